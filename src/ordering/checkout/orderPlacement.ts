import { tavoContentService } from '../../core/content/tavoContentService'
import { httpClient } from '../../core/http/httpClient'
import { isHttpFailure } from '../../core/http/HttpFailure'
import { tavoRestConfigService } from '../../core/http/tavoRestConfigService'
import { tavoBackdropService } from '../../core/overlays/tavoBackdropService'
import type { PaymentKey } from '../../core/order/Order'
import type { OrderId, OrderPayload } from '../../core/order/OrderPayload'
import { askWhetherPaid } from './orderCheck'
import { completePaid } from './purchaseSettlement'
import { noReply, showCheckoutFailure } from './checkoutFailure'
import {
  type AttemptKind,
  type StoredCheckout,
  tavoCheckoutService as checkout,
} from './tavoCheckoutService'

/**
 * How placing the order ended; `paid` when an online payment of it went through meanwhile, which
 * completes the checkout as paid.
 */
export type Placement = 'placed' | 'paid' | 'failed'

/** The order as it is posted with a status and a method; only an online payment names its card. */
export function orderBody(
  { payload, paymentId }: StoredCheckout,
  statusName: string,
  paymentMethod: PaymentKey,
): OrderPayload {
  const body: OrderPayload = { ...payload, statusName, paymentMethod }
  if (paymentMethod === 'payonline' && paymentId !== null) body.paymentId = paymentId
  return body
}

/** A request sent with the key of its attempt, quiet: the checkout tells of failures itself. */
export function sendAttempt(
  kind: AttemptKind,
  endpoint: 'order' | 'registerCashPayment' | 'purchaseOrder',
  body: unknown,
) {
  const key = checkout.attemptKey(kind, body)
  return tavoContentService.postData(endpoint, body, {
    headers: { 'Idempotency-Key': key },
    reportFailure: false,
  })
}

async function updateOrder(orderId: OrderId, body: OrderPayload): Promise<Placement> {
  const loader = tavoBackdropService('loader')
  void loader.show()
  try {
    await httpClient().put(tavoRestConfigService('updateOrder').getURL(orderId), body)
  } catch (failure) {
    // a conflict may be a payment that went through after all: the order says
    if (isHttpFailure(failure) && failure.status === 409) {
      if ((await askWhetherPaid(orderId)) === 'paid') {
        completePaid()
        return 'paid'
      }
    }
    showCheckoutFailure(failure, 'order')
    return 'failed'
  } finally {
    loader.hide()
  }
  checkout.orderPlaced(orderId, body)
  return 'placed'
}

/** Posts the order; false when that failed, told to the customer. */
async function postOrder(body: OrderPayload): Promise<boolean> {
  try {
    const reply = await sendAttempt('order', 'order', body)
    checkout.orderPlaced(reply.data as OrderId, body)
    return true
  } catch (failure) {
    // an answered failure ends the attempt; a lost reply is retried as the same one
    if (!noReply(failure)) checkout.attemptAnswered('order')
    showCheckoutFailure(failure, 'order')
    return false
  }
}

/**
 * Places the checkout's order with the status and method: posted the first time, with the key of
 * its attempt, and updated from then on, so that a change of method never places a second order.
 * A post whose reply was lost is sent again as it was, whatever changed since, to learn its id.
 */
export async function placeOrder(statusName: string, method: PaymentKey): Promise<Placement> {
  const current = checkout.current()
  if (!current) return 'failed'
  const body = orderBody(current, statusName, method)
  if (current.orderId === null) {
    const lost = current.attempts.order
    const first = lost ? (JSON.parse(lost.body) as OrderPayload) : body
    if (!(await postOrder(first))) return 'failed'
  }
  const placed = checkout.current()
  if (!placed || placed.orderId === null) return 'failed'
  if (checkout.isPlacedAs(body)) return 'placed'
  return updateOrder(placed.orderId, body)
}
