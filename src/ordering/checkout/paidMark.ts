import { httpClient } from '../../core/http/httpClient'
import { isHttpFailure } from '../../core/http/HttpFailure'
import { tavoRestConfigService } from '../../core/http/tavoRestConfigService'
import { tavoBackdropService } from '../../core/overlays/tavoBackdropService'
import type { OrderId } from '../../core/order/OrderPayload'

/** The pauses before each new send of the paid mark; the order is paid whatever it answers. */
export const PAID_MARK_RETRY_DELAYS_MS = [2000, 8000] as const

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** Whether sending again may help: no reply, or the server's own trouble. */
const worthRetrying = (failure: unknown) =>
  isHttpFailure(failure) && (failure.status === -1 || failure.status >= 500)

/**
 * Marks the paid order paid. Nothing waits for it and the customer is told nothing of it: the
 * purchase went through, so a failed mark is sent again quietly, and at last only logged.
 */
export function sendPaidMark(orderId: OrderId): void {
  const url = tavoRestConfigService('patchOrderStatus').getURL(orderId)
  // the first send shows the loader; the quiet ones after it show nothing
  const loader = tavoBackdropService('loader')
  void loader.show()
  const hideLoader = () => loader.hide()
  void (async () => {
    for (const delay of [0, ...PAID_MARK_RETRY_DELAYS_MS]) {
      if (delay > 0) await wait(delay)
      const sent = httpClient().patch(url, { Paid: true })
      if (delay === 0) void sent.finally(hideLoader).catch(() => {})
      try {
        await sent
        return
      } catch (failure) {
        if (!worthRetrying(failure)) break
      }
    }
    console.warn(`Order ${String(orderId)} is paid, but its paid mark could not be sent`)
  })()
}
