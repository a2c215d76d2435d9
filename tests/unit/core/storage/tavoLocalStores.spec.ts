/*
 * Checks the named object stores of the app on an in-memory IndexedDB: access by name, separation
 * of the stores, and a flush that empties them without being awaited. Services are reset and the
 * database factory is replaced before each test, so no entry passes from one test to the next.
 */
import { IDBFactory } from 'fake-indexeddb'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  createTavoLocalStores,
  localStoreNames,
  tavoLocalStores,
} from '../../../../src/core/storage/tavoLocalStores'
import type { ObjectStore } from '../../../../src/platform/storage/objectStores'
import { provideService, resetServices } from '../../../../src/platform/services/serviceRegistry'

beforeEach(() => {
  resetServices()
  vi.stubGlobal('indexedDB', new IDBFactory())
})
afterEach(() => {
  vi.unstubAllGlobals()
})

describe('tavoLocalStores', () => {
  it('reaches each store by its name', async () => {
    await tavoLocalStores.store('frames').setItem('12frames', [{ id: 1 }])
    expect(await tavoLocalStores.frames.getItem('12frames')).toEqual([{ id: 1 }])
    expect(tavoLocalStores.store('order')).toBe(tavoLocalStores.order)
    expect(tavoLocalStores.store('menu')).toBe(tavoLocalStores.menu)
  })

  it('keeps the stores apart', async () => {
    await tavoLocalStores.order.setItem('order', { totalItemsInOrder: 1 })
    expect(await tavoLocalStores.frames.getItem('order')).toBeNull()
    expect(await tavoLocalStores.menu.getItem('order')).toBeNull()
  })

  it('flushes every store, and a read issued after the flush finds it empty', async () => {
    await Promise.all(localStoreNames.map((name) => tavoLocalStores.store(name).setItem('k', 1)))

    tavoLocalStores.flush()
    // The reads and the write are issued right after flush, with no wait between. The reads must
    // find null, while the order written after the flush must survive it.
    const reads = localStoreNames.map((name) => tavoLocalStores.store(name).getItem('k'))
    const saved = tavoLocalStores.order.setItem('order', { totalItemsInOrder: 2 })

    expect(await Promise.all(reads)).toEqual([null, null, null])
    await saved
    expect(await tavoLocalStores.order.getItem('order')).toEqual({ totalItemsInOrder: 2 })
  })

  it('flushes without waiting and ignores a store that cannot be cleared', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const cleared: string[] = []
    const fakeStore = (name: string): ObjectStore => ({
      getItem: async () => null,
      setItem: async () => undefined,
      // The body of a Promise constructor runs at once, so the name is recorded during the call to
      // clear. That lets the test check the list directly after flush returns.
      clear: () =>
        name === 'frames'
          ? Promise.reject(new Error('blocked'))
          : new Promise<void>((resolve) => {
              cleared.push(name)
              resolve()
            }),
    })
    provideService(tavoLocalStores, createTavoLocalStores(fakeStore))

    tavoLocalStores.flush()
    expect(cleared).toEqual(['order', 'menu'])
    // The rejection of the frames store is handled in a later microtask, so the warning has to be
    // waited for.
    await vi.waitFor(() =>
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('"frames"'), expect.any(Error)),
    )
  })
})
