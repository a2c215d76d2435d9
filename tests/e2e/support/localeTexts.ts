import arabic from '../../../i18n/locale-ar.json' with { type: 'json' }
import english from '../../../i18n/locale-en.json' with { type: 'json' }

/** The texts a customer reads and taps, by the language of the phone. */
export const LOCALE_TEXTS = { 'en-US': english, 'ar-AE': arabic } as const

export type TestedLocale = keyof typeof LOCALE_TEXTS
