import { tavoErrorLogService } from '../../core/errors/tavoErrorLogService'
import { isPlatformReady } from '../../platform/toolkit/platformReady'
import { tabHistory } from '../../platform/toolkit/tabs/tabHistory'
import type { StateName } from '../../ui/navigation/stateRegistry'
import { goToState } from '../../ui/navigation/stateNavigation'
import { tavoOrderControlService as order } from '../../core/order/tavoOrderControlService'
import { type CheckoutState, isCheckoutState } from './checkoutStates'
import type { PaidCheck } from './orderCheck'
import { showOutcomeUnknown } from './outcomeUnknownNotice'
import { settlePurchase } from './purchaseSettlement'
import { type StoredCheckout, tavoCheckoutService as checkout } from './tavoCheckoutService'

/** A draft placed for an online payment, with the card it is to be paid with. */
const hasDraftToPay = (current: StoredCheckout) =>
  current.orderId !== null &&
  current.placedOrder?.paymentMethod === 'payonline' &&
  current.card !== null &&
  current.card.token !== ''

/**
 * The screen that a move to a checkout screen shows, by the checkout as stored: a finished order
 * is confirmed before anything else, and a step never shows without the order it needs (after a
 * reload, or the browser's back).
 */
export function checkoutScreenFor(
  target: CheckoutState,
  current: StoredCheckout | null,
): CheckoutState | 'tavo.home' {
  if (current?.complete && !current.confirmed) return 'tavo.cart.confirmation'
  switch (target) {
    case 'tavo.cart.confirmation':
      return current?.complete ? target : 'tavo.home'
    case 'tavo.cart.reviewOrder':
      if (current?.confirmed) return 'tavo.cart.confirmation'
      return current && hasDraftToPay(current) ? target : 'tavo.cart'
    case 'tavo.cart.paymentInformation':
      if (!current) return 'tavo.cart.submit'
      return current.complete ? 'tavo.cart' : target
    default:
      return target
  }
}

async function goToConfirmation(): Promise<void> {
  tabHistory.nextViewOptions({ disableBack: true })
  await goToState('tavo.cart.confirmation')
}

/** On from a purchase whose outcome is known: the confirmation, or the review to pay again. */
function goOnAfter(check: Exclude<PaidCheck, 'unknown'>): Promise<void> {
  return check === 'paid' ? goToConfirmation() : goToState('tavo.cart.reviewOrder')
}

/**
 * While the order cannot tell whether the purchase went through, the customer is told so; each
 * Try again asks the order again. Tapped away, it leaves the checkout as it is.
 */
export async function offerSettlement(): Promise<void> {
  let check: PaidCheck = 'unknown'
  while (check === 'unknown') {
    try {
      await showOutcomeUnknown()
    } catch {
      return
    }
    check = await settlePurchase()
  }
  await goOnAfter(check)
}

/**
 * Where a move to a screen goes instead: null to go on as asked, false to stay. While a purchase
 * is under way the order is asked first; before the platform is ready it cannot be asked, and the
 * start takes the customer on from the home screen.
 */
export async function checkoutEntry(target: string): Promise<StateName | null | false> {
  if (!isCheckoutState(target)) return null
  if (checkout.current()?.purchaseUnderWay) {
    if (!isPlatformReady()) return 'tavo.home'
    const check = await settlePurchase()
    if (check === 'unknown') {
      void offerSettlement().catch(tavoErrorLogService)
      return false
    }
    if (check === 'unpaid' && target !== 'tavo.cart.reviewOrder') return 'tavo.cart.reviewOrder'
  }
  const instead = checkoutScreenFor(target, checkout.current())
  return instead === target ? null : instead
}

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

/** At start: a purchase left under way is settled before anything else, a paid order confirmed. */
export async function resumeCheckout(): Promise<void> {
  const current = checkout.current()
  if (!current) return
  if (current.confirmed) {
    // the app stopped before the emptied order reached the device: the order read back holds
    // the lines of the order confirmed
    if (!current.orderEmptied) order.afterSavedOrderRecovery(emptyConfirmedOrder)
    return
  }
  if (current.purchaseUnderWay) {
    const check = await settlePurchase()
    if (check === 'unknown') await offerSettlement()
    else await goOnAfter(check)
  } else if (current.complete) {
    await goToConfirmation()
  }
}

/** A move's answer to the router: on as asked, stay, or another screen instead. */
export async function checkoutEntryMove(target: string): Promise<boolean | { name: StateName }> {
  const instead = await checkoutEntry(target)
  if (instead === null) return true
  if (instead === false) return false
  if (instead === 'tavo.cart.confirmation') tabHistory.nextViewOptions({ disableBack: true })
  return { name: instead }
}
