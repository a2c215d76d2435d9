/** The languages that have a key file; any other device language shows English. */
export const LANGUAGES_WITH_KEY_FILES = ['en', 'es', 'ar'] as const
export type AppLanguage = (typeof LANGUAGES_WITH_KEY_FILES)[number]
export const FALLBACK_LANGUAGE: AppLanguage = 'en'

/** The language part of a locale: "es" for "es_MX" or "es-MX". */
export function preferredLanguage(locale: string): string {
  return locale.split(/[-_]/)[0]?.toLowerCase() ?? ''
}

/** The language whose texts are shown. */
export function languageInUse(preferred: string): AppLanguage {
  return (LANGUAGES_WITH_KEY_FILES as readonly string[]).includes(preferred)
    ? (preferred as AppLanguage)
    : FALLBACK_LANGUAGE
}
