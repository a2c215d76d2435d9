import type { AppLanguage } from '../../core/translation/languages'
import type { Restaurant } from '../../core/records/Restaurant'
import { createdPhrase } from './createdPhrase'
import { statusHighlight, statusKey, type StatusHighlight } from './statusLabel'
import type { TrackedOrder } from './TrackedOrder'
import { trackedCurrencySymbol } from './trackingCurrency'
import { filterText } from './trackingFilter'
import { isIncludedTax, orderTotals } from './trackingTotals'

/** A fixed text by its translation key, or a text of the API shown as it came. */
export type Label = { key: string } | { text: string }

export interface ListedLine {
  name: string
  units: number
  /** each option's name, in the order given */
  options: string[]
  customization: string
  total: number
}

export interface ListedFee {
  label: Label
  value: number
  /** the tax that the prices hold already: listed, left out of the total */
  includedTax: boolean
}

/** A tracked order as the list and its detail show it. */
export interface ListedOrder {
  id: string
  created: string
  /** the status text and id that the search looks in */
  filter: string
  status: { key: string; description: string; highlight: StatusHighlight }
  orderType: Label
  lines: ListedLine[]
  fees: ListedFee[]
  subtotal: number
  /** the loyalty coins' value taken off the total; 0 when none were spent */
  discount: number
  total: number
  /** empty for an order placed elsewhere than at the selected restaurant */
  currencySymbol: string
}

const FEE_KEYS: Record<number, string> = { 1: 'feeTax', 2: 'feeService', 3: 'feeDelivery' }
const ORDER_TYPE_KEYS: Record<string, string> = {
  DELIVERY: 'stringDelivery',
  PICKUP: 'stringPickup',
}

function orderTypeLabel(description: string): Label {
  const key = ORDER_TYPE_KEYS[description]
  return key ? { key } : { text: description }
}

export interface ListingContext {
  language: AppLanguage
  selected: Pick<Restaurant, 'Name' | 'Address' | 'CurrencySymbol'> | null
  now: Date
}

export function listedOrder(order: TrackedOrder, context: ListingContext): ListedOrder {
  const totals = orderTotals(order)
  return {
    id: String(order.id),
    created: createdPhrase(order.createdAt, context.language, context.now),
    filter: filterText(order),
    status: {
      key: statusKey(order.status.id),
      description: order.status.description,
      highlight: statusHighlight(order.status.id),
    },
    orderType: orderTypeLabel(order.orderType.description),
    lines: order.details.map((line, index) => ({
      name: line.menuItemName,
      units: line.units,
      options: line.customizationDetails.map(({ optionName }) => optionName),
      customization: line.customization,
      total: totals.lines[index]?.totalItemPrice ?? 0,
    })),
    fees: order.fees.map((fee) => {
      const key = FEE_KEYS[fee.feeTypeId]
      return {
        label: key ? { key } : { text: fee.name },
        value: fee.value,
        includedTax: isIncludedTax(fee, order.taxIncluded),
      }
    }),
    subtotal: totals.subtotal,
    discount: totals.discount,
    total: totals.total,
    currencySymbol: trackedCurrencySymbol(order, context.selected),
  }
}
