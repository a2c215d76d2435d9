/*
 * Tests the logic behind the loyalty windows (accept, leave, join and terms) together with the
 * real loyalty service, storage and session, while the API is mocked. The modal service and the
 * navigation are replaced by mocks, so opening a window or a tab is seen as a recorded call. A
 * test signs a customer in, stores a membership record or none, sets up the replies and runs one
 * window action. It then checks the order of the requests, the record left in storage and what the
 * user was shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { acceptLoyalty } from '../../../../src/accounts/loyaltyWindows/acceptLoyalty'
import { joinLoyalty } from '../../../../src/accounts/loyaltyWindows/joinLoyalty'
import { leaveLoyalty } from '../../../../src/accounts/loyaltyWindows/leaveLoyalty'
import { loyaltyTerms } from '../../../../src/accounts/loyaltyWindows/loyaltyTerms'
import { sharedSession } from '../../../../src/accounts/session/sharedSession'
import { tavoModalsService } from '../../../../src/ui/modals/tavoModalsService'
import { goToState } from '../../../../src/ui/navigation/stateNavigation'
import { tavoStorageService } from '../../../../src/core/storage/tavoStorageService'
import { loadingOverlay } from '../../../../src/platform/toolkit/loadingOverlay'
import { BASE, setUpAccountApi } from '../support/apiRequestLog'
import { signIn } from '../support/signedIn'

// Vitest hoists vi.mock above the imports, so the window modules receive these mocks when they
// load.
vi.mock('../../../../src/ui/modals/tavoModalsService', () => ({
  tavoModalsService: { show: vi.fn() },
}))
vi.mock('../../../../src/ui/navigation/stateNavigation', () => ({ goToState: vi.fn() }))

const { server, sent, host } = setUpAccountApi()
const LOYALTY = `${BASE}loyaltymgmt/loyaltyapi/loyalty/`
const EMAIL = 'lee@example.com'
/**
 * Builds the customer's record. In these tests status 1 is an active membership and 2 an inactive
 * one.
 */
const member = (status: number) => ({
  LoyaltyAccountId: 9,
  LoyaltyStatusId: status,
  CustomerEmail: EMAIL,
})
const fail = () => new HttpResponse(null, { status: 500 })

/** The loyalty routes of a customer whose balance is `balance`; `faults` answers 500. */
function serveLoyalty(balance: number, faults: string[] = []) {
  // The body is passed as a function, so a reply is built, or replaced by the 500, at the moment
  // its request arrives.
  const answer = (name: string, body: () => Response) => (faults.includes(name) ? fail() : body())
  // Registering answers with status 1 and fetching with status 2, so the record found in storage
  // shows which reply it came from. A parameter such as :email matches one path segment, so the
  // plain customer route does not catch the balance or the activate address.
  server.use(
    http.get(`${LOYALTY}account/customer/:email/balance`, () =>
      answer('balance', () => HttpResponse.json(balance)),
    ),
    http.patch(`${LOYALTY}customer/:email/:change`, () =>
      answer('patch', () => HttpResponse.json({})),
    ),
    http.get(`${LOYALTY}customer/:email`, () =>
      answer('fetch', () => HttpResponse.json(member(2))),
    ),
    http.post(`${LOYALTY}customer/`, () => answer('register', () => HttpResponse.json(member(1)))),
    http.post(`${LOYALTY}cancelled`, () => HttpResponse.json({})),
  )
}
/**
 * Turns a request into one line, such as "PATCH customer/lee%40example.com/deactivate". The trim
 * removes the blank left by an empty body.
 */
const log = () =>
  sent.map((request) =>
    `${request.method} ${request.url.replace(LOYALTY, '')} ${request.body}`.trim(),
  )
const modal = { hide: vi.fn(async () => {}), remove: vi.fn(async () => {}) }

// Signing in comes first for all tests; the guest case further down ends the session again by
// itself.
beforeEach(() => {
  signIn({ email: EMAIL })
  vi.mocked(tavoModalsService.show).mockClear()
  vi.mocked(goToState).mockClear()
})
afterEach(() => sharedSession.end())

describe('leaving', () => {
  it('with 40 coins: deactivation, then the balance, the cancellation and the record', async () => {
    tavoStorageService.setObject('loyaltyCustomer', member(1))
    serveLoyalty(40)
    await leaveLoyalty().leave()
    // The cancellation is found by a field of its body, since its log line also carries the JSON
    // text.
    const cancellation = sent.find((request) => request.body.includes('AccountType'))
    expect(log()[0]).toBe('PATCH customer/lee%40example.com/deactivate')
    expect(log()[1]).toBe('GET account/customer/lee%40example.com/balance')
    expect(JSON.parse(cancellation?.body ?? '')).toEqual({
      LoyaltyAccountId: 9,
      LoyaltyAmount: 40,
      AccountType: 1,
    })
    // The record is fetched last, so that it reflects the membership after the deactivation.
    expect(log().at(-1)).toBe('GET customer/lee%40example.com')
    // Storage held status 1 before. Status 2 can only come from the fetch, which shows that the
    // fetched record replaced the old one.
    expect(tavoStorageService.getObject('loyaltyCustomer')).toEqual(member(2))
  })

  it('with 0 coins sends no cancellation', async () => {
    tavoStorageService.setObject('loyaltyCustomer', member(1))
    serveLoyalty(0)
    await leaveLoyalty().leave()
    // With nothing to give back, the cancellation step is skipped altogether and not sent with an
    // amount of 0.
    expect(log().some((line) => line.includes('AccountType'))).toBe(false)
  })

  it('a failed deactivation cancels nothing and keeps the membership', async () => {
    tavoStorageService.setObject('loyaltyCustomer', member(1))
    serveLoyalty(40, ['patch'])
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await leaveLoyalty().leave()
    // The whole log is compared: after the refused deactivation neither the balance nor the record
    // is asked for, so no coins can be cancelled for someone who is still a member.
    expect(log()).toEqual(['PATCH customer/lee%40example.com/deactivate'])
    expect(tavoStorageService.getObject('loyaltyCustomer')).toEqual(member(1))
  })
})

describe('Accept', () => {
  // The stored status picks the request. Status 2 leads to an activation, while no record or
  // status 1 leads to a registration. The last column is the record expected in storage: status 1
  // from the registration reply, status 2 from the fetch.
  it.each([
    ['no record: registered and stored', undefined, 'POST customer/', member(1)],
    [
      'an inactive member: activated, not registered',
      member(2),
      'PATCH customer/lee%40example.com/activate',
      member(2),
    ],
    ['an active member: registered', member(1), 'POST customer/', member(1)],
  ])('%s', async (_case, stored, request, kept) => {
    if (stored) tavoStorageService.setObject('loyaltyCustomer', stored)
    serveLoyalty(0)
    await acceptLoyalty(modal).acceptLoyalty()
    // The check is repeated until it holds, so the test does not depend on the record being stored
    // before acceptLoyalty resolves.
    await vi.waitFor(() => expect(tavoStorageService.getObject('loyaltyCustomer')).toEqual(kept))
    // Only the start of the line is matched, because a registration's line goes on with its JSON
    // body.
    expect(log()[0]).toMatch(new RegExp(`^${request.replace('/', '\\/')}`))
    // Registration and activation exclude each other: a registration line must be there in the
    // POST rows and absent in the PATCH row.
    expect(log().some((line) => line.startsWith('POST customer/'))).toBe(request.startsWith('POST'))
    expect(modal.hide).toHaveBeenCalled()
    expect(loadingOverlay.state.visible).toBe(false)
  })

  it('a failed registration stores nothing and is logged without the token', async () => {
    serveLoyalty(0, ['register'])
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await acceptLoyalty(modal).acceptLoyalty()
    expect(tavoStorageService.getObject('loyaltyCustomer')).toBeNull()
    // The loader has to be gone after a failure too, or it would keep covering the screen.
    expect(loadingOverlay.state.visible).toBe(false)
    expect(warn).toHaveBeenCalledWith(
      'Loyalty: the registration failed',
      expect.objectContaining({ status: 500, method: 'POST' }),
    )
    expect(JSON.stringify(warn.mock.calls)).not.toContain('Bearer')
  })

  describe('refused as enrolled already (409)', () => {
    /** The stand-in of an account the device did not know of, first in status `status`. */
    function serveExistingAccount(status: number) {
      // Held in the closure so that the activation can change what later reads return: with a
      // first status of 2, the GET before the PATCH answers 2 and the one after it answers 1.
      let current = status
      server.use(
        http.post(`${LOYALTY}customer/`, () => HttpResponse.json({}, { status: 409 })),
        http.get(`${LOYALTY}customer/:email`, () => HttpResponse.json(member(current))),
        http.patch(`${LOYALTY}customer/:email/activate`, () => {
          current = 1
          return HttpResponse.json({})
        }),
      )
    }

    // A 409 means the account exists, so it is read and not reported as a failure. For status 1
    // that read is enough. For status 2 an activation and a second read follow, and in both rows
    // storage ends with status 1.
    it.each([
      [
        'an active account: kept and shown',
        1,
        ['POST customer/', 'GET customer/lee%40example.com'],
      ],
      [
        'an inactive one: activated, kept and shown',
        2,
        [
          'POST customer/',
          'GET customer/lee%40example.com',
          'PATCH customer/lee%40example.com/activate',
          'GET customer/lee%40example.com',
        ],
      ],
    ])('%s', async (_case, status, requests) => {
      serveExistingAccount(status)
      await acceptLoyalty(modal).acceptLoyalty()
      // Cuts the JSON body off the line, leaving method and path.
      expect(log().map((line) => line.replace(/ \{.*$/, ''))).toEqual(requests)
      expect(tavoStorageService.getObject('loyaltyCustomer')).toEqual(member(1))
      expect(goToState).toHaveBeenCalledWith('tavo.loyalty')
      expect(loadingOverlay.state.visible).toBe(false)
    })

    it('shows no tab when the account cannot be read', async () => {
      serveExistingAccount(1)
      // Added after the handlers above and therefore asked first, so the read fails while the
      // registration still answers 409.
      server.use(http.get(`${LOYALTY}customer/:email`, fail))
      vi.spyOn(console, 'warn').mockImplementation(() => {})
      await acceptLoyalty(modal).acceptLoyalty()
      expect(tavoStorageService.getObject('loyaltyCustomer')).toBeNull()
      expect(goToState).not.toHaveBeenCalled()
    })
  })

  it('shows the terms as written', () => {
    tavoStorageService.setObject('loyaltySettings', { TermsAndConditions: 'Earn <b>coins</b>' })
    expect(acceptLoyalty(modal).terms).toBe('Earn <b>coins</b>')
  })
})

describe('the terms window', () => {
  // The alert column is undefined where no alert may appear. A missing record and a record with
  // empty terms give different messages, though both return an empty string.
  it.each([
    [
      'no settings',
      null,
      'There is no information about the Loyalty Program from this Franchise',
      '',
    ],
    ['empty terms', { TermsAndConditions: '' }, 'There is not Terms and Conditions yet', ''],
    ['terms', { TermsAndConditions: 'Earn <b>coins</b>' }, undefined, 'Earn <b>coins</b>'],
  ])('%s', (_case, settings, alert, terms) => {
    // The null row has to remove the settings explicitly, because an earlier test may have stored
    // some.
    if (settings) tavoStorageService.setObject('loyaltySettings', settings)
    else tavoStorageService.remove('loyaltySettings')
    expect(loyaltyTerms()).toBe(terms)
    expect(host.state.shown?.scope.data).toBe(alert)
  })
})

describe('Yes of the join pop-up', () => {
  // The last column holds the arguments of the first call that opens a window. For the member it
  // is undefined, as there must be no such call.
  it.each([
    ['a guest signs in', () => sharedSession.end(), ['login']],
    [
      'a non-member reads the terms',
      () => {},
      ['accept-terms-and-conditions', '', { showButtons: true }],
    ],
    [
      'a member gets nothing',
      () => tavoStorageService.setObject('loyaltyCustomer', member(1)),
      undefined,
    ],
  ])('%s', async (_case, arrange, opened) => {
    // Runs after the sign-in of beforeEach, so the guest row can end that session and the member
    // row can add its record.
    arrange()
    await joinLoyalty().showTermsAndConditions()
    expect(vi.mocked(tavoModalsService.show).mock.calls[0]).toEqual(opened)
  })
})
