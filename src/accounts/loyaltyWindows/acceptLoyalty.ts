/*
 * Runs the accept-terms window, where Accept either reactivates a membership or registers a new
 * one. The stored `loyaltyCustomer` record decides the route, and each successful route refreshes
 * that record. Registration may find that the account exists already; the record is then fetched,
 * reactivated if needed, and the loyalty tab opens. Request failures are logged and end the action
 * without reaching the caller.
 */
import { isHttpFailure } from '../../core/http/HttpFailure'
import { tavoRestConfigService } from '../../core/http/tavoRestConfigService'
import { tavoBackdropService } from '../../core/overlays/tavoBackdropService'
import { tavoStorageService } from '../../core/storage/tavoStorageService'
import { translate } from '../../core/translation/translation'
import type { ModalWindow } from '../../platform/toolkit/modalWindows'
import { tabHistory } from '../../platform/toolkit/tabs/tabHistory'
import { goToState } from '../../ui/navigation/stateNavigation'
import type { LoyaltyCustomer, LoyaltySettings } from '../loyalty/loyaltyRecords'
import { tavoLoyaltyService } from '../loyalty/tavoLoyaltyService'
import { tavoCredentialsService } from '../session/tavoCredentialsService'
import { logLoyaltyFailure, welcomeToLoyalty } from './loyaltyToast'

const ALREADY_ENROLLED = 409

function showMembersTab(): Promise<void> {
  tabHistory.nextViewOptions({ historyRoot: true })
  return goToState('tavo.loyalty')
}

/** The accept-terms window: the programme's terms as written, and joining on Accept. */
export function acceptLoyalty(modal: Pick<ModalWindow, 'hide' | 'remove'>) {
  const terms = tavoStorageService.getObject<LoyaltySettings>('loyaltySettings')?.TermsAndConditions
  const email = tavoCredentialsService().user?.email ?? ''
  // Read when the window is created, whereas the membership status is read at Accept.
  const hadRecord = tavoStorageService.getObject('loyaltyCustomer') !== null
  const close = () => modal.hide().then(() => modal.remove())

  async function activate(): Promise<void> {
    await tavoLoyaltyService.activateLoyaltySubscription(email)
    welcomeToLoyalty()
    // Not awaited, so the loader can go before the record arrives. Until then the stored record
    // keeps its inactive status, and a failed fetch is only logged.
    void tavoLoyaltyService
      .getLoyaltyCustomer(email)
      .then((record) => tavoStorageService.setObject('loyaltyCustomer', record))
      .catch(logLoyaltyFailure('the record fetch'))
  }

  /** Answers whether the customer turned out to have an account already. */
  async function register(): Promise<boolean> {
    let record: LoyaltyCustomer
    try {
      record = await tavoLoyaltyService.registerLoyaltyCustomer(email)
    } catch (failure) {
      // Only a 409 leads to the existing account; other failures go on to the catch in
      // `acceptLoyalty`, as does a failure inside `keepExistingAccount`.
      if (!isHttpFailure(failure) || failure.status !== ALREADY_ENROLLED) throw failure
      await keepExistingAccount()
      return true
    }
    tavoStorageService.setObject('loyaltyCustomer', record)
    welcomeToLoyalty()
    return false
  }

  /** An account this device did not know of: its record is kept, active again if it was not. */
  async function keepExistingAccount(): Promise<void> {
    const keepRecord = async () =>
      tavoStorageService.setObject(
        'loyaltyCustomer',
        await tavoLoyaltyService.getLoyaltyCustomer(email),
      )
    // Has to finish before the test below, which reads the stored record. With a `LoyaltyStatusId`
    // of "1" the work ends there; with 2 the account is activated and fetched a second time, so
    // that storage holds the new status.
    await keepRecord()
    if (tavoLoyaltyService.isLoyaltySubscribed()) return
    await tavoLoyaltyService.activateLoyaltySubscription(email)
    welcomeToLoyalty()
    await keepRecord()
  }

  return {
    terms: terms ?? '',
    decline: close,
    // No stored record means registering, and so does a stored status of 1; a stored record with
    // any other status means activating.
    async acceptLoyalty(): Promise<void> {
      const entry = tavoRestConfigService('registerLoyaltyCustomer')
      const loader = tavoBackdropService('loader', translate(entry.friendlyWaitMessage ?? ''))
      void loader.show()
      // Not awaited: the window closes while the request runs under the loader.
      void close()
      // an inactive member comes back; anyone else joins anew
      const inactive = hadRecord && !tavoLoyaltyService.isLoyaltySubscribed()
      // Turns true only when registration met an existing account, so a new or reactivated member
      // is not taken to the tab.
      let memberBefore = false
      try {
        if (inactive) await activate()
        else memberBefore = await register()
      } catch (failure) {
        logLoyaltyFailure(inactive ? 'the activation' : 'the registration')(failure)
      } finally {
        loader.hide()
      }
      // the tab shows what the customer came for: the account they had already
      if (memberBefore && tavoLoyaltyService.isLoyaltySubscribed()) await showMembersTab()
    },
  }
}
