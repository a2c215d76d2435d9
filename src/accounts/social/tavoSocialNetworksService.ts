// Stand-in until the accounts subsystem is built: signing out of the social networks and the
// Foursquare check-in at the selected restaurant.
import type { AxiosResponse } from 'axios'
import { tavoErrorLogService } from '../../core/errors/tavoErrorLogService'
import { EncodeRequest } from '../../core/http/EncodeRequest'
import { httpClient } from '../../core/http/httpClient'
import { isHttpFailure } from '../../core/http/HttpFailure'
import { tavoBackdropService } from '../../core/overlays/tavoBackdropService'
import { tavoStorageService } from '../../core/storage/tavoStorageService'
import { translate } from '../../core/translation/translation'
import { tavoSelectedRestaurantService } from '../../locations/selectedRestaurant/tavoSelectedRestaurantService'
import { FOURSQUARE_API_VERSION, foursquareApiBase } from './foursquareApiBase'

/** The rejection texts of `checkIn` that its callers tell the customer about. */
export const NO_VENUE_FOUND = 'no venue found'
export const NOT_LOGGED_WITH_FOURSQUARE = 'not logged with foursquare'

/** What Foursquare answers to a check-in, as far as the app reads it. */
export interface FoursquareCheckinReply {
  response?: {
    checkin?: {
      user?: { firstName?: string }
      venue?: { name?: string }
    }
  }
}

const FORM_HEADERS = { 'Content-Type': 'application/x-www-form-urlencoded' }

async function postCheckin(
  token: string,
  venueId: string,
): Promise<AxiosResponse<FoursquareCheckinReply>> {
  const loader = tavoBackdropService('loader', translate('stringGettingDataFoursquare'))
  void loader.show()
  try {
    return await httpClient().post<FoursquareCheckinReply>(
      `${foursquareApiBase}/v2/checkins/add`,
      EncodeRequest({ oauth_token: token, v: FOURSQUARE_API_VERSION, venueId }),
      { headers: FORM_HEADERS },
    )
  } catch (failure) {
    // without a response the HTTP layer has warned already
    if (!(isHttpFailure(failure) && failure.status === -1)) tavoErrorLogService(failure)
  } finally {
    loader.hide()
  }
  return Promise.reject() // told above: no reason for the caller
}

export const tavoSocialNetworksService = {
  logout(network: string): void {
    // no Facebook bridge until social sign-in exists: nothing to sign out of
    if (network !== 'facebook') tavoErrorLogService({ code: 2000 })
  },

  /**
   * Checks the selected restaurant in at its Foursquare venue after the customer's yes; resolves
   * with Foursquare's reply. Rejects with `NO_VENUE_FOUND` or `NOT_LOGGED_WITH_FOURSQUARE`, and
   * with no reason when the customer says no or the request fails.
   */
  async checkIn(): Promise<AxiosResponse<FoursquareCheckinReply>> {
    const venueId = tavoSelectedRestaurantService.getSelected()?.VenueId
    const token = tavoStorageService.get('fsAccesToken')
    if (!venueId) throw new Error(NO_VENUE_FOUND)
    if (!token) throw new Error(NOT_LOGGED_WITH_FOURSQUARE)
    const yes = await tavoBackdropService('confirm', 'confirmationFoursquareCheckin')
      .show()
      .catch(() => false)
    if (!yes) return Promise.reject()
    return postCheckin(token, venueId)
  },
}
