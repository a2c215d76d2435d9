import { toRaw } from 'vue'

/**
 * A deep copy of a data record that shares nothing with it, also when the screens hand over
 * reactive records or have put reactive values into plain ones (which cannot be stored as such).
 */
export function plainCopy<T>(value: T): T {
  const raw = toRaw(value)
  if (Array.isArray(raw)) return raw.map((element: unknown) => plainCopy(element)) as T
  if (raw === null || typeof raw !== 'object') return raw
  return Object.fromEntries(
    Object.entries(raw).map(([field, fieldValue]) => [field, plainCopy(fieldValue)]),
  ) as T
}
