import { afterAll, beforeAll } from 'vitest'
import type { RequestHandler } from 'msw'
import { setupServer, type SetupServer } from 'msw/node'
import { configureTranslation, onTranslationReady } from '../../../src/core/translation/translation'
import { appFileReader } from '../../../src/core/http/appFileReader'
import { APP_BASE_URL, localeFileHandlers } from './localeFiles'

/**
 * A mock server that serves the key files and the given handlers; it listens, and the
 * translation is ready, before the first test of the file.
 */
export function setUpTranslatedServer(
  handlers: RequestHandler[] = [],
  preferredLanguage = 'en',
): SetupServer {
  const server = setupServer(...localeFileHandlers, ...handlers)
  beforeAll(async () => {
    server.listen({ onUnhandledRequest: 'error' })
    configureTranslation({ preferredLanguage, readAppFile: appFileReader(APP_BASE_URL) })
    await new Promise<void>((resolve) => onTranslationReady(resolve))
  })
  afterAll(() => server.close())
  return server
}
