import type { TrackedFee, TrackedLine, TrackedOrder } from './TrackedOrder'

/** The included tax: already in the prices, so listed but not added again. */
const TAX_FEE_TYPE = 1

export interface LineTotals {
  /** the options' price per unit */
  addPriceSum: number
  /** (unit price + options) × units */
  totalItemPrice: number
}

export interface OrderTotals {
  lines: LineTotals[]
  subtotal: number
  /** the coins' value taken off, never more than the order's total */
  discount: number
  /** what the customer pays: the subtotal and the fees, less the coins */
  total: number
}

export function lineTotals(line: TrackedLine): LineTotals {
  const addPriceSum = line.customizationDetails.reduce(
    (sum, { additionalPrice }) => sum + additionalPrice,
    0,
  )
  return { addPriceSum, totalItemPrice: (line.unitPrice + addPriceSum) * line.units }
}

/** Whether the fee is the tax that prices already hold; it is known by its type, not its name. */
export function isIncludedTax(fee: TrackedFee, taxIncluded: boolean): boolean {
  return taxIncluded && fee.feeTypeId === TAX_FEE_TYPE
}

/** The order's figures worked out again from its lines, fees and coins; nothing rounded. */
export function orderTotals(
  order: Pick<TrackedOrder, 'details' | 'fees' | 'taxIncluded' | 'loyaltyDiscount'>,
): OrderTotals {
  const lines = order.details.map(lineTotals)
  const subtotal = lines.reduce((sum, { totalItemPrice }) => sum + totalItemPrice, 0)
  const feesSum = order.fees
    .filter((fee) => !isIncludedTax(fee, order.taxIncluded))
    .reduce((sum, { value }) => sum + value, 0)
  const beforeCoins = subtotal + feesSum
  const discount = Math.min(Math.max(order.loyaltyDiscount, 0), Math.max(beforeCoins, 0))
  return { lines, subtotal, discount, total: beforeCoins - discount }
}
