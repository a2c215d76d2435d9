/** Runs the callback when the main thread has nothing else to do (a task later where unknown). */
function whenIdle(callback: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(callback, { timeout: 2000 })
  else setTimeout(callback, 0)
}

/**
 * Loads parts of the app one at a time, each when the main thread is idle and once the one
 * before has come or failed, so that loading them never makes a long task. Failures are left
 * to the loads on use.
 */
export function loadOneByOneWhenIdle(loaders: readonly (() => Promise<unknown>)[]): void {
  const pending = [...loaders]
  const next = (): void => {
    const load = pending.shift()
    if (!load) return
    whenIdle(() => {
      load()
        .catch(() => {})
        .finally(next)
    })
  }
  next()
}
