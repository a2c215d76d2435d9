import { computed, ref, shallowRef } from 'vue'
import { tavoCredentialsService } from '../../accounts'
import { tavoContentService } from '../../core/content/tavoContentService'
import { tavoBackdropService } from '../../core/overlays/tavoBackdropService'
import { tavoStorageService } from '../../core/storage/tavoStorageService'
import { tavoLanguageConfiguration } from '../../core/translation/tavoLanguageConfiguration'
import { currentLanguage } from '../../core/translation/translation'
import { tavoSelectedRestaurantService } from '../../core/selectedRestaurant/tavoSelectedRestaurantService'
import type { ModalWindow } from '../../platform/toolkit/modalWindows'
import { onPlatformReady } from '../../platform/toolkit/platformReady'
import { plainCopy } from '../../core/order/plainCopy'
import { listedOrder, type ListedOrder } from './listedOrder'
import './orderDetail'
import { trackedOrders } from './TrackedOrder'
import { filteredOrders } from './trackingFilter'

type TrackingRequest =
  | { endpointId: 'orderTracking'; email: string }
  | { endpointId: 'guestOrderTracking'; orderId: string }

/** A signed-in customer's orders by the account's e-mail; a guest's last order on this device. */
function trackingRequest(email: string | undefined, isGuest: boolean): TrackingRequest | null {
  if (!isGuest) return email ? { endpointId: 'orderTracking', email } : null
  const orderId = tavoStorageService.get('lastOrderId')
  return orderId ? { endpointId: 'guestOrderTracking', orderId } : null
}

function sendRequest(request: TrackingRequest): Promise<unknown> {
  return request.endpointId === 'orderTracking'
    ? tavoContentService.getData('orderTracking', request.email)
    : tavoContentService.getData('guestOrderTracking', request.orderId)
}

/**
 * The tracking window: the orders fetched once at every opening, read and never changed, with a
 * search for a signed-in customer and the detail of one order in a pop-up.
 */
export function TrackingCtrl(modal: Pick<ModalWindow, 'hide' | 'remove'>) {
  const { user } = tavoCredentialsService()
  const isGuest = user === undefined
  const languageDirection = tavoLanguageConfiguration.getLanguageDirection() ?? 'ltr'
  const orders = shallowRef<ListedOrder[]>([])
  const search = ref('')
  const shownOrders = computed(() => filteredOrders(orders.value, search.value))
  // the unfiltered list decides it: a search that finds nothing shows an empty list only
  const hasNoOrders = computed(() => orders.value.length === 0)
  let closing: Promise<void> | undefined

  async function load(): Promise<void> {
    const request = trackingRequest(user?.email, isGuest)
    if (!request) return
    let reply: unknown
    try {
      reply = await sendRequest(request)
    } catch {
      return // the content service has told the customer; the list stays empty
    }
    const context = {
      language: currentLanguage(),
      selected: tavoSelectedRestaurantService.getSelected(),
      now: new Date(),
    }
    orders.value = trackedOrders(reply).map((order) => listedOrder(order, context))
  }

  // before the platform is ready the network counts as offline, so a reload would lose the request
  const loaded = new Promise<void>((resolve) => onPlatformReady(() => void load().then(resolve)))

  /** Opens the detail of one order on a copy of it, in place of any pop-up shown. */
  function getDetails(order: ListedOrder): void {
    tavoBackdropService('template', '', 0, 0, 'order-detail', plainCopy(order))
      .show()
      .catch(() => {}) // taken away by a tap
  }

  /** Hides the window, then destroys it; later calls share the first one's promise. */
  function hide(): Promise<void> {
    closing ??= modal.hide().then(() => modal.remove())
    return closing
  }

  return {
    isGuest,
    languageDirection,
    orders,
    search,
    shownOrders,
    hasNoOrders,
    loaded,
    getDetails,
    hide,
  }
}
