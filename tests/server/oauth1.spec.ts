// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { loadSettings } from '../../env/settings.ts'
import { TWITTER_ACCOUNT } from '../../server/fixtures/socialAccounts.ts'
import { parseUrlEncoded } from '../../server/http/urlEncoded.ts'
import { parseOAuthHeader } from '../../server/oauth/authorizationHeader.ts'
import { NonceLedger } from '../../server/oauth/nonceLedger.ts'
import {
  type OAuthParameter,
  baseStringUri,
  hmacSha1Signature,
  percentEncode,
  signatureBaseString,
} from '../../server/oauth/signature.ts'
import { verifySignedRequest } from '../../server/oauth/verifySignedRequest.ts'
import { CONTROL, type StandInApp, form, json, standIn } from './support.ts'

// RFC 5849 1.2: the photo printing example, with its client and token credentials.
const RFC_CLIENT = { key: 'dpf43f3p2l4k3l03', secret: 'kd94hf93k423kf44' }
/**
 * The token travels in the header, while its secret only goes into the signature. Both must stay
 * as they are, or the expected signature below no longer matches.
 */
const RFC_TOKEN = { token: 'nnch734d00sl2jdk', secret: 'pfkkdhi9sl3r4s00' }
const RFC_URL = 'http://photos.example.net/photos?file=vacation.jpg&size=original'
/**
 * Kept folded over several lines, so the parser also has to cope with line breaks between
 * parameters. The signature is percent-encoded here: %2F and %3D stand for the / and = of the
 * base64 text expected further down.
 */
const RFC_AUTHORIZATION = `OAuth realm="Photos",
    oauth_consumer_key="dpf43f3p2l4k3l03",
    oauth_token="nnpp935s01sl7vtp",
    oauth_signature_method="HMAC-SHA1",
    oauth_timestamp="137131202",
    oauth_nonce="chapoH",
    oauth_signature="MdpQcU8iPSUjWoN%2FUDMsK2sui9I%3D"`
/**
 * Equal to the header's oauth_timestamp, so a check at this time sees a difference of zero
 * seconds.
 */
const RFC_NOW = 137131202

describe('the signature primitives', () => {
  // Unreserved characters pass unchanged and a space becomes %20, not +. The !*'() row matters
  // because encodeURIComponent leaves those characters alone, which would give a different
  // signature. Non-ASCII letters are encoded as their UTF-8 bytes, so Ñ gives two escapes.
  it.each([
    ['abcXYZ019-._~', 'abcXYZ019-._~'],
    ['a b', 'a%20b'],
    ["!*'()", '%21%2A%27%28%29'],
    ['+/=&@', '%2B%2F%3D%26%40'],
    ['Ñandú', '%C3%91and%C3%BA'],
  ])('percent-encodes %j as %j', (text, encoded) => {
    expect(percentEncode(text)).toBe(encoded)
  })

  // Scheme and host are lowered while the path keeps its case, as in /r%20v/X. A port is dropped
  // only when it is the default of its scheme: 80 for http and 443 for https go, 8080 stays. Query
  // and fragment are cut, since parameters are signed separately.
  it.each([
    ['HTTP://EXAMPLE.COM:80/r%20v/X?id=123', 'http://example.com/r%20v/X'],
    ['https://www.example.net:8080/?q=1', 'https://www.example.net:8080/'],
    ['https://api.example.com:443/1.1/a.json#top', 'https://api.example.com/1.1/a.json'],
  ])('turns %s into the base string URI %s', (url, expected) => {
    expect(baseStringUri(url)).toBe(expected)
  })

  it('builds the base string of the RFC 5849 3.4.1.1 example from query, body and header', () => {
    const header = parseOAuthHeader(`OAuth realm="Example",
      oauth_consumer_key="9djdj82h48djs9d2",
      oauth_token="kkg2d1bg8f75shh5",
      oauth_signature_method="HMAC-SHA1",
      oauth_timestamp="137131201",
      oauth_nonce="7d8f3e4a",
      oauth_signature="bYT5CMsGcbgUdFHObYMEfcx6bsw%3D"`)
    // A list of pairs and not a map, because a3 occurs in both query and body and both values must
    // be signed. The realm and the signature itself are no part of what is signed, so they are
    // filtered out.
    const parameters: OAuthParameter[] = [
      ...parseUrlEncoded('b5=%3D%253D&a3=a&c%40=&a2=r%20b', 'the query'),
      ...parseUrlEncoded('c2&a3=2+q', 'the body'),
      ...(header ?? []).filter(([name]) => name !== 'realm' && name !== 'oauth_signature'),
    ]

    const baseString = signatureBaseString(
      'POST',
      'http://example.com/request?b5=%3D%253D&a3=a&c%40=&a2=r%20b',
      parameters,
    )

    // Values are decoded once and encoded twice: b5 arrives as %3D%253D, is read as =%3D, and ends
    // up as %253D%25253D. Sorting puts a3 with "2 q" before a3 with "a". The query in the URL is
    // not counted a second time, so a2 appears once.
    expect(baseString).toBe(
      'POST&http%3A%2F%2Fexample.com%2Frequest&a2%3Dr%2520b%26a3%3D2%2520q' +
        '%26a3%3Da%26b5%3D%253D%25253D%26c%2540%3D%26c2%3D%26oauth_consumer_' +
        'key%3D9djdj82h48djs9d2%26oauth_nonce%3D7d8f3e4a%26oauth_signature_m' +
        'ethod%3DHMAC-SHA1%26oauth_timestamp%3D137131201%26oauth_token%3Dkkk' +
        '9d7dh3k39sjv7',
    )
  })

  it('signs the RFC 5849 1.2 example as the RFC does', () => {
    const parameters: OAuthParameter[] = [
      ['file', 'vacation.jpg'],
      ['size', 'original'],
      ['oauth_consumer_key', RFC_CLIENT.key],
      ['oauth_token', RFC_TOKEN.token],
      ['oauth_signature_method', 'HMAC-SHA1'],
      ['oauth_timestamp', '137131202'],
      ['oauth_nonce', 'chapoH'],
    ]

    const baseString = signatureBaseString('GET', RFC_URL, parameters)

    // The signature is plain base64 at this level, with / and = as they are; percent-encoding
    // belongs to writing the header.
    expect(hmacSha1Signature(baseString, RFC_CLIENT.secret, RFC_TOKEN.secret)).toBe(
      'MdpQcU8iPSUjWoN/UDMsK2sui9I=',
    )
  })

  it('reads the header parameters decoded and refuses a malformed header', () => {
    expect(parseOAuthHeader(RFC_AUTHORIZATION)).toContainEqual([
      'oauth_signature',
      'MdpQcU8iPSUjWoN/UDMsK2sui9I=',
    ])
    // Three kinds of malformed input give undefined and not an exception: a value without quotes,
    // another scheme, and a broken escape, which decodeURIComponent would throw on.
    expect(parseOAuthHeader('OAuth oauth_nonce=chapoH')).toBeUndefined()
    expect(parseOAuthHeader('Bearer abc')).toBeUndefined()
    expect(parseOAuthHeader('OAuth oauth_nonce="%E0%A4%A"')).toBeUndefined()
  })
})

describe('verifying a signed request', () => {
  // Builds the two secret lookups, with the right secrets as defaults so that a case can spoil one
  // and keep the other. An unknown key or token gives undefined.
  const secrets = (clientSecret = RFC_CLIENT.secret, tokenSecret = RFC_TOKEN.secret) => ({
    consumerSecret: (key: string) => (key === RFC_CLIENT.key ? clientSecret : undefined),
    tokenSecret: (token: string | undefined) =>
      token === RFC_TOKEN.token ? tokenSecret : undefined,
  })
  // Takes the query parameters from the same URL, so a changed URL changes what is verified while
  // the header keeps the old signature. An empty string as authorization is kept, since a default
  // replaces only undefined; the case without a header relies on that.
  const request = (url = RFC_URL, authorization = RFC_AUTHORIZATION) => ({
    method: 'GET',
    url,
    authorization,
    requestParameters: parseUrlEncoded(new URL(url).search.slice(1), 'the query'),
  })

  it('passes the RFC example and hands back its protocol parameters', () => {
    const verification = verifySignedRequest(request(), secrets(), new NonceLedger(), RFC_NOW)

    expect(verification).toMatchObject({ ok: true })
    // The check on ok comes first because protocol can be read only from a successful result.
    expect(verification.ok && verification.protocol.get('oauth_token')).toBe(RFC_TOKEN.token)
  })

  it.each([
    ['a changed query parameter', request(RFC_URL.replace('original', 'large')), secrets()],
    ['another host', request(RFC_URL.replace('photos.', 'videos.')), secrets()],
    ['a wrong consumer secret', request(), secrets('kd94hf93k423kf45')],
    ['a wrong token secret', request(), secrets(RFC_CLIENT.secret, 'pfkkdhi9sl3r4s01')],
    [
      'another signature method',
      request(RFC_URL, RFC_AUTHORIZATION.replace('HMAC-SHA1', 'PLAINTEXT')),
      secrets(),
    ],
    [
      'a parameter given twice in the header',
      request(RFC_URL, `${RFC_AUTHORIZATION}, oauth_nonce="x"`),
      secrets(),
    ],
    [
      'an unknown token',
      request(RFC_URL, RFC_AUTHORIZATION.replace('nnch734d00sl2jdk', 'nnch734d00sl2jdl')),
      secrets(),
    ],
    ['no header', request(RFC_URL, ''), secrets()],
  ])('refuses %s', (_case, signed, keys) => {
    // The same problem is expected for every row, so the answer does not tell which part was
    // wrong. A new ledger per case and the matching time rule out the nonce and the timestamp as
    // causes.
    expect(verifySignedRequest(signed, keys, new NonceLedger(), RFC_NOW)).toEqual({
      ok: false,
      problem: 'unauthorized',
    })
  })

  it('refuses the same nonce the second time', () => {
    const nonces = new NonceLedger()

    expect(verifySignedRequest(request(), secrets(), nonces, RFC_NOW).ok).toBe(true)

    // One second later is well within the time bounds, and the ledger is the one from the first
    // call, so the nonce is the only thing left to refuse.
    expect(verifySignedRequest(request(), secrets(), nonces, RFC_NOW + 1)).toEqual({
      ok: false,
      problem: 'nonce used before',
    })
  })

  it('records no nonce for a request that fails its signature', () => {
    const nonces = new NonceLedger()

    // The nonce may be recorded only once the signature holds. Recorded earlier, this badly signed
    // request would use it up and the correct one below would be refused.
    verifySignedRequest(request(), secrets('wrong'), nonces, RFC_NOW)

    expect(verifySignedRequest(request(), secrets(), nonces, RFC_NOW).ok).toBe(true)
  })

  // The header's timestamp is fixed and the server time moves around it. The bound of 300 seconds
  // is inclusive and works both ways: a difference of 300 passes, 301 fails, whether the server is
  // ahead or behind.
  it.each([
    [RFC_NOW + 300, true],
    [RFC_NOW - 300, true],
    [RFC_NOW + 301, false],
    [RFC_NOW - 301, false],
  ])('at server time %i takes the timestamp: %s', (now, taken) => {
    const verification = verifySignedRequest(request(), secrets(), new NonceLedger(), now)

    expect(verification.ok ? true : verification.problem).toBe(
      taken ? true : 'timestamp out of bounds',
    )
  })
})

const SETTINGS = loadSettings('LOCAL', process.env).furtherSettings
const TWITTER = 'http://localhost/ext/twitter'

/**
 * Left-out fields get values that make a valid request, so a test names just what it wants to
 * change. Without a token, as when asking for a request token, the signature uses an empty token
 * secret.
 */
interface SigningOptions {
  method: 'GET' | 'POST'
  url: string
  token?: { token: string; secret: string }
  extra?: Record<string, string>
  consumerSecret?: string
  nonce?: string
  timestamp?: number
  /** Parameters the request carries that differ from those signed. */
  sentUrl?: string
}

/**
 * Shared by the whole module, so default nonces do not repeat between calls. The twelfth call gets
 * 0000000n12, padded to ten characters.
 */
let nonceCount = 0

/** A request signed as the app's OAuth component signs it. */
function signedRequest(options: SigningOptions): [string, RequestInit] {
  nonceCount += 1
  // oauth_token is left out when there is no token, not sent empty, because whatever is present
  // gets signed. extra is spread last, so it is signed too and could replace a standard parameter.
  const protocol: Record<string, string> = {
    oauth_consumer_key: SETTINGS.twitterConsumerKey,
    oauth_nonce: options.nonce ?? `n${nonceCount}`.padStart(10, '0'),
    oauth_signature_method: 'HMAC-SHA1',
    oauth_timestamp: String(options.timestamp ?? Math.round(Date.now() / 1000)),
    oauth_version: '1.0',
    ...(options.token ? { oauth_token: options.token.token } : {}),
    ...options.extra,
  }
  // Signs the query of url, never that of sentUrl. A test that sets sentUrl therefore sends a
  // request whose signature belongs to another address.
  const query = parseUrlEncoded(new URL(options.url).search.slice(1), 'the query')
  const baseString = signatureBaseString(options.method, options.url, [
    ...query,
    ...Object.entries(protocol),
  ])
  const signature = hmacSha1Signature(
    baseString,
    options.consumerSecret ?? SETTINGS.twitterConsumerSecret,
    options.token?.secret ?? '',
  )
  // The signature joins the parameters only now, since it can't cover itself. Names and values are
  // percent-encoded, which the base64 characters +, / and = need.
  const header = Object.entries({ ...protocol, oauth_signature: signature })
    .map(([name, value]) => `${percentEncode(name)}="${percentEncode(value)}"`)
    .join(', ')
  // Returned as an argument pair, to be spread into app.request. The POST requests have no body:
  // their OAuth parameters travel in the header.
  return [
    options.sentUrl ?? options.url,
    {
      method: options.method,
      headers: {
        authorization: `OAuth ${header}`,
        'content-type': 'application/x-www-form-urlencoded',
      },
    },
  ]
}

/**
 * First step of the flow, signed without a token. The reply is form-encoded text, not JSON. The
 * status is checked here so that a refusal shows at this step and not later as an empty token.
 */
async function requestToken(app: StandInApp) {
  const response = await app.request(
    ...signedRequest({
      method: 'POST',
      url: `${TWITTER}/oauth/request_token`,
      extra: { oauth_callback: SETTINGS.oauthRedirectUri },
    }),
  )
  expect(response.status).toBe(200)
  const reply = new URLSearchParams(await response.text())
  return { token: reply.get('oauth_token') ?? '', secret: reply.get('oauth_token_secret') ?? '' }
}

/**
 * Answers the approval form as the user would. The redirect is read and not followed; its address
 * carries the verifier that the exchange needs.
 */
async function approve(app: StandInApp, token: string) {
  const response = await app.request(
    `${TWITTER}/oauth/authorize`,
    form({ oauth_token: token, decision: 'allow' }),
  )
  expect(response.status).toBe(303)
  return new URL(response.headers.get('location') ?? '')
}

/** Trades an approved request token, with the verifier of its callback, for an access token. */
async function accessTokenFor(
  app: StandInApp,
  requested: { token: string; secret: string },
  callback: URL,
) {
  // Signed with the secret of the request token, which the access token then replaces. The status
  // is not checked: a reply without the two fields gives empty strings, which shows up in what the
  // caller expects next.
  const response = await app.request(
    ...signedRequest({
      method: 'POST',
      url: `${TWITTER}/oauth/access_token`,
      token: requested,
      extra: { oauth_verifier: callback.searchParams.get('oauth_verifier') ?? '' },
    }),
  )
  const reply = new URLSearchParams(await response.text())
  return { token: reply.get('oauth_token') ?? '', secret: reply.get('oauth_token_secret') ?? '' }
}

/**
 * include_email is part of the query and so of the signature; changing it after signing makes the
 * request fail.
 */
const VERIFY = `${TWITTER}/1.1/account/verify_credentials.json?include_email=true`
/**
 * The fixture's own credentials, which let a test read the account without running the flow first.
 */
const ACCESS = { token: TWITTER_ACCOUNT.accessToken, secret: TWITTER_ACCOUNT.accessTokenSecret }

describe('the Twitter stand-in', () => {
  it('runs the whole flow: request token, approval, access token, account', async () => {
    const app = standIn()
    const requested = await requestToken(app)

    const page = await app.request(`${TWITTER}/oauth/authorize?oauth_token=${requested.token}`)
    expect(page.status).toBe(200)
    expect(await page.text()).toContain('Authorize app')
    const callback = await approve(app, requested.token)
    // Compares the start only, because the callback has query parameters added to it.
    expect(callback.href.startsWith(SETTINGS.oauthRedirectUri)).toBe(true)
    const token = await accessTokenFor(app, requested, callback)
    expect(token).toEqual({ token: 'tw-token-1', secret: 'tw-secret-1' })

    const account = await app.request(...signedRequest({ method: 'GET', url: VERIFY, token }))

    expect(account.status).toBe(200)
    expect(await account.json()).toEqual({
      id_str: '77',
      name: 'Ana Ruiz',
      screen_name: 'anar',
      email: 'ana@example.com',
    })
  })

  // The first three rows break the signature and share code 32, while the old timestamp has its
  // own code, 135. Ten minutes is 600 seconds, twice the 300 allowed. The wrong token secret keeps
  // the known token, so the signature is what fails there.
  it.each([
    ['a parameter changed after signing', { sentUrl: VERIFY.replace('true', 'false') }, 32],
    ['a wrong consumer secret', { consumerSecret: 'x'.repeat(50) }, 32],
    ['a wrong token secret', { token: { ...ACCESS, secret: 'tw-secret-2' } }, 32],
    ['a timestamp ten minutes old', { timestamp: Math.round(Date.now() / 1000) - 600 }, 135],
  ])('refuses an account request with %s', async (_case, change, code) => {
    const app = standIn()

    // change is spread last, so the row's value replaces the valid token or adds to the defaults.
    const response = await app.request(
      ...signedRequest({ method: 'GET', url: VERIFY, token: ACCESS, ...change }),
    )

    expect(response.status).toBe(401)
    expect(await response.json()).toEqual({ errors: [{ code, message: expect.any(String) }] })
  })

  it('with an e-mail switch, hands out a token of its own that answers that e-mail', async () => {
    const app = standIn()
    await app.request(`${CONTROL}social`, json({ emails: { twitter: 'lucia.two@example.com' } }))
    const requested = await requestToken(app)
    const callback = await approve(app, requested.token)
    const token = await accessTokenFor(app, requested, callback)

    const account = await app.request(...signedRequest({ method: 'GET', url: VERIFY, token }))
    const fixture = await app.request(
      ...signedRequest({ method: 'GET', url: VERIFY, token: ACCESS }),
    )

    expect(token.token).not.toBe(ACCESS.token)
    expect(await account.json()).toMatchObject({ name: 'Ana Ruiz', email: 'lucia.two@example.com' })
    expect(await fixture.json()).toMatchObject({ email: 'ana@example.com' })
  })

  it('refuses a nonce it has seen', async () => {
    const app = standIn()
    // as const keeps the method as the literal 'GET' that the signing options demand. The request
    // is signed again for the second call, so its signature is valid and only the repeated nonce
    // can refuse it.
    const signed = { method: 'GET', url: VERIFY, token: ACCESS, nonce: 'AbCdEfGhIj' } as const

    expect((await app.request(...signedRequest(signed))).status).toBe(200)

    expect((await app.request(...signedRequest(signed))).status).toBe(401)
  })

  it('checks the timestamp against the server clock the control surface sets', async () => {
    const app = standIn()
    await app.request(`${CONTROL}clock`, json({ now: '2025-03-01T12:00:00Z' }))

    // Signed with the real time of the machine, which is far from the clock just set, so it is
    // refused. The next request carries the set time, divided by 1000 because Date.parse gives
    // milliseconds and OAuth counts seconds.
    const now = await app.request(...signedRequest({ method: 'GET', url: VERIFY, token: ACCESS }))
    const then = await app.request(
      ...signedRequest({
        method: 'GET',
        url: VERIFY,
        token: ACCESS,
        timestamp: Date.parse('2025-03-01T12:00:00Z') / 1000,
      }),
    )

    expect(now.status).toBe(401)
    expect(then.status).toBe(200)
  })

  it('answers a null e-mail in the variant without one, and none when not asked', async () => {
    const app = standIn()
    await app.request(`${CONTROL}social`, json({ withoutEmail: ['twitter'] }))

    // Two different absences: asked for but not available gives email as null, while not asked for
    // leaves the property out. The second request drops the query before signing, so its signature
    // still fits.
    const asked = await app.request(...signedRequest({ method: 'GET', url: VERIFY, token: ACCESS }))
    const notAsked = await app.request(
      ...signedRequest({ method: 'GET', url: VERIFY.split('?')[0] ?? '', token: ACCESS }),
    )

    expect(await asked.json()).toMatchObject({ email: null })
    expect(await notAsked.json()).not.toHaveProperty('email')
  })

  it('refuses a request token for another callback', async () => {
    const app = standIn()

    // The callback is signed like any other parameter, so the signature holds and the refusal is
    // about the address. Its code, 415, differs from the 32 of a bad signature.
    const response = await app.request(
      ...signedRequest({
        method: 'POST',
        url: `${TWITTER}/oauth/request_token`,
        extra: { oauth_callback: 'https://elsewhere.example/callback' },
      }),
    )

    expect(response.status).toBe(401)
    expect(await response.json()).toMatchObject({ errors: [{ code: 415 }] })
  })

  it('exchanges a request token once, only after approval and with its verifier', async () => {
    const app = standIn()
    // Returns the raw response, unlike accessTokenFor, because the refusals are what this test
    // looks at.
    const exchange = (token: { token: string; secret: string }, verifier: string) =>
      app.request(
        ...signedRequest({
          method: 'POST',
          url: `${TWITTER}/oauth/access_token`,
          token,
          extra: { oauth_verifier: verifier },
        }),
      )
    // Three request tokens on one app keep the cases apart: one never approved, one exchanged
    // twice, and one tried with a wrong verifier first.
    const unapproved = await requestToken(app)
    const approved = await requestToken(app)
    const verifier = (await approve(app, approved.token)).searchParams.get('oauth_verifier') ?? ''
    const guessed = await requestToken(app)
    const guessedVerifier = (await approve(app, guessed.token)).searchParams.get('oauth_verifier')

    expect((await exchange(unapproved, 'guess')).status).toBe(401)
    expect((await exchange(approved, verifier)).status).toBe(200)
    expect((await exchange(approved, verifier)).status).toBe(401)
    // a wrong verifier spends the request token too
    expect((await exchange(guessed, `${guessedVerifier}x`)).status).toBe(401)
    // Even the right verifier fails now, because the wrong attempt before it used the token up.
    // The order of these two calls is the point of the check.
    expect((await exchange(guessed, guessedVerifier ?? '')).status).toBe(401)
  })

  it('answers the authorisation page of an unknown token with 400', async () => {
    const response = await standIn().request(`${TWITTER}/oauth/authorize?oauth_token=nope`)

    expect(response.status).toBe(400)
    // The answer is an HTML page and not the JSON errors of the signed calls, since this address
    // is opened in a browser.
    expect(response.headers.get('content-type')).toContain('text/html')
  })

  it('returns to the callback as declined on Cancel and with the cancel switch', async () => {
    const app = standIn()
    const declined = await requestToken(app)
    const cancel = await app.request(`${TWITTER}/oauth/authorize`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `oauth_token=${declined.token}&decision=deny`,
    })
    // Set after the first refusal, so that one rests on the form's decision alone. With the switch
    // on, opening the page redirects at once with 302 and no form is sent; request tokens are
    // still handed out.
    await app.request(`${CONTROL}social`, json({ cancel: true }))
    const switched = await requestToken(app)

    const page = await app.request(`${TWITTER}/oauth/authorize?oauth_token=${switched.token}`)

    // Both ways return the request token as denied, so the app can tell which attempt was
    // cancelled.
    expect(new URL(cancel.headers.get('location') ?? '').searchParams.get('denied')).toBe(
      declined.token,
    )
    expect(page.status).toBe(302)
    expect(new URL(page.headers.get('location') ?? '').searchParams.get('denied')).toBe(
      switched.token,
    )
  })
})
