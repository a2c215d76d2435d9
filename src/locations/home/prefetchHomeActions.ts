import { loadOneByOneWhenIdle } from '../../core/chunks/loadOneByOneWhenIdle'
import { loadRestaurantDetailView } from '../restaurantDetail/restaurantDetailWindow'
import { loadLocationPicker } from '../selectLocation/loadLocationPicker'

// The code behind the home screen's own actions: the restaurant detail of the location bar, the
// order-type flow of Order Now with its windows, and the picker of Change location.
const HOME_ACTION_CHUNKS: readonly (() => Promise<unknown>)[] = [
  loadRestaurantDetailView,
  () => import('../phoneList/PhoneList.vue'),
  () => import('../delivery/tavoDeliveryService'),
  () => import('../delivery/OrderTypeBody.vue'),
  () => import('../delivery/PickupWindow.vue'),
  () => import('../delivery/SavedAddressWindow.vue'),
  () => import('../deliveryAddress/tavoSelectDelieryAddress'),
  () => import('../deliveryAddress/DeliveryAddressWindow.vue'),
  loadLocationPicker,
  () => import('../selectLocation/LocationPickerWindow.vue'),
]

/**
 * Fetches the code of the home screen's actions once the screen has been painted, so that a tap
 * made after the connection is lost still opens them; the start's own work goes first and no
 * task runs long. What cannot be fetched now is fetched again on use (or told by the offline
 * toast).
 */
export function prefetchHomeActions(): void {
  requestAnimationFrame(() => setTimeout(() => loadOneByOneWhenIdle(HOME_ACTION_CHUNKS), 0))
}
