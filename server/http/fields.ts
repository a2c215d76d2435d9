import { HttpError } from './httpError.ts'

interface FieldTypes {
  text: string
  number: number
  boolean: boolean
  object: Record<string, unknown>
  list: unknown[]
}
export type FieldKind = keyof FieldTypes

const KIND_NAMES: Record<FieldKind, string> = {
  text: 'a text',
  number: 'a number',
  boolean: 'true or false',
  object: 'an object',
  list: 'a list',
}

function isKind<K extends FieldKind>(value: unknown, kind: K): value is FieldTypes[K] {
  switch (kind) {
    case 'text':
      return typeof value === 'string'
    case 'number':
      return typeof value === 'number' && Number.isFinite(value)
    case 'boolean':
      return typeof value === 'boolean'
    case 'object':
      return typeof value === 'object' && value !== null && !Array.isArray(value)
    default:
      return Array.isArray(value)
  }
}

/** The value as a JSON object, or a 400 naming `what`. */
export function asObject(value: unknown, what = 'the body'): Record<string, unknown> {
  if (!isKind(value, 'object')) throw new HttpError(400, `${what} must be a JSON object`)
  return value
}

/** Refuses a record with a field outside `known`; `what` names the record in the message. */
export function refuseUnknownFields(
  record: Record<string, unknown>,
  known: ReadonlySet<string>,
  what?: string,
): void {
  const unknown = Object.keys(record).find((name) => !known.has(name))
  if (unknown === undefined) return
  const problem = `unknown field "${unknown}"`
  throw new HttpError(400, what === undefined ? problem : `${what}: ${problem}`)
}

/** A field that may be absent or null. */
export function optionalField<K extends FieldKind>(
  record: Record<string, unknown>,
  name: string,
  kind: K,
): FieldTypes[K] | undefined {
  const value = Object.hasOwn(record, name) ? record[name] : undefined
  if (value === undefined || value === null) return undefined
  if (!isKind(value, kind)) throw new HttpError(400, `"${name}" must be ${KIND_NAMES[kind]}`)
  return value
}

/** A field that must be present with the given kind. */
export function field<K extends FieldKind>(
  record: Record<string, unknown>,
  name: string,
  kind: K,
): FieldTypes[K] {
  const value = optionalField(record, name, kind)
  if (value === undefined) throw new HttpError(400, `"${name}" is missing`)
  return value
}

/** A whole number from `min`: ids, units, counts. */
export function wholeNumberField(record: Record<string, unknown>, name: string, min = 1): number {
  const value = field(record, name, 'number')
  if (!Number.isSafeInteger(value) || value < min) {
    throw new HttpError(400, `"${name}" must be a whole number from ${min}`)
  }
  return value
}
