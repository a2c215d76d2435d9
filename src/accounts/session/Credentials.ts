// Stand-in until the accounts subsystem is built: the customer session as far as the shell and
// the location screens rely on it.
import { tavoAccessTokenService } from '../../core/http/tavoAccessTokenService'
import { tavoErrorLogService } from '../../core/errors/tavoErrorLogService'
import { featureFlags } from '../../core/flags/featureFlags'
import { tavoStorageService } from '../../core/storage/tavoStorageService'

/** The signed-in customer's profile, as the API returns it. */
export interface CustomerProfile {
  email?: string
  preferred_location?: string
  preferred_location_id?: number
  [field: string]: unknown
}

export interface StoredSession {
  user?: CustomerProfile
  savedAddresses?: unknown[]
}

export class Credentials {
  user?: CustomerProfile
  savedAddresses?: unknown[]

  constructor(stored: StoredSession = {}) {
    if (stored.user) this.user = stored.user
    if (stored.savedAddresses) this.savedAddresses = stored.savedAddresses
  }

  isUserLogged(): boolean {
    return this.user !== undefined
  }

  /** Ends the session; the API access token is left alone. */
  logOut(): Promise<string> {
    if (!this.user) {
      tavoErrorLogService({ code: 1006 })
      return Promise.reject(new Error('There is no active session'))
    }
    delete this.user
    tavoStorageService.remove('fsAccesToken')
    tavoStorageService.remove('credentials')
    if (featureFlags.isOn('loyalty')) tavoStorageService.remove('loyaltyCustomer')
    tavoStorageService.setObject('lastSubmitFormData', null)
    return Promise.resolve('Successfully logged out')
  }

  hasToken = () => tavoAccessTokenService.hasToken()
  clearToken = () => tavoAccessTokenService.clearToken()
  getToken = () => tavoAccessTokenService.getToken()
  getFullToken = () => tavoAccessTokenService.getFullToken()
  requestToken = () => tavoAccessTokenService.requestToken()
}
