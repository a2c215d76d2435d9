/*
 * Runs the same checks on the localStorage and the in-memory key-value storage, so that either can
 * take the other's place. Two further groups cover what is particular to each: the exact keys in
 * localStorage, and the separate copy of the starting entries in memory.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import {
  createBrowserKeyValueStorage,
  createMemoryKeyValueStorage,
  type KeyValueStorage,
} from '../../../../src/platform/storage/keyValueStorage'

describe.each<[string, () => KeyValueStorage]>([
  ['browser', () => createBrowserKeyValueStorage()],
  ['memory', () => createMemoryKeyValueStorage()],
])('%s key-value storage', (_name, create) => {
  // localStorage outlives a single test, so entries from the one before are cleared.
  beforeEach(() => localStorage.clear())

  it('reads null for a missing key, the last text written otherwise', () => {
    const storage = create()
    expect(storage.getItem('tavo_a')).toBeNull()
    storage.setItem('tavo_a', 'one')
    // An empty text is a real value: it must come back as '' and not as null.
    storage.setItem('tavo_a', '')
    expect(storage.getItem('tavo_a')).toBe('')
  })

  it('removes an entry, and removing a missing one does nothing', () => {
    const storage = create()
    storage.setItem('tavo_a', 'one')
    storage.removeItem('tavo_a')
    storage.removeItem('tavo_never')
    expect(storage.getItem('tavo_a')).toBeNull()
  })
})

describe('browser key-value storage', () => {
  it('keeps its entries in localStorage under the keys given', () => {
    localStorage.clear()
    createBrowserKeyValueStorage().setItem('tavo_x', '1')
    // The key is used as it stands, with no prefix added.
    expect(localStorage.getItem('tavo_x')).toBe('1')
  })
})

describe('memory key-value storage', () => {
  it('starts from the entries given and keeps its own copy', () => {
    const initial = { tavo_a: 'one' }
    const storage = createMemoryKeyValueStorage(initial)
    storage.setItem('tavo_b', 'two')
    expect(storage.getItem('tavo_a')).toBe('one')
    // Had the storage written into the object it was given, tavo_b would turn up here.
    expect(initial).toEqual({ tavo_a: 'one' })
  })
})
