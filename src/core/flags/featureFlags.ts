import { shallowReactive } from 'vue'
import { lazyService, onResetServices } from '../../platform/services/serviceRegistry'
import type { FlagRecord } from './FlagRecord'
import { switchedFlag } from './flagSwitch'

type FlagSource = FlagRecord[] | PromiseLike<FlagRecord[] | { data: FlagRecord[] }>

export interface FeatureFlags {
  set(source: FlagSource): Promise<FlagRecord[]>
  /** Always the same list object; each `set` replaces its content. */
  get(): FlagRecord[]
  enable(flag: FlagRecord): void
  disable(flag: FlagRecord): void
  reset(flag: FlagRecord): void
  isOn(key: string): boolean | undefined
  isOnByDefault(key: string): boolean | undefined
}

function createFeatureFlags(initialFlags: FlagRecord[]): FeatureFlags {
  // reactive, so that a shown `FeatureFlag` follows a later `set`
  const cache = shallowReactive(new Map<string, boolean>())
  const flags: FlagRecord[] = []

  function update(records: FlagRecord[]): FlagRecord[] {
    for (const record of records) cache.set(record.key, record.active)
    flags.splice(0, flags.length, ...records.map((record) => structuredClone(record)))
    return flags
  }

  const service: FeatureFlags = {
    set(source) {
      if (Array.isArray(source)) return Promise.resolve(update(source))
      return Promise.resolve(source).then((value) => update('data' in value ? value.data : value))
    },
    get: () => flags,
    enable(flag) {
      flag.active = true
    },
    disable(flag) {
      flag.active = false
    },
    reset(flag) {
      const cached = cache.get(flag.key)
      if (cached !== undefined) flag.active = cached
    },
    // the constant folds at build, so only a LOCAL build keeps the session's switches
    isOn: (key) =>
      (__BUILD_ENVIRONMENT__ === 'LOCAL' ? switchedFlag(key) : undefined) ?? cache.get(key),
    isOnByDefault: (key) => cache.get(key),
  }
  if (initialFlags.length > 0) update(initialFlags)
  return service
}

let initialFlags: FlagRecord[] = []

/** Configuration time: the list that the registry starts from. */
export function setInitialFlags(list: FlagRecord[]): void {
  initialFlags = list
}

onResetServices(() => (initialFlags = []))

/** The flag registry, created on first use from the initial list. */
export const featureFlags = lazyService(() => createFeatureFlags(initialFlags))
