/*
 * Exercises storage that answers from memory and saves in the background. In a browser it saves
 * encrypted records to IndexedDB, on a phone plain text to the keychain plugin, and without the
 * needed browser features nothing at all. A typical test writes through one instance, polls the
 * raw store until the write has landed, and then loads a second instance on the same store as a
 * restarted app would. Reading goes through memory, so a value returned by the writing instance
 * proves nothing about what was saved.
 */
import { IDBFactory } from 'fake-indexeddb'
import { createStore, del, entries, get, set } from 'idb-keyval'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  createProtectedStorage,
  openVaultFor,
} from '../../../../src/platform/storage/protectedStorage'

const TOKEN = 'fs-token-5f3a9c'

// The database as another reader of the device would see it.
const rawDatabase = () => createStore('tavo-protected', 'protected')
/**
 * Reads past the storage under test, so it shows the record as saved. Using it also creates the
 * database if there is none yet.
 */
const rawEntry = (key: string) => get<unknown>(key, rawDatabase())

/**
 * A new instance has an empty memory, so whatever it returns after load came from the database.
 */
async function reopened() {
  const storage = createProtectedStorage()
  await storage.load()
  return storage
}

/**
 * Tries the needle at each position where it still fits. A haystack shorter than the needle never
 * enters the loop and gives false.
 */
function containsBytes(haystack: Uint8Array, needle: Uint8Array): boolean {
  for (let start = 0; start + needle.length <= haystack.length; start++) {
    if (needle.every((byte, offset) => haystack[start + offset] === byte)) return true
  }
  return false
}

let warn: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  // A new factory means an empty database, so no key or record passes from one test to the next.
  vi.stubGlobal('indexedDB', new IDBFactory())
  localStorage.clear()
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.unstubAllGlobals()
})

describe('protected storage', () => {
  it('answers from memory at once and saves only ciphertext, outside localStorage', async () => {
    const storage = await reopened()
    storage.setItem('tavo_fsAccesToken', TOKEN)
    expect(storage.getItem('tavo_fsAccesToken')).toBe(TOKEN)

    // The write goes on after setItem has returned, so its arrival has to be polled for.
    await vi.waitFor(async () => expect(await rawEntry('tavo_fsAccesToken')).toBeDefined())
    const sealed = await rawEntry('tavo_fsAccesToken')
    expect(sealed).toEqual({ iv: expect.any(Uint8Array), data: expect.any(ArrayBuffer) })
    const plainBytes = new TextEncoder().encode(TOKEN)
    // Looks at every entry, not just the one written, since the encryption key lies in the same
    // database.
    for (const [, value] of await entries<IDBValidKey, unknown>(rawDatabase())) {
      if (value instanceof CryptoKey) {
        // The key can be used by the page but not exported, so its bytes cannot be read out
        // through WebCrypto.
        expect(value.extractable).toBe(false)
        continue
      }
      const { iv, data } = value as { iv: Uint8Array; data: ArrayBuffer }
      expect(containsBytes(new Uint8Array(data), plainBytes)).toBe(false)
      expect(containsBytes(iv, plainBytes)).toBe(false)
    }
    expect(JSON.stringify(Object.fromEntries(Object.entries(localStorage)))).not.toContain(TOKEN)
  })

  it('gives a fresh instance the saved value after load', async () => {
    const first = await reopened()
    first.setItem('tavo_fsAccesToken', TOKEN)
    await vi.waitFor(async () => expect(await rawEntry('tavo_fsAccesToken')).toBeDefined())

    expect((await reopened()).getItem('tavo_fsAccesToken')).toBe(TOKEN)
    expect(warn).not.toHaveBeenCalled()
  })

  it('saves writes in the order issued', async () => {
    const first = await reopened()
    first.setItem('tavo_a', 'one')
    first.setItem('tavo_a', 'two')
    first.setItem('tavo_b', 'kept')
    first.removeItem('tavo_b')
    first.setItem('tavo_c', 'c')
    // 'tavo_c' was written last. With writes kept in order, its arrival means that the four
    // operations before it are done, the removal included.
    await vi.waitFor(async () => expect(await rawEntry('tavo_c')).toBeDefined())

    const fresh = await reopened()
    expect(fresh.getItem('tavo_a')).toBe('two')
    expect(fresh.getItem('tavo_b')).toBeNull()
  })

  it('keeps a value set before load has finished over the saved one', async () => {
    const first = await reopened()
    first.setItem('tavo_a', 'saved')
    await vi.waitFor(async () => expect(await rawEntry('tavo_a')).toBeDefined())

    const second = createProtectedStorage()
    const loading = second.load()
    // Set while load is still under way: the saved value arriving later must not overwrite the
    // newer one in memory.
    second.setItem('tavo_a', 'newer')
    await loading
    expect(second.getItem('tavo_a')).toBe('newer')
  })

  it.each([
    ['is not an encrypted record', async () => set('tavo_a', 'plain text', rawDatabase())],
    [
      'was encrypted for another entry',
      async () => set('tavo_a', await rawEntry('tavo_other'), rawDatabase()),
    ],
  ])('starts empty, with a warning, when a saved value %s', async (_case, tamper) => {
    const first = await reopened()
    // Saved first, so that a key and a valid sealed record exist before the tampering; the second
    // case copies that record to another name.
    first.setItem('tavo_other', TOKEN)
    await vi.waitFor(async () => expect(await rawEntry('tavo_other')).toBeDefined())
    // The copied record is intact and its key is present, yet it must not open: a sealed value is
    // bound to the name it was saved under.
    await tamper()

    const fresh = await reopened()
    expect(fresh.getItem('tavo_a')).toBeNull()
    // One bad entry does not cost the others.
    expect(fresh.getItem('tavo_other')).toBe(TOKEN)
    expect(warn).toHaveBeenCalledWith(
      expect.stringContaining('"tavo_a" does not decrypt'),
      expect.anything(),
    )
    // The unreadable entry is also deleted from the database, in the background, so it is gone at
    // the next start.
    await vi.waitFor(async () => expect(await rawEntry('tavo_a')).toBeUndefined())
  })

  it('starts empty, with a warning, when the saved values were sealed under a lost key', async () => {
    const first = await reopened()
    first.setItem('tavo_fsAccesToken', TOKEN)
    await vi.waitFor(async () => expect(await rawEntry('tavo_fsAccesToken')).toBeDefined())
    // Removes only the key and leaves the ciphertext, which no later key can open.
    for (const [key, value] of await entries(rawDatabase())) {
      if (value instanceof CryptoKey) await del(key, rawDatabase())
    }

    const fresh = await reopened()
    expect(fresh.getItem('tavo_fsAccesToken')).toBeNull()
    expect(warn).toHaveBeenCalledWith(
      expect.stringContaining('does not decrypt'),
      expect.anything(),
    )
  })

  it.each([
    ['WebCrypto', () => vi.stubGlobal('crypto', {})],
    ['IndexedDB', () => vi.stubGlobal('indexedDB', undefined)],
  ])('without %s keeps values in memory only, with a warning', async (_missing, remove) => {
    // The feature has to be gone before the storage is created and loaded.
    remove()
    const storage = createProtectedStorage()
    // A missing feature must not reject, or a caller awaiting load at the start would fail with
    // it.
    await expect(storage.load()).resolves.toBeUndefined()
    storage.setItem('tavo_fsAccesToken', TOKEN)
    storage.setItem('tavo_other', 'x')
    storage.removeItem('tavo_other')

    expect(storage.getItem('tavo_fsAccesToken')).toBe(TOKEN)
    expect(storage.getItem('tavo_other')).toBeNull()
    // on a first start the vault is opened at the first write, not at load
    await vi.waitFor(() => expect(warn).toHaveBeenCalledOnce())
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('kept in memory only'))
    expect(JSON.stringify(Object.fromEntries(Object.entries(localStorage)))).not.toContain(TOKEN)
  })

  it('a first start reads nothing and makes no key until the first write', async () => {
    const storage = await reopened()
    // Has to come before the first rawEntry call, which would itself create the database.
    expect(await indexedDB.databases()).toEqual([])
    storage.setItem('tavo_fsAccesToken', TOKEN)
    await vi.waitFor(async () => expect(await rawEntry('tavo_fsAccesToken')).toBeDefined())
    expect((await reopened()).getItem('tavo_fsAccesToken')).toBe(TOKEN)
  })

  it('stores nothing while WebCrypto is missing', async () => {
    vi.stubGlobal('crypto', {})
    const storage = await reopened()
    storage.setItem('tavo_fsAccesToken', TOKEN)
    // Nothing to wait for: give a wrongly started write time to land.
    await new Promise((resolve) => setTimeout(resolve, 20))
    // The raw database needs no WebCrypto, so a value saved unencrypted would show up here.
    expect(await entries(rawDatabase())).toEqual([])
  })
})

/** The secure-storage plugin as a phone answers it: the platform encrypts, so it holds text. */
function fakeKeychain(saved: Record<string, string> = {}) {
  const held = new Map(Object.entries(saved))
  // Getting or removing an unknown key is refused with a rejection, so the storage has to cope
  // with it. The methods are spies, so a test can make one fail or check that none was called.
  const plugin = {
    keys: vi.fn(() => Promise.resolve({ value: [...held.keys()] })),
    get: vi.fn(({ key }: { key: string }) => {
      const value = held.get(key)
      return value === undefined
        ? Promise.reject(new Error('Item with given key does not exist'))
        : Promise.resolve({ value })
    }),
    set: vi.fn(({ key, value }: { key: string; value: string }) => {
      held.set(key, value)
      return Promise.resolve({ value: true })
    }),
    remove: vi.fn(({ key }: { key: string }) =>
      held.delete(key)
        ? Promise.resolve({ value: true })
        : Promise.reject(new Error('Item with given key does not exist')),
    ),
  }
  return { plugin, held }
}

describe('protected storage on a phone', () => {
  // Passes the vault opener in, which lets a test choose phone or browser without faking the
  // platform.
  const onPhone = (keychain: ReturnType<typeof fakeKeychain>) =>
    createProtectedStorage(() => openVaultFor({ native: true, keychain: () => keychain.plugin }))

  it('keeps its secrets in the keychain and never in IndexedDB', async () => {
    const keychain = fakeKeychain({ tavo_fsAccesToken: TOKEN })
    const storage = onPhone(keychain)
    await storage.load()
    expect(storage.getItem('tavo_fsAccesToken')).toBe(TOKEN)

    storage.setItem('tavo_twAccessToken', 'tw-1')
    storage.removeItem('tavo_fsAccesToken')
    // a secret never saved is removed without a refusal from the plugin
    storage.removeItem('tavo_never')
    await vi.waitFor(() => expect(keychain.held.has('tavo_fsAccesToken')).toBe(false))
    expect(keychain.held).toEqual(new Map([['tavo_twAccessToken', 'tw-1']]))

    // A second instance over the same keychain plays the restarted app.
    const restarted = onPhone(keychain)
    await restarted.load()
    expect(restarted.getItem('tavo_twAccessToken')).toBe('tw-1')
    expect(await entries(rawDatabase())).toEqual([])
    // The removal of 'tavo_never' must not end in a warning either.
    expect(warn).not.toHaveBeenCalled()
  })

  it('starts without the secrets, with a warning, when the keychain cannot be read', async () => {
    const keychain = fakeKeychain({ tavo_fsAccesToken: TOKEN })
    // Only the first listing of the keys fails. Load still resolves, and the secret counts as
    // absent.
    keychain.plugin.keys.mockRejectedValueOnce(new Error('keychain locked'))
    const storage = onPhone(keychain)
    await storage.load()

    expect(storage.getItem('tavo_fsAccesToken')).toBeNull()
    expect(warn).toHaveBeenCalledWith(
      expect.stringContaining('saved secrets could not be read'),
      expect.anything(),
    )
  })

  it('in a browser leaves the plugin alone: its web version only encodes', async () => {
    const keychain = fakeKeychain()
    const storage = createProtectedStorage(() =>
      openVaultFor({ native: false, keychain: () => keychain.plugin }),
    )
    await storage.load()
    storage.setItem('tavo_fsAccesToken', TOKEN)

    await vi.waitFor(async () => expect(await rawEntry('tavo_fsAccesToken')).toBeDefined())
    // Not one of the plugin's methods may have been called, reads included.
    expect(Object.values(keychain.plugin).every((call) => call.mock.calls.length === 0)).toBe(true)
  })
})
