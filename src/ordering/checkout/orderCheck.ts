import { httpClient } from '../../core/http/httpClient'
import { tavoRestConfigService } from '../../core/http/tavoRestConfigService'
import { tavoBackdropService } from '../../core/overlays/tavoBackdropService'
import { isRecord } from '../../core/records/isRecord'
import type { OrderId } from '../../core/order/OrderPayload'

/** What the order itself says of its payment; `unknown` while it cannot be asked. */
export type PaidCheck = 'paid' | 'unpaid' | 'unknown'

/** The order check's answer: its `paid` field when it is a truth value. */
export function paidCheckOf(trackedOrder: unknown): PaidCheck {
  const paid = isRecord(trackedOrder) ? trackedOrder.paid : undefined
  if (paid === true) return 'paid'
  if (paid === false) return 'unpaid'
  return 'unknown'
}

/**
 * Asks the order whether it is paid, for a purchase whose outcome the app does not know. A failed
 * check is no error to report: the checkout says that it cannot tell yet.
 */
export async function askWhetherPaid(orderId: OrderId): Promise<PaidCheck> {
  const loader = tavoBackdropService('loader')
  void loader.show()
  try {
    const { data } = await httpClient().get<unknown>(
      tavoRestConfigService('guestOrderTracking').getURL(orderId),
    )
    return paidCheckOf(data)
  } catch {
    return 'unknown'
  } finally {
    loader.hide()
  }
}
