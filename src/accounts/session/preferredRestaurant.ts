import { httpClient } from '../../core/http/httpClient'
import { tavoRestConfigService } from '../../core/http/tavoRestConfigService'
import { tavoBackdropService } from '../../core/overlays/tavoBackdropService'
import { tavoLocalStores } from '../../core/storage/tavoLocalStores'
import { tavoStorageService } from '../../core/storage/tavoStorageService'
import type { Restaurant } from '../../core/records/Restaurant'
import { tavoSelectedRestaurantService } from '../../core/selectedRestaurant/tavoSelectedRestaurantService'
import { tavoOrderControlService } from '../../core/order/tavoOrderControlService'
import { loadRestaurantPicker } from './restaurantPicker'

/**
 * The preferred restaurant as its city's list gives it (the last entry with its id), or the
 * record the sign-in reply gave when the list lacks it. Rejects when the list request fails.
 */
export async function preferredFromCityList(
  preferred: Restaurant,
  cityId: number,
): Promise<Restaurant> {
  const url = tavoRestConfigService('restaurants').getURL(cityId)
  const { data } = await httpClient().get<{ Restaurants?: Restaurant[] } | undefined>(url)
  const listed = data?.Restaurants?.filter((restaurant) => restaurant.Id === preferred.Id).at(-1)
  return listed ?? preferred
}

/** Asks before a switch would drop the order's lines; a dismissal is a no. */
async function mayDropOrder(): Promise<boolean> {
  if (tavoOrderControlService.getTotalOrderItems() === 0) return true
  tavoBackdropService('loader').hide()
  const yes = await tavoBackdropService('confirm', 'confirmationNotSubmittedOrder')
    .show()
    .catch(() => false)
  return yes
}

/**
 * Selects the customer's preferred restaurant. Another restaurant than the stored one first
 * empties the order, the local stores and the menu screens, once the customer agreed to lose the
 * order's lines; a refusal keeps restaurant and order. Resolves whether it switched.
 */
export async function switchToPreferred(preferred: Restaurant): Promise<boolean> {
  const current = tavoStorageService.getObject<Restaurant>('lastSelectedResto')
  if (current && current.Id !== preferred.Id) {
    if (!(await mayDropOrder())) return false
    tavoOrderControlService.flushOrder()
    tavoLocalStores.flush()
    const picker = await loadRestaurantPicker()
    picker.clearMenuHistory(preferred, current)
  }
  tavoSelectedRestaurantService.setSelected(preferred)
  return true
}
