/*
 * Checks the registry through which services are created late, replaced in tests and dropped
 * together. A service is held either as an object that forwards to its instance or as a function
 * that returns it. A reset discards instances and provided replacements alike, while references to
 * the service stay valid. A counter serves as the sample, since the number it gives shows whether
 * an instance is fresh.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  lazyService,
  onResetServices,
  provideService,
  resetServices,
  serviceInstance,
} from '../../../../src/platform/services/serviceRegistry'

function counterService() {
  let count = 0
  return {
    label: 'counter',
    // The count lives in the closure, so a result of 1 means that this instance was not used
    // before.
    next: () => ++count,
  }
}

describe('lazyService', () => {
  it('creates the instance on first use only, and once', () => {
    const create = vi.fn(counterService)
    const service = lazyService(create)
    expect(create).not.toHaveBeenCalled()
    service.next()
    service.next()
    expect(create).toHaveBeenCalledTimes(1)
  })

  it('after a reset, a reference taken earlier reaches a fresh instance', () => {
    const service = lazyService(counterService)
    expect([service.next(), service.next()]).toEqual([1, 2])
    resetServices()
    expect(service.next()).toBe(1)
  })

  it('lets a spy replace a method of the instance, and restores it', () => {
    const service = lazyService(counterService)
    // The spy is set on the forwarding object, yet calls through it must meet the spy and later
    // the original method.
    const spy = vi.spyOn(service, 'next').mockReturnValue(42)
    expect(service.next()).toBe(42)
    spy.mockRestore()
    expect(service.next()).toBe(1)
  })

  it('does not carry a spy restored after a reset into the fresh instance', () => {
    const service = lazyService(counterService)
    service.next()
    const spy = vi.spyOn(service, 'next').mockReturnValue(42)
    resetServices()
    // Restoring writes the first instance's method back. Had it reached the fresh instance, the
    // old count of 1 would go on and give 2 and 3.
    spy.mockRestore()
    expect([service.next(), service.next()]).toEqual([1, 2])
  })

  it('shows the members of the instance to reflection', () => {
    const service = lazyService(counterService)
    // Spreading, listing keys and the in operator must see the instance's members, not an empty
    // forwarding object.
    expect(Object.keys(service)).toEqual(['label', 'next'])
    expect({ ...service }.label).toBe('counter')
    expect('next' in service).toBe(true)
  })
})

describe('provideService and resetServices', () => {
  it('put a given instance in place of an object service until the next reset', () => {
    const service = lazyService(counterService)
    provideService(service, { label: 'fake', next: () => 7 })
    expect([service.label, service.next()]).toEqual(['fake', 7])
    resetServices()
    expect([service.label, service.next()]).toEqual(['counter', 1])
  })

  it('put a given instance, also none, in place of a service reached through a function', () => {
    const make = vi.fn(() => ({ name: 'device' }))
    const plugin = serviceInstance<{ name: string } | undefined>(make)
    // Undefined is a valid replacement and must differ from nothing provided, or make would run
    // here.
    provideService(plugin, undefined)
    expect(plugin()).toBeUndefined()
    resetServices()
    expect(plugin()).toBe(plugin())
    expect(plugin()?.name).toBe('device')
    // One call in all: none while undefined was provided, and one shared by the three reads after
    // the reset.
    expect(make).toHaveBeenCalledTimes(1)
  })

  it('refuses what is not a service, and puts module state back at a reset', () => {
    // A plain function was never registered as a service, so there is nothing to replace.
    expect(() => provideService(() => 1, 2)).toThrow('not a service')
    const startOver = vi.fn()
    onResetServices(startOver)
    resetServices()
    expect(startOver).toHaveBeenCalledOnce()
  })
})
