/*
 * Checks a wrapper that puts off creating a service until it is used and can drop the instance
 * again. The test service keeps its count in a closure, so the number returned by next tells which
 * instance answered: a restart at 1 means a fresh one.
 */
import { describe, expect, it, vi } from 'vitest'
import { lazyService } from '../../../../src/core/services/lazyService'

function counterService() {
  let count = 0
  return {
    label: 'counter',
    next: () => ++count,
  }
}

describe('lazyService', () => {
  it('creates the instance on first use only, and once', () => {
    const create = vi.fn(counterService)
    // Taking service out of the result must not create anything yet; the first use of a member
    // does.
    const { service } = lazyService(create)
    expect(create).not.toHaveBeenCalled()
    service.next()
    service.next()
    expect(create).toHaveBeenCalledTimes(1)
  })

  it('after reset, a reference taken earlier reaches a fresh instance', () => {
    const lazy = lazyService(counterService)
    const { service } = lazy
    expect([service.next(), service.next()]).toEqual([1, 2])
    lazy.reset()
    expect(service.next()).toBe(1)
  })

  it('lets a spy replace a method of the instance, and restores it', () => {
    const { service } = lazyService(counterService)
    const spy = vi.spyOn(service, 'next').mockReturnValue(42)
    expect(service.next()).toBe(42)
    spy.mockRestore()
    expect(service.next()).toBe(1)
  })

  it('does not carry a spy restored after a reset into the fresh instance', () => {
    const lazy = lazyService(counterService)
    lazy.service.next()
    const spy = vi.spyOn(lazy.service, 'next').mockReturnValue(42)
    // The reset comes while the spy is still in place. The old instance already stands at 1, so if
    // the restore put its method into the fresh instance, the counts would be 2 and 3 instead of 1
    // and 2.
    lazy.reset()
    spy.mockRestore()
    expect([lazy.service.next(), lazy.service.next()]).toEqual([1, 2])
  })

  it('shows the members of the instance to reflection', () => {
    const { service } = lazyService(counterService)
    expect(Object.keys(service)).toEqual(['label', 'next'])
    expect({ ...service }.label).toBe('counter')
    expect('next' in service).toBe(true)
  })
})
