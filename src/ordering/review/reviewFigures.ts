import { roundMoney } from '../order/money'

/** The tokenizer's masked number as shown: "XXXX-XXXX-XXXX-1111" → "**** **** **** 1111". */
export function maskedCardNumber(number: string | null | undefined): string {
  return (number ?? '').replace(/X/g, '*').replace(/-/g, ' ')
}

/**
 * What the card is charged: the order's total less the coins' value, never below 0, to the cent.
 * The confirmation shows the same figure, so the customer pays what the screens say.
 */
export function amountToPay(
  totalPrice: number,
  loyaltyDiscount: number | null | undefined,
): number {
  return roundMoney(Math.max(totalPrice - (loyaltyDiscount ?? 0), 0))
}

/** The figures of the order the summary lists. */
export interface ReviewFigures {
  subTotal: number
  taxes: number
  deliveryFee: number
  serviceFee: number
  otherFee: number
  total: number
}

export interface SummaryRow {
  /** translation key of the row's label */
  label: string
  amount: number
  /** the row of the amount charged */
  isTotal?: boolean
}

/** The summary's rows: taxes always, a fee only when it is not 0, then the amount charged. */
export function summaryRows(figures: ReviewFigures): SummaryRow[] {
  const fees: SummaryRow[] = [
    { label: 'feeDelivery', amount: figures.deliveryFee },
    { label: 'feeService', amount: figures.serviceFee },
    { label: 'feeOther', amount: figures.otherFee },
  ].filter(({ amount }) => roundMoney(amount) !== 0)
  return [
    { label: 'stringSubTotal', amount: figures.subTotal },
    { label: 'feeTax', amount: figures.taxes },
    ...fees,
    { label: 'stringTotal', amount: figures.total, isTotal: true },
  ]
}
