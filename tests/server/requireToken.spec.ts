// @vitest-environment node
import { describe, expect, it } from 'vitest'
import {
  API,
  CONTROL,
  GUARDED_PATH as THING,
  bearer,
  guardedFamily,
  json,
  obtainToken,
  standIn,
} from './support.ts'

/**
 * A clock the test moves by hand. `clock` closes over `now`, so an app given it once sees each
 * later advance. `advanceSeconds` assigns a new Date instead of changing the old one, so a Date
 * already handed out keeps its time.
 */
function clockAt(start: string) {
  let now = new Date(start)
  return {
    clock: () => now,
    advanceSeconds(seconds: number) {
      now = new Date(now.getTime() + seconds * 1000)
    },
  }
}

describe('requireToken', () => {
  it('lets a request with an issued token through, whatever the case of "Bearer"', async () => {
    const app = standIn({}, [guardedFamily])
    const token = await obtainToken(app)

    expect((await app.request(THING, bearer(token))).status).toBe(200)
    expect(
      (await app.request(THING, { headers: { authorization: `bEaReR ${token}` } })).status,
    ).toBe(200)
  })

  // `undefined` sends no header at all, which is a different case from the empty string in the
  // last row.
  it.each([
    ['no Authorization header', undefined],
    ['an unknown token', 'Bearer not-issued'],
    ['another scheme', 'Basic dXNlcjpwYXNz'],
    ['the type alone', 'Bearer'],
    ['an empty header', ''],
  ])('answers 401 to %s', async (_case, authorization) => {
    const app = standIn({}, [guardedFamily])
    // A token is issued first, so the 401 is down to the header sent and not to an app that has
    // issued nothing.
    await obtainToken(app)

    const response = await app.request(
      THING,
      authorization === undefined ? {} : { headers: { authorization } },
    )

    expect(response.status).toBe(401)
    expect(response.headers.get('www-authenticate')).toBe('Bearer error="invalid_token"')
    expect(await response.json()).toEqual({ message: 'invalid token' })
  })

  it('expires a token when its lifetime has passed on the clock', async () => {
    const time = clockAt('2025-03-01T12:00:00Z')
    const app = standIn({ tokenTtlSeconds: 60, clock: time.clock }, [guardedFamily])
    const token = await obtainToken(app)

    // The two steps add up: at 59 seconds the token still works, at 59 + 1 = 60 it is refused. A
    // lifetime of 60 therefore ends at the sixtieth second, not after it.
    time.advanceSeconds(59)
    expect((await app.request(THING, bearer(token))).status).toBe(200)
    time.advanceSeconds(1)
    expect((await app.request(THING, bearer(token))).status).toBe(401)
  })

  it('follows the control clock, and returns to the real one on null', async () => {
    const app = standIn({ tokenTtlSeconds: 60 }, [guardedFamily])
    const token = await obtainToken(app)
    // One second past the 60-second lifetime, counted from the real time. `toISOString` gives the
    // same text form the reply uses, so the two can be compared as strings.
    const later = new Date(Date.now() + 61_000).toISOString()

    const set = await app.request(`${CONTROL}clock`, json({ now: later }))
    expect(await set.json()).toEqual({ now: later })
    expect((await app.request(THING, bearer(token))).status).toBe(401)

    await app.request(`${CONTROL}clock`, json({ now: null }))
    // The same token works again, so passing its lifetime only refuses it for as long as the clock
    // says so; it is not thrown away.
    expect((await app.request(THING, bearer(token))).status).toBe(200)
  })

  it('refuses every issued token after tokens/expire, and a new one works', async () => {
    const app = standIn({}, [guardedFamily])
    const first = await obtainToken(app)
    const second = await obtainToken(app)

    expect((await app.request(`${CONTROL}tokens/expire`, { method: 'POST' })).status).toBe(204)

    expect((await app.request(THING, bearer(first))).status).toBe(401)
    expect((await app.request(THING, bearer(second))).status).toBe(401)
    // This token is requested after the expiry, so the call must stay below the POST.
    expect((await app.request(THING, bearer(await obtainToken(app)))).status).toBe(200)
  })

  it('expires one token alone when tokens/expire names it', async () => {
    const app = standIn({}, [guardedFamily])
    const mine = await obtainToken(app)
    const another = await obtainToken(app)

    const expire = await app.request(`${CONTROL}tokens/expire`, json({ token: mine }))

    expect(expire.status).toBe(204)
    expect((await app.request(THING, bearer(mine))).status).toBe(401)
    expect((await app.request(THING, bearer(another))).status).toBe(200)
  })

  it.each([
    ['no token', {}],
    ['an empty token', { token: '' }],
    ['a token that is not text', { token: 7 }],
    ['another field', { token: 'x', scope: 'y' }],
  ])('refuses tokens/expire with %s, expiring nothing', async (_case, body) => {
    const app = standIn({}, [guardedFamily])
    const token = await obtainToken(app)

    expect((await app.request(`${CONTROL}tokens/expire`, json(body))).status).toBe(400)
    // The token still working shows that a refused body does not fall back to expiring everything,
    // as the request without a body does.
    expect((await app.request(THING, bearer(token))).status).toBe(200)
  })

  it('is not needed for token and about', async () => {
    const response = await standIn().request(`${API}about`)

    expect(response.status).toBe(200)
  })
})
