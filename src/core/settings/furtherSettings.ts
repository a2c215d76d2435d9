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

export const furtherSettings: Readonly<FurtherSettings> = Object.freeze(__FURTHER_SETTINGS__)
