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
    // the rest lets reflection and spies (vi.spyOn) see and change the instance, not the stand-in
    ownKeys: () => Reflect.ownKeys(current()),
    getOwnPropertyDescriptor: (_target, property) => {
      const descriptor = Reflect.getOwnPropertyDescriptor(current(), property)
      // a proxy may not report as fixed a property that its own target lacks
      return descriptor && { ...descriptor, configurable: true }
    },
    // with no instance (after a reset) a change, such as a spy's restore, was meant for the
    // dropped instance: it must not land on the next one
    defineProperty: (_target, property, descriptor) =>
      instance === undefined || Reflect.defineProperty(instance, property, descriptor),
    deleteProperty: (_target, property) =>
      instance === undefined || Reflect.deleteProperty(instance, property),
  })
  return {
    service,
    reset() {
      instance = undefined
    },
  }
}
