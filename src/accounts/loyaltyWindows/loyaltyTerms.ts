import { showAlert } from '../feedback/showAlert'
import { tavoStorageService } from '../../core/storage/tavoStorageService'
import type { LoyaltySettings } from '../loyalty/loyaltyRecords'

/** The terms for reading: the franchise programme's, or an alert that there are none. */
export function loyaltyTerms(): string {
  const settings = tavoStorageService.getObject<LoyaltySettings>('loyaltySettings')
  if (!settings) {
    showAlert('stringNoLoyaltySettings')
    return ''
  }
  if (!settings.TermsAndConditions) showAlert('stringNoTermsAndConditions')
  return settings.TermsAndConditions ?? ''
}
