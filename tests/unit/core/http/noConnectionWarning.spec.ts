/*
 * Checks that the "no connection" warning appears once per loss, however many requests fail or
 * taps happen meanwhile. Requests go through the application's own client and network service, and
 * the toasts are collected from the backDrop event with their translated text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { httpClient } from '../../../../src/core/http/httpClient'
import { tavoNetworkService } from '../../../../src/core/network/tavoNetworkService'
import { appEvents, type ToastRequest } from '../../../../src/core/events/appEvents'
import { envConfig } from '../../../../src/core/settings/envConfig'
import { warnNoConnection } from '../../../../src/core/overlays/warningToast'
import { setUpTranslatedServer } from '../../support/translatedServer'

const CITIES = `${envConfig.apiEndpoint}locationmgmt/locationapi/cities`
const server = setUpTranslatedServer([
  http.post(`${envConfig.apiEndpoint}token`, () =>
    HttpResponse.json({ token_type: 'Bearer', access_token: 't' }),
  ),
])

let toasts: string[]
/**
 * Kept as a named function because off needs the same reference that on received. An event without
 * a request adds nothing.
 */
const record = (request?: ToastRequest) => request && toasts.push(request.template.state.text)
beforeEach(() => {
  toasts = []
  appEvents.on('backDrop', record)
  // API requests are cancelled until the status is known, and one test leaves it offline, so each
  // test starts online.
  tavoNetworkService.setStatus(true)
})
afterEach(() => {
  appEvents.off('backDrop', record)
  vi.useRealTimers()
})

/** Sends the requests at once and waits for every one to fail. */
const failingTogether = (count: number) =>
  Promise.allSettled(Array.from({ length: count }, () => httpClient().get(CITIES)))

describe('the "no connection" warning', () => {
  it('shows once for the requests that one loss of connection cuts', async () => {
    server.use(http.get(CITIES, () => HttpResponse.error()))
    await failingTogether(3)
    expect(toasts).toEqual(['Unable to connect to the internet.'])
  })

  it('shows once for the requests cancelled while offline, and for a tap meanwhile', async () => {
    tavoNetworkService.setStatus(false)
    await failingTogether(3)
    warnNoConnection()
    expect(toasts).toEqual(['Unable to connect to the internet.'])
  })

  it('shows again for a loss after the warning has gone', async () => {
    vi.useFakeTimers()
    warnNoConnection()
    // The warning lasts 1600 ms. The call at 1599 ms is still swallowed and does not prolong it;
    // the one a millisecond later shows a second toast.
    await vi.advanceTimersByTimeAsync(1599)
    warnNoConnection()
    await vi.advanceTimersByTimeAsync(1)
    warnNoConnection()
    expect(toasts).toHaveLength(2)
  })
})
