/** The device's locale as the web view reports it ("es-MX"; the web view follows the phone). */
export function deviceLocale(): string {
  return navigator.language
}
