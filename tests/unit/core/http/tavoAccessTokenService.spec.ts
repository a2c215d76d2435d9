/*
 * Checks how the shared token service obtains, holds, renews and clears its token, with msw
 * answering at the token address. The service is a single object used by all the tests, so
 * resetServices runs before each one, while handlers and recorded form bodies are cleared
 * afterwards. Expiry is tested by moving a faked clock, the rest by varying the server's reply.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import { tavoAccessTokenService as tokens } from '../../../../src/core/http/tavoAccessTokenService'
import { envConfig } from '../../../../src/core/settings/envConfig'
import { resetServices } from '../../../../src/platform/services/serviceRegistry'

const TOKEN_URL = `${envConfig.apiEndpoint}token`
const server = setupServer()
const bodies: string[] = []
server.events.on('request:start', ({ request }) => {
  // The text is read from a clone, leaving the original to the handler. It arrives asynchronously,
  // so a body is looked at after requestToken has been awaited.
  void request
    .clone()
    .text()
    .then((text) => bodies.push(text))
})
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
beforeEach(() => {
  resetServices()
})
afterEach(() => {
  server.resetHandlers()
  bodies.length = 0
})
afterAll(() => server.close())

describe('tavoAccessTokenService', () => {
  it('obtains a token with the client-credentials form and holds it as type and value', async () => {
    // Any other content type is answered with 415, so a wrongly encoded form yields no token and
    // fails the test.
    server.use(
      http.post(TOKEN_URL, ({ request }) =>
        request.headers.get('Content-Type') === 'application/x-www-form-urlencoded'
          ? HttpResponse.json({ token_type: 'bearer', access_token: 'abc', expires_in: 60 })
          : HttpResponse.json({}, { status: 415 }),
      ),
    )
    expect(tokens.hasToken()).toBe(false)
    expect(await tokens.requestToken()).toEqual({ type: 'bearer', value: 'abc' })
    expect(tokens.getFullToken()).toBe('bearer abc')
    expect(tokens.getToken()).toBe('abc')
    const form = new URLSearchParams(bodies[0])
    expect([...form.keys()]).toEqual(['grant_type', 'client_id', 'client_secret'])
    expect(form.get('client_secret')).toBe(envConfig.clientSecret)
    expect(bodies[0]).toContain('%3D') // the secret's "=" travels encoded

    expect(tokens.clearToken()).toBeNull()
    expect([tokens.hasToken(), tokens.getFullToken(), tokens.getToken()]).toEqual([
      false,
      null,
      null,
    ])
  })

  // The two empty results differ: undefined means that the server answered without a usable token,
  // null that no response came.
  it.each([
    ['a refusal', () => HttpResponse.json({ error: 'invalid_client' }, { status: 400 }), undefined],
    ['a reply without a token', () => HttpResponse.json({ ok: true }), undefined],
    ['a reply that is not JSON', () => HttpResponse.text('<html>'), undefined],
    ['no response', () => HttpResponse.error(), null],
  ])('%s resolves with %s and keeps the held token', async (_case, reply, expected) => {
    server.use(
      http.post(TOKEN_URL, () => HttpResponse.json({ token_type: 'B', access_token: '1' })),
    )
    await tokens.requestToken()
    // The handler added last is tried first, so this reply replaces the good one while the first
    // token is still held.
    server.use(http.post(TOKEN_URL, reply))
    expect(await tokens.requestToken()).toBe(expected)
    expect(tokens.getFullToken()).toBe('B 1')
  })

  describe('is renewed before its lifetime runs out', () => {
    beforeEach(() => {
      // Just Date is faked. Real timers keep running, so the mocked requests can still complete.
      vi.useFakeTimers({ toFake: ['Date'] })
      vi.setSystemTime(new Date('2026-03-02T10:00:00Z'))
    })
    afterEach(() => vi.useRealTimers())

    // The rows fit a margin of one minute or a tenth of the lifetime, whichever is smaller: 3600 -
    // 60 = 3540, 60 - 6 = 54, 600 - 60 = 540.
    it.each([
      ['an hour: a minute before', 3600, 3540],
      ['a minute: a tenth of it before', 60, 54],
      ['ten minutes, given as text: a minute before', '600', 540],
    ])('a lifetime of %s', async (_case, lifetime, renewAfterSeconds) => {
      server.use(
        http.post(TOKEN_URL, () =>
          HttpResponse.json({ token_type: 'Bearer', access_token: 'abc', expires_in: lifetime }),
        ),
      )
      await tokens.requestToken()
      // One millisecond before the limit the token still counts; exactly at the limit it no longer
      // does.
      vi.setSystemTime(Date.now() + renewAfterSeconds * 1000 - 1)
      expect(tokens.hasToken()).toBe(true)
      vi.setSystemTime(Date.now() + 1)
      expect(tokens.hasToken()).toBe(false)
      // still offered to a request whose renewal fails: it has not run out yet
      expect(tokens.getFullToken()).toBe('Bearer abc')
    })

    it.each([
      ['no lifetime', {}],
      ['a lifetime that is no number', { expires_in: 'soon' }],
      ['a lifetime of 0', { expires_in: 0 }],
    ])('with %s, it is kept until the API refuses it', async (_case, extra) => {
      server.use(
        http.post(TOKEN_URL, () =>
          HttpResponse.json({ token_type: 'Bearer', access_token: 'abc', ...extra }),
        ),
      )
      await tokens.requestToken()
      // Thirty days on, the token is still held: without a usable lifetime no expiry is assumed.
      vi.setSystemTime(Date.now() + 30 * 24 * 3600_000)
      expect(tokens.hasToken()).toBe(true)
    })
  })

  it('shares one token request between callers that overlap, and asks anew after it', async () => {
    let issued = 0
    server.use(
      http.post(TOKEN_URL, () =>
        HttpResponse.json({ token_type: 'Bearer', access_token: `t${++issued}` }),
      ),
    )
    // Both calls start before a reply can arrive, so one request serves them. The later call gets
    // t2, which shows that the sharing ends with the reply.
    const [first, second] = await Promise.all([tokens.requestToken(), tokens.requestToken()])
    expect([first?.value, second?.value, issued]).toEqual(['t1', 't1', 1])
    expect((await tokens.requestToken())?.value).toBe('t2')
    expect(tokens.getFullToken()).toBe('Bearer t2')
  })
})
