import { clear, createStore, get, set } from 'idb-keyval'
import { jsonText } from './jsonText'

/** A named asynchronous store of records (values with a JSON form) under text keys. */
export interface ObjectStore {
  /** The stored record, or null when the store holds none under the key. */
  getItem<T = unknown>(key: string): Promise<T | null>
  setItem(key: string, record: unknown): Promise<void>
  clear(): Promise<void>
}

/**
 * One IndexedDB database per store: idb-keyval cannot add a second object store to a database it
 * has already opened.
 *
 * Each call hands its transaction to IndexedDB synchronously, so operations on one store take
 * effect in the order they were issued (a read after a clear finds the store empty).
 */
export function createObjectStore(name: string): ObjectStore {
  const database = createStore(`tavo-${name}`, name)
  return {
    async getItem<T>(key: string) {
      const record = await get<T>(key, database)
      return record ?? null
    },
    async setItem(key, record) {
      await set(key, toJsonForm(record), database)
    },
    async clear() {
      await clear(database)
    },
  }
}

/**
 * Stores the record's JSON form: callers hand in reactive proxies and class instances, which
 * IndexedDB's structured clone would refuse or keep in a shape no other reader expects.
 */
function toJsonForm(record: unknown): unknown {
  const text = jsonText(record)
  return text === undefined ? null : JSON.parse(text)
}
