import { tavoContentService } from '../../core/content/tavoContentService'
import { tavoSelectedRestaurantService } from '../../core/selectedRestaurant/tavoSelectedRestaurantService'
import { onResetServices } from '../../platform/services/serviceRegistry'
import { tavoOrderControlService } from '../../core/order/tavoOrderControlService'
import type { RestaurantMenu } from '../../core/records/menuRecords'

// The order's units limit comes with the restaurant's menu. The categories screen loads it; a
// screen the app starts on past it (the items, the cart) has it loaded too, so that the limit
// holds whatever screen comes first.

/** the restaurant whose menu the order took in this run */
let loadedFor: number | undefined
let loading: { restaurantId: number; done: Promise<void> } | undefined
onResetServices(() => {
  loadedFor = undefined
  loading = undefined
})

/** Requests the restaurant's menu and hands it to the order; the content service reports a failure. */
export async function loadRestaurantMenu(
  restaurantId: number,
  withoutOverlay = false,
): Promise<RestaurantMenu> {
  const menu = await tavoContentService.getData<RestaurantMenu>(
    'categories',
    restaurantId,
    undefined,
    withoutOverlay,
  )
  tavoOrderControlService.setMenuInfoInOrder(menu)
  loadedFor = restaurantId
  return menu
}

/**
 * Settles once the order holds the selected restaurant's menu of this run: at once when it does,
 * else after a quiet load (one at a time), also when that load fails.
 */
export function ensureRestaurantMenu(): Promise<void> {
  const restaurantId = tavoSelectedRestaurantService.getSelected()?.Id
  if (restaurantId === undefined || restaurantId === loadedFor) return Promise.resolve()
  if (loading?.restaurantId !== restaurantId) {
    const done = loadRestaurantMenu(restaurantId, true).then(
      () => {},
      () => {}, // reported; the order keeps the menu it held
    )
    loading = { restaurantId, done }
    void done.finally(() => {
      if (loading?.done === done) loading = undefined
    })
  }
  return loading.done
}
