// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createStandIn } from '../../server/app.ts'
import type { LoggedRequest } from '../../server/core/requestLog.ts'
import {
  API,
  CONTROL,
  CREDENTIALS,
  GUARDED_PATH,
  type StandInApp,
  bearer,
  controlJson,
  form,
  guardedFamily,
  json,
  obtainToken,
  standIn,
} from './support.ts'

/**
 * A query passed in has to bring its own question mark.
 */
const loggedRequests = (app: StandInApp, query = '') =>
  controlJson<LoggedRequest[]>(app, `requests${query}`)

describe('control surface', () => {
  it.each([
    ['POST', 'reset'],
    ['GET', 'requests'],
    ['DELETE', 'requests'],
    ['POST', 'faults'],
    ['DELETE', 'faults'],
    ['POST', 'clock'],
    ['POST', 'about'],
    ['POST', 'tokens/expire'],
  ])('is absent when off: %s %s answers 404', async (method, path) => {
    // Built directly and not through standIn(), whose apps have the control surface switched on,
    // as the other tests show.
    const app = createStandIn({ credentials: CREDENTIALS })

    const response = await app.request(`${CONTROL}${path}`, { method })

    expect(response.status).toBe(404)
  })

  // A text cut short, a key without quotes and an empty body. They are sent by hand because json()
  // would turn them into valid JSON.
  it.each([
    ['faults', '[{"path": "/g/'],
    ['clock', '{now:'],
    ['about', ''],
  ])('answers malformed JSON to %s with 400', async (path, body) => {
    const response = await standIn().request(`${CONTROL}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
    })

    expect(response.status).toBe(400)
    expect(await response.json()).toEqual({ message: 'the body is not valid JSON' })
  })

  // null is allowed for "now", but leaving the key out is not. The number 3 is not converted to
  // text, and '3.0' lacks the third part of a version.
  it.each([
    ['clock', { now: 'next tuesday' }, '"now" must be an ISO date or null'],
    ['clock', {}, '"now" is missing'],
    ['about', { hubApiVersion: 3 }, '"hubApiVersion" must be a text'],
    ['about', { hubApiVersion: '3.0' }, '"hubApiVersion" must look like "2.6.0"'],
  ])('refuses a bad %s body %j', async (path, body, message) => {
    const response = await standIn().request(`${CONTROL}${path}`, json(body))

    expect(response.status).toBe(400)
    expect(await response.json()).toEqual({ message })
  })
})

describe('about', () => {
  it('announces 2.6.0 until the control surface changes it, apiversion ignored', async () => {
    const app = standIn()
    // No token is sent: about answers without one.
    expect(await (await app.request(`${API}about?apiversion=1.0`)).json()).toEqual({
      hubApiVersion: '2.6.0',
    })

    const changed = await app.request(`${CONTROL}about`, json({ hubApiVersion: '3.0.0' }))

    expect(await changed.json()).toEqual({ hubApiVersion: '3.0.0' })
    expect(await (await app.request(`${API}about`)).json()).toEqual({ hubApiVersion: '3.0.0' })
  })
})

describe('request log', () => {
  it('records every API request in order with method, raw path, query, headers and body', async () => {
    // A fixed clock lets the time of the entry be compared exactly.
    const app = standIn({ clock: () => new Date('2025-03-01T12:00:00Z') })
    // This request is logged too and becomes entry 0, which moves the others down by one.
    const token = await obtainToken(app)
    await app.request(`${API}about`)
    await app.request(`${API}customermgmt/customerapi/mobile/customer/ana%2Btest%40example.com`, {
      headers: { Authorization: `Bearer ${token}`, ContentAppLanguage: 'es' },
    })
    await app.request(`${API}paymentmgmt/paymentapi/paymentmethods/franchises?eq(franchiseId,12)`)
    await app.request(
      `${API}locationmgmt/locationapi/restaurants/address/Calle%20Ma%C3%B1ana%2C%205`,
    )
    // Lies outside the API, so six requests leave five entries.
    await app.request('http://localhost/index.html')

    const log = await loggedRequests(app)

    // The paths keep their escapes: %2B and %C3%B1 are not decoded, so a test can see exactly what
    // the client sent.
    expect(log.map((entry) => `${entry.method} ${entry.path}`)).toEqual([
      'POST /g/e/2.0.0/token',
      'GET /g/e/2.0.0/about',
      'GET /g/e/2.0.0/customermgmt/customerapi/mobile/customer/ana%2Btest%40example.com',
      'GET /g/e/2.0.0/paymentmgmt/paymentapi/paymentmethods/franchises',
      'GET /g/e/2.0.0/locationmgmt/locationapi/restaurants/address/Calle%20Ma%C3%B1ana%2C%205',
    ])
    // Header names are logged in lower case, whatever case the client used, and the form body is
    // kept as text.
    expect(log[0]).toMatchObject({
      time: '2025-03-01T12:00:00.000Z',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: expect.stringContaining('grant_type=client_credentials&client_id=test-client'),
    })
    expect(log[2]?.headers).toMatchObject({
      authorization: `Bearer ${token}`,
      contentapplanguage: 'es',
    })
    // Without an equals sign the whole query counts as one name with an empty value.
    expect(log[3]?.query).toEqual({
      text: 'eq(franchiseId,12)',
      pairs: [['eq(franchiseId,12)', '']],
    })
  })

  it('filters by path prefix, keeps control requests out, and empties on DELETE', async () => {
    const app = standIn()
    await app.request(`${API}about`)
    await obtainToken(app)

    // The prefix is compared by characters and may end inside a segment: 'tok' finds token but not
    // about.
    expect(await loggedRequests(app, '?path=/g/e/2.0.0/tok')).toHaveLength(1)
    // Still two, although reading the log just before was itself a request.
    expect(await loggedRequests(app)).toHaveLength(2)

    expect((await app.request(`${CONTROL}requests`, { method: 'DELETE' })).status).toBe(204)
    expect(await loggedRequests(app)).toEqual([])
  })

  it('logs an oversized body as null and a query that does not decode with null pairs', async () => {
    const app = standIn()
    // %ZZ is not a valid escape, so no pairs can be made, but the raw query text is kept. The body
    // is over 70,000 characters; the entry is written all the same, just without it.
    await app.request(`${API}token?x=%ZZ`, form({ a: 'x'.repeat(70_000) }))

    const [entry] = await loggedRequests(app)

    expect(entry?.body).toBeNull()
    expect(entry?.query).toEqual({ text: 'x=%ZZ', pairs: null })
  })
})

describe('reset', () => {
  it('restores the fixtures, drops tokens, empties the log, clears faults and the clock', async () => {
    // The added family provides a path that asks for a token, which is needed to see that the
    // reset drops it.
    const app = standIn({}, [guardedFamily])
    const token = await obtainToken(app)
    await app.request(`${CONTROL}about`, json({ hubApiVersion: '9.0.0' }))
    // The fault sits on the path asked after the reset, so the 200 below shows that it is gone,
    // and the version in the same reply shows that the 9.0.0 is gone too.
    await app.request(`${CONTROL}faults`, json([{ path: '/g/e/2.0.0/about', status: 503 }]))
    await app.request(`${CONTROL}clock`, json({ now: '2001-01-01T00:00:00Z' }))

    expect((await app.request(`${CONTROL}reset`, { method: 'POST' })).status).toBe(204)

    // Has to be read before the next API request, which starts filling the log again.
    expect(await loggedRequests(app)).toEqual([])
    const about = await app.request(`${API}about`)
    expect(about.status).toBe(200)
    expect(await about.json()).toEqual({ hubApiVersion: '2.6.0' })
    expect((await app.request(GUARDED_PATH, bearer(token))).status).toBe(401)
    const [entry] = await loggedRequests(app)
    // The first entry is the about request made after the reset. With the clock still set to 2001
    // the gap would be decades instead of under a minute; a missing entry gives NaN, which fails
    // the comparison as well.
    expect(Math.abs(Date.parse(entry?.time ?? '') - Date.now())).toBeLessThan(60_000)
  })
})
