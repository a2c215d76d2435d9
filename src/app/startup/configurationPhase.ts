/*
 * Hands the start's settings to the translation, the page element, the feature flags and the
 * vendor modules, in one synchronous pass. The start calls it after the error handlers are in
 * place and before it creates the router, and nothing here is awaited. Slower work is passed on as
 * functions: the file reader, the places request and the picker's loader.
 */
import { envConfig } from '../../core/settings/envConfig'
import { furtherSettings } from '../../core/settings/furtherSettings'
import { httpClient } from '../../core/http/httpClient'
import { appFileReader } from '../../core/http/appFileReader'
import { setInitialFlags } from '../../core/flags/featureFlags'
import { configureTranslation, currentLanguage } from '../../core/translation/translation'
import { preferredLanguage } from '../../core/translation/languages'
import { tavoLanguageConfiguration } from '../../core/translation/tavoLanguageConfiguration'
import { deviceLocale } from '../../platform/device/deviceLocale'
import { applyPlatformClasses } from '../../platform/toolkit/platformClasses'
import { configurePlaces } from '../../platform/vendors/places/placesSettings'
import { configureHostedCardFields } from '../../platform/vendors/tokenizer/tokenizerScript'
import { configureSocialVendors } from '../../platform/vendors/social/socialVendors'
import { appSocialVendors } from '../../accounts/social/appSocialVendors'
import { configureRestaurantPicker } from '../../accounts/session/restaurantPicker'
import { loadLocationPicker } from '../../locations/selectLocation/loadLocationPicker'

/** Translation, text direction, feature flags and the vendors' settings, before any service exists. */
export function configurationPhase(appBaseUrl: string): void {
  const language = preferredLanguage(deviceLocale())
  configureTranslation({ preferredLanguage: language, readAppFile: appFileReader(appBaseUrl) })
  // The direction has to be set before the next line reads it back; with none known, the page
  // falls back to left-to-right.
  tavoLanguageConfiguration.setLanguageDirection(language)
  document.documentElement.dir = tavoLanguageConfiguration.getLanguageDirection() ?? 'ltr'
  document.documentElement.lang = currentLanguage()
  setInitialFlags(envConfig.features)
  applyPlatformClasses()
  // An empty key passes undefined instead of settings. With a key, the API endpoint must be an
  // absolute URL, or `new URL` throws and the rest of this phase is skipped; its path is dropped,
  // so an endpoint ending in "/v1" gives just scheme, host and port.
  configurePlaces(
    furtherSettings.mapsKey
      ? {
          // the stand-in of the vendor's service answers at the API's own origin
          origin: new URL(envConfig.apiEndpoint).origin,
          key: furtherSettings.mapsKey,
          // The client is looked up at each request, not while configuring.
          get: async (address) => (await httpClient().get<unknown>(address)).data,
        }
      : undefined,
  )
  configureSocialVendors(appSocialVendors())
  // the account windows open the location picker, whose code comes with its first use
  configureRestaurantPicker(loadLocationPicker)
  // Both the script's URL and the environment key are needed; either one empty gives undefined.
  // The start requests the tokenizer script only later, after the platform is marked ready.
  configureHostedCardFields(
    furtherSettings.tokenizerScriptUrl && envConfig.spreedlyEnvKey
      ? {
          scriptUrl: furtherSettings.tokenizerScriptUrl,
          environmentKey: envConfig.spreedlyEnvKey,
        }
      : undefined,
  )
}
