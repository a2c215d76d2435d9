import { httpClient } from '../../core/http/httpClient'
import { envConfig } from '../../core/settings/envConfig'
import { furtherSettings } from '../../core/settings/furtherSettings'
import type { SocialVendors } from '../../platform/vendors/social/socialVendors'

/** The app's settings and HTTP client, as the social sign-in layers take them. */
export function appSocialVendors(): SocialVendors {
  return {
    // the stand-in back end serves Facebook's dialog and Graph beside the API; a phone talks to
    // Facebook through its own bridge instead
    facebookBase: `${new URL(envConfig.apiEndpoint).origin}/ext/facebook`,
    foursquareAuthHost: furtherSettings.foursquareAuthHost,
    twitterApiHost: furtherSettings.twitterApiHost,
    twitterConsumerKey: furtherSettings.twitterConsumerKey,
    twitterConsumerSecret: furtherSettings.twitterConsumerSecret,
    oauthRedirectUri: furtherSettings.oauthRedirectUri,
    getJson: async <T>(address: string) => (await httpClient().get<T>(address)).data,
    postForText: async (address, headers) =>
      (await httpClient().post<string>(address, '', { headers, responseType: 'text' })).data,
  }
}
