import { isHttpFailure } from '../../core/http/HttpFailure'
import { isRecord } from '../../core/records/isRecord'
import { noReply, showCheckoutFailure } from './checkoutFailure'
import { sendAttempt } from './orderPlacement'
import { tavoCheckoutService as checkout } from './tavoCheckoutService'

/** How often the cash record is sent while its reply is lost, with the same key each time. */
export const CASH_RECORD_SENDS = 3

/** A conflict that says the order's cash payment is on record already: it counts as recorded. */
export function saysCashRecorded(failure: unknown): boolean {
  if (!isHttpFailure(failure) || failure.status !== 409) return false
  const message = isRecord(failure.data) ? failure.data.message : failure.data
  return typeof message === 'string' && /has its cash payment|already/i.test(message)
}

/**
 * Records the cash payment of the checkout's placed order, with the change to bring. A lost
 * reply is sent again as the same attempt; false when it could not be recorded (told already).
 */
export async function recordCashPayment(denomination: number | null): Promise<boolean> {
  const current = checkout.current()
  if (!current || current.orderId === null) return false
  const body = {
    RestaurantId: current.payload.restaurantId,
    OrderId: current.orderId,
    CurrencyDenomination: denomination,
  }
  let failure: unknown
  for (let send = 0; send < CASH_RECORD_SENDS; send++) {
    try {
      await sendAttempt('cashPayment', 'registerCashPayment', body)
      checkout.attemptAnswered('cashPayment')
      return true
    } catch (caught) {
      failure = caught
      if (!noReply(caught)) break
    }
  }
  if (saysCashRecorded(failure)) {
    checkout.attemptAnswered('cashPayment')
    return true
  }
  if (!noReply(failure)) checkout.attemptAnswered('cashPayment')
  showCheckoutFailure(failure, 'cashPayment')
  return false
}
