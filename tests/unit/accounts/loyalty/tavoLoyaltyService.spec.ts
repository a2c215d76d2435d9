/*
 * Checks the loyalty service against a mocked HTTP API: what it sends, what it resolves or rejects
 * with, and how it reads membership from storage. A request listener copies the API calls into the
 * shared list sent, which the tests compare with the expected method, address and body. A test
 * adds its own replies before it calls the service, on top of the token reply that is in place
 * from the start. The membership and coin tests add no replies, because they work on stored
 * records and plain numbers. The hooks put the connection status, the two stored records, the
 * replies and the list back between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { tavoLoyaltyService } from '../../../../src/accounts/loyalty/tavoLoyaltyService'
import { tavoNetworkService } from '../../../../src/core/network/tavoNetworkService'
import { envConfig } from '../../../../src/core/settings/envConfig'
import { tavoStorageService } from '../../../../src/core/storage/tavoStorageService'
import { loadingOverlay } from '../../../../src/platform/toolkit/loadingOverlay'
import { setUpTranslatedServer } from '../../support/translatedServer'

const BASE = envConfig.apiEndpoint
const LOYALTY = `${BASE}loyaltymgmt/loyaltyapi/loyalty/`
const PLUS_EMAIL = 'john+test@example.com'
const ENCODED = 'john%2Btest%40example.com'

/**
 * The token reply is an initial handler, so resetHandlers brings it back after a test, while the
 * replies added with server.use are dropped.
 */
const server = setUpTranslatedServer([
  http.post(`${BASE}token`, () => HttpResponse.json({ token_type: 'Bearer', access_token: 't' })),
])
const sent: { method: string; url: string; body: string; type: string | null }[] = []
// Token requests are left out, so a test can compare the whole list without counting the sign-in
// traffic.
server.events.on('request:start', async ({ request }) => {
  if (request.url.startsWith(BASE) && !request.url.endsWith('/token')) {
    // The body is read from a clone because a request body can be consumed just once, and the
    // handler may still need the original.
    sent.push({
      method: request.method,
      url: request.url,
      body: await request.clone().text(),
      type: request.headers.get('content-type'),
    })
  }
})

// Setting the status to true matters after the offline test, which leaves the service
// disconnected.
beforeEach(() => {
  tavoNetworkService.setStatus(true)
  tavoStorageService.remove('loyaltyCustomer')
  tavoStorageService.remove('loyaltySettings')
})
afterEach(() => {
  server.resetHandlers()
  // The list is emptied in place, since the listener holds this same array.
  sent.length = 0
})

describe('membership tests', () => {
  // Status 1 counts as a member, as a number or as the string "1". Status 2, a record without a
  // status and no record at all do not.
  it.each([
    ['nothing stored', undefined, false],
    ['status 1', { LoyaltyStatusId: 1 }, true],
    ['status "1"', { LoyaltyStatusId: '1' }, true],
    ['status 2', { LoyaltyStatusId: 2 }, false],
    ['no status', {}, false],
  ])('%s → %s, read anew at every test', (_case, record, member) => {
    // The undefined row stores nothing. The empty object is truthy, so it is stored and tests a
    // record without a status.
    if (record) tavoStorageService.setObject('loyaltyCustomer', record)
    expect(tavoLoyaltyService.isLoyaltySubscribed()).toBe(member)
    expect(tavoLoyaltyService.isUserLoyaltyActive()).toBe(member)
  })

  it('counts any stored settings record as a franchise programme', () => {
    expect(tavoLoyaltyService.isFranchiseLoyaltySubscribed()).toBe(false)
    // The terms are empty on purpose: the presence of the record decides, not its content.
    tavoStorageService.setObject('loyaltySettings', { TermsAndConditions: '' })
    expect(tavoLoyaltyService.isFranchiseLoyaltySubscribed()).toBe(true)
  })
})

describe('coin value', () => {
  // The rows fix the formula as coins times rate divided by 10: 15 at 20 gives 300 / 10 = 30, and
  // 50 at 17.5 gives 875 / 10 = 87.5.
  it.each([
    [15, 20, 30],
    [50, 17.5, 87.5],
    [0, 20, 0],
  ])('%d coins at %d are worth %d', (coins, rate, value) => {
    expect(tavoLoyaltyService.convertLoyaltyToLocalCurrency(coins, rate)).toBe(value)
  })
})

describe('requests', () => {
  it('puts the e-mail in the path as one segment and shows no loader', async () => {
    const record = { LoyaltyAccountId: 5001, LoyaltyStatusId: 1, CustomerEmail: PLUS_EMAIL }
    server.use(http.get(`${LOYALTY}customer/${ENCODED}`, () => HttpResponse.json(record)))
    await expect(tavoLoyaltyService.getLoyaltyCustomer(PLUS_EMAIL)).resolves.toEqual(record)
    // The plus sign must arrive as %2B and the at sign as %40. An address left unescaped would
    // fail this comparison.
    expect(sent.map((request) => request.url)).toEqual([`${LOYALTY}customer/${ENCODED}`])
    expect(loadingOverlay.state.visible).toBe(false)
  })

  it('rejects the customer request with no value on a failure', async () => {
    server.use(
      http.get(`${LOYALTY}customer/${ENCODED}`, () => new HttpResponse(null, { status: 404 })),
    )
    // The rejection carries undefined as its reason, so a caller cannot read a status from it,
    // unlike the other failures tested below.
    await expect(tavoLoyaltyService.getLoyaltyCustomer(PLUS_EMAIL)).rejects.toBeUndefined()
  })

  // A balance of 0 is falsy, so this row catches a check that would take an empty account for a
  // missing reply.
  it.each([0, 12])(
    'resolves a balance of %d and takes the focus from the fields',
    async (coins) => {
      server.use(
        http.get(`${LOYALTY}account/customer/${ENCODED}/balance`, () => HttpResponse.json(coins)),
      )
      // An input can take the focus only once it is attached to the document, hence the append
      // before focus().
      const field = document.body.appendChild(document.createElement('input'))
      field.focus()
      await expect(tavoLoyaltyService.getLoyaltyBalanceByEmail(PLUS_EMAIL)).resolves.toBe(coins)
      expect(document.activeElement).not.toBe(field)
      field.remove()
    },
  )

  it('posts JSON bodies', async () => {
    // The three replies use 200, 201 and 204, so the postings must accept more than a plain 200.
    server.use(
      http.post(`${LOYALTY}customer/`, () => HttpResponse.json({ LoyaltyAccountId: 5201 })),
      http.post(`${LOYALTY}transaction`, () => HttpResponse.json({ Id: 1 }, { status: 201 })),
      http.post(`${LOYALTY}cancelled`, () => new HttpResponse(null, { status: 204 })),
    )
    const transfer = {
      LoyaltyAmount: 3,
      RecieverAccountId: 5001,
      SenderAccountId: 9010,
      RestaurantId: 1001,
    }
    const cancellation = { LoyaltyAccountId: 5001, LoyaltyAmount: 12, AccountType: 1 as const }
    await expect(tavoLoyaltyService.registerLoyaltyCustomer(PLUS_EMAIL)).resolves.toEqual({
      LoyaltyAccountId: 5201,
    })
    await expect(tavoLoyaltyService.transferLoyaltyCoins(transfer)).resolves.toEqual({ Id: 1 })
    // a success without a body settles too
    await expect(tavoLoyaltyService.cancelSubscription(cancellation)).resolves.toBeFalsy()
    // Bodies are parsed before the comparison, so the order of keys in the JSON text does not
    // matter.
    expect(sent.map(({ method, url, body }) => [method, url, JSON.parse(body) as unknown])).toEqual(
      [
        ['POST', `${LOYALTY}customer/`, { CustomerEmail: PLUS_EMAIL }],
        ['POST', `${LOYALTY}transaction`, transfer],
        ['POST', `${LOYALTY}cancelled`, cancellation],
      ],
    )
    // Only the start of the content type is compared, because a charset may follow it.
    expect(sent.every((request) => request.type?.startsWith('application/json'))).toBe(true)
  })

  it('rejects a posting with the HTTP failure', async () => {
    server.use(http.post(`${LOYALTY}customer/`, () => HttpResponse.json({}, { status: 409 })))
    await expect(tavoLoyaltyService.registerLoyaltyCustomer(PLUS_EMAIL)).rejects.toMatchObject({
      status: 409,
    })
  })

  it.each([
    ['activateLoyaltySubscription', 'activate'],
    ['deactivateLoyaltySubscription', 'deactivate'],
  ] as const)(
    '%s resolves on 200 with an empty body, and logs a failure',
    async (operation, path) => {
      const url = `${LOYALTY}customer/${ENCODED}/${path}`
      server.use(http.patch(url, () => new HttpResponse(null, { status: 200 })))
      await expect(tavoLoyaltyService[operation](PLUS_EMAIL)).resolves.toBeFalsy()
      expect(sent.at(-1)).toMatchObject({ method: 'PATCH', url, body: '' })

      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
      // 204 is a success in HTTP, yet these two operations must reject it like the 500: they
      // accept 200 alone. The handler added last is the one that answers, so each round replaces
      // the reply before it.
      for (const status of [204, 500]) {
        server.use(http.patch(url, () => new HttpResponse(null, { status })))
        await expect(tavoLoyaltyService[operation](PLUS_EMAIL)).rejects.toMatchObject({ status })
      }
      // One warning per failed round. Index 1 below is therefore the 500, as the 204 came first.
      expect(warn).toHaveBeenCalledTimes(2)
      // the status and the address, never the request's token
      expect(warn.mock.calls[1]?.[1]).toMatchObject({ status: 500, method: 'PATCH', url })
      expect(JSON.stringify(warn.mock.calls)).not.toContain('Bearer')
      warn.mockRestore()
    },
  )

  it('keeps only the rate of the exchange reply; a reply without one fails', async () => {
    const url = `${BASE}currencymgmt/currencyapi/exchangerates/MXN`
    server.use(http.get(url, () => HttpResponse.json({ Rate: 20, Date: '2026-12-01' })))
    // The strict comparison proves that Date is dropped and not merely ignored.
    await expect(tavoLoyaltyService.getLoyaltyValueInLocalCurrency('MXN')).resolves.toStrictEqual({
      Rate: 20,
    })
    // With an empty body there is no rate to return, so the call rejects even though the status it
    // reports is 200.
    server.use(http.get(url, () => new HttpResponse(null, { status: 200 })))
    await expect(tavoLoyaltyService.getLoyaltyValueInLocalCurrency('MXN')).rejects.toMatchObject({
      status: 200,
    })
  })

  it('rejects with status -1 while offline and sends nothing', async () => {
    tavoNetworkService.setStatus(false)
    await expect(tavoLoyaltyService.getLoyaltyBalanceByEmail(PLUS_EMAIL)).rejects.toMatchObject({
      status: -1,
    })
    expect(sent).toEqual([])
  })
})
