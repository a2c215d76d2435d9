// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { ApiFamily } from '../../server/family.ts'
import type { SentMail } from '../../server/families/customermgmt/mailbox.ts'
import { RESET_CODE_LIFETIME_MS } from '../../server/families/customermgmt/resetCodes.ts'
import { FIXTURE_PASSWORD } from '../../server/fixtures/customers.ts'
import type { StandInState } from '../../server/state.ts'
import { API, CONTROL, appForm, controlJson, form, json, standIn } from './support.ts'
import { withToken } from './tokenClient.ts'

/**
 * Shared start of the customer paths. Registration and profile update use this address with
 * nothing appended, which is why `send` is called with an empty path there.
 */
const CUSTOMER = 'customermgmt/customerapi/mobile/customer'

/** The stand-in, a token, and a probe into its state. */
async function customerApi() {
  let probed: StandInState | undefined
  const probe: ApiFamily = {
    name: 'probe',
    // Adds no route. It only keeps a reference to the state the real families work on, so a test
    // can read what no reply reveals, such as password hashes.
    register(_api, context) {
      probed = context.state
    },
  }
  const { app, call } = await withToken(standIn({}, [probe]))
  const send = (path: string, init: RequestInit = {}) => call(`${CUSTOMER}${path}`, init)
  const state = () => {
    // Turns a probe that was never registered into a clear error, and narrows the type so that
    // callers need no check for undefined.
    if (!probed) throw new Error('the probe saw no state')
    return probed
  }
  const login = (email: string, password: string) => send('/login', appForm({ email, password }))
  const mailbox = (email: string) =>
    controlJson<SentMail[]>(app, `mailbox?email=${encodeURIComponent(email)}`)
  const setClock = (now: string) => app.request(`${CONTROL}clock`, json({ now }))
  return { app, send, state, login, mailbox, setClock }
}

type CustomerApi = Awaited<ReturnType<typeof customerApi>>

/**
 * Loose on purpose: top-level fields are `unknown` and only the nested record is named. Replies
 * are cast to it, so the type checks nothing at run time; the expectations do.
 */
type Reply = Record<string, unknown> & { additional_properties?: Record<string, unknown> }

/**
 * Every value is a string because it travels as a form field: `'null'` stands for no answer and
 * comes back as null, `'2001'` comes back as a number. Tests spread it and override single fields.
 * Lookups spell out its e-mail by hand, so changing it here means changing them too.
 */
const NEW_ACCOUNT = {
  first_name: 'María José',
  last_name: 'Núñez',
  email: 'maria.nunez@example.com',
  mobile_phone: '',
  has_children: 'null',
  date_birth: '1980-05-14T00:00:00.000Z',
  gender: 'f',
  preferred_location: 'Sorvana Centro',
  preferred_location_id: '2001',
  is_subscribed: 'true',
  password: 'secret34',
}

/**
 * A full profile body for the fixture account of Ana, without password fields. The empty phone and
 * birth date are meaningful: on an update they leave the stored values alone.
 */
const ANA_PROFILE = {
  first_name: 'Ana',
  last_name: 'Ruiz',
  email: 'ana@example.com',
  mobile_phone: '',
  has_children: 'N',
  date_birth: '',
  gender: 'f',
  preferred_location: 'Sorvana Centro',
  preferred_location_id: '2001',
  is_subscribed: 'true',
}

/**
 * Carries no password, and its e-mail must have no account in the fixtures, because a taken one is
 * answered with 409. The date is in the form `Date.prototype.toString` gives, with offset and zone
 * name.
 */
const SOCIAL_REGISTRATION = {
  first_name: 'Nadia',
  last_name: 'Karim',
  email: 'new.social@example.com',
  mobile_phone: '',
  has_children: '',
  date_birth: '',
  gender: '',
  preferred_location: 'Sorvana Midtown',
  preferred_location_id: '1001',
  is_social: 'true',
  social_type: 'foursquare',
  is_subscribed: 'false',
  acceptance_terms_date: 'Wed May 14 2025 10:00:00 GMT+0200 (Central European Summer Time)',
}

describe('e-mail sign-in', () => {
  it('answers the profile with the preferred restaurant as a whole record, no password', async () => {
    const { login } = await customerApi()

    const response = await login('ana@example.com', FIXTURE_PASSWORD)

    expect(response.status).toBe(200)
    // Read as text first, so that the search for password material covers field names and values
    // at any depth. A body can be read only once, so the JSON is parsed from this text.
    const text = await response.text()
    expect(text).not.toMatch(/password|hash|salt|secret12/i)
    const reply = JSON.parse(text) as Reply
    // `toMatchObject` lets the reply hold more fields than listed, inside the restaurant record
    // too. Arrays are stricter: `Images` must have exactly this one entry.
    expect(reply).toMatchObject({
      email: 'ana@example.com',
      first_name: 'Ana',
      last_name: 'Ruiz',
      gender: 'f',
      is_subscribed: true,
      date_birth: '1980-05-14T00:00:00.000Z',
      additional_properties: {
        has_children: 'N',
        preferred_location: {
          Id: 2001,
          Name: 'Sorvana Centro',
          City: { Id: 201, TimeZone: { Offset: -6, DaylightSavingTimeOffset: 0 } },
          FranchiseId: 20,
          Images: ['http://localhost/static/img/r2001.jpg'],
        },
      },
    })
  })

  it('finds the account whatever the letter case of the e-mail', async () => {
    const { login } = await customerApi()

    expect((await login('ANA@Example.COM', FIXTURE_PASSWORD)).status).toBe(200)
  })

  it.each([
    ['a wrong password', 'ana@example.com', 'secret13'],
    ['an unknown e-mail', 'nobody@example.com', FIXTURE_PASSWORD],
    ['an account without a password', 'sam.social@example.com', FIXTURE_PASSWORD],
    ['an empty password', 'ana@example.com', ''],
  ])('refuses %s with 401, the same answer every time', async (_case, email, password) => {
    const { login } = await customerApi()

    const response = await login(email, password)

    expect(response.status).toBe(401)
    // Compares the whole body, so no case can add a hint about whether the account exists or has a
    // password.
    expect(await response.json()).toEqual({ message: 'wrong e-mail or password' })
  })

  it('leaves the preferred restaurant out for an account that has none', async () => {
    const { login } = await customerApi()

    const reply = (await (await login('nopref@example.com', FIXTURE_PASSWORD)).json()) as Reply

    // An exact match: the key `preferred_location` must be missing altogether, since a null in its
    // place would fail. `has_children` by contrast is present as null.
    expect(reply.additional_properties).toEqual({ has_children: null })
  })

  // The last row takes the headers `form` makes and replaces the body by hand, because an object
  // of fields cannot hold `email` twice.
  it.each([
    ['no password field', appForm({ email: 'ana@example.com' }), 400],
    ['a JSON body', json({ email: 'ana@example.com', password: FIXTURE_PASSWORD }), 415],
    ['a field given twice', { ...form({}), body: 'email=a%40b.com&email=c%40d.com' }, 400],
  ])('refuses %s', async (_case, init, status) => {
    const { send } = await customerApi()

    expect((await send('/login', init)).status).toBe(status)
  })

  it('needs the application token', async () => {
    const { app } = await customerApi()

    // Bypasses `send`, which would add the token. The credentials are valid, so the 401 comes from
    // the missing token and not from the sign-in.
    const response = await app.request(
      `${API}${CUSTOMER}/login`,
      appForm({ email: 'ana@example.com', password: FIXTURE_PASSWORD }),
    )

    expect(response.status).toBe(401)
  })
})

describe('social sign-in', () => {
  it.each([
    ['sam.social@example.com', { Id: 1001, Name: 'Sorvana Midtown', CityId: 101 }],
    ['ana@example.com', { Id: 2001, Name: 'Sorvana Centro', CityId: 201 }],
  ])('answers %s with the preferred restaurant as id, name and city', async (email, preferred) => {
    const { send } = await customerApi()

    const response = await send('/login/social', appForm({ email, is_social: 'true' }))

    expect(response.status).toBe(200)
    const reply = (await response.json()) as Reply
    expect(reply.email).toBe(email)
    // An exact match on purpose: this route gives three plain fields, `CityId` among them, where
    // the e-mail sign-in gives the whole record with a nested `City`.
    expect(reply.additional_properties).toEqual({ preferred_location: preferred })
  })

  it('marks a social account as such', async () => {
    const { send } = await customerApi()

    const response = await send(
      '/login/social',
      appForm({ email: 'sam.social@example.com', is_social: 'true' }),
    )

    expect(await response.json()).toMatchObject({
      first_name: 'Sam',
      last_name: 'Lee',
      is_social: true,
      social_type: 'facebook',
      is_subscribed: false,
    })
  })

  it.each([
    ['an unknown e-mail', { email: 'new.social@example.com', is_social: 'true' }],
    ['is_social false', { email: 'sam.social@example.com', is_social: 'false' }],
    ['no is_social', { email: 'sam.social@example.com' }],
  ])('refuses %s with 400, never the 401 the app would retry', async (_case, fields) => {
    const { send } = await customerApi()

    // An unknown e-mail is a 400 here although `/login` answers 401 for it. The two routes must
    // not share one refusal.
    expect((await send('/login/social', appForm(fields))).status).toBe(400)
  })
})

describe('e-mail lookup', () => {
  it('finds an e-mail percent-encoded once as one path segment', async () => {
    const { send } = await customerApi()

    const response = await send('/john%2Btest%40example.com')

    expect(response.status).toBe(200)
    const text = await response.text()
    // The lookup needs no password from the customer, so it is held to the same rule as the
    // sign-in: no field about password storage in the reply.
    expect(text).not.toMatch(/password|hash|salt/i)
    expect(JSON.parse(text)).toMatchObject({
      email: 'john+test@example.com',
      first_name: 'John',
      preferred_location: 'Sorvana Midtown',
      preferred_location_id: 1001,
    })
  })

  it('answers 404 "not found" for an e-mail without an account', async () => {
    const { send } = await customerApi()

    const response = await send('/new.social%40example.com')

    expect(response.status).toBe(404)
    expect(await response.json()).toEqual({ message: 'not found' })
  })

  it('keeps an encoded slash inside the e-mail and refuses a raw one', async () => {
    const { app, send } = await customerApi()
    // An account whose address contains a slash has to exist first; without it both lookups below
    // would fail and tell nothing about slashes.
    const seed = { customers: [{ email: 'a/b@example.com', first_name: 'Ab', last_name: 'Cd' }] }
    expect((await app.request(`${CONTROL}seed`, json(seed))).status).toBe(204)

    expect((await send('/a%2Fb%40example.com')).status).toBe(200)
    // The raw slash splits the address into the segments `a` and `b%40example.com`, which is a
    // different path, so the answer is 404 although the account exists.
    expect((await send('/a/b%40example.com')).status).toBe(404)
  })

  it('refuses an e-mail encoded twice', async () => {
    const { send } = await customerApi()

    // One decoding turns `%252B` into `%2B` and `%2540` into `%40`, leaving text without an `@`.
    // The 400 shows that the server does not decode a second time.
    expect((await send('/john%252Btest%2540example.com')).status).toBe(400)
  })
})

describe('registration', () => {
  it('creates the account from the body the app sends; the password then signs in', async () => {
    const { send, login } = await customerApi()

    const response = await send('', appForm(NEW_ACCOUNT))

    expect(response.status).toBe(201)
    expect(await response.text()).not.toContain(NEW_ACCOUNT.password)
    // Checks the stored record through a separate request, not through the registration reply. It
    // also shows the conversions: `'null'` to null, `'2001'` to 2001 and `'true'` to true.
    const lookup = await send('/maria.nunez%40example.com')
    expect(await lookup.json()).toMatchObject({
      first_name: 'María José',
      last_name: 'Núñez',
      has_children: null,
      gender: 'f',
      date_birth: '1980-05-14T00:00:00.000Z',
      preferred_location: 'Sorvana Centro',
      preferred_location_id: 2001,
      is_subscribed: true,
    })
    expect((await login('maria.nunez@example.com', NEW_ACCOUNT.password)).status).toBe(200)
  })

  it('answers 409 for an e-mail that has an account, in any letter case', async () => {
    const { send } = await customerApi()

    const response = await send('', appForm({ ...NEW_ACCOUNT, email: 'Taken@Example.com' }))

    expect(response.status).toBe(409)
  })

  // Each row changes one field of a body that is otherwise accepted, so the refusal can only come
  // from that field. 29 February 1981 has a correct ISO shape, but 1981 is no leap year, so a
  // check of the pattern alone would let it pass.
  it.each([
    ['no first name', { first_name: '' }],
    ['a children answer outside Y, N and null', { has_children: 'maybe' }],
    ['a gender outside m, f and null', { gender: 'x' }],
    ['a birth date that is no ISO time', { date_birth: '14/05/1980' }],
    ['a birth day the calendar lacks', { date_birth: '1981-02-29T00:00:00.000Z' }],
    ['an unknown restaurant', { preferred_location_id: '999' }],
    ['a restaurant id that is no number', { preferred_location_id: 'undefined' }],
    ['a password of 5 characters', { password: 'abcde' }],
    ['no e-mail address', { email: 'maria.nunez' }],
    ['is_subscribed not true or false', { is_subscribed: 'yes' }],
  ])('refuses %s with 400 and creates nothing', async (_case, change) => {
    const { send } = await customerApi()

    const response = await send('', appForm({ ...NEW_ACCOUNT, ...change }))

    expect(response.status).toBe(400)
    // The status alone would not reveal an account stored before its checks had finished, so the
    // lookup must find nothing.
    expect((await send('/maria.nunez%40example.com')).status).toBe(404)
  })

  it('refuses a body without its password', async () => {
    const { send } = await customerApi()
    // Removes the key itself, so the body has no `password` field at all, which differs from
    // sending a short or empty one.
    const withoutPassword = Object.fromEntries(
      Object.entries(NEW_ACCOUNT).filter(([name]) => name !== 'password'),
    )

    expect((await send('', appForm(withoutPassword))).status).toBe(400)
  })
})

describe('profile update', () => {
  it('updates the details without a password and keeps the birth date when "" is sent', async () => {
    const { send } = await customerApi()

    // Two kinds of "nothing" meet here: `'null'` clears the gender, while the empty `date_birth`
    // from `ANA_PROFILE` keeps the stored date.
    const response = await send(
      '',
      appForm({ ...ANA_PROFILE, first_name: 'Ana Lucía', gender: 'null' }, 'PUT'),
    )

    expect(response.status).toBe(200)
    expect(await (await send('/ana%40example.com')).json()).toMatchObject({
      first_name: 'Ana Lucía',
      gender: null,
      date_birth: '1980-05-14T00:00:00.000Z',
    })
  })

  it('takes a phone that is sent and keeps it when "" is sent next', async () => {
    const { send } = await customerApi()
    // A function and not a value, because the phone has to be looked up again after each update.
    const phone = async () =>
      ((await (await send('/ana%40example.com')).json()) as { mobile_phone: string }).mobile_phone
    await send('', appForm({ ...ANA_PROFILE, mobile_phone: '5550199' }, 'PUT'))
    expect(await phone()).toBe('5550199')
    // The phone is empty in this body. The first update had to store a number, or keeping it could
    // not be told from never having had one.
    await send('', appForm(ANA_PROFILE, 'PUT'))
    expect(await phone()).toBe('5550199')
  })

  it('changes the password with the current one', async () => {
    const { send, login } = await customerApi()

    // On an update `password` is the current password, the proof, and `new_password` the one to
    // store. In a registration `password` is the one to store.
    const response = await send(
      '',
      appForm({ ...ANA_PROFILE, password: FIXTURE_PASSWORD, new_password: 'newpass99' }, 'PUT'),
    )

    expect(response.status).toBe(200)
    expect((await login('ana@example.com', 'newpass99')).status).toBe(200)
    // The old password must stop working as well; the successful sign-in above would also pass if
    // both were accepted.
    expect((await login('ana@example.com', FIXTURE_PASSWORD)).status).toBe(401)
  })

  // The second account has no password, so no current password can be right for it, and it gets
  // the same 403 as a wrong guess.
  it.each([
    ['ana@example.com', 'wrong-one'],
    ['sam.social@example.com', FIXTURE_PASSWORD],
  ])(
    'answers 403 to %s with a wrong current password and changes nothing',
    async (email, password) => {
      const { send } = await customerApi()

      const response = await send(
        '',
        appForm(
          { ...ANA_PROFILE, email, first_name: 'Changed', password, new_password: 'x12345' },
          'PUT',
        ),
      )

      expect(response.status).toBe(403)
      const lookup = (await (await send(`/${encodeURIComponent(email)}`)).json()) as Reply
      // The first name in the same body was valid. It must stay unchanged too, so the password has
      // to be checked before any field is written.
      expect(lookup.first_name).not.toBe('Changed')
    },
  )

  // The short new password comes with the correct current one, so its 400 is about length and not
  // the 403 for a wrong password.
  it.each([
    ['a new password without the current one', { new_password: 'newpass99' }, 400],
    ['a new password of 5 characters', { password: FIXTURE_PASSWORD, new_password: 'abcde' }, 400],
    ['an e-mail without an account', { email: 'nobody@example.com' }, 404],
  ])('refuses %s', async (_case, change, status) => {
    const { send } = await customerApi()

    expect((await send('', appForm({ ...ANA_PROFILE, ...change }, 'PUT'))).status).toBe(status)
  })
})

describe('social registration', () => {
  it('creates a social account, the acceptance date taken from its default text form', async () => {
    const { send, login } = await customerApi()

    const response = await send('/social', appForm(SOCIAL_REGISTRATION))

    expect(response.status).toBe(201)
    // 10:00 at GMT+0200 is 08:00 in UTC, and the lookup answers the date in ISO form. The empty
    // `gender` of a registration is stored as null.
    expect(await (await send('/new.social%40example.com')).json()).toMatchObject({
      first_name: 'Nadia',
      is_social: true,
      social_type: 'foursquare',
      gender: null,
      acceptance_terms_date: '2025-05-14T08:00:00.000Z',
    })
    const social = await send(
      '/login/social',
      appForm({ email: 'new.social@example.com', is_social: 'true' }),
    )
    expect(social.status).toBe(200)
    // Registering through a network sets no password, so the e-mail sign-in has to stay closed to
    // this account.
    expect((await login('new.social@example.com', FIXTURE_PASSWORD)).status).toBe(401)
  })

  it('takes a Twitter profile without a last name', async () => {
    const { send } = await customerApi()

    // The empty last name is accepted here with `twitter` as the network. The full name sits in
    // `first_name`.
    const response = await send(
      '/social',
      appForm({
        ...SOCIAL_REGISTRATION,
        first_name: 'Ana Ruiz',
        last_name: '',
        social_type: 'twitter',
        email: 'ana.r@example.com',
      }),
    )

    expect(response.status).toBe(201)
  })

  // 30 February would roll over to 2 March 2025, which is also a Sunday, so neither a successful
  // parse nor the weekday gives the wrong day away. The first row differs from its account in
  // letter case only and still collides.
  it.each([
    ['an e-mail with an account', { email: 'SAM.social@example.com' }, 409],
    ['is_social false', { is_social: 'false' }, 400],
    ['another network', { social_type: 'myspace' }, 400],
    ['an acceptance date that is no date', { acceptance_terms_date: 'today' }, 400],
    [
      'an acceptance date of 30 February',
      { acceptance_terms_date: 'Sun Feb 30 2025 10:00:00 GMT+0000' },
      400,
    ],
  ])('refuses %s', async (_case, change, status) => {
    const { send } = await customerApi()

    expect((await send('/social', appForm({ ...SOCIAL_REGISTRATION, ...change }))).status).toBe(
      status,
    )
  })
})

describe('password reset', () => {
  // The address goes out twice, encoded in the path and plain in the body, and the two must agree
  // or the request is refused.
  const sendCode = (api: CustomerApi, email = 'john+test@example.com') =>
    api.send(`/${encodeURIComponent(email)}/resetCode`, appForm({ email }))
  const reset = (
    api: CustomerApi,
    code: string,
    password = 'brandnew1',
    email = 'john+test@example.com',
  ) => api.send(`/${encodeURIComponent(email)}/password`, appForm({ password, code }))
  // Relies on the mailbox listing the newest mail last. An empty mailbox gives an empty string
  // instead of an error here.
  const latestCode = async (api: CustomerApi) =>
    (await api.mailbox('john+test@example.com')).at(-1)?.code ?? ''

  it('mails a six-digit code, never in the reply, that resets the password once', async () => {
    const api = await customerApi()

    const sent = await sendCode(api)

    expect(sent.status).toBe(204)
    expect(await sent.text()).toBe('')
    // Asking in capitals finds the same mailbox. The array match also requires exactly one mail,
    // so a code sent twice would fail.
    const mails = await api.mailbox('JOHN+TEST@example.com')
    expect(mails).toEqual([
      expect.objectContaining({
        to: 'john+test@example.com',
        code: expect.stringMatching(/^\d{6}$/),
      }),
    ])
    const code = await latestCode(api)
    expect((await reset(api, code)).status).toBe(204)
    expect((await api.login('john+test@example.com', 'brandnew1')).status).toBe(200)
    expect((await api.login('john+test@example.com', FIXTURE_PASSWORD)).status).toBe(401)
    // The other password is valid and the code was right a moment ago, so only its earlier use can
    // explain the 400.
    expect((await reset(api, code, 'another22')).status).toBe(400)
  })

  // The two rows sit on either side of the limit: one second before the lifetime ends the code
  // works, and at exactly the lifetime it is already expired.
  it.each([
    ['accepts a code just before it expires', RESET_CODE_LIFETIME_MS - 1000, 204],
    ['lets a code expire by the server clock', RESET_CODE_LIFETIME_MS, 400],
  ])('%s', async (_case, laterMs, status) => {
    const api = await customerApi()
    const sentAt = Date.parse('2025-03-01T12:00:00.000Z')
    // The clock is set before the code is sent, because the lifetime runs from the sending time.
    // Setting it afterwards would measure from an unknown start.
    await api.setClock(new Date(sentAt).toISOString())
    await sendCode(api)
    const code = await latestCode(api)

    await api.setClock(new Date(sentAt + laterMs).toISOString())

    expect((await reset(api, code)).status).toBe(status)
  })

  it('lists the mails newest last; a new code replaces the one before', async () => {
    const api = await customerApi()
    await api.setClock('2025-03-01T12:00:00.000Z')
    await sendCode(api)
    await api.setClock('2025-03-01T12:05:00.000Z')
    await sendCode(api)

    const mails = await api.mailbox('john+test@example.com')

    expect(mails.map((mail) => mail.sentAt)).toEqual([
      '2025-03-01T12:00:00.000Z',
      '2025-03-01T12:05:00.000Z',
    ])
    // Same order as the mails, so `first` is the replaced code and `second` the valid one.
    const [first, second] = mails.map((mail) => mail.code)
    // one time in a million the two random codes are the same, and the first is the second
    if (first !== second) expect((await reset(api, first ?? '')).status).toBe(400)
    expect((await reset(api, second ?? '')).status).toBe(204)
  })

  it('voids a code after five wrong guesses', async () => {
    const api = await customerApi()
    await sendCode(api)
    const code = await latestCode(api)
    // Guarantees a wrong guess whatever the random code is: `000000` unless that is the code
    // itself, then `000001`.
    const wrong = code === '000000' ? '000001' : '000000'

    // The guesses are awaited one by one, so five separate failures have been counted before the
    // right code is tried.
    for (let guess = 0; guess < 5; guess += 1) expect((await reset(api, wrong)).status).toBe(400)

    // Now the code is correct and still refused. The 400 looks like that of a wrong code, so the
    // caller cannot tell them apart.
    expect((await reset(api, code)).status).toBe(400)
  })

  it('does not spend the code on a refused new password', async () => {
    const api = await customerApi()
    await sendCode(api)
    const code = await latestCode(api)

    // `short` has five characters, one below the minimum of six, and is sent with the right code.
    // The password must therefore be checked before the code is used up.
    expect((await reset(api, code, 'short')).status).toBe(400)

    expect((await reset(api, code)).status).toBe(204)
  })

  it.each([
    ['an unknown e-mail', '/nobody%40example.com/resetCode', { email: 'nobody@example.com' }, 404],
    [
      'a body e-mail unlike the path',
      '/john%2Btest%40example.com/resetCode',
      { email: 'ana@example.com' },
      400,
    ],
    ['no body e-mail', '/john%2Btest%40example.com/resetCode', {}, 400],
    [
      'a reset for an unknown e-mail',
      '/nobody%40example.com/password',
      { password: 'brandnew1', code: '123456' },
      404,
    ],
    [
      'a reset without a code',
      '/john%2Btest%40example.com/password',
      { password: 'brandnew1' },
      400,
    ],
  ])('refuses %s', async (_case, path, fields, status) => {
    const { send, mailbox } = await customerApi()

    expect((await send(path, appForm(fields))).status).toBe(status)
    // A refused request must not leave a mail behind for an address without an account.
    expect(await mailbox('nobody@example.com')).toEqual([])
  })

  it('keeps the mailbox behind the control surface, which needs an address', async () => {
    const { app } = await customerApi()

    expect((await app.request(`${CONTROL}mailbox`)).status).toBe(400)
  })
})

describe('preferred restaurant', () => {
  it('changes the restaurant the next sign-in answers', async () => {
    const { send, login } = await customerApi()

    const response = await send(
      '/ana%40example.com/preferred_location',
      appForm({ preferred_location: 'Sorvana Marina', preferred_location_id: '3001' }, 'PUT'),
    )

    expect(response.status).toBe(204)
    // Signs in again, because the change itself answers 204 without a body. Only this reply shows
    // that the whole restaurant record follows the new id.
    const reply = (await (await login('ana@example.com', FIXTURE_PASSWORD)).json()) as Reply
    expect(reply.additional_properties?.preferred_location).toMatchObject({
      Id: 3001,
      Name: 'Sorvana Marina',
    })
  })

  // Each row has one thing wrong: a known account with an unknown restaurant gives 400, an unknown
  // account with a known restaurant gives 404.
  it.each([
    ['an unknown restaurant', '/ana%40example.com/preferred_location', '999', 400],
    ['an unknown e-mail', '/nobody%40example.com/preferred_location', '3001', 404],
  ])('refuses %s', async (_case, path, id, status) => {
    const { send } = await customerApi()

    const response = await send(
      path,
      appForm({ preferred_location: 'Somewhere', preferred_location_id: id }, 'PUT'),
    )

    expect(response.status).toBe(status)
  })
})

describe('password storage', () => {
  it('keeps only salted scrypt hashes, a new salt per account', async () => {
    const { send, state } = await customerApi()
    // Registered first, so the hashes below cover a password that arrived over the API as well as
    // those of the fixtures.
    await send('', appForm(NEW_ACCOUNT))
    const hashesNow = async () =>
      Promise.all(
        [...state().customers.values()].map(async (customer) => await customer.passwordHash),
      )

    const hashes = await hashesNow()

    // Searches the serialized records for both plain passwords, so a leak in any field would show.
    expect(JSON.stringify(hashes)).not.toMatch(
      new RegExp(`${FIXTURE_PASSWORD}|${NEW_ACCOUNT.password}`),
    )
    const ana = await state().customers.get('ana@example.com')?.passwordHash
    const john = await state().customers.get('john+test@example.com')?.passwordHash
    expect(ana).toMatchObject({ algorithm: 'scrypt', cost: 16384, salt: expect.any(String) })
    // With a salt of its own for each account, even equal passwords lead to different hashes.
    expect(ana?.salt).not.toBe(john?.salt)
    expect(ana?.hash).not.toBe(john?.hash)
  })

  it('hashes the fixture passwords once: builds and resets reuse them, changes do not last', async () => {
    const first = await customerApi()
    const second = await customerApi()
    // Reads the customer from the state at every call; a record kept from before would not show
    // the update or the reset.
    const anaHash = () => first.state().customers.get('ana@example.com')?.passwordHash
    const fixtureHash = await anaHash()
    const change = { ...ANA_PROFILE, password: FIXTURE_PASSWORD, new_password: 'changed12' }
    expect((await first.send('', appForm(change, 'PUT'))).status).toBe(200)
    expect(await anaHash()).not.toEqual(fixtureHash)

    await first.app.request(`${CONTROL}reset`, { method: 'POST' })

    // `toBe` compares identity. A hash computed again would be a new object, so this proves that
    // the reset put the original one back.
    expect(await anaHash()).toBe(fixtureHash)
    expect(await second.state().customers.get('ana@example.com')?.passwordHash).toBe(fixtureHash)
    const { call } = await withToken(first.app) // the reset forgot the token too
    const login = (password: string) =>
      call(`${CUSTOMER}/login`, appForm({ email: 'ana@example.com', password }))
    expect((await login(FIXTURE_PASSWORD)).status).toBe(200)
    expect((await login('changed12')).status).toBe(401)
  })
})

describe('seeding customers', () => {
  it('takes JSON only', async () => {
    const { app } = await customerApi()

    const response = await app.request(`${CONTROL}seed`, form({ customers: '[]' }))

    expect(response.status).toBe(415)
  })

  it('adds accounts on top of the fixtures until the next reset', async () => {
    const { app, login } = await customerApi()
    // Seeds are JSON, so `preferred_location_id` is a number here, while the form routes take it
    // as a string.
    const seed = {
      customers: [
        {
          email: 'omar@example.com',
          first_name: 'Omar',
          last_name: 'Al Mansoori',
          password: 'secret56',
          preferred_location_id: 3002,
          gender: 'm',
        },
      ],
    }

    expect((await app.request(`${CONTROL}seed`, json(seed))).status).toBe(204)

    const reply = (await (await login('omar@example.com', 'secret56')).json()) as Reply
    expect(reply.additional_properties?.preferred_location).toMatchObject({ Id: 3002 })
    await app.request(`${CONTROL}reset`, { method: 'POST' })
    expect((await login('omar@example.com', 'secret56')).status).toBe(401)
  })

  it.each([
    ['a list that is no list', { customers: { email: 'x@example.com' } }, 400],
    [
      'an unknown field',
      { customers: [{ email: 'x@example.com', first_name: 'X', last_name: 'Y', role: 'admin' }] },
      400,
    ],
    [
      'an unknown restaurant',
      {
        customers: [
          { email: 'x@example.com', first_name: 'X', last_name: 'Y', preferred_location_id: 5 },
        ],
      },
      400,
    ],
    [
      'a short password',
      { customers: [{ email: 'x@example.com', first_name: 'X', last_name: 'Y', password: 'abc' }] },
      400,
    ],
    [
      'an e-mail with an account',
      {
        customers: [
          { email: 'x@example.com', first_name: 'X', last_name: 'Y' },
          { email: 'ANA@example.com', first_name: 'A', last_name: 'R' },
        ],
      },
      409,
    ],
  ])('refuses %s and adds none of the records', async (_case, seed, status) => {
    const { app, send } = await customerApi()

    expect((await app.request(`${CONTROL}seed`, json(seed))).status).toBe(status)

    expect((await send('/x%40example.com')).status).toBe(404)
  })
})
