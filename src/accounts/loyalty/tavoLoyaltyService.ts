// Stand-in until the accounts subsystem is built: the membership tests the tab bar relies on.
import { tavoStorageService } from '../../core/storage/tavoStorageService'

const ACTIVE_MEMBERSHIP = 1

function hasActiveMembership(): boolean {
  const customer = tavoStorageService.getObject<{ LoyaltyStatusId?: number }>('loyaltyCustomer')
  return customer?.LoyaltyStatusId === ACTIVE_MEMBERSHIP
}

export const tavoLoyaltyService = {
  isLoyaltySubscribed: hasActiveMembership,
  isUserLoyaltyActive: hasActiveMembership,
}
