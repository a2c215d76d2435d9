import { safeCopy } from '../../core/errors/safeCopy'
import { showSuccessToast } from '../forms/formWindow'

/** The welcome toast of a new or returning member: 250 ms after joining, for 2500 ms. */
export function welcomeToLoyalty(): void {
  showSuccessToast('welcomeRegisterLoyalty')
}

/** Loyalty failures the customer is not told about; their requests' headers carry the token. */
export function logLoyaltyFailure(step: string) {
  return (failure: unknown): void => console.warn(`Loyalty: ${step} failed`, safeCopy(failure))
}
