/*
 * Proves who a customer is with a social network, and checks the selected restaurant in at
 * Foursquare. `login` picks the network's steps and keeps a loader up while they run: authorize,
 * fetch the profile, insist on an e-mail, then store the pending record that is also the result.
 * Nobody is signed in to the app's own account here. A step that fails logs or shows what it has
 * to and then rejects with no reason, so a caller has nothing left to report. The Foursquare token
 * goes to memory during sign-in, while `checkIn` reads `fsAccesToken` from storage, so that key
 * must be written in between.
 */
import type { AxiosResponse } from 'axios'
import { tavoErrorLogService } from '../../core/errors/tavoErrorLogService'
import { EncodeRequest } from '../../core/http/EncodeRequest'
import { httpClient } from '../../core/http/httpClient'
import { isHttpFailure } from '../../core/http/HttpFailure'
import { tavoBackdropService } from '../../core/overlays/tavoBackdropService'
import { lazyService } from '../../platform/services/serviceRegistry'
import { furtherSettings } from '../../core/settings/furtherSettings'
import { tavoStorageService } from '../../core/storage/tavoStorageService'
import { translate } from '../../core/translation/translation'
import { tavoSelectedRestaurantService } from '../../core/selectedRestaurant/tavoSelectedRestaurantService'
import { showNativeAlert, showPlainAlert } from '../../platform/device/alerts'
import { isAndroid, isIOS } from '../../platform/toolkit/platform'
import { facebookBridge } from '../../platform/vendors/social/facebookBridge'
import { nonce, oauthTimestamp } from '../../platform/vendors/social/oauth1Signature'
import { oauthComponent } from '../../platform/vendors/social/oauthComponent'
import { SIGN_IN_CANCELED } from '../../platform/vendors/social/signInCanceled'
import { twitterBridge } from '../../platform/vendors/social/twitterBridge'
import type { SocialType } from '../session/sessionRecords'
import { foursquareToken } from './foursquareToken'
import { pendingSocialSignIn, type SocialTempData } from './SocialTempData'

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

interface FoursquareUserReply {
  response?: {
    user?: { firstName?: string; lastName?: string; contact?: { email?: string } }
  }
}

interface TwitterProfile {
  name?: string
  email?: string | null
}

/** The API version every Foursquare request names (a date, YYYYMMDD). */
export const FOURSQUARE_API_VERSION = '20170101'
const FACEBOOK_PERMISSIONS = ['public_profile', 'email']
const FACEBOOK_PROFILE_FIELDS = 'id,email,first_name,last_name,gender,age_range'
const TWITTER_NONCE_LENGTH = 10
const FORM_HEADERS = { 'Content-Type': 'application/x-www-form-urlencoded' }
/**
 * Failed Foursquare and Twitter authorizations are logged with this code too, so only the message
 * tells them from an unknown network name.
 */
const UNKNOWN_NETWORK = 2000

/** Rejects with no reason: whatever there was to say has been shown. */
const quietly = (): Promise<never> => Promise.reject()

function reportUnlessNoResponse(failure: unknown): void {
  // Status -1 on an `HttpFailure` marks a request that got no response, and is passed over in
  // silence. Everything else is logged: a status of 500, for instance, or an error that is not an
  // `HttpFailure` at all.
  if (!(isHttpFailure(failure) && failure.status === -1)) tavoErrorLogService(failure)
}

/** A profile field that should be a text; anything else counts as empty. */
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '')

function failureText(failure: unknown): string {
  // A rejection need not be an `Error`: the string 'denied' comes out as 'denied', and a missing
  // reason as 'undefined'.
  return failure instanceof Error ? failure.message : String(failure)
}

/** A failed authorization is reported, unless the customer ended it. */
function reportUnlessCanceled(failure: unknown): void {
  // Cancelling is recognized by its text alone, so it works whether the rejection is an `Error` or
  // a bare string.
  const text = failureText(failure)
  if (text !== SIGN_IN_CANCELED) {
    tavoErrorLogService(Object.assign(new Error(text), { code: UNKNOWN_NETWORK }))
  }
}

function showAlertPopUp(key: string): void {
  void tavoBackdropService('template', '', 0, 0, 'alert-info', key)
    .show()
    .catch(() => {})
}

async function behindLoader<T>(key: string, work: () => Promise<T>): Promise<T> {
  const loader = tavoBackdropService('loader', translate(key))
  void loader.show()
  try {
    // The `await` matters: returning the bare promise would run `finally` at once and hide the
    // loader while the work was still going on.
    return await work()
  } finally {
    loader.hide()
  }
}

/** The pending social sign-in, with the restaurant selected as the profile arrived. */
function storeSocialTempData(
  socialType: SocialType,
  firstName: string,
  lastName: string,
  email: string,
): SocialTempData {
  // The selection is read after the network has answered, so a restaurant chosen during the
  // sign-in counts. With none selected the record gets '' as the name and null as the id.
  const record = pendingSocialSignIn(
    { social_type: socialType, first_name: firstName, last_name: lastName, email },
    tavoSelectedRestaurantService.getSelected(),
  )
  return tavoStorageService.setObject('socialTempData', record)
}

function createSocialNetworksService() {
  // Title and button are translated once, when the service is created, while the message is
  // translated at each alert.
  const alertTitle = translate('stringErrorTitle')
  const alertButton = translate('stringAccept')
  const nativeAlert = (key: string) =>
    showNativeAlert({ message: translate(key), title: alertTitle, buttonTitle: alertButton })

  // Returns before the bridge has answered, so callers cannot wait for the logout or learn how it
  // ended. Failures go straight to an alert.
  function facebookLogout(): void {
    facebookBridge.getLoginStatus().then(
      ({ status }) => {
        // Without a connected session there is nothing to end, and the customer sees no message.
        if (status !== 'connected') return
        facebookBridge.logout().catch((failure: unknown) => showPlainAlert(failureText(failure)))
      },
      () => showPlainAlert('Error while trying to check login status'),
    )
  }

  async function facebookSignIn(): Promise<SocialTempData> {
    let userId: string
    try {
      userId = (await facebookBridge.login(FACEBOOK_PERMISSIONS)).authResponse.userID
    } catch (failure) {
      // A failed login is only logged, whereas a failed profile request below is shown to the
      // customer.
      reportUnlessNoResponse(failure)
      return quietly()
    }
    let profile: Record<string, unknown>
    try {
      profile = await facebookBridge.api(
        `${userId}/?fields=${FACEBOOK_PROFILE_FIELDS}`,
        FACEBOOK_PERMISSIONS,
      )
    } catch (failure) {
      showPlainAlert(`Failed: ${failureText(failure)}`)
      return quietly()
    }
    // The e-mail is required because the later social sign-in posts it as the customer's identity.
    // Missing names are tolerated and become ''.
    if (typeof profile.email !== 'string' || profile.email === '') {
      nativeAlert('loginFacebookFailed')
      // The login itself succeeded, so the Facebook session is open by now and is ended along with
      // the refused attempt.
      facebookLogout()
      return quietly()
    }
    return storeSocialTempData(
      'facebook',
      textOf(profile.first_name),
      textOf(profile.last_name),
      profile.email,
    )
  }

  async function foursquareSignIn(): Promise<SocialTempData> {
    let token: string
    try {
      token = await oauthComponent.foursquare(
        furtherSettings.foursquareClientId,
        furtherSettings.oauthRedirectUri,
      )
    } catch (failure) {
      reportUnlessCanceled(failure)
      return quietly()
    }
    // Set before the profile request, so the token stays in memory even when that request fails or
    // gives no e-mail. `keepFoursquareToken` copies it to storage once the account sign-in has
    // succeeded.
    foursquareToken.set(token)
    let reply: FoursquareUserReply
    try {
      const query = new URLSearchParams({ oauth_token: token, v: FOURSQUARE_API_VERSION })
      const url = `${furtherSettings.foursquareApiHost}/v2/users/self?${query}`
      reply = (await httpClient().get<FoursquareUserReply>(url)).data
    } catch (failure) {
      reportUnlessNoResponse(failure)
      return quietly()
    }
    const user = reply.response?.user
    const email = user?.contact?.email
    // The text 'none' is treated like a missing e-mail; without this test it would be stored as
    // the address.
    if (!email || email === 'none') {
      showAlertPopUp('loginFoursquareFailed')
      return quietly()
    }
    return storeSocialTempData('foursquare', user.firstName ?? '', user.lastName ?? '', email)
  }

  /** The customer's access token and secret: the bridge on Android, a window on iOS. */
  async function twitterTokens(onAndroid: boolean): Promise<{ token: string; secret: string }> {
    if (onAndroid) return twitterBridge.login()
    const tokens = await oauthComponent.twitter(
      furtherSettings.twitterConsumerKey,
      furtherSettings.twitterConsumerSecret,
      furtherSettings.oauthRedirectUri,
    )
    // Renames the OAuth reply's fields to the shape the Android bridge gives, so that
    // `twitterSignIn` handles both alike.
    return { token: tokens.oauth_token, secret: tokens.oauth_token_secret }
  }

  async function twitterProfile(token: string, secret: string): Promise<TwitterProfile> {
    const resourceUrl = `${furtherSettings.twitterApiHost}/1.1/account/verify_credentials.json`
    // OAuth 1.0a signs the query parameters together with the address, so `resourceUrl` is passed
    // bare and `include_email` separately. The request below must send exactly the same pair:
    // changing it in one place only makes the signature invalid. The nonce and timestamp are made
    // anew for each call.
    const authorization = await oauthComponent.signedAuthorization({
      method: 'GET',
      resourceUrl,
      oauthParameters: {
        oauth_consumer_key: furtherSettings.twitterConsumerKey,
        oauth_nonce: nonce(TWITTER_NONCE_LENGTH),
        oauth_signature_method: 'HMAC-SHA1',
        oauth_timestamp: oauthTimestamp(),
        oauth_version: '1.0',
        oauth_token: token,
      },
      requestParameters: { include_email: 'true' },
      consumerSecret: furtherSettings.twitterConsumerSecret,
      tokenSecret: secret,
    })
    const { data } = await httpClient().get<TwitterProfile>(`${resourceUrl}?include_email=true`, {
      headers: { Authorization: authorization, ...FORM_HEADERS },
    })
    return data
  }

  async function twitterSignIn(): Promise<SocialTempData> {
    const onAndroid = isAndroid()
    // On any other platform the attempt ends before a window opens, with nothing logged or shown.
    if (!onAndroid && !isIOS()) return quietly()
    let tokens: { token: string; secret: string }
    try {
      tokens = await twitterTokens(onAndroid)
    } catch (failure) {
      if (onAndroid) twitterBridge.logout()
      // A cancelled window is left unreported here, while the profile request below has its own
      // rule, silence when no response came.
      reportUnlessCanceled(failure)
      return quietly()
    }
    let profile: TwitterProfile
    try {
      profile = await twitterProfile(tokens.token, tokens.secret)
    } catch (failure) {
      twitterBridge.logout()
      reportUnlessNoResponse(failure)
      return quietly()
    }
    if (typeof profile.email !== 'string' || profile.email === '') {
      twitterBridge.logout()
      if (onAndroid) nativeAlert('loginTwitterFailed')
      else showAlertPopUp('loginTwitterFailed')
      return quietly()
    }
    // Twitter gives one name, which goes whole into the first name: 'Ana Ruiz' is stored as first
    // name 'Ana Ruiz' and last name ''.
    return storeSocialTempData('twitter', profile.name ?? '', '', profile.email)
  }

  // The `Record` type makes a network added to `SocialType` a compile error until it has an entry
  // here. `waitText` is a translation key, not the text itself.
  const signIns: Record<SocialType, { waitText: string; run: () => Promise<SocialTempData> }> = {
    facebook: { waitText: 'stringGettingDataFacebook', run: facebookSignIn },
    foursquare: { waitText: 'stringGettingDataFoursquare', run: foursquareSignIn },
    twitter: { waitText: 'stringGettingDataTwitter', run: twitterSignIn },
  }

  async function postCheckin(
    token: string,
    venueId: string,
  ): Promise<AxiosResponse<FoursquareCheckinReply>> {
    // The loader goes up only now, after the customer's yes, so it does not cover the question.
    return behindLoader('stringGettingDataFoursquare', async () => {
      try {
        return await httpClient().post<FoursquareCheckinReply>(
          `${furtherSettings.foursquareApiHost}/v2/checkins/add`,
          EncodeRequest({ oauth_token: token, v: FOURSQUARE_API_VERSION, venueId }),
          { headers: FORM_HEADERS },
        )
      } catch (failure) {
        reportUnlessNoResponse(failure)
        // The rejection carries no reason, which lets callers tell a failed request from the two
        // texts `checkIn` throws.
        return quietly()
      }
    })
  }

  return {
    /**
     * Proves the customer's identity with a network and resolves with the stored
     * `socialTempData`; rejects with no reason once it has shown what there was to show. Another
     * network name is reported, and gives no promise.
     */
    login(type: string): Promise<SocialTempData> | undefined {
      // `Object.hasOwn` keeps inherited names out: a plain lookup of 'toString' would find a
      // function on the prototype and pass for a network.
      const signIn = Object.hasOwn(signIns, type) ? signIns[type as SocialType] : undefined
      if (!signIn) {
        tavoErrorLogService(
          Object.assign(new Error(`No sign-in with ${type}`), { code: UNKNOWN_NETWORK }),
        )
        return undefined
      }
      // The loader spans the whole run, from authorization to the stored record, and is hidden on
      // a rejection too.
      return behindLoader(signIn.waitText, signIn.run)
    },

    /** Signs out of the Facebook bridge; another network is reported. */
    logout(type: string): void {
      if (type === 'facebook') facebookLogout()
      else
        tavoErrorLogService(
          Object.assign(new Error(`No sign-out of ${type}`), { code: UNKNOWN_NETWORK }),
        )
    },

    // Reads memory, not storage, so it can be null while `checkIn` still finds a token kept
    // earlier.
    getFsAccesToken: (): string | null => foursquareToken.get(),

    /**
     * Checks the selected restaurant in at its Foursquare venue after the customer's yes; resolves
     * with Foursquare's reply. Rejects with `NO_VENUE_FOUND` or `NOT_LOGGED_WITH_FOURSQUARE`, and
     * with no reason when the customer says no or the request fails.
     */
    async checkIn(): Promise<AxiosResponse<FoursquareCheckinReply>> {
      // Venue and token are read before the question and used after it, so a restaurant switched
      // while the dialog is open does not change where the check-in goes.
      const venueId = tavoSelectedRestaurantService.getSelected()?.VenueId
      const token = tavoStorageService.get('fsAccesToken')
      // Both checks come before the dialog, so the customer is not asked about a check-in that
      // cannot be made. With venue and token both missing, the venue error wins.
      if (!venueId) throw new Error(NO_VENUE_FOUND)
      if (!token) throw new Error(NOT_LOGGED_WITH_FOURSQUARE)
      const yes = await tavoBackdropService('confirm', 'confirmationFoursquareCheckin').show()
      // Only a false answer ends here; if the dialog itself rejects, its reason reaches the caller
      // unchanged.
      if (!yes) return quietly()
      return postCheckin(token, venueId)
    },
  }
}

/** Social sign-in with Facebook, Foursquare and Twitter, and the Foursquare check-in. */
export const tavoSocialNetworksService = lazyService(createSocialNetworksService)
