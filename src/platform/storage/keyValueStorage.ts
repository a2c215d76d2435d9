/** Synchronous text storage; keys arrive already prefixed by the caller. */
export interface KeyValueStorage {
  getItem(key: string): string | null
  /** Throws when the device refuses the write (storage full). */
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

/** The browser's `localStorage`, which persists per origin across restarts. */
export function createBrowserKeyValueStorage(storage: Storage = localStorage): KeyValueStorage {
  return {
    getItem: (key) => storage.getItem(key),
    setItem: (key, value) => storage.setItem(key, value),
    removeItem: (key) => storage.removeItem(key),
  }
}

/** Kept in memory only, for tests and as a stand-in where no device storage exists. */
export function createMemoryKeyValueStorage(
  initial: Readonly<Record<string, string>> = {},
): KeyValueStorage {
  const entries = new Map(Object.entries(initial))
  return {
    getItem: (key) => entries.get(key) ?? null,
    setItem: (key, value) => {
      entries.set(key, value)
    },
    removeItem: (key) => {
      entries.delete(key)
    },
  }
}

/** The browser's `sessionStorage`: kept while the tab lives, gone when it closes. */
export function createBrowserSessionStorage(): KeyValueStorage {
  return createBrowserKeyValueStorage(sessionStorage)
}
