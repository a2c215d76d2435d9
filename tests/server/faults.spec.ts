// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ConnectionDropped } from '../../server/http/dropConnection.ts'
import { SCOPE_COOKIE } from '../../server/core/controlScope.ts'
import { FIRST_ORDER_ID } from '../../server/fixtures/orders.ts'
import { ORDERS, orderLine, orderPayload, postOrder } from './ordering.ts'
import { API, CONTROL, json, overHttp, standIn, type StandInApp } from './support.ts'
import { withToken } from './tokenClient.ts'

/**
 * The full address for requests; the faults name the same endpoint by its path alone,
 * `/g/e/2.0.0/about`.
 */
const ABOUT = `${API}about`

/**
 * Posts the list, insists on 204 and hands back the app, so a test can go on with it. Without an
 * app, `standIn()` is called anew each time; passing one replaces the list it already holds.
 */
async function withFaults(faults: unknown, app: StandInApp = standIn()) {
  const response = await app.request(`${CONTROL}faults`, json(faults))
  expect(response.status).toBe(204)
  return app
}

afterEach(() => {
  // Runs after a failed test too, so the fake `setTimeout` of the delay test cannot stall the
  // tests after it.
  vi.useRealTimers()
})

describe('faults', () => {
  it('answers with the status and a JSON or text body instead of the handler', async () => {
    // The type of `body` decides the reply: an object is sent as JSON, a string as plain text.
    const app = await withFaults([
      { path: '/g/e/2.0.0/about', status: 503, body: { message: 'down' } },
      { path: '/g/e/2.0.0/token', status: 400, body: 'no tokens today' },
    ])

    const about = await app.request(ABOUT)
    const token = await app.request(`${API}token`, { method: 'POST' })

    expect(about.status).toBe(503)
    expect(await about.json()).toEqual({ message: 'down' })
    expect(token.status).toBe(400)
    expect(token.headers.get('content-type')).toContain('text/plain')
    expect(await token.text()).toBe('no tokens today')
  })

  it('applies `times` times, then the real handler answers', async () => {
    const app = await withFaults([{ path: '/g/e/2.0.0/', status: 401, times: 2 }])

    const statuses = []
    // One request at a time, since each match uses up one of the two `times`; the third finds the
    // fault spent.
    for (let i = 0; i < 3; i++) statuses.push((await app.request(ABOUT)).status)

    expect(statuses).toEqual([401, 401, 200])
  })

  it('matches by path prefix and, when given, by method; the first match wins', async () => {
    // The POST meets the first entry, written in lower case, and gets 418. The first GET skips it
    // because of its method and gets 500 from the shorter prefix. That entry is then used up, so
    // the second GET falls through to 502.
    const app = await withFaults([
      { method: 'post', path: '/g/e/2.0.0/about', status: 418 },
      { path: '/g/e/2.0.0/ab', status: 500, times: 1 },
      { path: '/g/e/2.0.0/about', status: 502 },
    ])

    expect((await app.request(ABOUT, { method: 'POST' })).status).toBe(418)
    expect((await app.request(ABOUT)).status).toBe(500)
    expect((await app.request(ABOUT)).status).toBe(502)
    // The token path starts with none of the three prefixes, so the last fault must not reach it.
    expect((await app.request(`${API}token`, { method: 'POST' })).status).not.toBe(502)
  })

  it('applies to paths outside the API base, never to the control surface', async () => {
    // The narrower path stands first. With `/` in front, it would match the i18n request as well
    // and answer 503.
    const app = await withFaults([
      { path: '/i18n/', status: 500 },
      { path: '/', status: 503 },
    ])

    expect((await app.request('http://localhost/i18n/locale-es.json')).status).toBe(500)
    expect((await app.request('http://localhost/index.html')).status).toBe(503)
    // The `/` entry has no limit and would match this path too, so the 200 shows that control
    // requests bypass faults.
    expect((await app.request(`${CONTROL}requests`)).status).toBe(200)
  })

  it('delays the real answer, or the fault answer when it has a status', async () => {
    // Only `setTimeout` is faked, the one timer this test needs to move by hand.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    // The first request uses up the first entry: 1000 ms, then the real 200. The second gets the
    // other entry: 500 ms, then 504.
    const app = await withFaults([
      { path: '/g/e/2.0.0/about', delayMs: 1000, times: 1 },
      { path: '/g/e/2.0.0/about', delayMs: 500, status: 504 },
    ])
    const settled: number[] = []
    for (let i = 0; i < 2; i++) {
      // Not awaited, as neither can settle before the clock is moved. `Promise.resolve` accepts a
      // plain response as well as a promise.
      void Promise.resolve(app.request(ABOUT)).then((response) => settled.push(response.status))
    }

    // At 499 ms nothing has arrived, at 500 ms the 504, at 1000 ms the 200. The later request
    // therefore settles first.
    await vi.advanceTimersByTimeAsync(499)
    expect(settled).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(settled).toEqual([504])
    await vi.advanceTimersByTimeAsync(500)
    expect(settled).toEqual([504, 200])
  })

  it('drops the request: in process it fails, over HTTP the connection closes', async () => {
    // Without `times` the fault stays in force, so it serves both the in-process request and the
    // one over HTTP.
    const app = await withFaults([{ path: '/g/e/2.0.0/about', drop: true }])
    await expect(app.request(ABOUT)).rejects.toBeInstanceOf(ConnectionDropped)

    await overHttp(app, async (origin) => {
      // `fetch` reports a failed connection as a `TypeError`; the class seen in process does not
      // cross the network.
      await expect(fetch(`${origin}/g/e/2.0.0/about`)).rejects.toThrow(TypeError)
      const token = await fetch(`${origin}/g/e/2.0.0/token`, { method: 'POST' })
      // The 415 is an ordinary refusal of a POST without a body: the server goes on answering
      // after the dropped connection.
      expect(token.status).toBe(415)
    })
  })

  it('loses the answer after the handler: the work is done, in process it fails', async () => {
    // The fault is set before the token is fetched, but its path covers orders only. `times: 1`
    // leaves the second order untouched.
    const client = await withToken(
      await withFaults([{ path: `/g/e/2.0.0/${ORDERS}`, lose: true, times: 1 }]),
    )
    const payload = orderPayload(1001, [orderLine(1101, 1)])

    await expect(client.call(ORDERS, json(payload))).rejects.toBeInstanceOf(ConnectionDropped)

    // the lost order was made: the next one gets the id after it
    expect(await postOrder(client, payload)).toBe(FIRST_ORDER_ID + 1)
  })

  it('loses the answer over HTTP: the head may come, the body never does', async () => {
    const app = await withFaults([{ path: '/g/e/2.0.0/about', lose: true }])

    await overHttp(app, async (origin) => {
      // Reading the body belongs to the same promise, so the test passes whether the failure comes
      // with the head or during the body.
      const answer = fetch(`${origin}/g/e/2.0.0/about`).then((response) => response.text())
      await expect(answer).rejects.toThrow(TypeError)
    })
  })

  it('replaces the list on POST and clears it on DELETE', async () => {
    const app = await withFaults([{ path: '/g/e/2.0.0/about', status: 500 }])
    // Passing `app` reuses the same server. The 200 below shows that the earlier list was
    // replaced, not extended.
    await withFaults([{ path: '/g/e/2.0.0/token', status: 500 }], app)
    expect((await app.request(ABOUT)).status).toBe(200)

    await withFaults([{ path: '/g/e/2.0.0/about', status: 500 }], app)
    expect((await app.request(`${CONTROL}faults`, { method: 'DELETE' })).status).toBe(204)
    expect((await app.request(ABOUT)).status).toBe(200)
  })

  // Each row holds a case name, the body to post and the exact message. Entries are numbered from
  // 0, so `fault 1` is the second one.
  it.each([
    [
      'neither a list nor a record',
      'faults',
      'the body must be a JSON list of faults, or { scope, faults }',
    ],
    ['a fault in place of the list', { path: '/', status: 500 }, 'unknown field "path"'],
    ['a scope without its list', { scope: 'journey-1' }, '"faults" is missing'],
    [
      'a scope of other characters',
      { scope: 'journey 1', faults: [] },
      '"scope" must be 1 to 100 letters, digits, ".", "_" or "-"',
    ],
    ['an entry that is not an object', [1], 'fault 0 must be a JSON object'],
    ['no path', [{ status: 500 }], '"path" is missing'],
    ['a relative path', [{ path: 'g/e', status: 500 }], 'fault 0: "path" must start with "/"'],
    ['an unknown field', [{ path: '/', delay: 5 }], 'fault 0: unknown field "delay"'],
    [
      'nothing to do',
      [{ path: '/' }],
      'fault 0: a fault needs "status", "delayMs", "drop" or "lose"',
    ],
    [
      'a status out of range',
      [{ path: '/', status: 99 }],
      'fault 0: "status" must be a whole number from 200 to 599',
    ],
    [
      'a body without status',
      [{ path: '/', body: 'x', delayMs: 1 }],
      'fault 0: "body" needs a "status"',
    ],
    ['a body on 204', [{ path: '/', status: 204, body: 'x' }], 'fault 0: status 204 has no body'],
    [
      'a negative delay',
      [{ path: '/', delayMs: -1 }],
      'fault 0: "delayMs" must be from 0 to 600000',
    ],
    [
      'zero times',
      [{ path: '/', status: 500, times: 0 }],
      'fault 0: "times" must be a whole number from 1',
    ],
    [
      'drop with status',
      [{ path: '/', status: 500, drop: true }],
      'fault 0: "drop", "lose" and "status" exclude each other',
    ],
    [
      'lose with drop',
      [{ path: '/', lose: true, drop: true }],
      'fault 0: "drop", "lose" and "status" exclude each other',
    ],
    [
      'a later bad entry',
      [{ path: '/', status: 500 }, { path: '/' }],
      'fault 1: a fault needs "status", "delayMs", "drop" or "lose"',
    ],
  ])('refuses %s with 400, keeping the current list', async (_case, faults, message) => {
    // A valid fault goes in first; its 500 at the end proves that the refused request did not
    // clear the list.
    const app = await withFaults([{ path: '/g/e/2.0.0/about', status: 500 }])

    const response = await app.request(`${CONTROL}faults`, json(faults))

    expect(response.status).toBe(400)
    expect(await response.json()).toEqual({ message })
    expect((await app.request(ABOUT)).status).toBe(500)
  })
})

describe('faults of one scope', () => {
  // The scope travels in a cookie, so a request without these headers belongs to no scope.
  const inScope = (scope: string) => ({ headers: { cookie: `${SCOPE_COOKIE}=${scope}` } })

  // Sends the record form instead of a bare list, and returns the reply so that a test can read
  // its cookie.
  async function postScoped(app: StandInApp, scope: string, faults: unknown[]) {
    const response = await app.request(`${CONTROL}faults`, json({ scope, faults }))
    expect(response.status).toBe(204)
    return response
  }

  it('hold only for requests in that scope, whose cookie the reply sets', async () => {
    const app = standIn()
    const reply = await postScoped(app, 'journey-1', [{ path: '/g/e/2.0.0/about', status: 503 }])

    expect(reply.headers.get('set-cookie')).toContain(`${SCOPE_COOKIE}=journey-1; Path=/`)
    expect((await app.request(ABOUT, inScope('journey-1'))).status).toBe(503)
    expect((await app.request(ABOUT, inScope('journey-2'))).status).toBe(200)
    // Neither another scope nor a request without the cookie sees the fault.
    expect((await app.request(ABOUT)).status).toBe(200)
  })

  it("replace only that scope's list; a scope without one gets the list of everyone", async () => {
    const app = await withFaults([{ path: '/g/e/2.0.0/about', status: 500 }])
    // Limited to one use, to tell a spent list from a missing one. The second request in
    // `journey-1` gets 200 and not 500, while `journey-3`, which never had a list, gets everyone's
    // 500.
    await postScoped(app, 'journey-1', [{ path: '/g/e/2.0.0/about', status: 503, times: 1 }])
    await postScoped(app, 'journey-2', [{ path: '/g/e/2.0.0/about', status: 418 }])

    expect((await app.request(ABOUT, inScope('journey-1'))).status).toBe(503)
    // its own list, used up, and not everyone's
    expect((await app.request(ABOUT, inScope('journey-1'))).status).toBe(200)
    expect((await app.request(ABOUT, inScope('journey-2'))).status).toBe(418)
    expect((await app.request(ABOUT, inScope('journey-3'))).status).toBe(500)
    expect((await app.request(ABOUT)).status).toBe(500)
  })

  it.each([
    ['a reset', { method: 'POST' }, 'reset'],
    ['DELETE', { method: 'DELETE' }, 'faults'],
  ])('are cleared by %s with every other fault', async (_case, init, path) => {
    const app = standIn()
    await postScoped(app, 'journey-1', [{ path: '/g/e/2.0.0/about', status: 503 }])

    // Sent without a scope cookie, yet it must clear the list of `journey-1` too.
    expect((await app.request(`${CONTROL}${path}`, init)).status).toBe(204)

    expect((await app.request(ABOUT, inScope('journey-1'))).status).toBe(200)
  })
})
