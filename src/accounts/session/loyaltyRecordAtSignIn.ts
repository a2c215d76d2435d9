import { featureFlags } from '../../core/flags/featureFlags'
import { tavoStorageService } from '../../core/storage/tavoStorageService'
import { tavoLoyaltyService } from '../loyalty/tavoLoyaltyService'

/**
 * With the loyalty programme on, fetches the customer's loyalty record after a sign-in and
 * keeps it; nothing waits for it, and a failure leaves the stored record as it was.
 */
export function fetchLoyaltyRecord(email: string | undefined): void {
  if (!email || featureFlags.isOn('loyalty') !== true) return
  tavoLoyaltyService.getLoyaltyCustomer(email).then(
    (record) => tavoStorageService.setObject('loyaltyCustomer', record),
    () => console.warn('The loyalty record of the customer could not be fetched'),
  )
}
