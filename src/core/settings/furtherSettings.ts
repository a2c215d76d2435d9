import { followPageHost } from './pageHost'

/** Deployment settings kept outside the environment record, each read by the code that uses it. */
export interface FurtherSettings {
  mapsKey: string
  tokenizerScriptUrl: string
  foursquareClientId: string
  /** where Foursquare's authorization pages are served */
  foursquareAuthHost: string
  /** where Foursquare's API is served, before "/v2/..." */
  foursquareApiHost: string
  /** where Twitter's OAuth and REST API are served */
  twitterApiHost: string
  twitterConsumerKey: string
  twitterConsumerSecret: string
  oauthRedirectUri: string
  surveyUrl: string
}

declare const __FURTHER_SETTINGS__: FurtherSettings

/** Its addresses follow the page's host in a LOCAL build. */
export const furtherSettings: Readonly<FurtherSettings> = Object.freeze({
  ...__FURTHER_SETTINGS__,
  tokenizerScriptUrl: followPageHost(__FURTHER_SETTINGS__.tokenizerScriptUrl),
  oauthRedirectUri: followPageHost(__FURTHER_SETTINGS__.oauthRedirectUri),
  surveyUrl: followPageHost(__FURTHER_SETTINGS__.surveyUrl),
})
