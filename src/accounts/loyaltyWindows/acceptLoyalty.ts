/*
 * Shows the stored programme terms and, on Accept, makes the signed-in customer a member. Terms,
 * e-mail and the presence of a customer record are read once when the window is created, while the
 * membership status is read again on Accept. Depending on these, an old membership is activated or
 * a new one registered, and either way the stored `loyaltyCustomer` is then replaced with the
 * server's record.
 */
import { tavoRestConfigService } from '../../core/http/tavoRestConfigService'
import { tavoBackdropService } from '../../core/overlays/tavoBackdropService'
import { tavoStorageService } from '../../core/storage/tavoStorageService'
import { translate } from '../../core/translation/translation'
import type { ModalWindow } from '../../platform/toolkit/modalWindows'
import type { LoyaltySettings } from '../loyalty/loyaltyRecords'
import { tavoLoyaltyService } from '../loyalty/tavoLoyaltyService'
import { tavoCredentialsService } from '../session/tavoCredentialsService'
import { logLoyaltyFailure, welcomeToLoyalty } from './loyaltyToast'

/** The accept-terms window: the programme's terms as written, and joining on Accept. */
export function acceptLoyalty(modal: Pick<ModalWindow, 'hide' | 'remove'>) {
  const terms = tavoStorageService.getObject<LoyaltySettings>('loyaltySettings')?.TermsAndConditions
  const email = tavoCredentialsService().user?.email ?? ''
  const hadRecord = tavoStorageService.getObject('loyaltyCustomer') !== null
  const close = () => modal.hide().then(() => modal.remove())

  async function activate(): Promise<void> {
    await tavoLoyaltyService.activateLoyaltySubscription(email)
    welcomeToLoyalty()
    // Not awaited, so the loader goes away without waiting for the fetch. If it fails, the
    // membership is active on the server but the stored record keeps its old status.
    void tavoLoyaltyService
      .getLoyaltyCustomer(email)
      .then((record) => tavoStorageService.setObject('loyaltyCustomer', record))
      .catch(logLoyaltyFailure('the record fetch'))
  }

  async function register(): Promise<void> {
    const record = await tavoLoyaltyService.registerLoyaltyCustomer(email)
    tavoStorageService.setObject('loyaltyCustomer', record)
    welcomeToLoyalty()
  }

  return {
    terms: terms ?? '',
    decline: close,
    async acceptLoyalty(): Promise<void> {
      const entry = tavoRestConfigService('registerLoyaltyCustomer')
      const loader = tavoBackdropService('loader', translate(entry.friendlyWaitMessage ?? ''))
      void loader.show()
      // The window closes without waiting for the request, so a failure below leaves nothing on
      // screen and goes only to the log.
      void close()
      // an inactive member comes back; anyone else joins anew
      const inactive = hadRecord && !tavoLoyaltyService.isLoyaltySubscribed()
      try {
        // A stored status of "2" gives `activate`; no stored record gives `register`.
        await (inactive ? activate() : register())
      } catch (failure) {
        logLoyaltyFailure(inactive ? 'the activation' : 'the registration')(failure)
      } finally {
        loader.hide()
      }
    },
  }
}
