// What the other subsystems use of the accounts.
export type { Credentials, StoredSession } from './session/Credentials'
export { tavoCredentialsService } from './session/tavoCredentialsService'
export type { CoinTransfer, LoyaltyCustomer, LoyaltySettings } from './loyalty/loyaltyRecords'
export { tavoLoyaltyService } from './loyalty/tavoLoyaltyService'
export type { FoursquareCheckinReply } from './social/tavoSocialNetworksService'
/** The social networks' service, fetched on first use: the start does without it. */
export const loadSocialNetworks = () => import('./social/tavoSocialNetworksService')
