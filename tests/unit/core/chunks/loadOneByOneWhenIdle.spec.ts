/*
 * Checks that a list of loaders runs strictly one after another, each in an idle period of its
 * own. The browser's idle callback is replaced by a queue, idleCallbacks, that a test empties step
 * by step, which makes the order visible. A loader that fails must not stop those after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { loadOneByOneWhenIdle } from '../../../../src/core/chunks/loadOneByOneWhenIdle'

/** Idle periods the test hands out one by one. */
let idleCallbacks: (() => void)[]

function stubIdle(): void {
  idleCallbacks = []
  // The callback is queued and not run. push returns the new length, which serves as the numeric
  // handle.
  vi.stubGlobal('requestIdleCallback', (callback: () => void) => idleCallbacks.push(callback))
}

/**
 * A timer fires only after pending promise callbacks have run, so waiting for it lets finished
 * loads ask for their next idle period.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0))

/** Lets what is under way settle, then gives the page one idle period. */
async function idlePeriod(): Promise<void> {
  await settled()
  // With an empty queue nothing happens, as when the page has asked for no idle period.
  idleCallbacks.shift()?.()
  await settled()
}

afterEach(() => vi.unstubAllGlobals())

describe('loading parts one by one when idle', () => {
  it('starts each load in an idle period of its own, after the one before has settled, also a failed one', async () => {
    stubIdle()
    const started: string[] = []
    const loader =
      (name: string, fails = false) =>
      () => {
        started.push(name)
        return fails ? Promise.reject(new Error('offline')) : Promise.resolve(name)
      }
    loadOneByOneWhenIdle([loader('detail'), loader('picker', true), loader('delivery')])
    // Even the first load waits: the call itself only asks for an idle period.
    expect(started).toEqual([])
    await idlePeriod()
    expect(started).toEqual(['detail'])
    await idlePeriod()
    expect(started).toEqual(['detail', 'picker'])
    await idlePeriod()
    expect(started).toEqual(['detail', 'picker', 'delivery'])
    // After the last loader no further idle period is asked for.
    expect(idleCallbacks).toEqual([])
  })

  it('does not start the next load while one is still on its way', async () => {
    stubIdle()
    // The promise's own resolve replaces this once the first load starts, so the test decides when
    // that load ends.
    let arrive: () => void = () => {}
    const second = vi.fn(() => Promise.resolve())
    loadOneByOneWhenIdle([() => new Promise<void>((resolve) => (arrive = resolve)), second])
    await idlePeriod()
    // The first load is pending, so no idle period has been asked for and the second cannot start.
    expect(idleCallbacks).toEqual([])
    arrive()
    await idlePeriod()
    expect(second).toHaveBeenCalledOnce()
  })

  it('falls back to a later task where the page has no idle callbacks', async () => {
    vi.stubGlobal('requestIdleCallback', undefined)
    const load = vi.fn(() => Promise.resolve())
    loadOneByOneWhenIdle([load])
    // The fallback must also be deferred: nothing is loaded within the call itself.
    expect(load).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(load).toHaveBeenCalledOnce())
  })
})
