/*
 * Checks two sources of the device position: the one over the browser's geolocation and the fake
 * that other tests can set. For the browser one, a small object calls the success or failure
 * callback at once and records the options it was given. For the fake, the clock is moved by hand,
 * because its answers and its time-out come through timers. Both report failure as an error whose
 * reason is a short word.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  createBrowserGeolocation,
  createFakeGeolocation,
  PositionFailure,
} from '../../../../src/platform/device/geolocation'

// With fake timers the eight seconds and ten minutes below pass at once.
beforeEach(() => vi.useFakeTimers())
// Real timers come back after each test, so a replaced clock does not outlast it.
afterEach(() => vi.useRealTimers())

/** A browser geolocation that answers each call as the test says. */
function browserGeolocation(
  answer: (success: PositionCallback, failure: PositionErrorCallback) => void,
) {
  // An entry is undefined when the call came without options.
  const calls: (PositionOptions | undefined)[] = []
  const geolocation = {
    getCurrentPosition: (
      success: PositionCallback,
      failure?: PositionErrorCallback | null,
      options?: PositionOptions,
    ) => {
      calls.push(options)
      // The failure callback is optional in the browser's interface, so an empty function fills
      // its place.
      answer(success, failure ?? (() => {}))
    },
  } as unknown as Geolocation
  return { calls, geolocation }
}

describe('the browser geolocation', () => {
  it('asks with a time-out only when one is given, and gives the coordinates', async () => {
    const { calls, geolocation } = browserGeolocation((success) =>
      success({
        coords: { latitude: 29.76, longitude: -95.37, accuracy: 20 },
      } as GeolocationPosition),
    )
    const device = createBrowserGeolocation(geolocation)
    await expect(device.getCurrentPosition()).resolves.toEqual({
      coords: { latitude: 29.76, longitude: -95.37, accuracy: 20 },
    })
    await device.getCurrentPosition({ timeout: 8000 })
    // Without a time-out the browser gets undefined, not an object with an empty timeout field.
    expect(calls).toEqual([undefined, { timeout: 8000 }])
  })

  // The numbers are the standard error codes of the browser's geolocation.
  it.each([
    [1, 'denied'],
    [2, 'unavailable'],
    [3, 'timeout'],
  ])('turns the browser error %i into "%s"', async (code, reason) => {
    const { geolocation } = browserGeolocation((_success, failure) =>
      failure({ code } as GeolocationPositionError),
    )
    await expect(createBrowserGeolocation(geolocation).getCurrentPosition()).rejects.toEqual(
      new PositionFailure(reason as PositionFailure['reason']),
    )
  })

  it('answers "unavailable" in a browser without geolocation', async () => {
    // The catch turns the rejection into a value, so that its reason alone can be compared.
    const failure = await createBrowserGeolocation(undefined)
      .getCurrentPosition()
      .catch((e: unknown) => e)
    expect(failure).toMatchObject({ reason: 'unavailable' })
  })
})

describe('the fake geolocation', () => {
  it('keeps quiet until the time-out asked for, and for good without one', async () => {
    const fake = createFakeGeolocation('silent')
    const outcomes: string[] = []
    // Neither promise is awaited: they can settle only when the clock moves, and the second one
    // never does.
    fake.getCurrentPosition({ timeout: 8000 }).catch((failure: unknown) => {
      outcomes.push(`timed: ${(failure as PositionFailure).reason}`)
    })
    fake.getCurrentPosition().then(
      () => outcomes.push('untimed: position'),
      () => outcomes.push('untimed: failure'),
    )
    // One millisecond short of 8000 nothing may have happened; the next step of 1 reaches the
    // limit.
    await vi.advanceTimersByTimeAsync(7999)
    expect(outcomes).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(outcomes).toEqual(['timed: timeout'])
    // Ten more minutes bring no answer to the request without a time-out.
    await vi.advanceTimersByTimeAsync(600_000)
    expect(outcomes).toEqual(['timed: timeout'])
    expect(fake.requests).toEqual([{ timeout: 8000 }, undefined])
  })

  it('answers on a later turn with the position or the refusal it is set to', async () => {
    const fake = createFakeGeolocation()
    const position = fake.getCurrentPosition()
    // The answer changes between two requests, before any timer runs. The first still gives the
    // position, so the fake settles its answer at the call and not when it is delivered.
    fake.answer = { refuse: 'denied' }
    // The catch is attached before the timers run, so the rejection is never left unhandled.
    const refusal = fake
      .getCurrentPosition()
      .catch((failure: unknown) => (failure as PositionFailure).reason)
    await vi.runAllTimersAsync()
    await expect(position).resolves.toMatchObject({ coords: { latitude: 29.7604 } })
    expect(await refusal).toBe('denied')
  })
})
