import type { Restaurant } from '../../core/records/Restaurant'
import type { TrackedOrder } from './TrackedOrder'

/**
 * The currency symbol of a tracked order: the selected restaurant's, for an order placed there
 * (same name and address); none for an order from elsewhere, whose currency may be another.
 */
export function trackedCurrencySymbol(
  order: Pick<TrackedOrder, 'restaurant'>,
  selected: Pick<Restaurant, 'Name' | 'Address' | 'CurrencySymbol'> | null,
): string {
  if (!selected) return ''
  const placedHere =
    order.restaurant.Name === selected.Name && order.restaurant.Address === selected.Address
  return placedHere ? (selected.CurrencySymbol ?? '') : ''
}
