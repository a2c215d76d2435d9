import i18next, { type i18n, type TOptions } from 'i18next'
import { ref } from 'vue'
import { localeFileBackend, type AppFileReader } from './localeFileBackend'
import { FALLBACK_LANGUAGE, languageInUse, type AppLanguage } from './languages'

let instance: i18n | undefined
/** the instance last configured; an earlier one whose English arrives late is dropped */
let configuredInstance: i18n | undefined
let language: AppLanguage = FALLBACK_LANGUAGE
let ready: Promise<void> = Promise.resolve()
/** Bumped whenever key files arrive, so that views translate again. */
export const translationRevision = ref(0)

export interface TranslationSetup {
  preferredLanguage: string
  /** reads the key files of the other languages, relative to the app */
  readAppFile: AppFileReader
}

/**
 * Configuration: fallback "en", escaped values. English comes with the app, so that its texts
 * show even when no key file can be loaded; it is a chunk of its own, outside the start script,
 * and the other languages' key files are read at start.
 */
export function configureTranslation({ preferredLanguage, readAppFile }: TranslationSetup): void {
  language = languageInUse(preferredLanguage)
  instance = undefined
  const created = i18next.createInstance()
  configuredInstance = created
  created.on('loaded', () => translationRevision.value++)
  created.use(localeFileBackend(readAppFile))
  const initialised = import('../../../i18n/locale-en.json').then(({ default: englishTexts }) => {
    const loaded = created.init({
      lng: language,
      fallbackLng: FALLBACK_LANGUAGE,
      resources: { [FALLBACK_LANGUAGE]: { translation: englishTexts } },
      partialBundledLanguages: true,
      load: 'languageOnly',
      interpolation: { escapeValue: true, formatSeparator: '|' },
    })
    // the filter that translates a placeholder's value as a key: {{ type | translate }}
    created.services.formatter?.add('translate', (value: unknown) => created.t(String(value)))
    if (configuredInstance === created) instance = created
    translationRevision.value++
    return loaded
  })
  ready = initialised.then(
    () => {
      translationRevision.value++
    },
    (error: unknown) => console.error('Translation could not start', error),
  )
}

/**
 * Settles once texts can show in the language in use: English is in, and the key file of another
 * language has been read or has failed, so that the first screen does not change language.
 */
export function whenTextsCanShow(): Promise<void> {
  return ready
}

/** The text of a key in the language in use, else English, else the key itself. */
export function translate(key: string, values?: Record<string, unknown>): string {
  if (!instance) return key
  return instance.t(key, values as TOptions)
}

/** The code of the language whose texts are shown: "en", "es" or "ar". */
export function currentLanguage(): AppLanguage {
  return language
}

/** Runs once the key file of the language in use has been loaded (at once if it has). */
export function onTranslationReady(callback: () => void): void {
  void ready.then(callback)
}
