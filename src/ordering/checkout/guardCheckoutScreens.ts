import type { Router } from 'vue-router'
import { ChunkUnavailable, loadChunk } from '../../core/chunks/loadChunk'
import { tavoErrorLogService } from '../../core/errors/tavoErrorLogService'
import { tavoStorageService } from '../../core/storage/tavoStorageService'
import { onPlatformReady } from '../../platform/toolkit/platformReady'
import { isCheckoutState } from './checkoutStates'

// The checkout's rules come with the first move to a checkout screen, not with the start.
const checkoutEntry = () => loadChunk(() => import('./checkoutEntry'))

/** Every move to a checkout screen passes the checkout's entry; the start resumes a checkout. */
export function guardCheckoutScreens(router: Router): void {
  router.beforeEach(async (to) => {
    const target = String(to.name)
    if (!isCheckoutState(target)) return true
    try {
      return await (await checkoutEntry()).checkoutEntryMove(target)
    } catch (failure) {
      // the rules could not be fetched, and the customer was told: the screen shown stays
      if (failure instanceof ChunkUnavailable) return false
      throw failure
    }
  })
  onPlatformReady(() => {
    if (tavoStorageService.get('checkout') === null) return // no checkout to go on with
    checkoutEntry()
      .then(({ resumeCheckout }) => resumeCheckout())
      .catch((failure: unknown) => {
        // without the rules the start cannot go on with it; the next checkout screen will
        if (!(failure instanceof ChunkUnavailable)) tavoErrorLogService(failure)
      })
  })
}
