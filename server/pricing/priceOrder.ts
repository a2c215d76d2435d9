// The totals of an order as the app works them out (tax, service, delivery, other), in the
// same order of operations, so that its unrounded total can be checked to the cent.
import type { OrderFee } from '../fixtures/orders.ts'
import type { ApplicableFee, FeeType } from '../fixtures/types.ts'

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

export interface OrderPricing {
  subtotal: number
  /** Unrounded, as are the fees. */
  taxes: number
  serviceFee: number
  deliveryFee: number
  otherFee: number
  /** Unrounded but for the added tax, which enters it rounded to cents. */
  total: number
  /** Tax, service, delivery, other: each at most once. */
  feeList: OrderFee[]
}

/** toFixed rounds the stored double: 0.125 gives "0.13", 1.005 (just below) "1.00". */
export function feeText(amount: number): string {
  return amount.toFixed(2)
}

function rateOf(percentage: number | null, base: number): number {
  return (base * (percentage ?? 0)) / 100
}

function amountOf(fee: ApplicableFee, subtotal: number): number {
  return fee.ActiveFee === 'Percentage' ? rateOf(fee.Percentage, subtotal) : (fee.FixedValue ?? 0)
}

function taxOf(amount: number, rate: number, taxIncluded: boolean): number {
  return taxIncluded ? amount - amount / (1 + rate / 100) : (amount * rate) / 100
}

// Without an enabled Taxes entry each line carries its item's rate; summed last line first.
function lineTaxes(lines: readonly PricedLine[], taxIncluded: boolean): number {
  let taxes = 0
  for (let index = lines.length - 1; index >= 0; index -= 1) {
    const line = lines[index]
    if (line && line.tax > 0) taxes += taxOf(line.subtotal, line.tax, taxIncluded)
  }
  return taxes
}

export function priceOrder({ fees, taxIncluded, orderType, lines }: PricingInput): OrderPricing {
  const subtotal = lines.reduce((sum, line) => sum + line.subtotal, 0)
  const pricing: OrderPricing = {
    subtotal,
    taxes: 0,
    serviceFee: 0,
    deliveryFee: 0,
    otherFee: 0,
    total: subtotal,
    feeList: [],
  }
  if (!fees || fees.length === 0) return pricing

  const first = (type: FeeType) => fees.find((fee) => fee.FeeType === type)
  const list = (fee: ApplicableFee, amount: number) =>
    pricing.feeList.push({ name: fee.Name, feeTypeId: fee.FeeTypeId, value: feeText(amount) })

  const taxEntry = first('Taxes')
  pricing.taxes = taxEntry?.IsEnabled
    ? taxOf(subtotal, taxEntry.Percentage ?? 0, taxIncluded)
    : lineTaxes(lines, taxIncluded)
  if (taxEntry) list(taxEntry, pricing.taxes)

  const service = first('Service')
  if (service?.IsEnabled) {
    pricing.serviceFee = amountOf(service, subtotal)
    list(service, pricing.serviceFee)
  }
  const delivery = first('Delivery Fee')
  if (delivery?.IsEnabled && orderType === 'delivery') {
    pricing.deliveryFee = lines.length === 0 ? 0 : amountOf(delivery, subtotal)
    list(delivery, pricing.deliveryFee)
  }
  const other = first('Other')
  if (other?.IsEnabled) {
    pricing.otherFee = amountOf(other, subtotal)
    list(other, pricing.otherFee)
  }

  const addedTax = taxIncluded ? 0 : Math.round(pricing.taxes * 100) / 100
  pricing.total = subtotal + addedTax + pricing.serviceFee + pricing.deliveryFee + pricing.otherFee
  return pricing
}
