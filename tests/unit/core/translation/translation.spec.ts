/*
 * Checks the way from a device locale to language, text direction and translated texts. A mock
 * server hands out the key files and records the address of each request, which shows when a file
 * is loaded. Each test configures the translation again through startWithLocale and then reads the
 * shared state by translate and currentLanguage.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import {
  configureTranslation,
  currentLanguage,
  onTranslationReady,
  translate,
} from '../../../../src/core/translation/translation'
import { preferredLanguage } from '../../../../src/core/translation/languages'
import { tavoLanguageConfiguration } from '../../../../src/core/translation/tavoLanguageConfiguration'
import { MainNavCtrl } from '../../../../src/core/translation/MainNavCtrl'
import { appFileReader } from '../../../../src/core/http/appFileReader'
import { APP_BASE_URL, localeFileHandlers } from '../../support/localeFiles'

const server = setupServer(...localeFileHandlers)
const requested: string[] = []
server.events.on('request:start', ({ request }) => void requested.push(request.url))
// A request that no handler covers becomes an error, so a wrong file address cannot pass
// unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => {
  // Drops the failing handlers that single tests add with server.use; the basic ones stay.
  server.resetHandlers()
  requested.length = 0
})
afterAll(() => server.close())

/** Configures as the start does, for a device locale, and waits for the key files. */
async function startWithLocale(locale: string): Promise<void> {
  const language = preferredLanguage(locale)
  configureTranslation({ preferredLanguage: language, readAppFile: appFileReader(APP_BASE_URL) })
  tavoLanguageConfiguration.setLanguageDirection(language)
  // The callback is turned into a promise, so a test goes on only when the texts are ready, also
  // after a file has failed.
  await new Promise<void>((resolve) => onTranslationReady(resolve))
}

describe('translation and text direction', () => {
  // Region and separator do not matter: es_US and es-MX both give es. A language without its own
  // texts falls back to English as a whole, so he_IL is also laid out from left to right.
  it.each([
    ['ar_AE', 'ar', 'rtl', 'التوصيل'],
    ['es_US', 'es', 'ltr', 'A domicilio'],
    ['es-MX', 'es', 'ltr', 'A domicilio'],
    ['he_IL', 'en', 'ltr', 'Delivery'],
    ['fr', 'en', 'ltr', 'Delivery'],
  ])('device locale %s: language %s, %s', async (locale, language, direction, delivery) => {
    await startWithLocale(locale)
    expect(currentLanguage()).toBe(language)
    expect(tavoLanguageConfiguration.getLanguageDirection()).toBe(direction)
    expect(MainNavCtrl().navigationClass).toBe(direction === 'rtl' ? 'rtl-navigation' : '')
    expect(translate('Delivery')).toBe(delivery)
  })

  it('loads the key file of the language used relative to the app; English comes with it', async () => {
    await startWithLocale('es_MX')
    // Spanish was already used by earlier tests, yet its file is requested again, as each
    // configuration reads it anew. Starting in English makes no request.
    expect(requested).toEqual([`${APP_BASE_URL}i18n/locale-es.json`])
    requested.length = 0
    await startWithLocale('en_US')
    expect(requested).toEqual([])
  })

  it('shows a key without an Arabic text in English', async () => {
    await startWithLocale('ar_AE')
    expect(translate('navbarLoyalty')).toBe('Loyalty')
  })

  it('translates the type placeholder in the language in use and escapes values', async () => {
    await startWithLocale('es_MX')
    // The value Delivery is itself a key and is translated before it is put in, while other values
    // are escaped, so <b> arrives as &lt;b&gt;. The missing braces show that no placeholder was
    // left open.
    const text = translate('stringOutOfSchedule', { type: 'Delivery', open: '09:00', close: '<b>' })
    expect(text).toContain('A domicilio')
    expect(text).toContain('09:00')
    expect(text).toContain('&lt;b&gt;')
    expect(text).not.toContain('{{')
  })

  it('gives back a text that is not a key, and a key without any text', async () => {
    await startWithLocale('en_US')
    const translated = translate('error_404')
    // Text that has already been translated can go through translate once more without harm,
    // because an unknown key comes back unchanged.
    expect(translate(translated)).toBe(translated)
    expect(translate('error_501')).toBe('error_501')
  })

  it.each(['en_US', 'ar_AE'])(
    'shows English texts, never keys, when no key file can be read (%s)',
    async (locale) => {
      vi.spyOn(console, 'error').mockImplementation(() => {})
      vi.spyOn(console, 'warn').mockImplementation(() => {})
      // Handlers added by use come before the basic ones, so this network error answers the
      // request for any key file.
      server.use(http.get(`${APP_BASE_URL}i18n/:file`, () => HttpResponse.error()))
      await startWithLocale(locale)
      expect([translate('stringClose'), translate('offlineMessage')]).toEqual([
        'Close',
        expect.stringContaining('Internet'),
      ])
    },
  )

  it('goes on in English when the key file of the language fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    server.use(
      http.get(`${APP_BASE_URL}i18n/locale-es.json`, () => HttpResponse.text('<html>not json')),
    )
    await startWithLocale('es_MX')
    expect(translate('Delivery')).toBe('Delivery')
    // The language in use stays Spanish although the texts are English, so the two can differ
    // after a failed load.
    expect(currentLanguage()).toBe('es')
  })
})
