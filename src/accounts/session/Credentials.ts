// Stand-in until the accounts subsystem is built: the customer session as far as the shell and
// the location screens rely on it.
import { tavoAccessTokenService } from '../../core/http/tavoAccessTokenService'
import { tavoErrorLogService } from '../../core/errors/tavoErrorLogService'
import { featureFlags } from '../../core/flags/featureFlags'
import { EncodeRequest } from '../../core/http/EncodeRequest'
import { httpClient } from '../../core/http/httpClient'
import { isHttpFailure } from '../../core/http/HttpFailure'
import { tavoRestConfigService } from '../../core/http/tavoRestConfigService'
import { tavoBackdropService } from '../../core/overlays/tavoBackdropService'
import { tavoStorageService } from '../../core/storage/tavoStorageService'
import { translate } from '../../core/translation/translation'
import type { Restaurant } from '../../locations/selectedRestaurant/Restaurant'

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

const NO_CREDENTIALS = 1004
const PREFERRED_LOCATION_FAILED = 1009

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

  /**
   * Saves the restaurant as the customer's preferred location, on the server and in the stored
   * session, behind the loading overlay.
   */
  async editPreferredLocation(credentials: Credentials, restaurant: Restaurant): Promise<string> {
    const { user } = credentials
    if (!user?.email) {
      tavoErrorLogService({ code: NO_CREDENTIALS })
      throw new Error('No email provided')
    }
    const entry = tavoRestConfigService('updatePreferred')
    const loader = tavoBackdropService('loader', translate(entry.friendlyWaitMessage ?? ''))
    void loader.show()
    try {
      await httpClient().put(
        entry.getURL(user.email),
        EncodeRequest({
          preferred_location: restaurant.Name,
          preferred_location_id: restaurant.Id,
        }),
        { headers: { 'Content-Type': 'application/x-www-form-urlencoded' } },
      )
    } catch (failure) {
      // without a response the HTTP layer has warned already
      if (isHttpFailure(failure) && failure.status === -1) {
        throw new Error('No internet available', { cause: failure })
      }
      const status = isHttpFailure(failure) ? failure.status : 'none'
      tavoErrorLogService(
        Object.assign(new Error(`The preferred location was not saved (status ${status})`), {
          code: PREFERRED_LOCATION_FAILED,
        }),
      )
      throw failure
    } finally {
      loader.hide()
    }
    user.preferred_location = restaurant.Name
    user.preferred_location_id = restaurant.Id
    const stored: StoredSession = { user }
    if (credentials.savedAddresses) stored.savedAddresses = credentials.savedAddresses
    tavoStorageService.setObject('credentials', stored)
    return 'Preferred location updated'
  }

  hasToken = () => tavoAccessTokenService.hasToken()
  clearToken = () => tavoAccessTokenService.clearToken()
  getToken = () => tavoAccessTokenService.getToken()
  getFullToken = () => tavoAccessTokenService.getFullToken()
  requestToken = () => tavoAccessTokenService.requestToken()
}
