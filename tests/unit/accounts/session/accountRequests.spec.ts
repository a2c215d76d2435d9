/*
 * Follows the account requests for registration, password reset and preferred restaurant from the
 * encoded body to what remains in storage. Tests install their replies with `server.use`, read the
 * requests back from `sent` and the logged errors through `reported`. Tests about the shared
 * session go through `tavoCredentialsService`, while the failure tests build a separate
 * `Credentials` with a known user.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import type { AccountForm } from '../../../../src/accounts/session/AccountForm'
import { Credentials } from '../../../../src/accounts/session/Credentials'
import { registrationBody } from '../../../../src/accounts/session/registrationBody'
import { tavoCredentialsService } from '../../../../src/accounts/session/tavoCredentialsService'
import { foursquareToken } from '../../../../src/accounts/social/foursquareToken'
import { tavoErrorLogService } from '../../../../src/core/errors/tavoErrorLogService'
import { EncodeRequest } from '../../../../src/core/http/EncodeRequest'
import { featureFlags } from '../../../../src/core/flags/featureFlags'
import { tavoNetworkService } from '../../../../src/core/network/tavoNetworkService'
import { tavoStorageService } from '../../../../src/core/storage/tavoStorageService'
import type { Restaurant } from '../../../../src/core/records/Restaurant'
import { loadingOverlay } from '../../../../src/platform/toolkit/loadingOverlay'
import { BASE, CUSTOMER, setUpAccountApi } from '../support/apiRequestLog'

vi.mock('../../../../src/core/errors/tavoErrorLogService', () => ({
  tavoErrorLogService: vi.fn(),
}))

/**
 * Tests read `sent[0]` as their own first request and compare `sent` with an empty list, so they
 * rely on the log being empty when a test starts.
 */
const { server, sent } = setUpAccountApi()
const reported = () => vi.mocked(tavoErrorLogService).mock.calls.map(([error]) => error)
// The mock is created once for the whole file, so without clearing, errors from one test would
// show up in the next one's `reported()`.
beforeEach(() => vi.mocked(tavoErrorLogService).mockClear())

/**
 * The plus sign is the hard case: left as it is in a form body, it is read as a space, so it must
 * travel as %2B. The path form is written out as a literal and does not depend on the encoder
 * being tested.
 */
const PLUS = 'john+test@example.com'
const PLUS_PATH = 'john%2Btest%40example.com'
const savedAddresses = [
  { Address: '5 Elm St', Latitude: 29.7, Longitude: -95.3, Notes: '', deliveryAddressExtras: null },
]

/**
 * Months count from zero in the Date constructor, so the default birth date is 14 May 1980 at
 * local midnight.
 */
function accountForm(changes: Partial<AccountForm> = {}): AccountForm {
  return {
    name: 'Zoë',
    last: "O'Neil",
    email: PLUS,
    password: 'a b/c',
    has_children: null,
    dob: new Date(1980, 4, 14),
    gender: null,
    location: 'Sorvana Midtown',
    location_id: 1001,
    is_subscribed: true,
    flagMethod: 'post',
    ...changes,
  }
}

describe('the form body', () => {
  // The rows fix four rules: null becomes the text 'null', a space becomes %20 and not a plus,
  // characters such as the apostrophe and brackets stay as they are, and fields keep their
  // insertion order, z before a. The letter ë takes two UTF-8 bytes, hence %C3%AB.
  it.each([
    [{ a: null, b: true, c: false, d: 12.5 }, 'a=null&b=true&c=false&d=12.5'],
    [{ email: 'a+b@x.com', 'sp ace': 'x y/z' }, 'email=a%2Bb%40x.com&sp%20ace=x%20y%2Fz'],
    [{ name: "Zoë (O'Neil)!*~" }, "name=Zo%C3%AB%20(O'Neil)!*~"],
    [{ z: 1, a: 2 }, 'z=1&a=2'],
  ])('%j → %s', (record, text) => {
    expect(EncodeRequest(record)).toBe(text)
  })

  // The third column lists the password fields expected at the end. The new password goes out
  // along with the current one; with the current one null, neither is present, and an empty
  // password is left out as well.
  it.each([
    ['the new account', {}, ['password']],
    [
      'a profile update with both passwords',
      { newPassword: 'n3w', flagMethod: 'put' as const },
      ['password', 'new_password'],
    ],
    ['a new password without the current one', { password: null, newPassword: 'n3w' }, []],
    ['no password', { password: '' }, []],
  ])('registration body for %s', (_case, changes, passwords) => {
    const body = registrationBody(accountForm(changes))
    // Key order is compared too, because the encoded text follows it.
    expect(Object.keys(body)).toEqual([
      'first_name',
      'last_name',
      'email',
      'mobile_phone',
      'has_children',
      'date_birth',
      'gender',
      'preferred_location',
      'preferred_location_id',
      'is_subscribed',
      ...passwords,
    ])
  })

  it('sends the chosen day at UTC midnight, and nulls as "null"', () => {
    // The form holds local midnight, the body UTC midnight of the same calendar day. Converting
    // the moment directly would shift the day east of Greenwich: at UTC+1, 1 January 1980 would
    // turn into 1979-12-31T23:00.
    const body = registrationBody(accountForm({ dob: new Date(1980, 0, 1) }))
    expect(body.date_birth).toBe('1980-01-01T00:00:00.000Z')
    expect(EncodeRequest({ ...body })).toContain(
      'has_children=null&date_birth=1980-01-01T00%3A00%3A00.000Z&gender=null',
    )
    // A missing date is sent as an empty string, unlike `has_children` and `gender`, whose null is
    // sent as the word 'null'.
    expect(registrationBody(accountForm({ dob: null })).date_birth).toBe('')
  })
})

describe('registerUser', () => {
  it('posts the form behind the loader and signs the new customer in without passwords', async () => {
    server.use(
      http.post(CUSTOMER, async () => {
        // Keeps the reply pending long enough for the test to see the loader with its title.
        await delay(10)
        return new HttpResponse(null, { status: 201 })
      }),
    )
    const registering = tavoCredentialsService().registerUser(accountForm())
    await vi.waitFor(() => expect(loadingOverlay.state.title).toBe('Sending your data'))
    await registering
    expect(loadingOverlay.state.visible).toBe(false)
    expect(sent).toEqual([
      expect.objectContaining({ method: 'POST', type: 'application/x-www-form-urlencoded' }),
    ])
    expect(sent[0]?.body).toContain('email=john%2Btest%40example.com&mobile_phone=&')
    expect(tavoCredentialsService().isUserLogged()).toBe(true)
    // The search runs over the stored JSON text, so it would also catch a `new_password` field or
    // one nested deeper.
    const stored = JSON.stringify(tavoStorageService.getObject('credentials'))
    expect(stored).not.toMatch(/password/)
    expect(tavoCredentialsService().user).toMatchObject({ email: PLUS, first_name: 'Zoë' })
  })

  it('a profile update keeps the saved addresses and what it sent empty', async () => {
    server.use(http.put(CUSTOMER, () => HttpResponse.json({})))
    // Has to be stored before the accessor is called, because the session is built from this
    // record.
    tavoStorageService.setObject('credentials', {
      user: { email: PLUS, date_birth: '1970-02-03T00:00:00.000Z', mobile_phone: '5550100' },
      savedAddresses,
    })
    const before = tavoCredentialsService()
    // The form has no phone and no birth date here, so both go out empty. Empty values must not
    // overwrite the known ones: the stored 1970 date and 5550100 are still there afterwards.
    await before.registerUser(accountForm({ flagMethod: 'put', dob: null, password: null }))
    const after = tavoCredentialsService()
    // The update replaces the shared session object, so code that holds on to the earlier one has
    // to ask the accessor again.
    expect(after).not.toBe(before)
    expect(after.savedAddresses).toEqual(savedAddresses)
    expect(after.user).toMatchObject({
      date_birth: '1970-02-03T00:00:00.000Z',
      mobile_phone: '5550100',
    })
    expect(sent[0]).toMatchObject({ method: 'PUT' })
    expect(sent[0]?.body).toContain('mobile_phone=&has_children=null&date_birth=&')
  })

  // With the flag on, a refused enrolment removes the record already stored; with the flag off,
  // the ticked box has no effect on it.
  it.each([
    [true, true, 'stored'],
    [true, false, 'removed'],
    [false, true, 'untouched'],
  ])(
    'loyalty box with the flag %s and enrolment ok %s: record %s',
    async (flag, enrols, outcome) => {
      vi.spyOn(featureFlags, 'isOn').mockImplementation((key) =>
        key === 'loyalty' ? flag : undefined,
      )
      server.use(
        http.post(CUSTOMER, () => new HttpResponse(null, { status: 201 })),
        http.post(`${BASE}loyaltymgmt/loyaltyapi/loyalty/customer/`, () =>
          enrols
            ? HttpResponse.json({ LoyaltyStatusId: 1 })
            : HttpResponse.json({}, { status: 409 }),
        ),
      )
      // Starting from status 2 keeps the three outcomes apart: 1 is the new reply, null is a
      // removal and 2 means nobody touched it.
      tavoStorageService.setObject('loyaltyCustomer', { LoyaltyStatusId: 2 })
      await tavoCredentialsService().registerUser(accountForm({ isLoyaltySubscribed: true }))
      const expected = {
        stored: { LoyaltyStatusId: 1 },
        removed: null,
        untouched: { LoyaltyStatusId: 2 },
      }[outcome]
      // The enrolment may still be running when `registerUser` resolves, and its failure does not
      // fail the registration, so the record is polled for.
      await vi.waitFor(() =>
        expect(tavoStorageService.getObject('loyaltyCustomer')).toEqual(expected),
      )
      expect(sent.filter((request) => request.url.includes('loyalty'))).toHaveLength(flag ? 1 : 0)
      expect(tavoCredentialsService().isUserLogged()).toBe(true)
      // Takes the feature flag spy off again, since this file's `beforeEach` clears nothing but
      // the error log.
      vi.restoreAllMocks()
    },
  )
})

describe('failures of the account requests', () => {
  // Called with a status, it returns the resolver that the mock server runs for a request.
  const refused = (status: number) => () => HttpResponse.json({ message: 'no' }, { status })
  const midtown: Restaurant = { Id: 1001, Name: 'Sorvana Midtown & Bar' }
  // The user starts with restaurant 2001 while the change asks for 1001, so a refused change that
  // had already been applied would show.
  const session = () => new Credentials({ user: { email: PLUS, preferred_location_id: 2001 } })

  // A failure has two faces: the text the caller gets and the record that is logged. A 409 is
  // logged with its own status, a 403 on a profile update as 1010, and the two password requests
  // carry a `code` instead. The leading space in the restaurant message belongs to the text being
  // matched.
  it.each([
    [
      'registerUser 409',
      http.post(CUSTOMER, refused(409)),
      (c: Credentials) => c.registerUser(accountForm()),
      'Could not register user',
      { status: 409 },
    ],
    [
      'registerUser 403',
      http.put(CUSTOMER, refused(403)),
      (c: Credentials) => c.registerUser(accountForm({ flagMethod: 'put' })),
      'Could not register user',
      { status: 1010 },
    ],
    [
      'sendCode 404',
      http.post(`${CUSTOMER}/${PLUS_PATH}/resetCode`, refused(404)),
      (c: Credentials) => c.sendCode(PLUS),
      'Invalid email',
      { code: 1008 },
    ],
    [
      'resetPassword 400',
      http.post(`${CUSTOMER}/${PLUS_PATH}/password`, refused(400)),
      (c: Credentials) => c.resetPassword({ email: PLUS, code: '1', psw: 'x' }),
      'Invalid email',
      { code: 1009 },
    ],
    [
      'editPreferredLocation 503',
      http.put(`${CUSTOMER}/${PLUS_PATH}/preferred_location`, refused(503)),
      (c: Credentials) => c.editPreferredLocation(c, midtown),
      ' Error updating the preferred location',
      { status: 503 },
    ],
  ])('%s rejects with its text and reports %j', async (_case, handler, call, text, report) => {
    server.use(handler)
    const customer = session()
    await expect(call(customer)).rejects.toThrow(text)
    expect(reported()).toEqual([expect.objectContaining(report)])
    expect(customer.user?.preferred_location_id).toBe(2001)
    expect(loadingOverlay.state.visible).toBe(false)
  })

  // The e-mail can be missing as an empty string, as a null request or in the user record. In the
  // last row the object called has an e-mail but the one passed in has none, which shows that the
  // argument decides.
  it.each([
    ['sendCode', (c: Credentials) => c.sendCode('')],
    ['resetPassword', (c: Credentials) => c.resetPassword(null)],
    [
      'editPreferredLocation',
      (c: Credentials) => c.editPreferredLocation(new Credentials({ user: {} }), midtown),
    ],
  ])('%s without an e-mail reports 1004 and sends nothing', async (_case, call) => {
    await expect(call(session())).rejects.toThrow('No email provided')
    expect(reported()).toEqual([expect.objectContaining({ code: 1004 })])
    expect(sent).toEqual([])
  })

  // No handler is installed, because the calls must stop before any request. Being offline also
  // replaces the operation's own failure text and is not logged.
  it('offline: "No internet available", nothing reported', async () => {
    tavoNetworkService.setStatus(false)
    await expect(session().sendCode(PLUS)).rejects.toThrow('No internet available')
    await expect(session().registerUser(accountForm())).rejects.toThrow('No internet available')
    expect(reported()).toEqual([])
  })
})

describe('password reset and preferred restaurant', () => {
  // The address is escaped in the path of both requests, but just the first one repeats it in the
  // body. A completed reset does not sign the guest in.
  it('sends the e-mail in the path and the body, and the code with the new password', async () => {
    server.use(
      http.post(
        `${CUSTOMER}/${PLUS_PATH}/resetCode`,
        () => new HttpResponse(null, { status: 204 }),
      ),
      http.post(`${CUSTOMER}/${PLUS_PATH}/password`, () => new HttpResponse(null, { status: 204 })),
    )
    const guest = tavoCredentialsService()
    await guest.sendCode(PLUS)
    await guest.resetPassword({ email: PLUS, code: '123456', psw: 'n3w pass' })
    expect(sent.map(({ url, body }) => [url, body])).toEqual([
      [`${CUSTOMER}/${PLUS_PATH}/resetCode`, 'email=john%2Btest%40example.com'],
      [`${CUSTOMER}/${PLUS_PATH}/password`, 'password=n3w%20pass&code=123456'],
    ])
    expect(guest.isUserLogged()).toBe(false)
  })

  it('editPreferredLocation updates the given session in place and stores it', async () => {
    server.use(
      http.put(
        `${CUSTOMER}/${PLUS_PATH}/preferred_location`,
        () => new HttpResponse(null, { status: 204 }),
      ),
    )
    // The session is both the object called and the argument; the argument is the one that gets
    // updated and stored.
    const session = new Credentials({ user: { email: PLUS }, savedAddresses })
    await session.editPreferredLocation(session, { Id: 1001, Name: 'Sorvana Midtown & Bar' })
    // The ampersand in the name must be sent as %26, otherwise it would end the field and start
    // another.
    expect(sent[0]?.body).toBe(
      'preferred_location=Sorvana%20Midtown%20%26%20Bar&preferred_location_id=1001',
    )
    expect(tavoStorageService.getObject('credentials')).toEqual({
      user: {
        email: PLUS,
        preferred_location: 'Sorvana Midtown & Bar',
        preferred_location_id: 1001,
      },
      savedAddresses,
    })
  })
})

describe('registerUserSocial', () => {
  // Already has the field names of the request, unlike the form used above. The `as const` marks
  // keep the literal types '' and true, which would otherwise widen to string and boolean.
  const record = {
    first_name: 'Nadia',
    last_name: 'K',
    email: 'nadia@example.com',
    mobile_phone: '' as const,
    has_children: '' as const,
    date_birth: '' as const,
    gender: '' as const,
    preferred_location: 'Sorvana Midtown',
    preferred_location_id: 1001,
    is_social: true as const,
  }

  // The token is set in both rows, yet it is written to storage for the Foursquare registration
  // alone.
  it.each([
    ['foursquare', 'fsq-token-1'],
    ['facebook', null],
  ] as const)('a %s registration keeps the Foursquare token: %s', async (socialType, kept) => {
    server.use(http.post(`${CUSTOMER}/social`, () => new HttpResponse(null, { status: 201 })))
    foursquareToken.set('fsq-token-1')
    const accepted = new Date(Date.UTC(2026, 11, 28, 10))
    await tavoCredentialsService().registerUserSocial({
      ...record,
      social_type: socialType,
      is_subscribed: false,
      acceptance_terms_date: accepted,
    })
    expect(tavoStorageService.get('fsAccesToken')).toBe(kept)
    // In the body the date appears in its plain string form, whose hour follows the machine's time
    // zone, so the pattern leaves those two digits open. Storage goes through JSON and therefore
    // holds the ISO form in UTC.
    expect(sent[0]?.body).toMatch(
      /is_social=true&social_type=\w+&is_subscribed=false&acceptance_terms_date=Mon%20Dec%2028%202026%20\d\d%3A00%3A00%20GMT/,
    )
    expect(tavoStorageService.getObject('credentials')).toMatchObject({
      user: { email: 'nadia@example.com', acceptance_terms_date: '2026-12-28T10:00:00.000Z' },
    })
  })
})
