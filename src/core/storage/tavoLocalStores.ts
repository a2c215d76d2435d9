import { createObjectStore, type ObjectStore } from '../../platform/storage/objectStores'
import { lazyService } from '../../platform/services/serviceRegistry'

/** The named object stores; `menu` is kept for compatibility and nothing fills it. */
export const localStoreNames = ['order', 'frames', 'menu'] as const

export type LocalStoreName = (typeof localStoreNames)[number]

export interface TavoLocalStores extends Readonly<Record<LocalStoreName, ObjectStore>> {
  /** The store of that name, as an endpoint entry's storage type names it. */
  store(name: LocalStoreName): ObjectStore
  /** Starts clearing every store and returns at once; the outcome is not reported. */
  flush(): void
}

export function createTavoLocalStores(
  openStore: (name: LocalStoreName) => ObjectStore = createObjectStore,
): TavoLocalStores {
  const stores = {
    order: openStore('order'),
    frames: openStore('frames'),
    menu: openStore('menu'),
  } satisfies Record<LocalStoreName, ObjectStore>

  return {
    ...stores,
    store: (name) => stores[name],
    flush() {
      for (const name of localStoreNames) {
        stores[name].clear().catch((error: unknown) => {
          console.warn(`Local store "${name}" could not be cleared.`, error)
        })
      }
    },
  }
}

export const tavoLocalStores: TavoLocalStores = lazyService(() => createTavoLocalStores())
