// Records read from outside (a reply, a stored record) made safe field by field: each field the
// app reads passes its check or counts as absent; the other fields stay as they came.

export const isText = (value: unknown): value is string => typeof value === 'string'

/** A number that can be counted with: neither NaN nor infinite. */
export const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value)

export const isFlag = (value: unknown): value is boolean => typeof value === 'boolean'

/** What a field keeps of its value: the value made safe, or undefined for absent. */
export type FieldCheck = (value: unknown) => unknown

/** The value, or undefined (absent) when it has the wrong type. */
export const single =
  (check: (value: unknown) => boolean): FieldCheck =>
  (value) =>
    check(value) ? value : undefined

/** The entries of the right type of a list; a value that is no list is absent. */
export const listOf =
  (check: (value: unknown) => boolean): FieldCheck =>
  (value) =>
    Array.isArray(value) ? value.filter(check) : undefined

/** The record's fields, each checked by its check when it has one; absent ones are left out. */
export function checkedFields(
  record: Record<string, unknown>,
  checks: ReadonlyMap<string, FieldCheck>,
): Record<string, unknown> {
  const fields = Object.entries(record).flatMap(([field, given]) => {
    const check = checks.get(field)
    const kept = check ? check(given) : given
    return kept === undefined ? [] : [[field, kept] as const]
  })
  return Object.fromEntries(fields)
}
