/*
 * Checks the telemetry wrapper in its two modes. Outside a web view its operations answer false
 * and the service is not even asked for; inside one they pass their arguments on and hand back the
 * answer. The fake service and the web view test are both injected, and the operation list drives
 * the tests for both modes.
 */
import { describe, expect, it, vi, type Mock } from 'vitest'
import { appInsights, createAppInsights } from '../../../../src/core/telemetry/appInsights'

const OPERATIONS = [
  'trackTrace',
  'trackPageView',
  'trackMetric',
  'trackException',
  'trackEvent',
  'startTrackEvent',
  'stopTrackEvent',
  'startTrackPage',
  'stopTrackPage',
  'flush',
] as const

type FakeService = Record<(typeof OPERATIONS)[number], Mock<(...args: unknown[]) => string>>

function fakeService(): FakeService {
  // Each answer contains the name of its operation, so a call wired to the wrong method would show
  // in the returned text.
  const service = Object.fromEntries(
    OPERATIONS.map((operation) => [operation, vi.fn(() => `${operation} answer`)]),
  )
  return service as FakeService
}

describe('appInsights outside the device web view', () => {
  it('offers exactly the ten operations of the service', () => {
    const insights = createAppInsights({ insideWebView: () => false, service: fakeService })
    expect(Object.keys(insights).sort()).toEqual([...OPERATIONS].sort())
  })

  it.each(OPERATIONS)('%s returns false and reaches no service', (operation) => {
    // The factory is itself a mock here, so the test can tell that the service was not even
    // obtained.
    const service = vi.fn(fakeService)
    const insights = createAppInsights({ insideWebView: () => false, service })
    expect(insights[operation]('tavo.home', '/tavo/home')).toBe(false)
    expect(service).not.toHaveBeenCalled()
  })

  // Uses the ready-made instance with its own detection of a web view, which finds none in the
  // test environment.
  it('is what the app uses in a desktop browser', () => {
    expect(appInsights.trackPageView('tavo.home', '/tavo/home')).toBe(false)
  })
})

describe('appInsights inside the device web view', () => {
  it.each(OPERATIONS)(
    '%s forwards its arguments one for one and returns the answer',
    (operation) => {
      const service = fakeService()
      const insights = createAppInsights({ insideWebView: () => true, service: () => service })
      const error = new Error('boom')

      expect(insights[operation](error, 'second', { third: 3 })).toBe(`${operation} answer`)

      const forwarded = service[operation]
      expect(forwarded.mock.calls).toEqual([[error, 'second', { third: 3 }]])
      // The equality above would accept a copy of the error; this asks for the very same object.
      expect(forwarded.mock.calls[0]?.[0]).toBe(error)
      expect(forwarded.mock.contexts[0]).toBe(service) // a plugin method keeps its object
      const others = OPERATIONS.filter((other) => other !== operation)
      for (const other of others) expect(service[other]).not.toHaveBeenCalled()
    },
  )
})
