/** Timers a view or controller starts and must stop all at once when it goes away. */
export interface PendingTimers {
  /** Runs `step` after `ms` milliseconds unless the timers are cleared first. */
  later: (ms: number, step: () => void) => void
  /** Stops every timer not yet run. */
  clearAll: () => void
}

export function createPendingTimers(): PendingTimers {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  return {
    later(ms, step) {
      const timer = setTimeout(() => {
        timers.delete(timer)
        step()
      }, ms)
      timers.add(timer)
    },
    clearAll() {
      timers.forEach(clearTimeout)
      timers.clear()
    },
  }
}
