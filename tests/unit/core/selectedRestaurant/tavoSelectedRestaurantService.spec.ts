/*
 * Runs the selected-restaurant service against intercepted HTTP replies and checks what ends up in
 * storage, in memory and on the event bus. Selecting stores and broadcasts at once; the franchise,
 * its currency, payment methods and loyalty settings arrive later, which is why the cases poll
 * with `vi.waitFor`. `franchiseHandlers` supplies the replies for one franchise, and `restart`
 * renews the services while storage survives, as when the app is started again. The second group
 * counts franchise requests to tell when an incomplete record is asked for again and when it is
 * left alone.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse, delay } from 'msw'
import { setupServer } from 'msw/node'
import { tavoSelectedRestaurantService as service } from '../../../../src/core/selectedRestaurant/tavoSelectedRestaurantService'
import type { Restaurant } from '../../../../src/core/records/Restaurant'
import { appEvents } from '../../../../src/core/events/appEvents'
import { envConfig } from '../../../../src/core/settings/envConfig'
import { tavoStorageService } from '../../../../src/core/storage/tavoStorageService'
import { tavoNetworkService } from '../../../../src/core/network/tavoNetworkService'
import { tabHistory } from '../../../../src/platform/toolkit/tabs/tabHistory'
import { featureFlags, setInitialFlags } from '../../../../src/core/flags/featureFlags'
import { resetServices } from '../../../../src/platform/services/serviceRegistry'

const BASE = envConfig.apiEndpoint
const LOCATION = `${BASE}locationmgmt/locationapi/`
/**
 * The token reply is an initial handler, so it survives `resetHandlers`, which drops only what a
 * test added through `server.use`.
 */
const server = setupServer(
  http.post(`${BASE}token`, () => HttpResponse.json({ token_type: 'Bearer', access_token: 't' })),
)
// A request without a handler fails instead of going out to a real network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => server.resetHandlers())
afterAll(() => server.close())

/**
 * The country gets the franchise's own number, so the currency address must be built from the
 * franchise reply to match. Loyalty accounts are the number times 100, so franchise 10 gives 1000
 * and a test can tell whose settings were stored. `wait` holds back the franchise reply only.
 */
function franchiseHandlers(
  franchiseId: number,
  { wait = 0, currencies = [{ CurrencyCode: 'USD', CurrencySymbol: '$' }] } = {},
) {
  return [
    http.get(`${LOCATION}franchises/${franchiseId}`, async () => {
      await delay(wait)
      return HttpResponse.json({ Id: franchiseId, Country: { Id: franchiseId } })
    }),
    http.get(`${BASE}currencymgmt/currencyapi/currencies/country/${franchiseId}`, () =>
      HttpResponse.json(currencies),
    ),
    http.get(`${BASE}paymentmgmt/paymentapi/paymentmethods/franchises`, () =>
      HttpResponse.json([{ Key: 'cash' }]),
    ),
    http.get(`${BASE}loyaltymgmt/loyaltyapi/loyalty/settings/franchise/${franchiseId}`, () =>
      HttpResponse.json({ LoyaltyAccountId: franchiseId * 100 }),
    ),
  ]
}

/**
 * Bare on purpose: Franchise, Currency and PaymentMethods are absent, so their presence later
 * shows that the enrichment ran.
 */
const restaurant = (Id: number, FranchiseId: number): Restaurant => ({
  Id,
  Name: `R${Id}`,
  FranchiseId,
})
const stored = () => tavoStorageService.getObject<Restaurant>('lastSelectedResto')

/** Fresh services, as after a start of the app: loyalty on, online. */
function restart(): void {
  // The reset comes first so that it cannot undo the flags and the network status set after it.
  // Storage is not touched here, which lets a test store a record and then read it as a new start
  // would.
  resetServices()
  setInitialFlags([{ key: 'loyalty', active: true, name: '', description: '' }])
  void featureFlags.get()
  tavoNetworkService.setStatus(true)
}

beforeEach(() => {
  restart()
  // `restart` leaves storage alone, so both keys are removed here to keep one test's selection out
  // of the next.
  tavoStorageService.remove('lastSelectedResto')
  tavoStorageService.remove('loyaltySettings')
})

describe('tavoSelectedRestaurantService', () => {
  it('selects, stores and broadcasts at once, then enriches and stores again', async () => {
    server.use(...franchiseHandlers(10))
    const heard: Restaurant[] = []
    // Each broadcast is copied as it arrives, so that fields added to the restaurant later cannot
    // show up in what was heard.
    appEvents.on('RestaurantUpdated', (r) => heard.push({ ...r }))
    const midtown = restaurant(1001, 10)
    service.setSelected(midtown)

    // Nothing is awaited between the selection and these three checks: memory, storage and
    // broadcast must be done before `setSelected` returns.
    expect(service.getSelected()).toBe(midtown)
    expect(stored()).toEqual({ Id: 1001, Name: 'R1001', FranchiseId: 10 })
    expect(heard).toEqual([{ Id: 1001, Name: 'R1001', FranchiseId: 10 }])

    // The payment methods are the sign to wait for; by the time they are stored, the currency has
    // to be in the record as well.
    await vi.waitFor(() => expect(stored()?.PaymentMethods).toBeDefined())
    expect(stored()).toMatchObject({
      Currency: 'USD',
      CurrencySymbol: '$',
      PaymentMethods: [{ Key: 'cash' }],
    })
    // Loyalty settings live under their own key and may land after the restaurant's fields, hence
    // a separate wait.
    await vi.waitFor(() =>
      expect(tavoStorageService.getObject('loyaltySettings')).toEqual({ LoyaltyAccountId: 1000 }),
    )
    appEvents.all.clear()
  })

  it('treats an empty currency list as a failure and keeps the payment methods', async () => {
    server.use(...franchiseHandlers(40, { currencies: [] }))
    service.setSelected(restaurant(4001, 40))
    await vi.waitFor(() => expect(stored()?.PaymentMethods).toBeDefined())
    // Without an entry in the list there is no currency to take, but the payment methods do not
    // depend on it.
    expect(stored()?.Currency).toBeUndefined()
  })

  it('lets a late reply of an earlier selection change nothing that is stored', async () => {
    // The first franchise answers after 80 ms and the second without added delay, so the older
    // reply comes in when 2001 has long been selected.
    server.use(...franchiseHandlers(10, { wait: 80 }), ...franchiseHandlers(20))
    service.setSelected(restaurant(1001, 10))
    service.setSelected(restaurant(2001, 20))
    await vi.waitFor(() => expect(stored()?.PaymentMethods).toBeDefined())
    // 150 ms outlasts the 80 ms reply, giving it time to do harm before the checks.
    await delay(150)
    expect(service.getSelected()?.Id).toBe(2001)
    expect(stored()?.Id).toBe(2001)
    expect(tavoStorageService.getObject('loyaltySettings')).toEqual({ LoyaltyAccountId: 2000 })
  })

  it('removes the loyalty settings when the franchise has no programme', async () => {
    // Old settings are put in first, so that the null below proves a removal and not merely that
    // nothing was written.
    tavoStorageService.setObject('loyaltySettings', { old: true })
    server.use(
      // the first matching handler answers
      http.get(`${BASE}loyaltymgmt/loyaltyapi/loyalty/settings/franchise/30`, () =>
        HttpResponse.json({}, { status: 404 }),
      ),
      ...franchiseHandlers(30),
    )
    service.setSelected(restaurant(3001, 30))
    await vi.waitFor(() => expect(tavoStorageService.getObject('loyaltySettings')).toBeNull())
  })

  it('reads the stored restaurant after a restart, the same object each time', () => {
    expect(service.getSelected()).toBeNull()
    tavoStorageService.setObject('lastSelectedResto', restaurant(2002, 20))
    restart()
    const first = service.getSelected()
    expect(first?.Id).toBe(2002)
    // Identity matters here: a second read must hand back the object of the first, not a newly
    // parsed one.
    expect(service.getSelected()).toBe(first)
    // The stored record has no Operations, and that has to read as unavailable without throwing.
    expect(service.isOperationAvailable('Online Ordering')).toBe(false)
  })

  it('reads a stored restaurant with pictures as a text without them', () => {
    // A text in Images spoils only that field: it is dropped and the rest of the record is kept.
    tavoStorageService.setObject('lastSelectedResto', { ...restaurant(2002, 20), Images: 'a.jpg' })
    restart()
    expect(service.getSelected()?.Id).toBe(2002)
    expect(service.getSelected()).not.toHaveProperty('Images')
  })

  it('reads a stored record without a franchise as no restaurant', () => {
    // Contrast with the pictures above: a missing FranchiseId makes the whole record unusable, so
    // the answer is null.
    tavoStorageService.setObject('lastSelectedResto', { Id: 2002, Name: 'R2002' })
    restart()
    expect(service.getSelected()).toBeNull()
  })

  // A reply left out falls back to a well-formed default in the handlers, so each row names just
  // what is wrong.
  interface WrongReplies {
    franchise?: unknown
    currencies?: unknown
    methods?: unknown
  }
  // In the first row the run ends at the franchise, so even the well-formed empty list of payment
  // methods is not stored. In the second the franchise is good and kept, while the numeric
  // currency code and the object in place of a list are refused.
  it.each<[string, WrongReplies, object]>([
    ['a franchise that is no record', { franchise: ['x'] }, {}],
    [
      'currencies and payment methods of the wrong shape',
      { currencies: [{ CurrencyCode: 7 }], methods: { Key: 'cash' } },
      { Franchise: { Id: 50, Country: { Id: 50 } } },
    ],
  ])('keeps nothing of %s', async (_case, replies, expected) => {
    server.use(
      http.get(`${LOCATION}franchises/50`, () =>
        HttpResponse.json(replies.franchise ?? { Id: 50, Country: { Id: 50 } }),
      ),
      http.get(`${BASE}currencymgmt/currencyapi/currencies/country/50`, () =>
        HttpResponse.json(replies.currencies ?? []),
      ),
      http.get(`${BASE}paymentmgmt/paymentapi/paymentmethods/franchises`, () =>
        HttpResponse.json(replies.methods ?? []),
      ),
      http.get(`${BASE}loyaltymgmt/*`, () => HttpResponse.json({}, { status: 404 })),
    )
    service.setSelected(restaurant(5001, 50))
    await vi.waitFor(() => expect(stored()).not.toBe(null))
    // The checks are about fields that must not appear, so there is nothing to poll for; a fixed
    // pause gives the replies time to come in.
    await delay(30)
    const enriched = stored()
    expect(enriched).toMatchObject(expected)
    expect(enriched).not.toHaveProperty('Currency')
    expect(enriched).not.toHaveProperty('PaymentMethods')
    // An empty expected object matches any record, so the first row needs this explicit check.
    if (!('Franchise' in expected)) expect(enriched).not.toHaveProperty('Franchise')
  })
})

describe('completing an enrichment that was cut off', () => {
  // Shared by the group and emptied before each test, in place, because the listener holds on to
  // this array.
  const franchiseRequests: string[] = []
  const countFranchiseRequests = ({ request }: { request: Request }) => {
    // The closing slash matters: the payment methods address ends in "franchises" and the loyalty
    // one has "franchise" in the singular, so neither is counted.
    if (request.url.includes('/franchises/')) franchiseRequests.push(request.url)
  }
  beforeEach(() => {
    franchiseRequests.length = 0
    server.events.on('request:start', countFranchiseRequests)
  })
  afterEach(() => {
    // Removal works by identity, which is why the listener is a named constant.
    server.events.removeListener('request:start', countFranchiseRequests)
    appEvents.all.clear()
  })

  it('enriches again, quietly, a restaurant selected while offline', async () => {
    server.use(...franchiseHandlers(10))
    // Offline has to be set before the selection, as the selection starts the enrichment itself.
    tavoNetworkService.setStatus(false)
    service.setSelected(restaurant(1001, 10))
    await delay(20)
    expect(stored()?.Franchise).toBeUndefined()
    // The listener and the spy are set up after the selection, so its own broadcast does not count
    // against the quiet completion.
    const broadcasts = vi.fn()
    appEvents.on('RestaurantUpdated', broadcasts)
    const cacheDrops = vi.spyOn(tabHistory, 'clearCache')
    tavoNetworkService.setStatus(true)
    // Awaiting this covers the currency and the payment methods; the loyalty settings are polled
    // for separately below.
    await service.completeEnrichment()
    expect(stored()).toMatchObject({ Currency: 'USD', PaymentMethods: [{ Key: 'cash' }] })
    expect(broadcasts).not.toHaveBeenCalled()
    expect(cacheDrops).not.toHaveBeenCalled()
    await vi.waitFor(() =>
      expect(tavoStorageService.getObject('loyaltySettings')).toEqual({ LoyaltyAccountId: 1000 }),
    )
  })

  it('enriches a restored record without its fields once, and leaves it alone after', async () => {
    server.use(...franchiseHandlers(40, { currencies: [] }))
    tavoStorageService.setObject('lastSelectedResto', restaurant(4001, 40))
    restart()
    await service.completeEnrichment()
    // Part of the record may stay empty for good: the franchise and the payment methods are kept
    // although no currency came.
    expect(stored()).toMatchObject({ Franchise: { Id: 40 }, PaymentMethods: [{ Key: 'cash' }] })
    // the currency list was empty: answered, so not asked again in this run
    await service.completeEnrichment()
    expect(franchiseRequests).toHaveLength(1)
  })

  // No franchise replies are registered, so nothing is expected to go out. The second row lacks a
  // currency and payment methods too, but its franchise is already there, and without a country
  // there is no currency to ask for.
  it.each([
    [
      'an enriched record',
      { Franchise: { Country: { Id: 1 } }, Currency: 'USD', PaymentMethods: [] },
    ],
    ['a franchise without a country', { Franchise: { Id: 99 } }],
  ])('asks nothing for %s', async (_case, fields) => {
    tavoStorageService.setObject('lastSelectedResto', { ...restaurant(1001, 10), ...fields })
    restart()
    await service.completeEnrichment()
    expect(franchiseRequests).toEqual([])
  })

  it('asks nothing while offline, and completes when the network comes back', async () => {
    server.use(...franchiseHandlers(10))
    tavoStorageService.setObject('lastSelectedResto', restaurant(1001, 10))
    restart()
    tavoNetworkService.setStatus(false)
    await service.completeEnrichment()
    expect(franchiseRequests).toEqual([])
    // The status goes first: a run started by the event while still offline would ask nothing, as
    // the lines above show.
    tavoNetworkService.setStatus(true)
    window.dispatchEvent(new Event('online'))
    await vi.waitFor(() => expect(stored()?.Currency).toBe('USD'))
  })

  it('asks a franchise that failed with 500 again for a screen that needs it, and tells when it came', async () => {
    // The counter is compared before it is lowered: the first request sees 1 and gets the 500, the
    // next sees 0 and the resolver returns undefined, which passes the request on to the regular
    // handler for the same address.
    let franchiseFailures = 1
    server.use(
      http.get(`${LOCATION}franchises/10`, () =>
        franchiseFailures-- > 0 ? new HttpResponse(null, { status: 500 }) : undefined,
      ),
      ...franchiseHandlers(10),
    )
    const enriched = vi.fn()
    appEvents.on('restaurantEnriched', enriched)
    service.setSelected(restaurant(1001, 10))
    // The event tells that a run has ended, not that it succeeded: it fires although the franchise
    // failed.
    await vi.waitFor(() => expect(enriched).toHaveBeenCalledTimes(1))
    expect(stored()?.Franchise).toBeUndefined()
    // an error reply counts as answered for the start and the network: not asked again there
    await service.completeEnrichment()
    expect(franchiseRequests).toHaveLength(1)

    // Unlike `completeEnrichment`, this asks again for data whose last answer was an error, so the
    // count goes from one to two.
    await service.askOrderingData()

    expect(franchiseRequests).toHaveLength(2)
    expect(stored()).toMatchObject({ Franchise: { Id: 10 }, PaymentMethods: [{ Key: 'cash' }] })
    expect(enriched).toHaveBeenCalledTimes(2)
    expect(enriched).toHaveBeenLastCalledWith(service.getSelected())
    // nothing is missing any more
    await service.askOrderingData()
    expect(franchiseRequests).toHaveLength(2)
  })

  it('waits for the run under way rather than asking twice', async () => {
    // The 30 ms keep the first run busy while the second call comes in.
    server.use(...franchiseHandlers(10, { wait: 30 }))
    service.setSelected(restaurant(1001, 10))

    await service.askOrderingData()

    // One request shows that the call joined the running enrichment, and the payment methods below
    // show that it resolved only after that run had finished.
    expect(franchiseRequests).toHaveLength(1)
    expect(service.getSelected()?.PaymentMethods).toEqual([{ Key: 'cash' }])
  })

  it('asks again for payment methods that failed, the franchise being there', async () => {
    // The same countdown as for the franchise: one 500, then the request falls through to the
    // regular handler.
    let methodFailures = 1
    server.use(
      http.get(`${BASE}paymentmgmt/paymentapi/paymentmethods/franchises`, () =>
        methodFailures-- > 0 ? new HttpResponse(null, { status: 500 }) : undefined,
      ),
      ...franchiseHandlers(10),
    )
    service.setSelected(restaurant(1001, 10))
    // The currency marks that the first run got past the franchise, so what is still missing is
    // the payment methods alone.
    await vi.waitFor(() => expect(stored()?.Currency).toBe('USD'))
    expect(service.getSelected()?.PaymentMethods).toBeUndefined()

    await service.askOrderingData()

    expect(service.getSelected()?.PaymentMethods).toEqual([{ Key: 'cash' }])
  })
})
