import type { Router } from 'vue-router'
import { loadChunk } from '../../core/chunks/loadChunk'
import { tavoStorageService } from '../../core/storage/tavoStorageService'
import { onPlatformReady } from '../../platform/toolkit/platformReady'

// The checkout's rules come with the first move to a checkout screen, not with the start. When
// they cannot be fetched the customer is told so: the screen shown stays, and the start leaves
// the checkout to the next move to one.
const checkoutRules = () => loadChunk(() => import('./checkoutEntry'))

/** Every move to the cart or a checkout step passes the checkout's entry; the start resumes one. */
export function guardCheckoutScreens(router: Router): void {
  router.beforeEach((to) => {
    const target = String(to.name)
    if (!target.startsWith('tavo.cart')) return true
    return checkoutRules().then(
      (rules) => rules.checkoutEntryMove(target),
      () => false,
    )
  })
  onPlatformReady(() => {
    // an unexpected failure of the resumption reaches the handler of uncaught errors
    if (tavoStorageService.get('checkout') !== null) {
      void checkoutRules().then(
        (rules) => rules.resumeCheckout(),
        () => {},
      )
    }
  })
}
