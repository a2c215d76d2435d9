// What stands between the customer's Add and the order: an order type, chosen now if there is
// none yet, and the opening hours of that service.
import dayjs from 'dayjs'
import { capitalize } from '../../core/text/capitalize'
import { translate } from '../../core/translation/translation'
import { tavoDeliveryService } from '../../locations'
import { checkSchedule, type ScheduleDetails } from '../../core/selectedRestaurant/openingHours'
import { tavoSelectedRestaurantService } from '../../core/selectedRestaurant/tavoSelectedRestaurantService'
import { tavoOrderControlService } from '../../core/order/tavoOrderControlService'
import { showAlert } from '../../core/overlays/showAlert'

const clockTime = (instant: Date) => dayjs(instant).format('HH:mm')

function outOfHoursText(orderType: string, window: ScheduleDetails | undefined): string {
  const type = capitalize(orderType)
  if (!window) return translate('stringOutOfScheduleToday', { type })
  return translate('stringOutOfSchedule', {
    type,
    open: clockTime(window.open),
    close: clockTime(window.close),
  })
}

/** The out-of-hours alert for the order's type; an order without a type shows nothing. */
export function showOutOfHoursAlert(): void {
  const orderType = tavoOrderControlService.getOrderType()
  if (!orderType) return
  const restaurant = tavoSelectedRestaurantService.getSelected()
  showAlert(outOfHoursText(orderType, checkSchedule(restaurant, orderType, new Date()).window))
}

/** Whether the service of the order's type is closed now; the alert tells the customer so. */
function refusedForHours(): boolean {
  const orderType = tavoOrderControlService.getOrderType()
  const restaurant = tavoSelectedRestaurantService.getSelected()
  const { outOfSchedule } = checkSchedule(restaurant, orderType, new Date())
  if (outOfSchedule) showOutOfHoursAlert()
  return outOfSchedule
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
