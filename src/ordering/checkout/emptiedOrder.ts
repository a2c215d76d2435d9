import { tavoOrderControlService as order } from '../order/tavoOrderControlService'
import { tavoCheckoutService as checkout } from './tavoCheckoutService'

/**
 * Empties the order of the confirmed checkout, and notes once the empty order is on the device:
 * until then a restart could read its lines back.
 */
export function emptyConfirmedOrder(): void {
  order.flushOrder()
  void order.isSaved().then((saved) => {
    if (saved) checkout.orderEmptied()
  })
}
