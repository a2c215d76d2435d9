// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { loadSettings } from '../../env/settings.ts'
import { CONTROL, type StandInApp, appForm, json, standIn } from './support.ts'

/**
 * Read from the real environment, so the client id and redirect address below follow the
 * configuration in force and are not written out as literals.
 */
const SETTINGS = loadSettings('LOCAL', process.env).furtherSettings
const ORIGIN = 'http://localhost'
const FACEBOOK = `${ORIGIN}/ext/facebook`
const FOURSQUARE = `${ORIGIN}/ext/foursquare`
const PROFILE_FIELDS = 'id,email,first_name,last_name,gender,age_range'

/**
 * Without a Location header this gives `about:blank`, which has no query and no fragment. A test
 * then fails on the parameter it misses and not on an exception from `new URL`.
 */
function location(response: Response): URL {
  return new URL(response.headers.get('location') ?? 'about:blank')
}

const switches = (app: StandInApp, value: unknown) => app.request(`${CONTROL}social`, json(value))

describe('the Facebook stand-in', () => {
  const dialog = (query: Record<string, string>) =>
    `${FACEBOOK}/dialog/oauth?${new URLSearchParams(query).toString()}`
  // A query the dialog accepts. Tests that expect a refusal spread it and change one field, so
  // that field alone explains the 400.
  const DIALOG_QUERY = {
    client_id: 'sorvana',
    redirect_uri: `${ORIGIN}/facebook-return`,
    state: 'st-1',
    response_type: 'token',
    scope: 'public_profile,email',
  }

  // Posts what the "allow" button would post and returns the token. The answer stands in the
  // fragment of the return address, as in `#access_token=...&state=st-1`, so `slice(1)` drops the
  // `#` before parsing. A missing token comes back as an empty string.
  async function signIn(app: StandInApp): Promise<string> {
    const response = await app.request(
      `${FACEBOOK}/dialog/oauth`,
      appForm({ redirect_uri: DIALOG_QUERY.redirect_uri, state: 'st-1', decision: 'allow' }),
    )
    expect(response.status).toBe(303)
    const answer = new URLSearchParams(location(response).hash.slice(1))
    expect(answer.get('state')).toBe('st-1')
    return answer.get('access_token') ?? ''
  }

  // The state tries to close the attribute and open a script tag. Its `">` must come out as
  // `&quot;&gt;`, so the value stays text inside the form.
  it('shows a login page where Sam can continue, its echoed values escaped', async () => {
    const response = await standIn().request(
      dialog({ ...DIALOG_QUERY, state: '"><script>alert(1)</script>' }),
    )

    expect(response.status).toBe(200)
    expect(response.headers.get('content-security-policy')).toContain("default-src 'none'")
    const page = await response.text()
    expect(page).toContain('Continue as Sam')
    expect(page).toContain('<form method="post" action="/ext/facebook/dialog/oauth">')
    expect(page).not.toContain('<script>')
    expect(page).toContain('&quot;&gt;&lt;script&gt;')
  })

  it('hands a token to the page it returns to, which then reads the profile', async () => {
    const app = standIn()
    const token = await signIn(app)

    // Covers both ways to name the user, by id and as `me`, and both ways to send the token, in
    // the query and in the header.
    const byId = await app.request(`${FACEBOOK}/10/?fields=${PROFILE_FIELDS}&access_token=${token}`)
    const me = await app.request(`${FACEBOOK}/me?fields=id`, {
      headers: { authorization: `Bearer ${token}` },
    })

    expect(await byId.json()).toEqual({
      id: '10',
      email: 'sam.social@example.com',
      first_name: 'Sam',
      last_name: 'Lee',
      gender: 'male',
      age_range: { min: 21 },
    })
    // Exact equality shows that a field not asked for is not answered.
    expect(await me.json()).toEqual({ id: '10' })
  })

  it('returns "Not now" and the cancel switch to the page as access_denied', async () => {
    const app = standIn()
    const declined = await app.request(
      `${FACEBOOK}/dialog/oauth`,
      appForm({ redirect_uri: DIALOG_QUERY.redirect_uri, state: 'st-1', decision: 'deny' }),
    )
    // Turned on after the "Not now" post, so the first answer comes from the button alone and the
    // second from the switch alone.
    await switches(app, { cancel: true })

    const cancelled = await app.request(dialog(DIALOG_QUERY))

    // The button answers a form post with 303, while the switch answers the opening GET with 302
    // and no page is shown. Both put the error in the query, unlike the token, which goes in the
    // fragment.
    for (const [response, status] of [
      [declined, 303],
      [cancelled, 302],
    ] as const) {
      expect(response.status).toBe(status)
      expect(location(response).searchParams.get('error')).toBe('access_denied')
      expect(location(response).searchParams.get('state')).toBe('st-1')
    }
  })

  it('leaves the e-mail out in the variant without one', async () => {
    const app = standIn()
    await switches(app, { withoutEmail: ['facebook'] })
    const token = await signIn(app)

    // The e-mail is still among the fields asked for; the answer drops the property instead of
    // sending it empty.
    const response = await app.request(
      `${FACEBOOK}/10/?fields=${PROFILE_FIELDS}&access_token=${token}`,
    )

    expect(await response.json()).not.toHaveProperty('email')
  })

  it.each([
    ['another origin', { redirect_uri: 'https://thief.example/return' }],
    ['a script address', { redirect_uri: 'javascript:alert(1)' }],
    ['a code instead of a token', { response_type: 'code' }],
  ])('refuses to return to %s', async (_case, change) => {
    const response = await standIn().request(dialog({ ...DIALOG_QUERY, ...change }))

    expect(response.status).toBe(400)
    // A refused address must not be redirected to, even with an error, so the reply carries no
    // Location.
    expect(response.headers.get('location')).toBeNull()
  })

  // Addresses are functions because the token exists only once the test has signed in. Code 190
  // answers a missing or unknown token, code 100 a request that is wrong although its token is
  // valid. The HTTP status is 400 for both.
  it.each([
    ['no token', () => `${FACEBOOK}/me?fields=id`, 190],
    ['an unknown token', () => `${FACEBOOK}/me?access_token=forged`, 190],
    ['another user', (token: string) => `${FACEBOOK}/11/?access_token=${token}`, 100],
    [
      'an unknown field',
      (token: string) => `${FACEBOOK}/me?fields=id,password&access_token=${token}`,
      100,
    ],
  ])('answers a Graph request with %s by a Graph error', async (_case, address, code) => {
    const app = standIn()
    const token = await signIn(app)

    const response = await app.request(address(token))

    expect(response.status).toBe(400)
    expect(await response.json()).toMatchObject({ error: { code } })
  })
})

describe('the Foursquare stand-in', () => {
  // The valid starting point for the Foursquare requests. Both the page's query and the posted
  // form are built from it.
  const AUTHORIZATION = {
    client_id: SETTINGS.foursquareClientId,
    response_type: 'code',
    redirect_uri: SETTINGS.oauthRedirectUri,
    state: 'fs-1',
  }
  const authenticate = (query: Record<string, string>) =>
    `${FOURSQUARE}/oauth2/authenticate?${new URLSearchParams(query).toString()}`

  // Allows the sign-in and returns the code. Unlike the Facebook token, the code comes in the
  // query of the return address, so `searchParams` reads it and the configured address remains the
  // start of the link.
  async function authorise(app: StandInApp): Promise<string> {
    const response = await app.request(
      `${FOURSQUARE}/oauth2/authenticate`,
      appForm({ ...AUTHORIZATION, decision: 'allow' }),
    )
    expect(response.status).toBe(303)
    const answer = location(response)
    expect(answer.href.startsWith(SETTINGS.oauthRedirectUri)).toBe(true)
    expect(answer.searchParams.get('state')).toBe('fs-1')
    return answer.searchParams.get('code') ?? ''
  }

  // Trades a code for a token by a GET with its fields in the query. `change` is spread last, so a
  // test can replace any valid field, the code included.
  const exchange = (app: StandInApp, code: string, change: Record<string, string> = {}) =>
    app.request(
      `${FOURSQUARE}/oauth2/access_token?${new URLSearchParams({
        client_id: SETTINGS.foursquareClientId,
        grant_type: 'authorization_code',
        redirect_uri: SETTINGS.oauthRedirectUri,
        code,
        ...change,
      }).toString()}`,
    )

  it('shows the authorisation page for the configured client and redirect address', async () => {
    const response = await standIn().request(authenticate(AUTHORIZATION))

    expect(response.status).toBe(200)
    const page = await response.text()
    expect(page).toContain('Nadia Karim')
    expect(page).toContain('value="allow"')
  })

  it.each([
    ['another client id', { client_id: 'X'.repeat(48) }],
    ['another redirect address', { redirect_uri: 'https://thief.example/callback' }],
    ['the implicit grant', { response_type: 'token' }],
  ])('refuses an authorisation for %s', async (_case, change) => {
    const response = await standIn().request(authenticate({ ...AUTHORIZATION, ...change }))

    expect(response.status).toBe(400)
    expect(response.headers.get('location')).toBeNull()
  })

  it.each([
    ['127.0.0.1', 'http://127.0.0.1:8100/callback', 303],
    ['[::1]', 'http://[::1]:8100/callback', 303],
    ['127.0.0.1', SETTINGS.oauthRedirectUri, 400],
  ])('at %s, returns to %s: %i', async (host, redirectUri, status) => {
    const response = await standIn().request(
      `http://${host}/ext/foursquare/oauth2/authenticate`,
      appForm({ ...AUTHORIZATION, redirect_uri: redirectUri, decision: 'allow' }),
    )

    expect(response.status).toBe(status)
    // A 400 has no return address to look at, so the origin is compared only for the rows that
    // redirect.
    if (status === 303) expect(location(response).origin).toBe(new URL(redirectUri).origin)
  })

  it('exchanges a code once, for the client it was issued to', async () => {
    const app = standIn()
    const code = await authorise(app)

    // The order matters: a try by the wrong client is refused without using the code up, the right
    // client then gets the token, and a second try finds the code spent.
    expect((await exchange(app, code, { client_id: 'X'.repeat(48) })).status).toBe(400)
    const exchanged = await exchange(app, code)
    expect(await exchanged.json()).toEqual({ access_token: 'fsq-token-1' })
    expect(await (await exchange(app, code)).json()).toEqual({ error: 'invalid_grant' })
  })

  it.each([
    ['another redirect address', { redirect_uri: `${ORIGIN}/elsewhere` }],
    ['another grant type', { grant_type: 'client_credentials' }],
  ])('refuses an exchange with %s', async (_case, change) => {
    const app = standIn()

    // Each row authorises anew, so the refusal comes from the changed field and not from a spent
    // code.
    expect((await exchange(app, await authorise(app), change)).status).toBe(400)
  })

  it('lets a code expire by the server clock', async () => {
    const app = standIn()
    // The clock is fixed before the code is issued, so its age is exact: from 12:00 to 12:10 is
    // ten minutes, and at that age it is already refused.
    await app.request(`${CONTROL}clock`, json({ now: '2025-03-01T12:00:00Z' }))
    const code = await authorise(app)

    await app.request(`${CONTROL}clock`, json({ now: '2025-03-01T12:10:00Z' }))

    expect((await exchange(app, code)).status).toBe(400)
  })

  it('returns Deny and the cancel switch to the redirect address as access_denied', async () => {
    const app = standIn()
    const denied = await app.request(
      `${FOURSQUARE}/oauth2/authenticate`,
      appForm({ ...AUTHORIZATION, decision: 'deny' }),
    )
    await switches(app, { cancel: true })

    // With the switch on, the opening GET redirects at once, so no decision has to be posted.
    const cancelled = await app.request(authenticate(AUTHORIZATION))

    expect(location(denied).searchParams.get('error')).toBe('access_denied')
    expect(cancelled.status).toBe(302)
    expect(location(cancelled).searchParams.get('error')).toBe('access_denied')
  })

  it('answers the user request for the token, with the e-mail "none" in the variant', async () => {
    const app = standIn()
    // Asks with the same token before and after the switch. The changed answer shows that the
    // switch is read at each user request, not when a token is issued. No sign-in comes first: a
    // new app already knows this token.
    const self = () => app.request(`${FOURSQUARE}/v2/users/self?oauth_token=fsq-token-1&v=20170101`)

    const plain = await self()
    await switches(app, { withoutEmail: ['foursquare'] })
    const withoutEmail = await self()

    expect(await plain.json()).toMatchObject({
      response: {
        user: {
          firstName: 'Nadia',
          lastName: 'Karim',
          contact: { email: 'new.social@example.com' },
        },
      },
    })
    // Here the property stays and holds the word "none", whereas Facebook leaves it out.
    expect(await withoutEmail.json()).toMatchObject({
      response: { user: { contact: { email: 'none' } } },
    })
  })

  // The version has to be a date written as eight digits, like 20170101. The token in the last two
  // rows is valid, so only the version can cause their 400.
  it.each([
    ['another token', 'oauth_token=fsq-token-2&v=20170101', 401],
    ['no version', 'oauth_token=fsq-token-1', 400],
    ['a version that is no date', 'oauth_token=fsq-token-1&v=latest', 400],
  ])('refuses a user request with %s', async (_case, query, status) => {
    const response = await standIn().request(`${FOURSQUARE}/v2/users/self?${query}`)

    expect(response.status).toBe(status)
    // The body repeats the HTTP status in `meta.code`, so both have to agree.
    expect(await response.json()).toMatchObject({ meta: { code: status } })
  })

  it.each([
    ['fsq-venue-1001', 'Sorvana Midtown'],
    ['fsq-venue-2001', 'Sorvana Centro'],
  ])('checks in at %s, answering the venue looked up', async (venueId, name) => {
    const response = await standIn().request(
      `${FOURSQUARE}/v2/checkins/add`,
      appForm({ oauth_token: 'fsq-token-1', v: '20170101', venueId }),
    )

    expect(response.status).toBe(200)
    expect(await response.json()).toMatchObject({
      response: { checkin: { user: { firstName: 'Nadia' }, venue: { name } } },
    })
  })

  // Each row has one thing wrong. The JSON row carries valid fields throughout, so its 415 is
  // about the content type alone.
  it.each([
    [
      'an unknown venue',
      appForm({ oauth_token: 'fsq-token-1', v: '20170101', venueId: 'a b&c' }),
      400,
    ],
    [
      'another token',
      appForm({ oauth_token: 'forged', v: '20170101', venueId: 'fsq-venue-1001' }),
      401,
    ],
    [
      'a JSON body',
      json({ oauth_token: 'fsq-token-1', v: '20170101', venueId: 'fsq-venue-1001' }),
      415,
    ],
  ])('refuses a check-in with %s', async (_case, init, status) => {
    const response = await standIn().request(`${FOURSQUARE}/v2/checkins/add`, init)

    expect(response.status).toBe(status)
  })
})

describe('the social switches', () => {
  it('answers the switches in force; a reset turns them off', async () => {
    const app = standIn()

    const set = await switches(app, { cancel: true, withoutEmail: ['twitter', 'facebook'] })
    // The first reply was made before the reset, so its body, read further down, still shows the
    // switches as they were set.
    await app.request(`${CONTROL}reset`, { method: 'POST' })
    const page = await app.request(
      `${FOURSQUARE}/oauth2/authenticate?client_id=${SETTINGS.foursquareClientId}&response_type=code&redirect_uri=${encodeURIComponent(SETTINGS.oauthRedirectUri)}`,
    )

    // The networks were sent as twitter, facebook and come back as facebook, twitter, so the reply
    // does not keep the order sent. Fields left out show their defaults, here an empty `emails`.
    expect(await set.json()).toEqual({
      cancel: true,
      withoutEmail: ['facebook', 'twitter'],
      emails: {},
    })
    // With the cancel switch still on this would be a 302, so the 200 shows that the reset cleared
    // it.
    expect(page.status).toBe(200)
  })

  // One bad part refuses the whole body: `{ cancel: true, verbose: true }` fails for its unknown
  // field although `cancel` is valid.
  it.each([
    [{ cancel: 'yes' }],
    [{ withoutEmail: ['myspace'] }],
    [{ withoutEmail: 'facebook' }],
    [{ cancel: true, verbose: true }],
    [{ emails: { myspace: 'a@example.com' } }],
    [{ emails: { foursquare: 'not an address' } }],
    [{ emails: ['a@example.com'] }],
    [{ scope: 'with space' }],
    [{ scope: 7 }],
  ])('refuses %j', async (value) => {
    expect((await switches(standIn(), value)).status).toBe(400)
  })

  it('are absent without the control surface, while the networks still answer', async () => {
    const app = standIn({ control: false })

    // The route itself is gone, hence 404 and not a refusal of the value.
    expect((await switches(app, { cancel: true })).status).toBe(404)
    const self = await app.request(`${FOURSQUARE}/v2/users/self?oauth_token=fsq-token-1&v=20170101`)
    expect(self.status).toBe(200)
  })
})

describe('the e-mail switch, for everyone or for one scope', () => {
  const FOURSQUARE_AUTHORIZATION = {
    client_id: SETTINGS.foursquareClientId,
    response_type: 'code',
    redirect_uri: SETTINGS.oauthRedirectUri,
    state: 'fs-1',
  }
  // Adds the scope cookie to a request and keeps its other headers, such as a form's content type.
  // The headers must be a plain object, because spreading a `Headers` instance would copy none of
  // its entries. Without a scope the request is passed on unchanged.
  const inScope = (scope: string | undefined, init: RequestInit = {}): RequestInit =>
    scope === undefined
      ? init
      : {
          ...init,
          headers: {
            ...(init.headers as Record<string, string>),
            cookie: `standin-scope=${scope}`,
          },
        }

  /** Foursquare's whole sign-in as the app runs it: the e-mail the token answers, and the token. */
  async function foursquareSignIn(app: StandInApp, scope?: string) {
    // The page and the decision are requested with the scope's cookie, as a browser would send it
    // on both.
    const page = await app.request(
      `${FOURSQUARE}/oauth2/authenticate?${new URLSearchParams(FOURSQUARE_AUTHORIZATION).toString()}`,
      inScope(scope),
    )
    const allowed = await app.request(
      `${FOURSQUARE}/oauth2/authenticate`,
      inScope(scope, appForm({ ...FOURSQUARE_AUTHORIZATION, decision: 'allow' })),
    )
    const code = location(allowed).searchParams.get('code') ?? ''
    // No cookie from here on, so the e-mail chosen by a scope can reach the answer only through
    // the code and then the token.
    const exchanged = await app.request(
      `${FOURSQUARE}/oauth2/access_token?${new URLSearchParams({
        client_id: SETTINGS.foursquareClientId,
        grant_type: 'authorization_code',
        redirect_uri: SETTINGS.oauthRedirectUri,
        code,
      }).toString()}`,
    )
    const { access_token: token } = (await exchanged.json()) as { access_token: string }
    // the user request comes from the app, which may be in no scope at all
    const self = await app.request(`${FOURSQUARE}/v2/users/self?oauth_token=${token}&v=20170101`)
    const reply = (await self.json()) as { response: { user: { contact: { email: string } } } }
    return { page: await page.text(), token, email: reply.response.user.contact.email }
  }

  it('makes Foursquare answer the e-mail named, with a token of its own that checks in', async () => {
    const app = standIn()
    // Without a scope the e-mail holds for everyone, so the sign-ins below need no cookie.
    await switches(app, { emails: { foursquare: 'rae.social@example.com' } })

    const first = await foursquareSignIn(app)
    const again = await foursquareSignIn(app)
    const checkIn = await app.request(
      `${FOURSQUARE}/v2/checkins/add`,
      appForm({ oauth_token: first.token, v: '20170101', venueId: 'fsq-venue-1001' }),
    )

    expect(first.page).toContain('rae.social@example.com')
    expect(first.email).toBe('rae.social@example.com')
    expect(first.token).not.toBe('fsq-token-1')
    // Signing in again for the same e-mail gives the same token, so a test may sign in twice and
    // still compare tokens.
    expect(again.token).toBe(first.token)
    expect(checkIn.status).toBe(200)
    // the fixture account's token still answers its own e-mail
    const fixture = await app.request(
      `${FOURSQUARE}/v2/users/self?oauth_token=fsq-token-1&v=20170101`,
    )
    expect(await fixture.json()).toMatchObject({
      response: { user: { contact: { email: 'new.social@example.com' } } },
    })
  })

  it('with a scope, holds only for the requests carrying its cookie, which the reply sets', async () => {
    const app = standIn()
    const set = await switches(app, {
      scope: 'journey-1',
      emails: { foursquare: 'one@example.com' },
    })
    // Set before any sign-in runs, so the sign-ins below also show that a cancel in one scope does
    // not disturb requests outside it.
    await switches(app, { scope: 'journey-2', cancel: true })

    // The pattern is anchored at both ends, so an added attribute such as an expiry would fail it.
    // With none, a browser keeps the cookie for its session.
    expect(set.headers.get('set-cookie')).toMatch(
      /^standin-scope=journey-1; Path=\/; HttpOnly; SameSite=Lax$/,
    )
    expect(await set.json()).toMatchObject({
      scope: 'journey-1',
      emails: { foursquare: 'one@example.com' },
    })
    // Three cases: the scope that was set, no cookie at all, and a cookie naming a scope nobody
    // set. The last two fall back to the fixture account's e-mail.
    expect((await foursquareSignIn(app, 'journey-1')).email).toBe('one@example.com')
    expect((await foursquareSignIn(app)).email).toBe('new.social@example.com')
    expect((await foursquareSignIn(app, 'journey-3')).email).toBe('new.social@example.com')
    const cancelled = await app.request(
      `${FOURSQUARE}/oauth2/authenticate?${new URLSearchParams(FOURSQUARE_AUTHORIZATION).toString()}`,
      inScope('journey-2'),
    )
    expect(location(cancelled).searchParams.get('error')).toBe('access_denied')
  })

  it('a reset drops every scope and every e-mail', async () => {
    const app = standIn()
    await switches(app, { scope: 'journey-1', emails: { foursquare: 'one@example.com' } })
    await switches(app, { emails: { foursquare: 'all@example.com' } })

    await app.request(`${CONTROL}reset`, { method: 'POST' })

    expect((await foursquareSignIn(app, 'journey-1')).email).toBe('new.social@example.com')
    expect((await foursquareSignIn(app)).email).toBe('new.social@example.com')
  })

  it('makes Facebook answer the e-mail named for the tokens its dialog hands out after', async () => {
    const app = standIn()
    // Posts the dialog's decision in the given scope and takes the token out of the fragment of
    // the return address.
    const dialogToken = async (scope?: string) => {
      const response = await app.request(
        `${FACEBOOK}/dialog/oauth`,
        inScope(
          scope,
          appForm({ redirect_uri: `${ORIGIN}/facebook-return`, state: 'st-1', decision: 'allow' }),
        ),
      )
      return new URLSearchParams(location(response).hash.slice(1)).get('access_token') ?? ''
    }
    // Sends no cookie, so the e-mail answered depends on the token alone.
    const email = async (token: string) => {
      const response = await app.request(`${FACEBOOK}/me?fields=email&access_token=${token}`)
      return ((await response.json()) as { email: string }).email
    }
    // Must be issued before the switch is set: its unchanged answer at the end shows that a later
    // switch leaves earlier tokens as they were.
    const before = await dialogToken()
    await switches(app, { scope: 'journey-1', emails: { facebook: 'sam.two@example.com' } })

    expect(await email(await dialogToken('journey-1'))).toBe('sam.two@example.com')
    expect(await email(await dialogToken())).toBe('sam.social@example.com')
    expect(await email(before)).toBe('sam.social@example.com')
  })
})

describe('the OAuth return page', () => {
  it('answers at the redirect address of the settings, on the app own origin', async () => {
    const app = standIn()
    const redirect = new URL(SETTINGS.oauthRedirectUri)
    expect(redirect.pathname).toBe('/callback')
    // Only the path comes from the settings. The request goes to the test origin, because the
    // configured host may be a different one.
    const response = await app.request(`${ORIGIN}${redirect.pathname}?code=abc&state=fs-1`)
    expect(response.status).toBe(200)
    expect(response.headers.get('content-type')).toMatch(/^text\/html/)
    // The address of this page carries the code, and this policy stops a browser from passing that
    // address on in a Referer header.
    expect(response.headers.get('referrer-policy')).toBe('no-referrer')
    // `abc` is the code in the query; the page must not write it into its HTML.
    expect(await response.text()).not.toContain('abc')
  })
})
