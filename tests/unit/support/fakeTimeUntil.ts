import { vi } from 'vitest'

// taken before a test fakes the timers
const realTimeout = globalThis.setTimeout
const realNow = performance.now.bind(performance)
const REAL_TIME_LIMIT_MS = 10_000

/**
 * Moves fake time on in steps of 50 ms, giving the real event loop a turn after each (lazy
 * modules load on it), until the check passes. The limit is in real time, because a busy machine
 * loads the lazy modules slowly however far fake time has moved.
 */
export async function fakeTimeUntil(check: () => void): Promise<void> {
  const started = realNow()
  for (;;) {
    try {
      check()
      return
    } catch (failure) {
      if (realNow() - started > REAL_TIME_LIMIT_MS) throw failure
    }
    await vi.advanceTimersByTimeAsync(50)
    await new Promise((resolve) => realTimeout(resolve, 1))
  }
}
