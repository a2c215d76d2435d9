/*
 * Exercises the content service's reads, posts and order storage against a mock HTTP server. Calls
 * go through the real HTTP and storage code, while the error log is replaced by a mock so that
 * reports can be counted. The tests observe three things besides the result: the shared loading
 * overlay, the list of requested URLs and the local stores. Because these are shared by the whole
 * file, the hooks reset them around each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse, delay } from 'msw'
import { setupServer } from 'msw/node'
import { tavoContentService } from '../../../../src/core/content/tavoContentService'
import { tavoErrorLogService } from '../../../../src/core/errors/tavoErrorLogService'
import { tavoNetworkService } from '../../../../src/core/network/tavoNetworkService'
import { envConfig } from '../../../../src/core/settings/envConfig'
import { tavoLocalStores } from '../../../../src/core/storage/tavoLocalStores'
import { tavoStorageService } from '../../../../src/core/storage/tavoStorageService'
import { loadingOverlay } from '../../../../src/platform/toolkit/loadingOverlay'
import { resetServices } from '../../../../src/platform/services/serviceRegistry'

// Vitest hoists this call above the imports, so the content service receives the mock as well.
vi.mock('../../../../src/core/errors/tavoErrorLogService', () => ({
  tavoErrorLogService: vi.fn(),
}))

const BASE = envConfig.apiEndpoint
const FRAMES = `${BASE}locationmgmt/locationapi/franchises/12/frames`
const CITIES = `${BASE}locationmgmt/locationapi/cities`
const ABOUT = `${BASE}about`

const server = setupServer(
  http.post(`${BASE}token`, () => HttpResponse.json({ token_type: 'Bearer', access_token: 't' })),
)
const apiRequests: string[] = []
// Token requests are left out, so the lengths checked later count data requests alone.
server.events.on('request:start', ({ request }) => {
  if (!request.url.endsWith('/token')) apiRequests.push(request.url)
})
// A request without a matching handler fails instead of going out to a real network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
beforeEach(async () => {
  resetServices()
  tavoNetworkService.setStatus(true)
  loadingOverlay.hide()
  vi.mocked(tavoErrorLogService).mockClear()
  // Clearing is awaited, so no test starts while an old order or cached frame is still being
  // deleted. The cast merely satisfies the store name's type.
  await Promise.all(
    ['order', 'frames'].map((name) => tavoLocalStores.store(name as 'order').clear()),
  )
  // Removed together with the store contents, so a value left by one test cannot influence caching
  // in the next.
  tavoStorageService.remove('storesExpireDay')
})
afterEach(() => {
  server.resetHandlers()
  apiRequests.length = 0
  vi.useRealTimers()
})
afterAll(() => server.close())

/**
 * Functions rather than constants, because each check needs the overlay's state at that moment.
 */
const visible = () => loadingOverlay.state.visible
const title = () => loadingOverlay.state.title

describe('getData', () => {
  it('shows the translated wait text while the request runs, then hides it', async () => {
    server.use(
      http.get(CITIES, async () => {
        await delay(30)
        return HttpResponse.json([{ Id: 1 }, { Id: 2 }])
      }),
    )
    // The callback turns the reply into the call's result: two records come in and the caller gets
    // 2. The handler's 30 ms delay leaves time to see the overlay before the reply arrives.
    const request = tavoContentService.getData('countries', null, (body: unknown[]) => body.length)
    await vi.waitFor(() => expect(visible()).toBe(true))
    expect(title()).not.toBe('')
    expect(await request).toBe(2)
    expect(visible()).toBe(false)
  })

  it('shows the spinner without text for the version check', async () => {
    server.use(http.get(ABOUT, () => HttpResponse.json({ hubApiVersion: '2.6.0' })))
    const request = tavoContentService.getData('storeVersion')
    // Checked without waiting: the overlay must be up as soon as getData returns its promise.
    expect(visible()).toBe(true)
    expect(title()).toBe('')
    expect(await request).toEqual({ hubApiVersion: '2.6.0' })
  })

  it('hides an overlay that another request put up, also when it showed none itself', async () => {
    server.use(
      http.get(CITIES, async () => {
        await delay(200)
        return HttpResponse.json([])
      }),
      http.get(`${BASE}menumgmt/menuapi/restaurants/7/menus`, () => HttpResponse.json([])),
    )
    // The 200 ms request is still pending when the second call finishes, so the overlay state
    // checked below results from the second call's completion. It is not counted per request: one
    // finished call hides it for both.
    const slow = tavoContentService.getData('countries')
    await tavoContentService.getData('categories', 7, undefined, true)
    expect(visible()).toBe(false)
    // Lets the slow request end inside this test, before the hooks reset the handlers.
    await slow
  })

  it.each([
    [500, true],
    [-1, false],
  ])('a failure with status %i rejects the caller; reported: %s', async (status, reported) => {
    // HttpResponse.error() simulates a network failure, which has no HTTP status; the service's
    // caller sees it as -1. That case stays out of the error log, while a 500 is reported.
    server.use(
      http.get(CITIES, () =>
        status === -1 ? HttpResponse.error() : HttpResponse.json({}, { status }),
      ),
    )
    // Turning the rejection into a value lets its fields be checked; an unexpected success would
    // fail the status match.
    const failure = await tavoContentService.getData('countries').catch((e: unknown) => e)
    expect(failure).toMatchObject({ status })
    expect(vi.mocked(tavoErrorLogService).mock.calls.length > 0).toBe(reported)
    expect(visible()).toBe(false)
  })

  it('rejects and reports when the callback fails', async () => {
    server.use(http.get(CITIES, () => HttpResponse.json([])))
    const broken = new Error('bad reply')
    const failure = await tavoContentService
      .getData('countries', null, () => {
        throw broken
      })
      .catch((e: unknown) => e)
    // The very same error object must reach both the caller and the log, not a wrapped copy.
    expect(failure).toBe(broken)
    expect(tavoErrorLogService).toHaveBeenCalledWith(broken)
    expect(visible()).toBe(false)
  })

  it('serves a cacheable entry from its store the same day and fetches again the next day', async () => {
    // Only Date is faked. Real timers keep running, which the polling in waitFor and the mock
    // server rely on.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 11, 28, 23, 50))
    let served = 0
    // The counter tells replies apart: a cached answer repeats id 1, a second fetch gives id 2.
    server.use(http.get(FRAMES, () => HttpResponse.json([{ id: ++served }])))

    expect(await tavoContentService.getData('photosFrames', 12)).toEqual([{ id: 1 }])
    // Waits until the reply is in the store, since the next call must find it there. The key joins
    // the entry name and the id: photosFrames and 12 give photosFrames12.
    await vi.waitFor(async () =>
      expect(await tavoLocalStores.store('frames').getItem('photosFrames12')).toEqual([{ id: 1 }]),
    )
    // Cleared by hand so that the next check shows whether the cached read itself puts the overlay
    // up.
    loadingOverlay.hide()
    const cached = tavoContentService.getData('photosFrames', 12)
    expect(visible()).toBe(false)
    expect(await cached).toEqual([{ id: 1 }])
    expect(apiRequests).toHaveLength(1)

    // Just 15 minutes pass, from 23:50 to 00:05, yet the entry is fetched again: the calendar day
    // decides, not the age of the entry.
    vi.setSystemTime(new Date(2026, 11, 29, 0, 5))
    expect(await tavoContentService.getData('photosFrames', 12)).toEqual([{ id: 2 }])
    expect(apiRequests).toHaveLength(2)
  })

  // A falsy stored item counts as no item, so it must lead to a request and never be returned as
  // the answer.
  it.each([null, '', 0, false])('fetches again when the cached item is %j', async (empty) => {
    await tavoLocalStores.store('frames').setItem('photosFrames12', empty)
    server.use(http.get(FRAMES, () => HttpResponse.json(['fresh'])))
    expect(await tavoContentService.getData('photosFrames', 12)).toEqual(['fresh'])
  })
})

describe('postData', () => {
  it('posts JSON under the overlay and resolves with the whole response', async () => {
    server.use(
      http.post(`${BASE}ordermgmt/orderapi/orders`, async ({ request }) =>
        HttpResponse.json({ echo: await request.json() }, { status: 201 }),
      ),
    )
    const request = tavoContentService.postData('order', { total: 10 })
    expect(visible()).toBe(true)
    // Unlike getData, which gives the body, postData resolves with the response, so status and
    // data are both available.
    const response = await request
    expect(response.status).toBe(201)
    expect(response.data).toEqual({ echo: { total: 10 } })
    expect(visible()).toBe(false)
  })

  it('posts an empty record by default and reports a failure', async () => {
    // The handler parses the posted body before answering 409. Parsing would fail if no body were
    // sent, so reaching this status shows that the default record was posted.
    server.use(
      http.post(`${BASE}paymentmgmt/paymentapi/payments/cash`, async ({ request }) =>
        HttpResponse.json(await request.json(), { status: 409 }),
      ),
    )
    const failure = await tavoContentService
      .postData('registerCashPayment')
      .catch((e: unknown) => e)
    expect(failure).toMatchObject({ status: 409, data: {} })
    expect(tavoErrorLogService).toHaveBeenCalledWith(failure)
  })
})

describe('storageCurrentOrder', () => {
  it('saves the order, reads it back and does not clear it when read', async () => {
    // Without an argument, or with null, the call reads; with an order it saves. Reading twice at
    // the end shows that a read leaves the order in place.
    expect(await tavoContentService.storageCurrentOrder()).toBeNull()
    await tavoContentService.storageCurrentOrder({ itemList: [{ id: 1 }] })
    expect(await tavoContentService.storageCurrentOrder(null)).toEqual({ itemList: [{ id: 1 }] })
    expect(await tavoContentService.storageCurrentOrder()).toEqual({ itemList: [{ id: 1 }] })
  })
})
