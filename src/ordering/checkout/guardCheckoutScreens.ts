import type { Router } from 'vue-router'
import { tavoErrorLogService } from '../../core/errors/tavoErrorLogService'
import { tavoStorageService } from '../../core/storage/tavoStorageService'
import { onPlatformReady } from '../../platform/toolkit/platformReady'
import { isCheckoutState } from './checkoutStates'

// The checkout's rules come with the first move to a checkout screen, not with the start.
const checkoutEntry = () => import('./checkoutEntry')

/** Every move to a checkout screen passes the checkout's entry; the start resumes a checkout. */
export function guardCheckoutScreens(router: Router): void {
  router.beforeEach(async (to) => {
    const target = String(to.name)
    if (!isCheckoutState(target)) return true
    return (await checkoutEntry()).checkoutEntryMove(target)
  })
  onPlatformReady(() => {
    if (tavoStorageService.get('checkout') === null) return // no checkout to go on with
    checkoutEntry()
      .then(({ resumeCheckout }) => resumeCheckout())
      .catch(tavoErrorLogService)
  })
}
