/*
 * Checks the asynchronous object stores over an in-memory IndexedDB. Values go in as their JSON
 * form and come back through promises, with null for nothing stored. Stores are told apart by
 * name, and operations on one store take effect in the order they were issued, even when none is
 * awaited.
 */
import { IDBFactory } from 'fake-indexeddb'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { createObjectStore } from '../../../../src/platform/storage/objectStores'

beforeEach(() => {
  // A new factory means empty databases for each test.
  vi.stubGlobal('indexedDB', new IDBFactory())
})
afterEach(() => {
  vi.unstubAllGlobals()
})

describe('createObjectStore', () => {
  it('reads null for a missing key and for a stored null', async () => {
    const store = createObjectStore('order')
    // A stored null and a missing key read alike, so a reader cannot tell them apart.
    await store.setItem('gone', null)
    expect(await store.getItem('never')).toBeNull()
    expect(await store.getItem('gone')).toBeNull()
  })

  it('keeps the JSON form of a record, reactive proxies and empty lists included', async () => {
    const store = createObjectStore('order')
    // IndexedDB cannot clone a proxy, so the record has to be turned into plain data first.
    const order = reactive({ itemList: [{ Id: 7, unitsInOrder: 2 }], deliveryAddress: {} })
    await store.setItem('order', order)
    await store.setItem('12frames', [])
    // In JSON a date becomes its ISO text and an undefined field is dropped. Month 0 is January,
    // hence 2017-01-05 below.
    await store.setItem('dated', { at: new Date(Date.UTC(2017, 0, 5)), skip: undefined })

    expect(await store.getItem('order')).toEqual({
      itemList: [{ Id: 7, unitsInOrder: 2 }],
      deliveryAddress: {},
    })
    expect(await store.getItem('12frames')).toEqual([])
    expect(await store.getItem('dated')).toEqual({ at: '2017-01-05T00:00:00.000Z' })
  })

  it('survives a reopening of the store of the same name, apart from other stores', async () => {
    await createObjectStore('frames').setItem('12frames', [{ id: 1 }])
    // A second store object of the same name finds the entry, so the data is in the database and
    // not in the object.
    expect(await createObjectStore('frames').getItem('12frames')).toEqual([{ id: 1 }])
    expect(await createObjectStore('menu').getItem('12frames')).toBeNull()
  })

  it('applies operations in the order issued', async () => {
    const store = createObjectStore('order')
    await store.setItem('order', { n: 1 })

    // Four operations start without waiting for each other. The first read must fall between clear
    // and write and give null, the second must see n as 2.
    const cleared = store.clear()
    const afterClear = store.getItem('order')
    const written = store.setItem('order', { n: 2 })
    const afterWrite = store.getItem('order')

    await Promise.all([cleared, written])
    expect(await afterClear).toBeNull()
    expect(await afterWrite).toEqual({ n: 2 })
  })

  it('reports a failure through the returned promise', async () => {
    vi.stubGlobal('indexedDB', undefined)
    // Creating the store must not throw even without IndexedDB; the failure appears only in the
    // promises below.
    const store = createObjectStore('order')
    await expect(store.getItem('order')).rejects.toThrow()
    await expect(store.setItem('order', {})).rejects.toThrow()
  })
})
