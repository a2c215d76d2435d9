import { tavoErrorLogService } from '../../core/errors/tavoErrorLogService'
import { isHttpFailure } from '../../core/http/HttpFailure'
import { showAlert } from '../../core/overlays/showAlert'

/** The checkout requests whose failures the checkout tells the customer of itself. */
export type CheckoutRequest = 'order' | 'orderStatus' | 'cashPayment' | 'verifyCard'

/** The request got no reply: the HTTP layer's warning has said so. */
export const noReply = (failure: unknown): boolean =>
  isHttpFailure(failure) && failure.status === -1

const REFUSALS: Record<CheckoutRequest, string> = {
  order: 'checkoutOrderRefused',
  orderStatus: 'checkoutOrderRefused',
  cashPayment: 'checkoutCashNotRecorded',
  verifyCard: 'checkoutCardNotVerified',
}

/**
 * The text that fits a failed checkout request: a cash payment not recorded says that the order
 * is placed, an outage is no refusal, and a conflict on the order says that it no longer
 * matches. The generic texts of these statuses belong to other requests (a 409 is a taken
 * e-mail there).
 */
export function checkoutFailureText(status: number, request: CheckoutRequest): string {
  if (request === 'cashPayment') return REFUSALS.cashPayment
  if (status >= 500) return 'error_503'
  if (request === 'order' && status === 409) return 'checkoutOrderChanged'
  return REFUSALS[request]
}

/** Tells the customer of a failed checkout request; a lost reply has been told already. */
export function showCheckoutFailure(failure: unknown, request: CheckoutRequest): void {
  if (noReply(failure)) return
  if (!isHttpFailure(failure)) {
    tavoErrorLogService(failure)
    return
  }
  showAlert(checkoutFailureText(failure.status, request))
}
