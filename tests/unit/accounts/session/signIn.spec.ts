/*
 * Covers signing in by password or social account, signing out, and the accessor that hands out
 * the current session. `api` installs server replies for the login, the restaurant list and the
 * loyalty record, while spies on the order, store and restaurant services push labels into
 * `effects`. That shared array shows whether a sign-in switched restaurant, and in what order. The
 * session lives both in the accessor and in storage under 'credentials', so tests look at both.
 */
import { resetServices } from '../../../../src/platform/services/serviceRegistry'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { delay, http, HttpResponse, type JsonBodyType } from 'msw'
import { Credentials } from '../../../../src/accounts/session/Credentials'
import { tavoCredentialsService } from '../../../../src/accounts/session/tavoCredentialsService'
import { foursquareToken } from '../../../../src/accounts/social/foursquareToken'
import { tavoErrorLogService } from '../../../../src/core/errors/tavoErrorLogService'
import { appEvents } from '../../../../src/core/events/appEvents'
import { featureFlags } from '../../../../src/core/flags/featureFlags'
import { tavoNetworkService } from '../../../../src/core/network/tavoNetworkService'
import { tavoLocalStores } from '../../../../src/core/storage/tavoLocalStores'
import { tavoStorageService } from '../../../../src/core/storage/tavoStorageService'
import type { Restaurant } from '../../../../src/core/records/Restaurant'
import { tavoSelectedRestaurantService } from '../../../../src/core/selectedRestaurant/tavoSelectedRestaurantService'
import { tavoSelectLocationService } from '../../../../src/locations/selectLocation/tavoSelectLocationService'
import { configureRestaurantPicker } from '../../../../src/accounts/session/restaurantPicker'
import { loadLocationPicker } from '../../../../src/locations/selectLocation/loadLocationPicker'
import { tavoOrderControlService } from '../../../../src/core/order/tavoOrderControlService'
import { loadingOverlay } from '../../../../src/platform/toolkit/loadingOverlay'
import { BASE, CUSTOMER, setUpAccountApi } from '../support/apiRequestLog'

// the start hands the account windows the location picker
configureRestaurantPicker(loadLocationPicker)

vi.mock('../../../../src/core/errors/tavoErrorLogService', () => ({
  tavoErrorLogService: vi.fn(),
}))

/**
 * `host` stands for the place where popups appear: `host.state.shown` is the open one or null, and
 * a test replies through `answer` or `dismiss`.
 */
const { server, sent, host } = setUpAccountApi()
const reported = () => vi.mocked(tavoErrorLogService).mock.calls.map(([error]) => error)

/**
 * Centro is the restaurant preferred in the login reply, midtown the other one that tests store as
 * current. City 201 of centro is the one whose restaurant list is requested.
 */
const centro: Restaurant = { Id: 2001, Name: 'Sorvana Centro', City: { Id: 201 } }
const midtown: Restaurant = { Id: 1001, Name: 'Sorvana Midtown', City: { Id: 101 } }
const CITY = `${BASE}locationmgmt/locationapi/cities/201/restaurants`
const LOYALTY_RECORD = {
  LoyaltyAccountId: 5001,
  LoyaltyStatusId: 1,
  CustomerEmail: 'ana@example.com',
}

const effects: string[] = []
/**
 * The spy reads this variable when it is called, so a test can set it after `beforeEach` has run.
 */
let orderUnits = 0

/**
 * A default parameter steps in for undefined but not for null, so `loginReply(null)` really gives
 * a reply without additional properties. The address 'from the reply' differs from the listed one
 * to show which record is used later.
 */
function loginReply(
  extra: Record<string, unknown> | null = {
    preferred_location: { ...centro, Address: 'from the reply' },
    has_children: 'Y',
  },
) {
  return {
    email: 'ana@example.com',
    first_name: 'Ana',
    token_hint: 'x',
    additional_properties: extra,
  }
}

type Reply = () => HttpResponse<JsonBodyType> | Promise<HttpResponse<JsonBodyType>>

/**
 * Either reply can be replaced on its own, and the casts let a row return a different JSON shape.
 * Midtown comes first in the list, so taking the first entry instead of matching the Id would
 * select the wrong restaurant.
 */
function api({
  login = (() => HttpResponse.json(loginReply())) as Reply,
  city = (() =>
    HttpResponse.json({ Restaurants: [midtown, { ...centro, Address: 'listed' }] })) as Reply,
} = {}) {
  server.use(
    http.post(`${CUSTOMER}/login`, login),
    http.get(CITY, city),
    http.get(`${BASE}loyaltymgmt/loyaltyapi/loyalty/customer/ana%40example.com`, () =>
      HttpResponse.json(LOYALTY_RECORD),
    ),
  )
}

beforeEach(() => {
  effects.length = 0
  orderUnits = 0
  vi.mocked(tavoErrorLogService).mockClear()
  // Must run before the spies below are installed, as it would take them off again.
  vi.restoreAllMocks()
  vi.spyOn(featureFlags, 'isOn').mockImplementation((key) => key === 'loyalty')
  vi.spyOn(tavoOrderControlService, 'getTotalOrderItems').mockImplementation(() => orderUnits)
  vi.spyOn(tavoOrderControlService, 'flushOrder').mockImplementation(
    () => void effects.push('flushOrder'),
  )
  vi.spyOn(tavoLocalStores, 'flush').mockImplementation(() => void effects.push('flushStores'))
  vi.spyOn(tavoSelectLocationService, 'clearMenuHistory').mockImplementation(
    () => void effects.push('clearMenuHistory'),
  )
  // The label includes the address, which tells the listed record from the one in the login reply.
  // The stub also writes 'lastSelectedResto', the key that tests fill to set the current
  // restaurant.
  vi.spyOn(tavoSelectedRestaurantService, 'setSelected').mockImplementation((restaurant) => {
    effects.push(`setSelected ${restaurant.Id} ${String(restaurant.Address)}`)
    tavoStorageService.setObject('lastSelectedResto', restaurant)
  })
})

/**
 * For a guest the accessor returns a new object for each call, so a test that needs it after
 * `logIn` has to keep the reference.
 */
const attempt = (psw: string | null = 'secret12') =>
  tavoCredentialsService({ id: 'ana@example.com', psw })

describe('the accessor', () => {
  it('hands a guest a new object every time, and the session to everyone once signed in', async () => {
    const first = tavoCredentialsService()
    expect(first).not.toBe(tavoCredentialsService())
    expect(first).toMatchObject({ id: null, psw: null })
    expect(first.isUserLogged()).toBe(false)
    api()
    const signingIn = attempt()
    await signingIn.logIn()
    expect(tavoCredentialsService({ id: 'other', psw: 'x' })).toBe(signingIn)
    // `first` was handed out before the sign-in and still reports it, so the answer comes from the
    // shared session and not from the object's own fields.
    expect(first.isUserLogged()).toBe(true)
    // After success the two fields are gone from the object altogether, not just set to null, so
    // the password does not stay in the session.
    expect(signingIn).not.toHaveProperty('id')
    expect(signingIn).not.toHaveProperty('psw')
  })

  it('rebuilds the session from storage on credentialsUpdated; earlier objects keep theirs', () => {
    tavoStorageService.setObject('credentials', { user: { email: 'ana@example.com' } })
    const before = tavoCredentialsService()
    const addresses = [
      { Address: 'x', Latitude: 1, Longitude: 2, Notes: '', deliveryAddressExtras: null },
    ]
    tavoStorageService.setObject('credentials', {
      user: { email: 'ana@example.com' },
      savedAddresses: addresses,
    })
    // The event is what makes the accessor build a new session from storage. The object handed out
    // earlier is left alone and still has no addresses.
    appEvents.emit('credentialsUpdated', undefined)
    expect(tavoCredentialsService().savedAddresses).toEqual(addresses)
    expect(before.savedAddresses).toBeUndefined()
  })

  it('stores a device identifier of the random form once, and keeps a stored one', async () => {
    // The identifier is stored when the service is first built, so the registry is emptied to make
    // that happen inside this test.
    resetServices()
    tavoCredentialsService()
    // Storing happens a little later than the call, hence the wait. The pattern asks for a random
    // UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
    await vi.waitFor(() =>
      expect(tavoStorageService.get('device_uuid')).toMatch(
        /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
      ),
    )
    const kept = tavoStorageService.get('device_uuid')
    resetServices()
    tavoCredentialsService()
    // Gives a pending write one turn to run before the stored value is compared.
    await Promise.resolve()
    expect(tavoStorageService.get('device_uuid')).toBe(kept)
  })

  it('stores one also where crypto.randomUUID is missing (plain http at a network address)', async () => {
    // `getRandomValues` must be bound, as browsers and Node reject it when it is called on an
    // object other than the real `crypto`. `randomUUID` is simply absent from the stub.
    vi.stubGlobal('crypto', { getRandomValues: crypto.getRandomValues.bind(crypto) })
    try {
      resetServices()
      tavoCredentialsService()
      await vi.waitFor(() =>
        expect(tavoStorageService.get('device_uuid')).toMatch(/^[0-9a-f-]{36}$/),
      )
    } finally {
      // In a `finally`, so that a failed assertion does not leave the reduced `crypto` to the
      // tests that follow.
      vi.unstubAllGlobals()
    }
  })
})

describe('logIn', () => {
  it('posts the form, switches to the listed preferred restaurant and stores the session', async () => {
    api({
      login: async () => {
        await delay(10)
        return HttpResponse.json(loginReply())
      },
    })
    // Another restaurant is current but the order has no lines, so the switch goes ahead without a
    // question.
    tavoStorageService.setObject('lastSelectedResto', midtown)
    const signingIn = attempt().logIn()
    await vi.waitFor(() => expect(loadingOverlay.state.title).toBe('Authenticating'))
    await signingIn
    expect(loadingOverlay.state.visible).toBe(false)
    expect(sent[0]).toMatchObject({
      method: 'POST',
      type: 'application/x-www-form-urlencoded',
      body: 'email=ana%40example.com&password=secret12',
    })
    // The order and the stores of the old restaurant are emptied before the new one is selected.
    // 'listed' proves that the record comes from the city's list and not from the login reply.
    expect(effects).toEqual([
      'flushOrder',
      'flushStores',
      'clearMenuHistory',
      'setSelected 2001 listed',
    ])
    // The additional properties are flattened into the user: the restaurant becomes a name and an
    // id, and `has_children` moves up beside them. `token_hint` is not kept.
    expect(tavoStorageService.getObject('credentials')).toEqual({
      user: {
        email: 'ana@example.com',
        first_name: 'Ana',
        preferred_location: 'Sorvana Centro',
        preferred_location_id: 2001,
        has_children: 'Y',
      },
    })
    // The loyalty record may arrive after `logIn` has resolved, so it is waited for.
    await vi.waitFor(() =>
      expect(tavoStorageService.getObject('loyaltyCustomer')).toEqual(LOYALTY_RECORD),
    )
    expect(JSON.stringify(localStorage)).not.toContain('secret12')
  })

  // Two things together lead to the question: a different current restaurant and lines in the
  // order. With none stored, even 3 lines raise no question. No and dismissing both leave the
  // order and the restaurant as they were.
  it.each([
    ['the same restaurant', centro, 0, undefined, ['setSelected 2001 listed']],
    ['no restaurant stored', null, 3, undefined, ['setSelected 2001 listed']],
    [
      'another with lines, Yes',
      midtown,
      3,
      true,
      ['flushOrder', 'flushStores', 'clearMenuHistory', 'setSelected 2001 listed'],
    ],
    ['another with lines, No', midtown, 3, false, []],
    ['another with lines, dismissed', midtown, 3, 'dismiss', []],
  ] as const)('%s', async (_case, current, units, answer, expected) => {
    api()
    if (current) tavoStorageService.setObject('lastSelectedResto', current)
    orderUnits = units
    const signingIn = attempt().logIn()
    // Rows without an answer expect no popup; an unexpected question would leave `signingIn`
    // pending and the test would time out.
    if (answer !== undefined) {
      await vi.waitFor(() =>
        expect(host.state.shown?.scope.title).toBe('confirmationNotSubmittedOrder'),
      )
      // The loader has to be gone while the question waits for the customer.
      expect(loadingOverlay.state.visible).toBe(false)
      if (answer === 'dismiss') host.dismiss()
      else host.answer(answer)
    }
    await signingIn
    expect(effects).toEqual(expected)
    // Declining the switch does not undo the sign-in: the user is still stored with preferred
    // restaurant 2001.
    expect(tavoCredentialsService().user).toMatchObject({ preferred_location_id: 2001 })
  })

  // Whichever way the restaurant step fails, the sign-in itself succeeds, but with the basic
  // fields alone. In the first row the reply did carry `has_children`, yet it is not stored, and
  // no loyalty request follows.
  it.each([
    ['the list fails', { city: () => HttpResponse.json({}, { status: 500 }) }],
    [
      'no preferred restaurant',
      { login: () => HttpResponse.json(loginReply({ preferred_location: null })) },
    ],
    ['no additional properties', { login: () => HttpResponse.json(loginReply(null)) }],
  ])('signed in without the restaurant step when %s', async (_case, handlers) => {
    api(handlers)
    await attempt().logIn()
    expect(effects).toEqual([])
    // The fallback covers a missing record, so the test then fails at the comparison below and not
    // on reading a property of null.
    const { user } = tavoStorageService.getObject<{ user: Record<string, unknown> }>(
      'credentials',
    ) ?? { user: {} }
    expect(user).toEqual({ email: 'ana@example.com', first_name: 'Ana' })
    expect(sent.some((request) => request.url.includes('loyalty'))).toBe(false)
  })

  // Both refusals reject with the same text and differ in who is told: a 401 shows the customer an
  // alert and is not logged, a 503 is logged and shows none. A single request means there is no
  // retry.
  it.each([
    ['a 401', 401, 'invalidLoginMessage', []],
    ['a 503', 503, null, [{ status: 503 }]],
  ])('%s: "Invalid credentials", one request, no session', async (_case, status, alert, told) => {
    api({ login: () => HttpResponse.json({ message: 'no' }, { status }) })
    const signingIn = attempt('wrong1')
    await expect(signingIn.logIn()).rejects.toThrow('Invalid credentials')
    expect(sent).toHaveLength(1)
    expect(host.state.shown?.scope.data ?? null).toBe(alert)
    expect(reported()).toEqual(told.map((report) => expect.objectContaining(report)))
    expect(signingIn.isUserLogged()).toBe(false)
    // A failed attempt leaves the password on the object, whereas success removes it.
    expect(signingIn.psw).toBe('wrong1')
    expect(loadingOverlay.state.visible).toBe(false)
  })

  it('without a response: "No internet available", nothing more', async () => {
    // Simulates a connection that breaks during the request, while the network service has not
    // been told it is offline. The message is the same as in the offline test.
    api({ login: () => HttpResponse.error() })
    await expect(attempt().logIn()).rejects.toThrow('No internet available')
    expect(reported()).toEqual([])
    expect(host.state.shown).toBeNull()
  })

  it('with a password missing reports 1004 and sends nothing', async () => {
    await expect(attempt('').logIn()).rejects.toThrow('No credentials provided')
    expect(reported()).toEqual([expect.objectContaining({ code: 1004 })])
    expect(sent).toEqual([])
  })
})

describe('logInSocial', () => {
  const social = {
    email: 'sam.social@example.com',
    is_social: true as const,
    social_type: 'foursquare' as const,
  }
  const SAM_LOYALTY = `${BASE}loyaltymgmt/loyaltyapi/loyalty/customer/sam.social%40example.com`
  // Runs after the outer `beforeEach`. The mock server tries the handler added last first, so a
  // test can put its own loyalty reply over this 404.
  beforeEach(() => {
    server.use(http.get(SAM_LOYALTY, () => HttpResponse.json({}, { status: 404 })))
  })

  it('resolves signed in before it switches to the preferred restaurant, and keeps the token', async () => {
    let releaseCity = () => {}
    // Holds back the restaurant list until the test releases it, which makes the moment between
    // the sign-in and the switch observable.
    const cityGate = new Promise<void>((resolve) => (releaseCity = resolve))
    server.use(
      http.post(`${CUSTOMER}/login/social`, () =>
        HttpResponse.json({
          email: social.email,
          additional_properties: {
            preferred_location: { Id: 2001, Name: 'Sorvana Centro', CityId: 201 },
          },
        }),
      ),
      http.get(CITY, async () => {
        await cityGate
        return HttpResponse.json({ Restaurants: [{ ...centro, Address: 'listed' }] })
      }),
    )
    foursquareToken.set('fsq-token-1')
    tavoStorageService.setObject('lastSelectedResto', midtown)
    await tavoCredentialsService().logInSocial(social)
    // The social type is not part of the login body, though the caller passes it.
    expect(sent[0]?.body).toBe('email=sam.social%40example.com&is_social=true')
    expect(tavoStorageService.get('fsAccesToken')).toBe('fsq-token-1')
    expect(tavoStorageService.getObject('credentials')).toEqual({
      user: {
        email: social.email,
        preferred_location: 'Sorvana Centro',
        preferred_location_id: 2001,
      },
    })
    // The promise has resolved and the session is stored while the list is still held back, so a
    // social sign-in does not wait for the switch as the password one does.
    expect(effects).toEqual([])
    releaseCity()
    await vi.waitFor(() =>
      expect(effects).toEqual([
        'flushOrder',
        'flushStores',
        'clearMenuHistory',
        'setSelected 2001 listed',
      ]),
    )
  })

  it.each([true, false])(
    'with the loyalty flag %s, fetches and keeps the loyalty record as the e-mail sign-in does',
    async (flag) => {
      vi.mocked(featureFlags.isOn).mockImplementation((key) =>
        key === 'loyalty' ? flag : undefined,
      )
      const record = { ...LOYALTY_RECORD, CustomerEmail: social.email }
      server.use(
        http.post(`${CUSTOMER}/login/social`, () =>
          HttpResponse.json({ email: social.email, additional_properties: {} }),
        ),
        http.get(SAM_LOYALTY, () => HttpResponse.json(record)),
      )
      await tavoCredentialsService().logInSocial(social)
      if (flag) {
        await vi.waitFor(() =>
          expect(tavoStorageService.getObject('loyaltyCustomer')).toEqual(record),
        )
      } else {
        // A request that must not happen cannot be waited for, so the test allows 20 ms for one to
        // appear before it checks.
        await new Promise((resolve) => setTimeout(resolve, 20))
        expect(sent.some((request) => request.url.includes('loyalty'))).toBe(false)
        expect(tavoStorageService.getObject('loyaltyCustomer')).toBeNull()
      }
    },
  )

  // A successful status with a body that is not JSON counts as a refusal and is logged with the
  // same code, 1005. A lost connection has its own text and is not logged.
  it.each([
    [
      'refused',
      () => HttpResponse.json({}, { status: 400 }),
      'Invalid credentials',
      [{ code: 1005 }],
    ],
    ['unreadable', () => HttpResponse.text('ok'), 'Invalid credentials', [{ code: 1005 }]],
    ['without a response', () => HttpResponse.error(), 'No internet available', []],
  ])('%s: rejects, no session, no token kept', async (_case, reply, text, told) => {
    server.use(http.post(`${CUSTOMER}/login/social`, reply))
    foursquareToken.set('fsq-token-1')
    await expect(tavoCredentialsService().logInSocial(social)).rejects.toThrow(text)
    expect(reported()).toEqual(told.map((report) => expect.objectContaining(report)))
    expect(tavoCredentialsService().isUserLogged()).toBe(false)
    // The token was set before the attempt, but it reaches storage after a successful sign-in, so
    // a failed one leaves none behind.
    expect(tavoStorageService.get('fsAccesToken')).toBeNull()
  })
})

describe('logOut', () => {
  it.each([true, false])(
    'with the loyalty flag %s ends the session on the device',
    async (flag) => {
      vi.mocked(featureFlags.isOn).mockImplementation((key) =>
        key === 'loyalty' ? flag : undefined,
      )
      tavoStorageService.setObject('credentials', { user: { email: 'ana@example.com' } })
      tavoStorageService.setObject('loyaltyCustomer', LOYALTY_RECORD)
      tavoStorageService.set('fsAccesToken', 'fsq-token-1')
      tavoStorageService.setObject('socialTempData', { email: 'x' })
      tavoStorageService.setObject('lastSubmitFormData', { name: 'Ana' })
      foursquareToken.set('fsq-token-1')
      const session = tavoCredentialsService()
      // Taken before signing out and compared afterwards, so the test requires that `logOut`
      // leaves this answer unchanged, whatever it was.
      const hadToken = session.hasToken()
      await session.logOut()
      expect(session.isUserLogged()).toBe(false)
      expect(tavoCredentialsService()).not.toBe(session)
      expect(tavoStorageService.get('credentials')).toBeNull()
      expect(tavoStorageService.get('fsAccesToken')).toBeNull()
      expect(tavoStorageService.get('socialTempData')).toBeNull()
      // The key is not removed but holds a JSON null, which reads back as the text 'null'.
      expect(tavoStorageService.get('lastSubmitFormData')).toBe('null')
      // With the flag off, the loyalty record stays on the device after the session has ended.
      expect(tavoStorageService.getObject('loyaltyCustomer')).toEqual(flag ? null : LOYALTY_RECORD)
      expect(foursquareToken.get()).toBeNull()
      expect(session.hasToken()).toBe(hadToken)
      // Signing out is purely local: the server is not told.
      expect(sent).toEqual([])

      // The same object can end its session once; a second call finds none, rejects and logs 1006.
      await expect(session.logOut()).rejects.toThrow('There is no active session')
      expect(reported()).toEqual([expect.objectContaining({ code: 1006 })])
    },
  )
})

describe('offline', () => {
  it('cancels the sign-in', async () => {
    tavoNetworkService.setStatus(false)
    await expect(attempt().logIn()).rejects.toThrow('No internet available')
    expect(sent).toEqual([])
  })
})

describe('a plain Credentials object', () => {
  it('copies every field of its record', () => {
    expect(new Credentials({ id: 'a', psw: 'b' })).toMatchObject({ id: 'a', psw: 'b' })
  })
})
