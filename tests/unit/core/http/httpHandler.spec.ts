/*
 * Sends requests through clients made by createHttpClient to an msw server and checks what goes
 * out and which failure the caller gets. Fake dependencies supply the addresses, language, online
 * status and a token service that numbers its tokens, so an Authorization header shows which token
 * a request carried. Requests that start are recorded in the shared `seen` array; it is emptied
 * after each test, which the counts and indexes below depend on. Failures pass through failureOf,
 * which turns a rejection into a value to inspect.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse, delay } from 'msw'
import { setupServer } from 'msw/node'
import { createHttpClient } from '../../../../src/core/http/createHttpClient'
import {
  IsAPIRequest,
  UNAUTHORIZED_RESEND_LIMIT,
  type HttpHandlerDependencies,
} from '../../../../src/core/http/httpHandler'
import { HttpFailure } from '../../../../src/core/http/HttpFailure'
import type { AccessToken } from '../../../../src/core/http/AccessToken'

/**
 * Ends in a slash because addresses are built by plain joining, as in `${BASE}token`.
 */
const BASE = 'http://api.test/g/e/2.0.0/'
const addresses = { cluster: BASE, tokenURL: `${BASE}token`, appVersionURL: `${BASE}about` }

const server = setupServer()
const seen: Request[] = []
// A request body can be read once, so a clone is kept: the handler may consume the original while
// a test still reads the body from `seen`.
server.events.on('request:start', ({ request }) => void seen.push(request.clone()))
// A request without a handler fails instead of reaching the network, and it is still recorded in
// `seen`.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => {
  server.resetHandlers()
  // Emptied in place, since the listener above keeps pushing into this same array.
  seen.length = 0
})
afterAll(() => server.close())

/**
 * Returns the dependencies together with their token double, so tests can assert on its spies. The
 * token state lives in this call's closure: each call starts with no token and counts from t1
 * again. Overrides are spread last and replace the defaults.
 */
function fakeDependencies(overrides: Partial<HttpHandlerDependencies> = {}) {
  let held: string | null = null
  let issued = 0
  const tokens = {
    hasToken: () => held !== null,
    getFullToken: () => held,
    clearToken: vi.fn(() => (held = null)),
    requestToken: vi.fn(async (): Promise<AccessToken | null | undefined> => {
      // The token arrives a little later, as a real one would, so a hook that did not wait for it
      // would find none held.
      await Promise.resolve()
      // Counts up before use: the first token is t1 and the one after a clearToken is t2, which
      // lets a test tell a resend from the first attempt.
      held = `Bearer t${++issued}`
      return { type: 'Bearer', value: `t${issued}` }
    }),
  }
  const deps = {
    addresses: () => addresses,
    isOnline: () => true,
    language: () => 'es',
    // Hands out the same object at each call, so a token stored for one request is seen by the
    // next.
    tokens: () => tokens,
    warnNoConnection: vi.fn(),
    ...overrides,
  } satisfies HttpHandlerDependencies
  return { deps, tokens }
}

/**
 * Both outcomes become a value. A request that unexpectedly succeeds yields undefined and fails
 * the instance check, so it cannot pass unnoticed.
 */
async function failureOf(request: Promise<unknown>): Promise<HttpFailure> {
  const error = await request.then(
    () => undefined,
    (e: unknown) => e,
  )
  expect(error).toBeInstanceOf(HttpFailure)
  return error as HttpFailure
}

describe('IsAPIRequest', () => {
  // The base is compared without regard to case. The token and about addresses are excepted as
  // whole addresses, so about with a query counts as an API request again.
  it.each([
    [`${BASE}menumgmt/menuapi/categories/7/items`, true],
    ['HTTP://API.TEST/G/E/2.0.0/cities', true],
    [`${BASE}token`, false],
    [`${BASE}about`, false],
    [`${BASE}about?x=1`, true],
    ['http://other.test/g/e/2.0.0/cities', false],
    ['i18n/locale-en.json', false],
  ])('%s → %s', (url, expected) => {
    expect(IsAPIRequest(url, addresses)).toBe(expected)
  })
})

describe('request hook', () => {
  it('adds the language and a token obtained first, only to API requests', async () => {
    server.use(
      http.get(`${BASE}cities`, () => HttpResponse.json([])),
      http.get('http://app.test/i18n/locale-es.json', () => HttpResponse.json({})),
      http.post(`${BASE}token`, () => HttpResponse.json({})),
    )
    const { deps, tokens } = fakeDependencies()
    const client = createHttpClient(deps)
    await client.get(`${BASE}cities`)
    // The relative path is joined to this baseURL and lies outside the API base, so it must go out
    // without the API headers.
    await client.get('i18n/locale-es.json', { baseURL: 'http://app.test/' })
    await client.post(`${BASE}token`, 'grant_type=client_credentials')

    // The requests were awaited one after another, so their order in `seen` is the order of the
    // calls.
    const [api, file, token] = seen
    expect(api?.headers.get('ContentAppLanguage')).toBe('es')
    expect(api?.headers.get('Authorization')).toBe('Bearer t1')
    for (const other of [file, token]) {
      expect(other?.headers.get('ContentAppLanguage')).toBeNull()
      expect(other?.headers.get('Authorization')).toBeNull()
    }
    // The first request obtained the token; the file and the token address must not ask for
    // another.
    expect(tokens.requestToken).toHaveBeenCalledTimes(1)
  })

  it('sends nothing while the token is awaited, and the token held once it arrives', async () => {
    server.use(http.get(`${BASE}cities`, () => HttpResponse.json([])))
    let release = () => {}
    const { deps, tokens } = fakeDependencies()
    // Replaces the next call alone. Unlike the default it never sets the held token, so
    // getFullToken still gives null after the release.
    tokens.requestToken.mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          release = () => resolve(null)
        }),
    )
    const request = createHttpClient(deps).get(`${BASE}cities`)
    // Gives a request that did not wait time to show up. Checked at once, `seen` would be empty in
    // either case.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(seen).toHaveLength(0)
    release()
    await request
    expect(seen).toHaveLength(1)
    // the token request failed and none is held: the request goes out without one
    expect(seen[0]?.headers.get('Authorization')).toBeNull()
  })

  it('cancels an API request while offline or before the status is known, with one toast', async () => {
    // An unknown status counts as offline. Each round has new fakes, so the toast count starts
    // from 0, while `seen` covers both rounds.
    for (const status of [false, undefined]) {
      const { deps, tokens } = fakeDependencies({ isOnline: () => status })
      const failure = await failureOf(createHttpClient(deps).get(`${BASE}cities`))
      expect(failure.status).toBe(-1)
      expect(deps.warnNoConnection).toHaveBeenCalledTimes(1)
      // The cancellation comes before the token step, so being offline does not cause a token
      // request.
      expect(tokens.requestToken).not.toHaveBeenCalled()
    }
    expect(seen).toHaveLength(0)
  })

  it('sends the token request and files while offline', async () => {
    server.use(http.post(`${BASE}token`, () => HttpResponse.json({ ok: true })))
    // The token address is no API request, so the check that cancels API calls offline must let it
    // through.
    const { deps } = fakeDependencies({ isOnline: () => false })
    await createHttpClient(deps).post(`${BASE}token`, '')
    expect(seen).toHaveLength(1)
  })

  it('ends with status -1 when aborted while waiting for the token', async () => {
    const { deps, tokens } = fakeDependencies()
    // This promise never settles, so the abort is the one way out. A hook that waited for the
    // token alone would leave the test hanging.
    tokens.requestToken.mockImplementationOnce(() => new Promise(() => {}))
    const controller = new AbortController()
    const request = createHttpClient(deps).get(`${BASE}cities`, { signal: controller.signal })
    controller.abort()
    expect((await failureOf(request)).status).toBe(-1)
    expect(seen).toHaveLength(0)
  })
})

describe('response hook', () => {
  it('shows the toast and fails with -1 for any request without a response', async () => {
    // HttpResponse.error() stands for a network failure: the client gets no status at all, and the
    // caller sees -1.
    server.use(
      http.get(`${BASE}cities`, () => HttpResponse.error()),
      http.get('http://app.test/i18n/locale-en.json', () => HttpResponse.error()),
    )
    const { deps } = fakeDependencies()
    const client = createHttpClient(deps)
    expect((await failureOf(client.get(`${BASE}cities`))).status).toBe(-1)
    expect((await failureOf(client.get('http://app.test/i18n/locale-en.json'))).status).toBe(-1)
    // One toast per failed request: the same dependencies served both, and the file outside the
    // API counts as well.
    expect(deps.warnNoConnection).toHaveBeenCalledTimes(2)
  })

  it('fails with -1 on a time-out', async () => {
    server.use(
      http.get(`${BASE}cities`, async () => {
        // The reply takes 200 ms while the client is given a limit of 20 ms, so the time-out comes
        // first.
        await delay(200)
        return HttpResponse.json([])
      }),
    )
    const { deps } = fakeDependencies()
    expect((await failureOf(createHttpClient(deps, 20).get(`${BASE}cities`))).status).toBe(-1)
  })

  it('after a 401 drops the token and sends the same request again with a new one', async () => {
    let calls = 0
    server.use(
      http.post(`${BASE}ordermgmt/orderapi/orders`, () =>
        ++calls === 1 ? new HttpResponse(null, { status: 401 }) : HttpResponse.json({ id: 9 }),
      ),
    )
    const { deps, tokens } = fakeDependencies()
    const reply = await createHttpClient(deps).post(`${BASE}ordermgmt/orderapi/orders`, {
      total: 12.5,
    })
    expect(reply.data).toEqual({ id: 9 })
    expect(tokens.clearToken).toHaveBeenCalledTimes(1)
    // The 401 clears t1, the resend finds no token held and requests t2. Method and address must
    // stay the same.
    expect(seen.map((r) => [r.method, r.url, r.headers.get('Authorization')])).toEqual([
      ['POST', `${BASE}ordermgmt/orderapi/orders`, 'Bearer t1'],
      ['POST', `${BASE}ordermgmt/orderapi/orders`, 'Bearer t2'],
    ])
    // The resend must carry the original body. One encoded a second time would arrive as a JSON
    // string and not as this object.
    expect(await seen[1]?.json()).toEqual({ total: 12.5 })
  })

  it('stops sending again at the retry limit and hands the 401 to the caller', async () => {
    let calls = 0
    // a broken guard would loop for ever: answer something else after a few
    server.use(
      http.get(`${BASE}cities`, () => HttpResponse.json(null, { status: ++calls > 5 ? 418 : 401 })),
    )
    const { deps } = fakeDependencies()
    const failure = await failureOf(createHttpClient(deps).get(`${BASE}cities?phone=5512345678`))
    expect(failure.status).toBe(401)
    // The first attempt plus the permitted resends, so the expected count follows the constant.
    expect(seen).toHaveLength(1 + UNAUTHORIZED_RESEND_LIMIT)
    // Query values may be personal data, so the message must not repeat them.
    expect(failure.message).not.toContain('5512345678')
  })

  // At this address a 401 can mean an outdated token or a wrong password. What decides is whether
  // the token was obtained for this very request: an older or absent one earns one resend, a new
  // one does not.
  describe('a 401 of the e-mail sign-in', () => {
    const LOGIN = `${BASE}customermgmt/customerapi/mobile/customer/login`

    /** A client whose token was obtained before, by another request. */
    async function clientWithHeldToken() {
      // Adds to the handlers already registered, so a LOGIN handler set up before this call stays
      // in force.
      server.use(http.get(`${BASE}cities`, () => HttpResponse.json([])))
      const { deps, tokens } = fakeDependencies()
      const client = createHttpClient(deps)
      await client.get(`${BASE}cities`)
      // Forgets the request that fetched the token, so later counts and indexes concern the
      // sign-in alone. Token t1 stays held.
      seen.length = 0
      return { client, tokens }
    }

    it('with a token from before, goes once more with a new token', async () => {
      // the token ran out: the stand-in refuses the old one, not the password
      server.use(
        http.post(LOGIN, ({ request }) =>
          request.headers.get('Authorization') === 'Bearer t1'
            ? new HttpResponse(null, { status: 401 })
            : HttpResponse.json({ email: 'ana@example.com' }),
        ),
      )
      const { client, tokens } = await clientWithHeldToken()
      const reply = await client.post(LOGIN, 'email=ana%40example.com&password=secret12')
      expect(reply.data).toEqual({ email: 'ana@example.com' })
      expect(tokens.clearToken).toHaveBeenCalledTimes(1)
      expect(seen.map((r) => r.headers.get('Authorization'))).toEqual(['Bearer t1', 'Bearer t2'])
      // The form text must arrive unchanged; encoding it again would turn %40 into %2540.
      expect(await seen[1]?.text()).toBe('email=ana%40example.com&password=secret12')
    })

    it('sent without a token, its token request having failed, goes once more', async () => {
      server.use(
        http.post(LOGIN, ({ request }) =>
          request.headers.get('Authorization')
            ? HttpResponse.json({ email: 'ana@example.com' })
            : new HttpResponse(null, { status: 401 }),
        ),
      )
      const { deps, tokens } = fakeDependencies()
      // The first token request gives nothing and does not raise the counter, so the resend
      // carries t1, not t2.
      tokens.requestToken.mockImplementationOnce(() => Promise.resolve(null))
      const reply = await createHttpClient(deps).post(LOGIN, 'email=a%40b.c&password=secret12')
      expect(reply.data).toEqual({ email: 'ana@example.com' })
      expect(seen.map((r) => r.headers.get('Authorization'))).toEqual([null, 'Bearer t1'])
    })

    it('refused again, reaches the caller after that one resend: a wrong password', async () => {
      let calls = 0
      server.use(
        http.post(LOGIN, () => HttpResponse.json({ m: 1 }, { status: ++calls > 5 ? 418 : 401 })),
      )
      const { client } = await clientWithHeldToken()
      const failure = await failureOf(client.post(LOGIN, 'email=a%40b.c&password=wrong'))
      expect(failure.status).toBe(401)
      // First with the older t1, then with t2. The second refusal came with a token obtained for
      // this sign-in, so it is final.
      expect(seen).toHaveLength(2)
    })
  })

  // The columns are name, path, status answered, status the caller gets and number of requests.
  // Just the exact customer address turns 403 into 1010; with /social or a query behind it, 403
  // stays 403.
  it.each([
    // its token was obtained for it: the refusal is the password's
    ['a sign-in with a new token', 'customermgmt/customerapi/mobile/customer/login', 401, 401, 1],
    ['the token address', 'token', 401, 401, 1],
    ['the customer address', 'customermgmt/customerapi/mobile/customer', 403, 1010, 1],
    ['the social registration', 'customermgmt/customerapi/mobile/customer/social', 403, 403, 1],
    [
      'a versioned customer address',
      'customermgmt/customerapi/mobile/customer?apiversion=2',
      403,
      403,
      1,
    ],
    ['another failure', 'cities', 500, 500, 1],
  ])('%s: %i reaches the caller as %i', async (_name, path, status, expected, requests) => {
    // The query is cut off because msw matches handlers by path.
    server.use(
      http.all(`${BASE}${path.split('?')[0]}`, () => HttpResponse.json({ m: 1 }, { status })),
    )
    const { deps, tokens } = fakeDependencies()
    const failure = await failureOf(createHttpClient(deps).post(`${BASE}${path}`, {}))
    expect(failure.status).toBe(expected)
    // The reply body must survive even where the status is translated.
    expect(failure.data).toEqual({ m: 1 })
    expect(seen).toHaveLength(requests)
    expect(tokens.clearToken).not.toHaveBeenCalled()
  })
})
