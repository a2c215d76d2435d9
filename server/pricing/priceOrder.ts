// The totals of an order, worked out by the app's own rules, so that the purchase check agrees
// with the amount the app charges to the cent.
import { orderTotals } from '../../src/core/order/orderTotals.ts'
import type { OrderFee } from '../fixtures/orders.ts'
import type { ApplicableFee } from '../fixtures/types.ts'

export { lineSubtotal } from '../../src/core/order/orderTotals.ts'

/** One order line: its subtotal (unit price and options, times units) and its item's tax rate. */
export interface PricedLine {
  subtotal: number
  tax: number
}

export interface PricingInput {
  fees: readonly ApplicableFee[] | undefined
  /** Menu prices include tax; otherwise tax is added. */
  taxIncluded: boolean
  orderType: 'pickup' | 'delivery'
  lines: readonly PricedLine[]
}

/** Every amount to the cent. */
export interface OrderPricing {
  subtotal: number
  taxes: number
  serviceFee: number
  deliveryFee: number
  otherFee: number
  total: number
  /** Tax, service, delivery, other: each at most once. */
  feeList: OrderFee[]
}

export function priceOrder({ fees, taxIncluded, orderType, lines }: PricingInput): OrderPricing {
  const subtotal = lines.reduce((sum, line) => sum + line.subtotal, 0)
  const totals = orderTotals({ fees, taxIncluded, orderType, subtotal, lines })
  return {
    subtotal,
    taxes: totals.taxes,
    serviceFee: totals.serviceFee,
    deliveryFee: totals.deliveryFee,
    otherFee: totals.otherFee,
    total: totals.total,
    feeList: totals.feeList,
  }
}
