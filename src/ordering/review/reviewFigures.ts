import { roundMoney } from '../../core/order/money'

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
  /** the taxes are in the prices, so not in the total */
  taxIncluded: boolean
  deliveryFee: number
  serviceFee: number
  otherFee: number
  /** the order's total before the coins */
  totalPrice: number
  loyaltyDiscount: number
}

export interface SummaryRow {
  /** translation key of the row's label */
  label: string
  /** translation key of a note beside the label */
  note?: string
  /** what the row adds to the amount charged; a discount is below 0 */
  amount: number
  /** the row of the amount charged */
  isTotal?: boolean
}

/**
 * The summary's rows, which add up to the amount charged: taxes always (noted when the prices
 * include them, for then they add nothing), a fee only when it is not 0, the coins' value when
 * coins are spent, then the amount charged.
 */
export function summaryRows(figures: ReviewFigures): SummaryRow[] {
  const fees: SummaryRow[] = [
    { label: 'feeDelivery', amount: figures.deliveryFee },
    { label: 'feeService', amount: figures.serviceFee },
    { label: 'feeOther', amount: figures.otherFee },
  ].filter(({ amount }) => roundMoney(amount) !== 0)
  const charged = amountToPay(figures.totalPrice, figures.loyaltyDiscount)
  // the coins take off what they are worth, never more than the total
  const discount = roundMoney(roundMoney(figures.totalPrice) - charged)
  return [
    { label: 'stringSubTotal', amount: figures.subTotal },
    figures.taxIncluded
      ? { label: 'feeTax', note: 'stringTaxIncluded', amount: figures.taxes }
      : { label: 'feeTax', amount: figures.taxes },
    ...fees,
    ...(discount > 0 ? [{ label: 'stringLoyaltyDiscount', amount: -discount }] : []),
    { label: 'stringTotal', amount: charged, isTotal: true },
  ]
}
