import { computed, onScopeDispose, shallowRef } from 'vue'
import { appEvents } from '../../core/events/appEvents'
import { tavoModalsService } from '../../ui/modals/tavoModalsService'
import { tavoLanguageConfiguration } from '../../core/translation/tavoLanguageConfiguration'
import { useTranslation } from '../../core/translation/useTranslation'
import { tavoOrderControlService } from '../../core/order/tavoOrderControlService'
import type { Restaurant } from '../../core/records/Restaurant'
import { tavoSelectedRestaurantService } from '../../core/selectedRestaurant/tavoSelectedRestaurantService'
import '../restaurantDetail/restaurantDetailWindow'

/** "resto" everywhere but on the cart, which shows the delivery address or the pickup heading. */
export type AddressDetailType = 'resto' | 'delivery'

/** What the bar shows: a restaurant, or in delivery heading mode the order's delivery address. */
type Target = Pick<Restaurant, 'Name' | 'Address'> | Record<string, unknown>

const textOf = (value: unknown) => (typeof value === 'string' ? value : '')

/**
 * The location bar's controller. Its mode is settled once, when the bar is built; outside the
 * cart's heading mode it follows the selected restaurant.
 */
export function AddressDetailCtrl(type?: string) {
  const { t } = useTranslation()
  const target = shallowRef<Target | null>(tavoSelectedRestaurantService.getSelected())
  let deliveryHeaderKey: string | undefined

  if (type === 'delivery') {
    const orderType = tavoOrderControlService.getOrderType()
    if (orderType === 'delivery') {
      target.value = tavoOrderControlService.getFullOrder().deliveryAddress
      deliveryHeaderKey = 'selectDeliveryAddressLabel'
    } else if (orderType === 'pickup') {
      deliveryHeaderKey = 'selectDeliveryLocationLabel'
    }
  }
  const isDelivery = deliveryHeaderKey !== undefined

  const followSelection = (restaurant: Restaurant) => {
    target.value = restaurant
  }
  if (!isDelivery) {
    appEvents.on('RestaurantUpdated', followSelection)
    onScopeDispose(() => appEvents.off('RestaurantUpdated', followSelection))
  }

  return {
    isDelivery,
    languageDirection: tavoLanguageConfiguration.getLanguageDirection() ?? 'ltr',
    /** The first line: the heading, or "welcomeCurrent" followed by `name`. */
    label: computed(() => t(deliveryHeaderKey ?? 'welcomeCurrent')),
    /** The restaurant's name after the label, none in heading mode. */
    name: computed(() => (deliveryHeaderKey ? null : textOf(target.value?.Name))),
    secondLine: computed(() => textOf(target.value?.Address)),
    /** The restaurant detail window; offline before its code has come, the offline toast. */
    async showDetails(): Promise<void> {
      if (isDelivery) return
      await tavoModalsService.show('restodetail')
    },
  }
}
