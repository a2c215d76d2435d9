/*
 * Prepares a test file's mock account API and hands back the server, the request log and the
 * pop-up host. Calling the function registers its hooks, so it belongs at the top level of a test
 * file or describe block. Outgoing requests pass through a listener that copies their details into
 * the log, while pop-up events go to the host. Cleanup between tests works on these same objects,
 * so references taken once stay valid.
 */
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { http, HttpResponse, type RequestHandler } from 'msw'
import { foursquareToken } from '../../../../src/accounts/social/foursquareToken'
import { tavoNetworkService } from '../../../../src/core/network/tavoNetworkService'
import { appEvents } from '../../../../src/core/events/appEvents'
import { createPopUpHost } from '../../../../src/core/overlays/popUpHost'
import { envConfig } from '../../../../src/core/settings/envConfig'
import { storageKeys, tavoStorageService } from '../../../../src/core/storage/tavoStorageService'
import { loadingOverlay } from '../../../../src/platform/toolkit/loadingOverlay'
import { setUpTranslatedServer } from '../../support/translatedServer'

export const BASE = envConfig.apiEndpoint
export const CUSTOMER = `${BASE}customermgmt/customerapi/mobile/customer`

export interface SentRequest {
  method: string
  url: string
  type: string | null
  body: string
}

/**
 * A mock API with a token route whose requests (token aside) are logged, and a fresh session,
 * HTTP client, storage, loader and pop-up host before every test.
 */
export function setUpAccountApi(handlers: RequestHandler[] = []) {
  const server = setUpTranslatedServer([
    http.post(`${BASE}token`, () => HttpResponse.json({ token_type: 'Bearer', access_token: 't' })),
    ...handlers,
  ])
  const sent: SentRequest[] = []
  // An entry is pushed after its body has been read, so it can appear slightly later than the
  // request itself. Reading a clone leaves the original body for the route handler.
  server.events.on('request:start', async ({ request }) => {
    if (!request.url.startsWith(BASE) || request.url.endsWith('/token')) return
    sent.push({
      method: request.method,
      url: request.url,
      type: request.headers.get('content-type'),
      body: await request.clone().text(),
    })
  })
  const host = createPopUpHost()
  beforeAll(() => appEvents.on('popUp', host.receive))
  afterAll(() => appEvents.off('popUp', host.receive))
  beforeEach(() => {
    host.dismiss()
    foursquareToken.clear()
    tavoNetworkService.setStatus(true)
    loadingOverlay.hide()
    for (const key of storageKeys) tavoStorageService.remove(key)
  })
  afterEach(() => {
    server.resetHandlers()
    // Emptying in place keeps the array that callers already hold.
    sent.length = 0
    vi.useRealTimers()
  })
  return { server, sent, host }
}
