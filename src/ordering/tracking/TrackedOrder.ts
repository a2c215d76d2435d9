import { isRecord } from '../../core/records/isRecord'

/** One line of a tracked order; its option fields are camelCase, unlike the posted payload. */
export interface TrackedLine {
  menuItemName: string
  units: number
  unitPrice: number
  customizationDetails: { optionName: string; additionalPrice: number }[]
  customization: string
}

/** One fee of a tracked order: 1 tax, 2 service, 3 delivery, any other number another fee. */
export interface TrackedFee {
  name: string
  value: number
  feeTypeId: number
}

/** An order as both tracking requests answer it, with the fields this app reads. */
export interface TrackedOrder {
  id: number | string
  /** UTC; a text without a zone designator counts as UTC */
  createdAt: string
  status: { id: number; description: string }
  details: TrackedLine[]
  fees: TrackedFee[]
  taxIncluded: boolean
  /** the value of the loyalty coins spent on it, taken off its total; 0 when none */
  loyaltyDiscount: number
  orderType: { description: string }
  restaurant: { Name: string; Address: string }
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''

// a missing or broken amount counts as nothing rather than turning every total into NaN
const amount = (value: unknown): number => {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof number === 'number' && Number.isFinite(number) ? number : 0
}

const records = (value: unknown): Record<string, unknown>[] =>
  Array.isArray(value) ? value.filter(isRecord) : []

const field = (record: Record<string, unknown>, name: string): Record<string, unknown> => {
  const value = record[name]
  return isRecord(value) ? value : {}
}

function lineOf(line: Record<string, unknown>): TrackedLine {
  return {
    menuItemName: text(line.menuItemName),
    units: amount(line.units),
    unitPrice: amount(line.unitPrice),
    customizationDetails: records(line.customizationDetails).map((choice) => ({
      optionName: text(choice.optionName),
      additionalPrice: amount(choice.additionalPrice),
    })),
    customization: text(line.customization),
  }
}

function orderOf(order: Record<string, unknown>): TrackedOrder {
  const status = field(order, 'status')
  const restaurant = field(order, 'restaurant')
  return {
    id: typeof order.id === 'number' ? order.id : text(order.id),
    createdAt: text(order.createdAt),
    status: { id: amount(status.id), description: text(status.description) },
    details: records(order.details).map(lineOf),
    fees: records(order.fees).map((fee) => ({
      name: text(fee.name),
      value: amount(fee.value),
      feeTypeId: amount(fee.feeTypeId),
    })),
    taxIncluded: order.taxIncluded === true,
    loyaltyDiscount: amount(order.loyaltyDiscount),
    orderType: { description: text(field(order, 'orderType').description) },
    restaurant: { Name: text(restaurant.Name), Address: text(restaurant.Address) },
  }
}

/**
 * The orders of a tracking reply: a reply that is not a list is one order, and what is no record
 * at all (an empty body) lists nothing.
 */
export function trackedOrders(reply: unknown): TrackedOrder[] {
  const entries: unknown[] = Array.isArray(reply) ? reply : [reply]
  return entries.filter(isRecord).map(orderOf)
}
