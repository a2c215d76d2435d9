/*
 * Turns the device locale into the app's language, writes direction and language onto the root
 * element, then sets the flags from the environment settings and applies the platform classes.
 */
import { envConfig } from '../../core/settings/envConfig'
import { setInitialFlags } from '../../core/flags/featureFlags'
import { configureTranslation, currentLanguage } from '../../core/translation/translation'
import { preferredLanguage } from '../../core/translation/languages'
import { tavoLanguageConfiguration } from '../../core/translation/tavoLanguageConfiguration'
import { deviceLocale } from '../../platform/device/deviceLocale'
import { applyPlatformClasses } from '../../platform/toolkit/platformClasses'

/** Translation, text direction and feature flags, before any service exists. */
export function configurationPhase(appBaseUrl: string): void {
  const language = preferredLanguage(deviceLocale())
  configureTranslation({ preferredLanguage: language, appBaseUrl })
  tavoLanguageConfiguration.setLanguageDirection(language)
  // Falls back to "ltr" only when the direction is null or undefined.
  document.documentElement.dir = tavoLanguageConfiguration.getLanguageDirection() ?? 'ltr'
  // Read from the translation layer, not from `language`, so it follows `configureTranslation`.
  document.documentElement.lang = currentLanguage()
  setInitialFlags(envConfig.features)
  applyPlatformClasses()
}
