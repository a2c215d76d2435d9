export interface LazyService<T extends object> {
  /** Reaches the one instance, creating it on first use. */
  readonly service: T
  /** Drops the instance so that the next use creates a fresh one (tests only). */
  reset(): void
}

/** A shared service created on first use: callers keep a stable reference from module load. */
export function lazyService<T extends object>(create: () => T): LazyService<T> {
  let instance: T | undefined
  const current = () => (instance ??= create())
  const service = new Proxy({} as T, {
    get: (_target, property) => Reflect.get(current(), property),
    set: (_target, property, value) => Reflect.set(current(), property, value),
    has: (_target, property) => Reflect.has(current(), property),
  })
  return {
    service,
    reset() {
      instance = undefined
    },
  }
}
