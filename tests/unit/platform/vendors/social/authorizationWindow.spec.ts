/*
 * Drives runAuthorization through the ways a sign-in can end: the redirect address is read, the
 * window is closed, the app is in front again without an answer, or time runs out. A fake page
 * takes the place of the opened window, and the outcome is recorded as it settles, so a test can
 * also assert that nothing has ended yet. Time is faked, because the page gives no event and is
 * noticed only as timers run. Every ending without an answer rejects with the same
 * SIGN_IN_CANCELED error.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  ANSWER_TIMEOUT_MS,
  RETURN_GRACE_MS,
  runAuthorization,
  type SignInPage,
} from '../../../../../src/platform/vendors/social/authorizationWindow'
import { SIGN_IN_CANCELED } from '../../../../../src/platform/vendors/social/signInCanceled'

const REDIRECT = 'http://localhost:8100/oauth/return'
const PROVIDER = 'http://localhost:8100/ext/foursquare/oauth2/authenticate'

/** The provider's page in its window: unreadable while at the provider, as another origin is. */
class ProviderWindow implements SignInPage {
  closed = false
  answer: string | undefined
  readonly close = vi.fn(() => (this.closed = true))
  /**
   * A read that throws means "no answer yet" and must not end the sign-in. Once a test sets
   * answer, the next read succeeds.
   */
  get location() {
    if (this.answer === undefined) throw new DOMException('Blocked a frame', 'SecurityError')
    return { href: this.answer }
  }
}

/** Starts a sign-in and tells how it has ended so far. */
function startSignIn() {
  const page = new ProviderWindow()
  const outcome: { settled?: 'resolved' | 'rejected'; value?: unknown } = {}
  // Both endings are written into one object, so a rejection is always handled and settled stays
  // undefined while the sign-in is open.
  runAuthorization(PROVIDER, REDIRECT, () => page).then(
    (value) => Object.assign(outcome, { settled: 'resolved', value }),
    (error: unknown) => Object.assign(outcome, { settled: 'rejected', value: error }),
  )
  return { page, outcome }
}

function setVisibility(state: DocumentVisibilityState): void {
  // The state changes before the event is sent, because a listener reads it while the event runs.
  vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(state)
  document.dispatchEvent(new Event('visibilitychange'))
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the authorization window', () => {
  it('answers the redirect address once the page is back on it, and closes the window', async () => {
    const { page, outcome } = startSignIn()
    await vi.advanceTimersByTimeAsync(1000)
    expect(outcome.settled).toBeUndefined()
    page.answer = `${REDIRECT}?code=c0de&state=s`
    await vi.advanceTimersByTimeAsync(200)
    expect(outcome.settled).toBe('resolved')
    expect(String(outcome.value)).toBe(`${REDIRECT}?code=c0de&state=s`)
    expect(page.close).toHaveBeenCalled()
  })

  it('ends as cancelled when the customer closes the window', async () => {
    const { page, outcome } = startSignIn()
    page.closed = true
    await vi.advanceTimersByTimeAsync(200)
    expect(outcome).toEqual({ settled: 'rejected', value: new Error(SIGN_IN_CANCELED) })
  })

  it.each([
    [
      'another window had the focus',
      () => window.dispatchEvent(new Event('blur')),
      () => window.dispatchEvent(new Event('focus')),
    ],
    [
      'another tab or app was in front',
      () => setVisibility('hidden'),
      () => setVisibility('visible'),
    ],
  ])(
    'ends as cancelled when the app is in front again without an answer: %s',
    async (_case, leave, back) => {
      const { page, outcome } = startSignIn()
      leave()
      // A minute away must not end the sign-in: the grace time starts with the return, not with
      // the leaving.
      await vi.advanceTimersByTimeAsync(60_000)
      expect(outcome.settled).toBeUndefined()
      back()
      // One millisecond short of the grace time the sign-in is still open; the next one ends it.
      await vi.advanceTimersByTimeAsync(RETURN_GRACE_MS - 1)
      expect(outcome.settled).toBeUndefined()
      await vi.advanceTimersByTimeAsync(1)
      expect(outcome).toEqual({ settled: 'rejected', value: new Error(SIGN_IN_CANCELED) })
      expect(page.close).toHaveBeenCalled()
    },
  )

  it('still takes an answer that shows while the app comes back to the front', async () => {
    const { page, outcome } = startSignIn()
    window.dispatchEvent(new Event('blur'))
    window.dispatchEvent(new Event('focus'))
    // The answer shows after the focus event but within the grace time, so it has to win over the
    // cancellation that this event set going.
    page.answer = `${REDIRECT}#access_token=t`
    await vi.advanceTimersByTimeAsync(RETURN_GRACE_MS)
    expect(outcome.settled).toBe('resolved')
  })

  it('ignores a focus that follows no leaving, and ends after a time-out', async () => {
    const { page, outcome } = startSignIn()
    // No blur came before, so this focus must not start the grace time; the sign-in stays open
    // until the last millisecond of ANSWER_TIMEOUT_MS.
    window.dispatchEvent(new Event('focus'))
    await vi.advanceTimersByTimeAsync(ANSWER_TIMEOUT_MS - 1)
    expect(outcome.settled).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toEqual({ settled: 'rejected', value: new Error(SIGN_IN_CANCELED) })
    expect(page.close).toHaveBeenCalled()
  })

  it('leaves no timer behind once it has ended, and no longer follows the app', async () => {
    const { page, outcome } = startSignIn()
    page.answer = `${REDIRECT}?code=1`
    await vi.advanceTimersByTimeAsync(200)
    expect(vi.getTimerCount()).toBe(0)
    // Leaving and coming back would start the grace timer if the listeners were still attached, so
    // a count that stays at zero shows that they are gone.
    window.dispatchEvent(new Event('blur'))
    window.dispatchEvent(new Event('focus'))
    expect(vi.getTimerCount()).toBe(0)
    expect(outcome.settled).toBe('resolved')
    expect(page.close).toHaveBeenCalledTimes(1)
  })
})
