import { askWhetherPaid, type PaidCheck } from './orderCheck'
import { sendPaidMark } from './paidMark'
import { tavoCheckoutService as checkout } from './tavoCheckoutService'

/** The order is paid: the checkout is complete, and the order gets its paid mark. */
export function completePaid(): void {
  const current = checkout.current()
  if (!current || current.orderId === null) return
  checkout.complete()
  sendPaidMark(current.orderId)
}

/**
 * What became of a purchase under way, by the order's own word: paid completes the checkout,
 * unpaid lets it go on, unknown leaves it under way, so that nothing is charged again meanwhile.
 * Without a purchase under way there is nothing that may have been charged.
 */
export async function settlePurchase(): Promise<PaidCheck> {
  const current = checkout.current()
  if (!current?.purchaseUnderWay || current.orderId === null) return 'unpaid'
  const check = await askWhetherPaid(current.orderId)
  if (check === 'paid') completePaid()
  if (check === 'unpaid') checkout.setPurchaseUnderWay(false)
  return check
}
