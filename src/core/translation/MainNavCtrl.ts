import { tavoLanguageConfiguration, type TextDirection } from './tavoLanguageConfiguration'

/** The start page body's controller: the navigation bar mirrors for right-to-left languages. */
export function MainNavCtrl(): {
  languageDirection: TextDirection | null
  navigationClass: string
} {
  const languageDirection = tavoLanguageConfiguration.getLanguageDirection()
  return {
    languageDirection,
    navigationClass: languageDirection === 'rtl' ? 'rtl-navigation' : '',
  }
}
