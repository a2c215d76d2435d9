import { Capacitor } from '@capacitor/core'
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin'
import { createStore, del, entries, get, set, update, type UseStore } from 'idb-keyval'
import type { KeyValueStorage } from './keyValueStorage'
import { createKeychainVault, type KeychainPlugin } from './keychainVault'
import type { Vault } from './vault'
import { lazyService } from '../services/serviceRegistry'

/**
 * Storage for secrets. Reads and writes answer at once from a decrypted copy in memory; each write
 * is also saved in the background, in the order issued: on a phone to its keychain or keystore,
 * in a browser encrypted (AES-GCM) to IndexedDB under a non-extractable key that lives in the same
 * database. Nothing is ever written in plain text.
 */
export interface ProtectedStorage extends KeyValueStorage {
  /**
   * Reads the saved secrets into memory; call once at start, before the first read. Never
   * rejects: when the secrets cannot be read the copy stays empty and a warning is logged.
   */
  load(): Promise<void>
}

interface SealedEntry {
  iv: Uint8Array
  data: ArrayBuffer
}

const DATABASE_NAME = 'tavo-protected'
const STORE_NAME = 'protected'
// An array key can never clash with an entry's text key.
const CRYPTO_KEY_ID = ['cryptoKey']
const IV_BYTES = 12

export interface VaultChoice {
  /** The app runs in a phone's web view. */
  native: boolean
  /** The secure-storage plugin, reached only on a phone. */
  keychain: () => KeychainPlugin
}

/** The device's keychain on a phone; in a browser, the WebCrypto vault (null when unavailable). */
export function openVaultFor({ native, keychain }: VaultChoice): Promise<Vault | null> {
  return native ? Promise.resolve(createKeychainVault(keychain())) : openVault()
}

const deviceVault = () =>
  openVaultFor({ native: Capacitor.isNativePlatform(), keychain: () => SecureStoragePlugin })

/**
 * Whether an earlier run may have saved secrets: in a browser, whether the vault's database
 * exists (where the browser cannot tell, it may). A first start then reads nothing and makes
 * its key only at the first write.
 */
async function mayHoldSavedSecrets(): Promise<boolean> {
  if (Capacitor.isNativePlatform() || typeof globalThis.indexedDB === 'undefined') return true
  // older web views lack the list
  const factory: Partial<IDBFactory> = indexedDB
  const listed = await Promise.resolve(factory.databases?.()).catch(() => undefined)
  return listed ? listed.some((database) => database.name === DATABASE_NAME) : true
}

export function createProtectedStorage(
  openSecrets: () => Promise<Vault | null> = deviceVault,
  // another vault is asked itself
  savedSecretsMayExist: () => Promise<boolean> = openSecrets === deviceVault
    ? mayHoldSavedSecrets
    : () => Promise.resolve(true),
): ProtectedStorage {
  const memory = new Map<string, string>()
  // Entries set or removed in this run: their memory copy is newer than anything saved.
  const touched = new Set<string>()
  let vault: Promise<Vault | null> | undefined
  let loading: Promise<void> | undefined
  let writes: Promise<void> = Promise.resolve()

  const openVaultOnce = () => (vault ??= openSecrets())

  const enqueueWrite = (key: string, write: (opened: Vault) => Promise<void>) => {
    touched.add(key)
    writes = writes
      .then(async () => {
        const opened = await openVaultOnce()
        // Without a vault the secrets are kept in memory only; the warning was logged on opening.
        if (opened) await write(opened)
      })
      .catch((error: unknown) => {
        console.warn(
          `Protected storage: the change to "${key}" could not be saved; it holds for this run only.`,
          error,
        )
      })
  }

  const readSaved = async () => {
    if (!(await savedSecretsMayExist())) return
    const opened = await openVaultOnce()
    if (!opened) return
    const saved = await opened.readAll().catch((error: unknown) => {
      console.warn(
        'Protected storage: saved secrets could not be read; starting without them.',
        error,
      )
      return new Map<string, string>()
    })
    for (const [key, value] of saved) {
      if (!touched.has(key)) memory.set(key, value)
    }
  }

  return {
    load: () => (loading ??= readSaved()),
    getItem: (key) => memory.get(key) ?? null,
    setItem(key, value) {
      memory.set(key, value)
      enqueueWrite(key, (opened) => opened.write(key, value))
    },
    removeItem(key) {
      memory.delete(key)
      enqueueWrite(key, (opened) => opened.remove(key))
    },
  }
}

/** The application's protected storage; the start sequence awaits its `load` once. */
export const protectedStorage: ProtectedStorage = lazyService(createProtectedStorage)

/** Null, after a warning, when this browser offers no IndexedDB or no WebCrypto. */
async function openVault(): Promise<Vault | null> {
  // WebCrypto exists only in secure contexts (https, localhost); a page served over plain http
  // keeps its secrets in memory rather than saving them readable.
  const subtle = crypto.subtle as SubtleCrypto | undefined
  if (typeof globalThis.indexedDB === 'undefined' || !subtle) {
    console.warn(
      'Protected storage: IndexedDB or WebCrypto is unavailable; secrets are kept in memory only and are lost at restart.',
    )
    return null
  }
  try {
    const database = createStore(DATABASE_NAME, STORE_NAME)
    const cryptoKey = await loadOrCreateKey(subtle, database)
    return createVault(subtle, database, cryptoKey)
  } catch (error) {
    console.warn(
      'Protected storage: the encryption key could not be opened; secrets are kept in memory only.',
      error,
    )
    return null
  }
}

async function loadOrCreateKey(subtle: SubtleCrypto, database: UseStore): Promise<CryptoKey> {
  const existing = await get<unknown>(CRYPTO_KEY_ID, database)
  if (existing instanceof CryptoKey) return existing
  const candidate = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ])
  // Another tab may have stored its key meanwhile; keep whichever was stored first.
  await update<unknown>(
    CRYPTO_KEY_ID,
    (stored) => (stored instanceof CryptoKey ? stored : candidate),
    database,
  )
  const kept = await get<unknown>(CRYPTO_KEY_ID, database)
  if (!(kept instanceof CryptoKey)) throw new Error('the stored encryption key did not read back')
  return kept
}

function createVault(subtle: SubtleCrypto, database: UseStore, cryptoKey: CryptoKey): Vault {
  // The entry's key is bound into each ciphertext, so a sealed value cannot be moved to another key.
  const algorithm = (key: string, iv: Uint8Array<ArrayBuffer>): AesGcmParams => ({
    name: 'AES-GCM',
    iv,
    additionalData: new TextEncoder().encode(key),
  })

  const open = async (key: string, sealed: unknown): Promise<string> => {
    if (!isSealedEntry(sealed)) throw new Error('not an encrypted entry')
    const plain = await subtle.decrypt(
      algorithm(key, new Uint8Array(sealed.iv)),
      cryptoKey,
      sealed.data,
    )
    return new TextDecoder().decode(plain)
  }

  return {
    async readAll() {
      const values = new Map<string, string>()
      for (const [key, sealed] of await entries<IDBValidKey, unknown>(database)) {
        if (typeof key !== 'string') continue
        try {
          values.set(key, await open(key, sealed))
        } catch (error) {
          console.warn(`Protected storage: "${key}" does not decrypt and is discarded.`, error)
          // It can never be read again (another key, or altered), so it only costs a warning each start.
          await del(key, database).catch(() => undefined)
        }
      }
      return values
    },
    async write(key, value) {
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES))
      const data = await subtle.encrypt(
        algorithm(key, iv),
        cryptoKey,
        new TextEncoder().encode(value),
      )
      const sealed: SealedEntry = { iv, data }
      await set(key, sealed, database)
    },
    remove: (key) => del(key, database),
  }
}

function isSealedEntry(value: unknown): value is SealedEntry {
  return (
    typeof value === 'object' &&
    value !== null &&
    'iv' in value &&
    value.iv instanceof Uint8Array &&
    'data' in value &&
    value.data instanceof ArrayBuffer
  )
}
