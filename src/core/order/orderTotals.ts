// The order's taxes, fees and total from its lines and the restaurant's fee settings. Pure, so
// that the stand-in back end checks a purchase with the very figures the app charges.
import { moneyText, roundMoney } from './money'

/** A fee setting of the restaurant; a null or absent amount counts as 0. */
export interface FeeEntry {
  FeeType: string
  Name: string
  FeeTypeId: number
  IsEnabled: boolean
  /** "Percentage" selects the rate, anything else the fixed amount (taxes always use the rate) */
  ActiveFee: string
  Percentage?: number | null
  FixedValue?: number | null
}

/** One entry of the fee list sent with the order. */
export interface OrderFee {
  name: string
  feeTypeId: number
  /** two digits after the point */
  value: string
}

export interface TotalsLine {
  subtotal: number
  /** the item's own tax rate in percent, for restaurants without an enabled Taxes entry */
  tax?: number | null
}

export interface TotalsInput {
  fees: readonly FeeEntry[] | null | undefined
  /** menu prices include the tax; otherwise it is added */
  taxIncluded: boolean
  orderType: string | null
  subtotal: number
  lines: readonly TotalsLine[]
}

/** Every amount to the cent. */
export interface OrderTotals {
  taxes: number
  serviceFee: number
  deliveryFee: number
  otherFee: number
  /** the enabled Other entry's name; absent without one */
  otherFeeLabel?: string
  total: number
  /** tax, service, delivery, other: each at most once */
  feeList: OrderFee[]
}

/** A line's (unit price + its options' prices) × units, to the cent. */
export function lineSubtotal(unitPrice: number, optionsPrice: number, units: number): number {
  return roundMoney((unitPrice + optionsPrice) * units)
}

function percentOf(base: number, percentage: number | null | undefined): number {
  return (base * (percentage ?? 0)) / 100
}

function taxOn(amount: number, rate: number, taxIncluded: boolean): number {
  return taxIncluded ? amount - amount / (1 + rate / 100) : percentOf(amount, rate)
}

// Without an enabled Taxes entry each line carries its item's rate; summed last line first.
function lineTaxes(lines: readonly TotalsLine[], taxIncluded: boolean): number {
  let taxes = 0
  for (let index = lines.length - 1; index >= 0; index -= 1) {
    const rate = lines[index]?.tax ?? 0
    if (rate > 0) taxes += taxOn(lines[index]?.subtotal ?? 0, rate, taxIncluded)
  }
  return taxes
}

function feeAmount(fee: FeeEntry, subtotal: number): number {
  return fee.ActiveFee === 'Percentage'
    ? percentOf(subtotal, fee.Percentage)
    : (fee.FixedValue ?? 0)
}

export function orderTotals({
  fees,
  taxIncluded,
  orderType,
  subtotal,
  lines,
}: TotalsInput): OrderTotals {
  const totals: OrderTotals = {
    taxes: 0,
    serviceFee: 0,
    deliveryFee: 0,
    otherFee: 0,
    total: roundMoney(subtotal),
    feeList: [],
  }
  if (!fees || fees.length === 0) return totals

  const first = (type: string) => fees.find((fee) => fee.FeeType === type)
  const enabled = (type: string) => {
    const fee = first(type)
    return fee?.IsEnabled ? fee : undefined
  }
  const list = (fee: FeeEntry, amount: number) =>
    totals.feeList.push({ name: fee.Name, feeTypeId: fee.FeeTypeId, value: moneyText(amount) })

  const taxEntry = first('Taxes')
  totals.taxes = roundMoney(
    taxEntry?.IsEnabled
      ? taxOn(subtotal, taxEntry.Percentage ?? 0, taxIncluded)
      : lineTaxes(lines, taxIncluded),
  )
  if (taxEntry) list(taxEntry, totals.taxes)

  const service = enabled('Service')
  if (service) {
    totals.serviceFee = roundMoney(feeAmount(service, subtotal))
    list(service, totals.serviceFee)
  }
  const delivery = enabled('Delivery Fee')
  if (delivery && orderType === 'delivery') {
    totals.deliveryFee = lines.length === 0 ? 0 : roundMoney(feeAmount(delivery, subtotal))
    list(delivery, totals.deliveryFee)
  }
  const other = enabled('Other')
  if (other) {
    totals.otherFeeLabel = other.Name
    totals.otherFee = roundMoney(feeAmount(other, subtotal))
    list(other, totals.otherFee)
  }

  const addedTax = taxIncluded ? 0 : totals.taxes
  totals.total = roundMoney(
    subtotal + addedTax + totals.serviceFee + totals.deliveryFee + totals.otherFee,
  )
  return totals
}
