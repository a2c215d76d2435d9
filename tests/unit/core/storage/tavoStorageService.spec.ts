/*
 * Checks the storage service of the app, which keeps text and JSON entries in localStorage under a
 * prefixed key and sends fsAccesToken to the protected storage instead. Several tests write to
 * localStorage directly to set up entries that the service itself would not produce, such as
 * broken JSON. Services, the IndexedDB factory and localStorage start afresh before each test. The
 * token tests load the protected storage before they use the token.
 */
import { IDBFactory } from 'fake-indexeddb'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  createTavoStorageService,
  tavoStorageService as storage,
} from '../../../../src/core/storage/tavoStorageService'
import { protectedStorage } from '../../../../src/platform/storage/protectedStorage'
import type { KeyValueStorage } from '../../../../src/platform/storage/keyValueStorage'
import { provideService, resetServices } from '../../../../src/platform/services/serviceRegistry'

beforeEach(() => {
  resetServices()
  vi.stubGlobal('indexedDB', new IDBFactory())
  localStorage.clear()
})
afterEach(() => {
  vi.unstubAllGlobals()
})

describe('tavoStorageService text entries', () => {
  it('keeps every entry under the prefixed device key', () => {
    storage.set('device_uuid', 'abc')
    storage.setObject('credentials', { user: { email: 'a@b.c' } })
    expect(Object.fromEntries(Object.entries(localStorage))).toEqual({
      tavo_device_uuid: 'abc',
      tavo_credentials: '{"user":{"email":"a@b.c"}}',
    })
  })

  // The caller gets back the number it passed in, while a later get answers with text, so 1234
  // comes back as '1234'.
  it('stores a number as its decimal text and returns the value given', () => {
    expect(storage.set('lastOrderId', 1234)).toBe(1234)
    expect(storage.get('lastOrderId')).toBe('1234')
  })

  // A missing or empty entry gives the default, but a falsy default (undefined, 0, false or an
  // empty text) turns into null. The stored texts '0' and 'null' are not empty and come back as
  // they are.
  it.each([
    ['missing', undefined, 'fallback', 'fallback'],
    ['missing', undefined, undefined, null],
    ['missing', undefined, 0, null],
    ['missing', undefined, false, null],
    ['missing', undefined, '', null],
    ['empty', '', 'fallback', 'fallback'],
    ['empty', '', 0, null],
    ['stored', '0', 'fallback', '0'],
    ['stored', 'null', 'fallback', 'null'],
  ])('get of a %s entry (%j) with default %j gives %j', (_case, stored, fallback, expected) => {
    // Undefined in the table stands for no entry at all, as distinct from an entry holding an
    // empty text.
    if (stored !== undefined) localStorage.setItem('tavo_lastOrderId', stored)
    expect(storage.get('lastOrderId', fallback)).toBe(expected)
  })

  it('removes an entry, and removing a missing one does nothing', () => {
    storage.set('lastOrderId', '9')
    storage.remove('lastOrderId')
    storage.remove('device_uuid')
    expect(localStorage.getItem('tavo_lastOrderId')).toBeNull()
  })

  it('lets a refused write (storage full) raise at the caller', () => {
    const full: KeyValueStorage = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError')
      },
      removeItem: () => undefined,
    }
    // A plain storage that refuses writes takes the place of localStorage. The error has to reach
    // the caller of both set and setObject and must not be swallowed.
    provideService(storage, createTavoStorageService({ plain: full, secrets: protectedStorage }))
    expect(() => storage.set('lastOrderId', 1)).toThrow('full')
    expect(() => storage.setObject('credentials', {})).toThrow('full')
  })
})

describe('tavoStorageService JSON entries', () => {
  // The default covers a missing or empty entry, again with falsy defaults turned into null. Once
  // there is JSON to parse, its value counts even when it is falsy: a stored false wins over the
  // default true.
  it.each([
    ['missing', undefined, { name: null }, { name: null }],
    ['missing', undefined, {}, {}],
    ['missing', undefined, undefined, null],
    ['missing', undefined, 0, null],
    ['missing', undefined, false, null],
    ['missing', undefined, '', null],
    ['empty', '', { name: null }, { name: null }],
    ['JSON null', 'null', {}, null],
    ['JSON false', 'false', true, false],
    ['JSON record', '{"name":"Ana"}', {}, { name: 'Ana' }],
  ])('getObject of a %s entry (%j) with default %j gives %j', (_c, stored, fallback, expected) => {
    if (stored !== undefined) localStorage.setItem('tavo_lastSubmitFormData', stored)
    expect(storage.getObject<unknown>('lastSubmitFormData', fallback)).toEqual(expected)
  })

  it('reads a stored null as null, not as the default', () => {
    storage.setObject('lastSubmitFormData', null)
    expect(storage.getObject('lastSubmitFormData', {})).toBeNull()
  })

  it('returns the value given, not its text, and reads back an equal value', () => {
    const restaurant = { Id: 42, Name: 'Centro', Franchise: { Id: 12 } }
    // toBe demands the same object back, while the read below can only give an equal one, since it
    // is parsed from text.
    expect(storage.setObject('lastSelectedResto', restaurant)).toBe(restaurant)
    expect(storage.getObject('lastSelectedResto')).toEqual(restaurant)
  })

  it('keeps undefined as JSON null', () => {
    // JSON has no undefined, so null is stored in its place. The entry then exists, and a later
    // read gives null even though a default is passed.
    storage.setObject('socialTempData', undefined)
    expect(localStorage.getItem('tavo_socialTempData')).toBe('null')
    expect(storage.getObject('socialTempData', { pending: true })).toBeNull()
  })

  it('answers the default for an entry that is not JSON, naming the key in a warning', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Broken text is treated like a missing entry: the default if there is one, otherwise null.
    // The reader does not throw, and the warning carries the full prefixed key.
    localStorage.setItem('tavo_loyaltyCustomer', '{"broken"')
    expect(storage.getObject('loyaltyCustomer', { LoyaltyAccountId: 0 })).toEqual({
      LoyaltyAccountId: 0,
    })
    expect(storage.getObject('loyaltyCustomer')).toBeNull()
    expect(warn).toHaveBeenCalledWith(
      expect.stringContaining('"tavo_loyaltyCustomer" is not valid JSON'),
      expect.any(SyntaxError),
    )
  })
})

describe('tavoStorageService fsAccesToken', () => {
  const TOKEN = 'fs-token-5f3a9c'

  it('keeps the token out of localStorage and reads it back after a restart', async () => {
    await protectedStorage.load()
    expect(storage.set('fsAccesToken', TOKEN)).toBe(TOKEN)
    expect(storage.get('fsAccesToken')).toBe(TOKEN)
    expect(JSON.stringify(Object.fromEntries(Object.entries(localStorage)))).not.toContain(TOKEN)

    // set returns before the token has to be written out, so one restart could come too early.
    // Resetting the services and loading again is repeated until the token is read back from what
    // was kept.
    await vi.waitFor(async () => {
      resetServices()
      await protectedStorage.load()
      expect(storage.get('fsAccesToken')).toBe(TOKEN)
    })
  })

  it('gives the default when absent or empty, and is removed like any entry', async () => {
    await protectedStorage.load()
    expect(storage.get('fsAccesToken', 'none')).toBe('none')
    // An empty token follows the rule of the text entries: it counts as absent, and the falsy
    // default 0 becomes null.
    storage.set('fsAccesToken', '')
    expect(storage.get('fsAccesToken', 0)).toBeNull()
    storage.set('fsAccesToken', TOKEN)
    storage.remove('fsAccesToken')
    expect(storage.get('fsAccesToken')).toBeNull()
  })
})

describe('storage keys', () => {
  // The directive makes the type check fail if the misspelt key is ever accepted. At run time the
  // key is simply a missing entry.
  it('refuses a misspelt key at compile time', () => {
    // @ts-expect-error not a storage key
    expect(storage.get('credential')).toBeNull()
  })
})
