import { tavoBackdropService } from '../../core/overlays/tavoBackdropService'
import { translate } from '../../core/translation/translation'

/** The welcome toast of a new or returning member: 250 ms after joining, for 2500 ms. */
export function welcomeToLoyalty(): void {
  void tavoBackdropService('notify', translate('welcomeRegisterLoyalty'), 2500, 250).show()
}

/** Loyalty failures the customer is not told about. */
export function logLoyaltyFailure(step: string) {
  return (failure: unknown): void => console.warn(`Loyalty: ${step} failed`, failure)
}
