import {
  createBrowserKeyValueStorage,
  type KeyValueStorage,
} from '../../platform/storage/keyValueStorage'
import { jsonText } from '../../platform/storage/jsonText'
import { protectedStorage } from '../../platform/storage/protectedStorage'
import { lazyService } from '../../platform/services/serviceRegistry'
import { ref } from 'vue'

/** Every key the application keeps in the key-value storage. */
export const storageKeys = [
  'checkout',
  'checkoutCardToken',
  'credentials',
  'device_uuid',
  'fsAccesToken',
  'lastOrderId',
  'lastSelectedResto',
  'lastSubmitFormData',
  'loyaltyCustomer',
  'loyaltySettings',
  'remindMeDate',
  'socialTempData',
  'storesExpireDay',
] as const

export type StorageKey = (typeof storageKeys)[number]

/** Device keys are this prefix followed by the caller's key. */
export const STORAGE_KEY_PREFIX = 'tavo_'

/**
 * Bumped at every write and removal, so that a view which shows something read from storage
 * (the Loyalty tab) is drawn again when the entry changes.
 */
export const storageRevision = ref(0)

/** Credentials go to the protected storage, never to the plain one. */
const protectedKeys: ReadonlySet<StorageKey> = new Set<StorageKey>([
  'checkoutCardToken',
  'fsAccesToken',
])

/**
 * Synchronous storage of small records. A default that is absent, 0, false or the empty text
 * counts as null. A write the device refuses (storage full) throws at the caller.
 */
export interface TavoStorageService {
  /** Stores the value's text (a number as its decimal digits); returns the value given. */
  set<T extends string | number>(key: StorageKey, value: T): T
  /** The stored text, or the default when the entry is missing or empty. */
  get<D = null>(key: StorageKey, defaultValue?: D): string | D | null
  /** Stores the value's JSON text; returns the value given. */
  setObject<T>(key: StorageKey, value: T): T
  /**
   * The value parsed from the stored JSON, or the default when the entry is missing, empty or not
   * JSON. A stored JSON null reads as null, not as the default.
   */
  getObject<T>(key: StorageKey, defaultValue?: T | null): T | null
  /** Deletes the entry; a missing entry is left alone. */
  remove(key: StorageKey): void
}

export interface TavoStorageBackends {
  plain: KeyValueStorage
  secrets: KeyValueStorage
}

export function createTavoStorageService({
  plain,
  secrets,
}: TavoStorageBackends): TavoStorageService {
  const storageFor = (key: StorageKey) => (protectedKeys.has(key) ? secrets : plain)
  const deviceKey = (key: StorageKey) => STORAGE_KEY_PREFIX + key
  const readText = (key: StorageKey) => storageFor(key).getItem(deviceKey(key)) || null
  const writeText = (key: StorageKey, text: string) => {
    storageFor(key).setItem(deviceKey(key), text)
    storageRevision.value++
  }

  return {
    set(key, value) {
      writeText(key, String(value))
      return value
    },
    get<D>(key: StorageKey, defaultValue?: D) {
      return readText(key) ?? orNull(defaultValue)
    },
    setObject(key, value) {
      // JSON has no undefined; it is kept as null rather than as text no reader could parse.
      writeText(key, jsonText(value) ?? 'null')
      return value
    },
    getObject<T>(key: StorageKey, defaultValue?: T | null) {
      const text = readText(key)
      if (text === null) return orNull(defaultValue)
      try {
        return JSON.parse(text) as T | null
      } catch (error) {
        console.warn(
          `Storage entry "${deviceKey(key)}" is not valid JSON; the default is used.`,
          error,
        )
        return orNull(defaultValue)
      }
    },
    remove(key) {
      storageFor(key).removeItem(deviceKey(key))
      storageRevision.value++
    },
  }
}

function orNull<D>(defaultValue: D | undefined): D | null {
  return defaultValue || null
}

/** The protected entries are read at start, through `protectedStorage.load()`. */
export const tavoStorageService: TavoStorageService = lazyService(() =>
  createTavoStorageService({ plain: createBrowserKeyValueStorage(), secrets: protectedStorage }),
)
