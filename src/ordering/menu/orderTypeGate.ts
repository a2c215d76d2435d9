// What stands between the customer's Add and the order: an order type, chosen now if there is
// none yet, and the opening hours of that service.
import dayjs from 'dayjs'
import { capitalize } from '../../core/text/capitalize'
import { translate } from '../../core/translation/translation'
import { tavoDeliveryService } from '../../locations/delivery/tavoDeliveryService'
import { checkSchedule } from '../../locations/selectedRestaurant/openingHours'
import { tavoSelectedRestaurantService } from '../../locations/selectedRestaurant/tavoSelectedRestaurantService'
import { tavoOrderControlService } from '../order/tavoOrderControlService'
import { showAlert } from './showAlert'

const clockTime = (instant: Date) => dayjs(instant).format('HH:mm')

/** Tells the customer that the order type's service is closed, with today's hours if any. */
function showOutOfHours(orderType: string): void {
  const type = capitalize(orderType)
  const { window } = checkSchedule(
    tavoSelectedRestaurantService.getSelected(),
    orderType,
    new Date(),
  )
  showAlert(
    window
      ? translate('stringOutOfSchedule', {
          type,
          open: clockTime(window.open),
          close: clockTime(window.close),
        })
      : translate('stringOutOfScheduleToday', { type }),
  )
}

/** Whether the service of the order's type is closed now; the alert tells the customer so. */
function refusedForHours(): boolean {
  const orderType = tavoOrderControlService.getOrderType()
  const restaurant = tavoSelectedRestaurantService.getSelected()
  if (!checkSchedule(restaurant, orderType, new Date()).outOfSchedule) return false
  if (orderType) showOutOfHours(orderType)
  return true
}

/**
 * Runs `add` when the order may take the item: its order type's service is open, and, for an
 * order without a type, the customer chose pickup at this very restaurant. A delivery choice
 * adds nothing (the delivering restaurant's menu loads instead), nor does a cancelled choice.
 * Gives what `add` gave, or undefined when it did not run.
 */
export async function addWhenOrderTypeAllows<T>(add: () => Promise<T>): Promise<T | undefined> {
  if (tavoOrderControlService.getOrderType()) return refusedForHours() ? undefined : add()

  const restaurantId = tavoSelectedRestaurantService.getSelected()?.Id
  const ended = await tavoDeliveryService.init()
  const orderType = tavoOrderControlService.getOrderType()
  if (!ended || !orderType) return undefined
  const sameRestaurant = tavoSelectedRestaurantService.getSelected()?.Id === restaurantId
  if (sameRestaurant && refusedForHours()) return undefined
  if (orderType !== 'pickup') return undefined
  if (!sameRestaurant) {
    showAlert('stringNoPickup')
    return undefined
  }
  return add()
}
