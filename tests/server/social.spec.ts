// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { loadSettings } from '../../env/settings.ts'
import { CONTROL, type StandInApp, appForm, json, standIn } from './support.ts'

/**
 * The LOCAL settings are read once, when the module loads. The Foursquare tests take the client id
 * and redirect address from here, so they send what the settings hold instead of a second copy.
 */
const SETTINGS = loadSettings('LOCAL', process.env).furtherSettings
const ORIGIN = 'http://localhost'
const FACEBOOK = `${ORIGIN}/ext/facebook`
const FOURSQUARE = `${ORIGIN}/ext/foursquare`
/**
 * The sign-in test compares the whole profile with toEqual, so a name added here needs its value
 * in that expected object too.
 */
const PROFILE_FIELDS = 'id,email,first_name,last_name,gender,age_range'

/**
 * Without the header, the "about:blank" fallback still parses, with an empty query and hash, so a
 * test fails on the value it expected and not on a URL error. A relative address would throw, as
 * no base is given.
 */
function location(response: Response): URL {
  return new URL(response.headers.get('location') ?? 'about:blank')
}

/**
 * Switches belong to one app, so pass the same app that the later requests use. The value is
 * unknown so that tests can also send shapes the server must refuse, and the response is handed
 * back for those checks.
 */
const switches = (app: StandInApp, value: unknown) => app.request(`${CONTROL}social`, json(value))

describe('the Facebook stand-in', () => {
  const dialog = (query: Record<string, string>) =>
    `${FACEBOOK}/dialog/oauth?${new URLSearchParams(query).toString()}`
  // The redirect address lies on the same origin that the requests go to. The refusal cases below
  // replace one field at a time and rely on the rest being acceptable.
  const DIALOG_QUERY = {
    client_id: 'sorvana',
    redirect_uri: `${ORIGIN}/facebook-return`,
    state: 'st-1',
    response_type: 'token',
    scope: 'public_profile,email',
  }

  // Posts the decision as the login page's form would and returns the token from the redirect. An
  // absent token becomes an empty string, so the failure then shows in the profile request of the
  // calling test.
  async function signIn(app: StandInApp): Promise<string> {
    const response = await app.request(
      `${FACEBOOK}/dialog/oauth`,
      appForm({ redirect_uri: DIALOG_QUERY.redirect_uri, state: 'st-1', decision: 'allow' }),
    )
    // A 303 makes the browser follow the POST with a GET of the return page.
    expect(response.status).toBe(303)
    // The token comes back in the fragment, not in the query. URLSearchParams strips a leading "?"
    // but not "#", so without slice(1) the first name would be read with the "#" attached.
    const answer = new URLSearchParams(location(response).hash.slice(1))
    expect(answer.get('state')).toBe('st-1')
    return answer.get('access_token') ?? ''
  }

  it('shows a login page where Sam can continue, its echoed values escaped', async () => {
    // This state would close a quoted attribute and open a script element if the page echoed it
    // raw.
    const response = await standIn().request(
      dialog({ ...DIALOG_QUERY, state: '"><script>alert(1)</script>' }),
    )

    expect(response.status).toBe(200)
    expect(response.headers.get('content-security-policy')).toContain("default-src 'none'")
    const page = await response.text()
    expect(page).toContain('Continue as Sam')
    expect(page).toContain('<form method="post" action="/ext/facebook/dialog/oauth">')
    // The two checks belong together: the first alone would also pass if the page dropped the
    // state, and the second shows that it is echoed in escaped form.
    expect(page).not.toContain('<script>')
    expect(page).toContain('&quot;&gt;&lt;script&gt;')
  })

  it('hands a token to the page it returns to, which then reads the profile', async () => {
    const app = standIn()
    const token = await signIn(app)

    // The same token is sent in two ways, in the query here and in the Authorization header below.
    // The numeric id with a trailing slash and "me" must both lead to the same user.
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
    expect(await me.json()).toEqual({ id: '10' })
  })

  it('returns "Not now" and the cancel switch to the page as access_denied', async () => {
    const app = standIn()
    // The refusal is posted before the cancel switch is set, so its access_denied comes from the
    // decision alone. After the switch, a plain GET of the dialog redirects at once instead of
    // showing the page.
    const declined = await app.request(
      `${FACEBOOK}/dialog/oauth`,
      appForm({ redirect_uri: DIALOG_QUERY.redirect_uri, state: 'st-1', decision: 'deny' }),
    )
    await switches(app, { cancel: true })

    const cancelled = await app.request(dialog(DIALOG_QUERY))

    for (const [response, status] of [
      [declined, 303],
      [cancelled, 302],
    ] as const) {
      expect(response.status).toBe(status)
      // Errors travel in the query, while a granted token travels in the fragment that signIn
      // reads.
      expect(location(response).searchParams.get('error')).toBe('access_denied')
      expect(location(response).searchParams.get('state')).toBe('st-1')
    }
  })

  it('leaves the e-mail out in the variant without one', async () => {
    const app = standIn()
    // Set before the sign-in, so the token is issued and the profile read under the same switch.
    await switches(app, { withoutEmail: ['facebook'] })
    const token = await signIn(app)

    const response = await app.request(
      `${FACEBOOK}/10/?fields=${PROFILE_FIELDS}&access_token=${token}`,
    )

    // The e-mail is among the requested fields, so only the switch can account for its absence.
    // The key itself must be missing; a null value would fail here.
    expect(await response.json()).not.toHaveProperty('email')
  })

  it.each([
    ['another origin', { redirect_uri: 'https://thief.example/return' }],
    ['a script address', { redirect_uri: 'javascript:alert(1)' }],
    ['a code instead of a token', { response_type: 'code' }],
  ])('refuses to return to %s', async (_case, change) => {
    const response = await standIn().request(dialog({ ...DIALOG_QUERY, ...change }))

    expect(response.status).toBe(400)
    // The refusal has to be answered in place. Reporting the error by redirect would send the
    // browser to the very address being refused.
    expect(response.headers.get('location')).toBeNull()
  })

  // Each address is a function because the token exists only once the test has signed in; the
  // first two rows ignore it. Code 190 stands for a problem with the token, 100 for a request that
  // a good token may not make.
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
    // Every row signs in first, so even the rows without a usable token run against an app that
    // has issued one.
    const token = await signIn(app)

    const response = await app.request(address(token))

    // The status is 400 in all four cases, so the code in the body is what tells them apart.
    expect(response.status).toBe(400)
    expect(await response.json()).toMatchObject({ error: { code } })
  })
})

describe('the Foursquare stand-in', () => {
  const AUTHORIZATION = {
    client_id: SETTINGS.foursquareClientId,
    response_type: 'code',
    redirect_uri: SETTINGS.oauthRedirectUri,
    state: 'fs-1',
  }
  const authenticate = (query: Record<string, string>) =>
    `${FOURSQUARE}/oauth2/authenticate?${new URLSearchParams(query).toString()}`

  // Posts the consent and returns the code, which arrives in the query and not in the fragment as
  // with Facebook. Use the code on the same app, as that is where it was issued.
  async function authorise(app: StandInApp): Promise<string> {
    const response = await app.request(
      `${FOURSQUARE}/oauth2/authenticate`,
      appForm({ ...AUTHORIZATION, decision: 'allow' }),
    )
    expect(response.status).toBe(303)
    const answer = location(response)
    // Only the start is compared, because the code and state are appended to the configured
    // address.
    expect(answer.href.startsWith(SETTINGS.oauthRedirectUri)).toBe(true)
    expect(answer.searchParams.get('state')).toBe('fs-1')
    return answer.searchParams.get('code') ?? ''
  }

  // The overrides are spread last, so a changed field replaces the valid one instead of being sent
  // twice. All parameters go in the query of a GET.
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
    // A refusal carries no address to compare, so the origin is checked for the accepted rows
    // only.
    if (status === 303) expect(location(response).origin).toBe(new URL(redirectUri).origin)
  })

  it('exchanges a code once, for the client it was issued to', async () => {
    const app = standIn()
    const code = await authorise(app)

    // The order matters. The attempt with another client id comes first and must not use up the
    // code, the second exchange succeeds, and the third finds the code spent.
    expect((await exchange(app, code, { client_id: 'X'.repeat(48) })).status).toBe(400)
    const exchanged = await exchange(app, code)
    // The token is the same fixed text on each app, which lets the user and check-in tests below
    // send it without authorising first.
    expect(await exchanged.json()).toEqual({ access_token: 'fsq-token-1' })
    expect(await (await exchange(app, code)).json()).toEqual({ error: 'invalid_grant' })
  })

  it.each([
    ['another redirect address', { redirect_uri: `${ORIGIN}/elsewhere` }],
    ['another grant type', { grant_type: 'client_credentials' }],
  ])('refuses an exchange with %s', async (_case, change) => {
    const app = standIn()

    expect((await exchange(app, await authorise(app), change)).status).toBe(400)
  })

  it('lets a code expire by the server clock', async () => {
    const app = standIn()
    // The clock is set before the code is issued, so its age is known without waiting. Issued at
    // 12:00 and presented at 12:10, it must be refused, which means a code lives no longer than
    // ten minutes.
    await app.request(`${CONTROL}clock`, json({ now: '2025-03-01T12:00:00Z' }))
    const code = await authorise(app)

    await app.request(`${CONTROL}clock`, json({ now: '2025-03-01T12:10:00Z' }))

    expect((await exchange(app, code)).status).toBe(400)
  })

  it('returns Deny and the cancel switch to the redirect address as access_denied', async () => {
    const app = standIn()
    // As with Facebook, Deny is posted before the switch is set, so each access_denied has its own
    // cause.
    const denied = await app.request(
      `${FOURSQUARE}/oauth2/authenticate`,
      appForm({ ...AUTHORIZATION, decision: 'deny' }),
    )
    await switches(app, { cancel: true })

    const cancelled = await app.request(authenticate(AUTHORIZATION))

    expect(location(denied).searchParams.get('error')).toBe('access_denied')
    expect(cancelled.status).toBe(302)
    expect(location(cancelled).searchParams.get('error')).toBe('access_denied')
  })

  it('answers the user request for the token, with the e-mail "none" in the variant', async () => {
    const app = standIn()
    // A function, so that the identical request can be sent before and after the switch and only
    // the switch differs.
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
    // Facebook leaves the e-mail key out in this variant, whereas here the key stays and holds the
    // text "none". A reader of the profile must handle both forms.
    expect(await withoutEmail.json()).toMatchObject({
      response: { user: { contact: { email: 'none' } } },
    })
  })

  it.each([
    ['another token', 'oauth_token=fsq-token-2&v=20170101', 401],
    ['no version', 'oauth_token=fsq-token-1', 400],
    ['a version that is no date', 'oauth_token=fsq-token-1&v=latest', 400],
  ])('refuses a user request with %s', async (_case, query, status) => {
    const response = await standIn().request(`${FOURSQUARE}/v2/users/self?${query}`)

    expect(response.status).toBe(status)
    // The HTTP status is repeated in meta.code, and the two must agree.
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

  // The space and "&" in the unknown venue id reach the server only because appForm encodes them
  // as "a%20b%26c"; a raw "&" would split the field. The JSON row holds valid values, so its 415
  // is due to the content type alone.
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
    // The reply to the switches was made before this reset, so reading its body further down still
    // shows them in force.
    await app.request(`${CONTROL}reset`, { method: 'POST' })
    const page = await app.request(
      `${FOURSQUARE}/oauth2/authenticate?client_id=${SETTINGS.foursquareClientId}&response_type=code&redirect_uri=${encodeURIComponent(SETTINGS.oauthRedirectUri)}`,
    )

    // The networks were sent as twitter, facebook and come back as facebook, twitter, so a caller
    // must not expect its own order.
    expect(await set.json()).toEqual({ cancel: true, withoutEmail: ['facebook', 'twitter'] })
    // With cancel still on, this request would be answered with a redirect, so a 200 shows that
    // the reset worked.
    expect(page.status).toBe(200)
  })

  // The rows cover a text where a boolean belongs, a network that is not known, a text where a
  // list belongs, and an unknown key beside a valid one, which spoils the whole request.
  it.each([
    [{ cancel: 'yes' }],
    [{ withoutEmail: ['myspace'] }],
    [{ withoutEmail: 'facebook' }],
    [{ cancel: true, verbose: true }],
  ])('refuses %j', async (value) => {
    expect((await switches(standIn(), value)).status).toBe(400)
  })

  it('are absent without the control surface, while the networks still answer', async () => {
    // The option overrides the helper's default of true, because standIn spreads its options last.
    const app = standIn({ control: false })

    expect((await switches(app, { cancel: true })).status).toBe(404)
    const self = await app.request(`${FOURSQUARE}/v2/users/self?oauth_token=fsq-token-1&v=20170101`)
    expect(self.status).toBe(200)
  })
})

describe('the OAuth return page', () => {
  it('answers at the redirect address of the settings, on the app own origin', async () => {
    const app = standIn()
    const redirect = new URL(SETTINGS.oauthRedirectUri)
    expect(redirect.pathname).toBe('/callback')
    // Only the path is taken from the settings. The request goes to ORIGIN, whatever host and port
    // the redirect address names.
    const response = await app.request(`${ORIGIN}${redirect.pathname}?code=abc&state=fs-1`)
    expect(response.status).toBe(200)
    expect(response.headers.get('content-type')).toMatch(/^text\/html/)
    // The page's address contains the code, and this policy keeps it out of the Referer header of
    // requests the page makes. The last check makes sure the page does not print the code either.
    expect(response.headers.get('referrer-policy')).toBe('no-referrer')
    expect(await response.text()).not.toContain('abc')
  })
})
