/**
 * The one registry of the app's shared services. Each service is made on first use by its own
 * factory and lives until `resetServices()`, which tests call between cases; `provideService` puts
 * a given instance (a fake of a device layer, a service over test backends) in place of one.
 */

interface Slot {
  make: () => unknown
  instance?: { value: unknown }
}

const slots = new Map<object, Slot>()
const startOvers = new Set<() => void>()

function instanceOf(slot: Slot): unknown {
  slot.instance ??= { value: slot.make() }
  return slot.instance.value
}

/** A service reached through a function: `httpClient()`, `deviceKeyboard()`. */
export function serviceInstance<T>(make: () => T): () => T {
  const slot: Slot = { make }
  const current = () => instanceOf(slot) as T
  slots.set(current, slot)
  return current
}

/** A service reached as an object, which callers may keep from module load: `tavoNetworkService`. */
export function lazyService<T extends object>(make: () => T): T {
  const slot: Slot = { make }
  const current = () => instanceOf(slot) as T
  const made = () => slot.instance?.value as T | undefined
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
    defineProperty: (_target, property, descriptor) => {
      const instance = made()
      return instance === undefined || Reflect.defineProperty(instance, property, descriptor)
    },
    deleteProperty: (_target, property) => {
      const instance = made()
      return instance === undefined || Reflect.deleteProperty(instance, property)
    },
  })
  slots.set(service, slot)
  return service
}

/**
 * State that a module keeps itself, such as the reactive lists its views read from module load:
 * `startOver` puts it back as at start whenever the services are reset.
 */
export function onResetServices(startOver: () => void): void {
  startOvers.add(startOver)
}

/** Puts `instance` in place of the service until the next reset. */
export function provideService<T>(service: () => T, instance: T): void
export function provideService<T extends object>(service: T, instance: T): void
export function provideService(service: object, instance: unknown): void {
  const slot = slots.get(service)
  if (!slot) throw new Error('provideService: not a service of the registry')
  slot.instance = { value: instance }
}

/** Drops every service's instance and puts module state back: each next use starts afresh. */
export function resetServices(): void {
  for (const slot of slots.values()) slot.instance = undefined
  for (const startOver of startOvers) startOver()
}
