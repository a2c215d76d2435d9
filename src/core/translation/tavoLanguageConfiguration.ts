import { rtlLanguages } from './rtlLanguages'

export type TextDirection = 'rtl' | 'ltr'

let direction: TextDirection | null = null

/** The text direction of the run, fixed once at configuration from the preferred language. */
export const tavoLanguageConfiguration = {
  setLanguageDirection(language: string): void {
    direction = rtlLanguages.languagesCollection.includes(language) ? 'rtl' : 'ltr'
  },
  /** "rtl" or "ltr"; null only before configuration, when no screen exists yet. */
  getLanguageDirection(): TextDirection | null {
    return direction
  },
}
