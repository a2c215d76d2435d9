// Every address the app's endpoint table can build has a route on the stand-in.
import { describe, expect, it } from 'vitest'
import {
  type EndpointId,
  type PathParams,
  type PathValue,
  tavoRestConfigService,
} from '../../src/core/http/tavoRestConfigService'
import { withToken } from './tokenClient.ts'

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH'
/**
 * Selects the entry of `EMPTY_BODIES` to send; a row that names no kind is sent as `none`.
 */
type BodyKind = 'json' | 'form' | 'none'

interface Contract {
  /** Several where the app sends the address with more than one (register: sign-up, profile). */
  method: Method | Method[]
  /** What the app hands to `getURL`: the path value, or a record, and for pages its numbers. */
  args?: [PathParams, PathValue?, PathValue?]
  /** How the app sends its body; the test sends an empty one of that kind. */
  body?: BodyKind
}

// Fixture values that exist, so that a 404 can only mean a missing route.
const FRANCHISE = 10
const RESTAURANT = 1001
/**
 * Contains a plus sign, so these rows also exercise an address with a character that has a special
 * meaning in URLs.
 */
const CUSTOMER = 'john+test@example.com'
/**
 * Used by the loyalty rows that take an e-mail, in place of the customer above.
 */
const LOYALTY_CUSTOMER = 'ana@example.com'

/** One row per id of the endpoint table, with the method and body kind the app sends. */
const CONTRACTS: Record<EndpointId, Contract> = {
  errorServerReport: { method: 'POST', body: 'form' },
  storeVersion: { method: 'GET' },
  accesToken: { method: 'POST', body: 'form' },
  photosFrames: { method: 'GET', args: [FRANCHISE] },
  franchise: { method: 'GET', args: [{ franchiseId: FRANCHISE }] },
  privacy: { method: 'GET', args: [{ franchiseId: FRANCHISE }] },
  currency: { method: 'GET', args: [{ countryId: 1 }] },
  isEmailRegistered: { method: 'GET', args: [CUSTOMER] },
  validateAddressForDelivery: { method: 'GET', args: ['1200 Main St, Houston'] },
  byaddress: { method: 'GET', args: ['1200 Main St, Houston'] },
  byposition: { method: 'GET' },
  countries: { method: 'GET' },
  restaurantById: { method: 'GET', args: [RESTAURANT] },
  restaurants: { method: 'GET', args: [101] },
  categories: { method: 'GET', args: [RESTAURANT] },
  menuitems: { method: 'GET', args: [11] },
  order: { method: 'POST', body: 'json' },
  updateOrderStatus: { method: 'POST', body: 'json' },
  patchOrderStatus: { method: 'PATCH', args: [8001], body: 'json' },
  updateOrder: { method: 'PUT', args: [8001], body: 'json' },
  guestOrderTracking: { method: 'GET', args: [8001] },
  orderTracking: { method: 'GET', args: [CUSTOMER] },
  logIn: { method: 'POST', body: 'form' },
  logInSocial: { method: 'POST', body: 'form' },
  register: { method: ['POST', 'PUT'], body: 'form' },
  registerSocial: { method: 'POST', body: 'form' },
  sendCode: { method: 'POST', args: [CUSTOMER], body: 'form' },
  resetPassword: { method: 'POST', args: [CUSTOMER], body: 'form' },
  updatePreferred: { method: 'PUT', args: [CUSTOMER], body: 'form' },
  restoCampaigns: { method: 'GET', args: [RESTAURANT] },
  campaignsAnalytics: { method: 'POST', args: [701], body: 'json' },
  verifyCreditCard: { method: 'POST', body: 'json' },
  registerCashPayment: { method: 'POST', body: 'json' },
  purchaseOrder: { method: 'POST', body: 'json' },
  paymentMethods: { method: 'GET', args: [{ franchiseId: FRANCHISE }] },
  extraFieldsForAddress: { method: 'GET', args: [RESTAURANT] },
  loyaltyBalanceByEmail: { method: 'GET', args: [LOYALTY_CUSTOMER] },
  loyaltyCustomer: { method: 'GET', args: [LOYALTY_CUSTOMER] },
  loyaltySettingsByFranchise: { method: 'GET', args: [FRANCHISE] },
  franchiseNameByLoyaltyAccount: { method: 'GET', args: [9010] },
  registerLoyaltyCustomer: { method: 'POST', body: 'json' },
  loyaltyTransaction: { method: 'POST', body: 'json' },
  loyaltyTransactions: { method: 'GET', args: [LOYALTY_CUSTOMER, 1, 5] },
  currentDollarValue: { method: 'GET', args: ['USD'] },
  loyaltyActivateSubscription: { method: 'PATCH', args: [LOYALTY_CUSTOMER] },
  loyaltyDeactivateSubscription: { method: 'PATCH', args: [LOYALTY_CUSTOMER] },
  loyaltyCancelSubscription: { method: 'POST', body: 'json' },
}

/**
 * The content type matters as much as the body, as a route may refuse a type it does not read.
 * `{}` is the smallest JSON object that parses, and an empty string is a valid form without
 * fields.
 */
const EMPTY_BODIES: Record<BodyKind, { headers?: Record<string, string>; body?: string }> = {
  json: { headers: { 'content-type': 'application/json' }, body: '{}' },
  form: { headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: '' },
  none: {},
}

describe('the endpoint table against the stand-in', () => {
  it('has a contract row for every id, and no other', () => {
    // The `Record` type demands the same thing, but only when types are checked. This comparison
    // holds when the tests run; sorting makes the order of the rows irrelevant.
    expect(Object.keys(CONTRACTS).sort()).toEqual(
      Object.keys(tavoRestConfigService().endpoints).sort(),
    )
  })

  // The cast restores the id type, since `Object.entries` gives plain string keys. Each row
  // becomes a test named after its id.
  it.each(Object.entries(CONTRACTS) as [EndpointId, Contract][])(
    '%s: the address getURL builds has a route',
    async (id, { method, args = [], body = 'none' }) => {
      const { app, token } = await withToken()
      // A row without `args` calls `getURL()` with nothing. The transactions row spreads to three
      // values: the customer, 1 and 5.
      const address = tavoRestConfigService(id).getURL(...args)
      // Makes a list of either form: `'GET'` becomes `['GET']`, while `['POST', 'PUT']` is
      // flattened to two requests to the same address.
      for (const sent of [method].flat()) {
        // The explicit `headers` must come after the spread, and must spread the kind's own
        // headers again. Otherwise either the token or the content type would be lost. For `none`
        // there are no headers to spread, which adds nothing.
        const response = await app.request(address, {
          method: sent,
          ...EMPTY_BODIES[body],
          headers: { ...EMPTY_BODIES[body].headers, authorization: `Bearer ${token}` },
        })

        // The reply's text goes into the failure message, so it is read even when the check passes
        // and cannot be read a second time below.
        expect(response.status, `${sent} ${address}: ${await response.text()}`).not.toBe(404)
        // A 4xx is acceptable, because the bodies are empty and a handler may well refuse them. A
        // 5xx means that the handler broke on such input.
        expect(response.status).toBeLessThan(500)
      }
    },
  )
})
