import { tavoModalsService } from '../../ui/modals/tavoModalsService'
import { tavoLoyaltyService } from '../loyalty/tavoLoyaltyService'
import { tavoCredentialsService } from '../session/tavoCredentialsService'

/**
 * Yes of the join pop-up, reading the customer when the pop-up is created: a guest signs in
 * first, a non-member reads the terms to accept them, a member has nothing to join.
 */
export function joinLoyalty() {
  const signedIn = tavoCredentialsService().user !== undefined
  const member = tavoLoyaltyService.isLoyaltySubscribed()
  return {
    showTermsAndConditions(): Promise<void> {
      if (!signedIn) return tavoModalsService.show('login')
      if (member) return Promise.resolve()
      return tavoModalsService.show('accept-terms-and-conditions', '', { showButtons: true })
    },
  }
}
