import { readFileSync } from 'node:fs'
import { http, HttpResponse } from 'msw'

export const APP_BASE_URL = 'http://app.test/'

/** Serves the real key files at the address the app requests them from. */
export const localeFileHandlers = ['en', 'es', 'ar'].map((language) =>
  http.get(`${APP_BASE_URL}i18n/locale-${language}.json`, () =>
    HttpResponse.json(
      JSON.parse(readFileSync(`i18n/locale-${language}.json`, 'utf8')) as Record<string, unknown>,
    ),
  ),
)
