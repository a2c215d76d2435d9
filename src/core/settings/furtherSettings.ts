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

/** The settings with every address among them on the page's host (a LOCAL build only). */
function onThePagesHost(settings: FurtherSettings): FurtherSettings {
  const followed = { ...settings }
  for (const name of Object.keys(followed) as (keyof FurtherSettings)[]) {
    followed[name] = followPageHost(followed[name])
  }
  return followed
}

export const furtherSettings: Readonly<FurtherSettings> = Object.freeze(
  onThePagesHost(__FURTHER_SETTINGS__),
)
