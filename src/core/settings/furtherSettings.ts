import { followPageHost } from './pageHost'

/** Deployment settings kept outside the environment record, each read by the code that uses it. */
export interface FurtherSettings {
  mapsKey: string
  tokenizerScriptUrl: string
  foursquareClientId: string
  twitterConsumerKey: string
  twitterConsumerSecret: string
  oauthRedirectUrl: string
  surveyUrl: string
}

declare const __FURTHER_SETTINGS__: FurtherSettings

/** Its addresses follow the page's host in a LOCAL build. */
export const furtherSettings: Readonly<FurtherSettings> = Object.freeze({
  ...__FURTHER_SETTINGS__,
  tokenizerScriptUrl: followPageHost(__FURTHER_SETTINGS__.tokenizerScriptUrl),
  oauthRedirectUrl: followPageHost(__FURTHER_SETTINGS__.oauthRedirectUrl),
  surveyUrl: followPageHost(__FURTHER_SETTINGS__.surveyUrl),
})
