import type { Context } from 'hono'
import type { StandInEnv } from '../../family.ts'
import { HttpError } from '../../http/httpError.ts'
import { pathSegment } from '../../http/path.ts'
import { queryPairs } from '../../http/query.ts'
import { parseDecimal } from './decimal.ts'

// Longer than any address a person types; a longer one is a client fault.
const MAX_ADDRESS_LENGTH = 300

/** The address text of the path, decoded once; an empty or oversized one answers 400. */
export function addressSegment(c: Context<StandInEnv>, name: string): string {
  const address = pathSegment(c, name).trim()
  if (address === '') throw new HttpError(400, 'the address is empty')
  if (address.length > MAX_ADDRESS_LENGTH) {
    throw new HttpError(400, `the address is longer than ${MAX_ADDRESS_LENGTH} characters`)
  }
  return address
}

/** A query parameter given exactly once as a decimal number from `min` to `max`. */
export function decimalQuery(c: Context, name: string, min: number, max: number): number {
  const values = queryPairs(c).filter(([pairName]) => pairName === name)
  const [first] = values
  if (!first) throw new HttpError(400, `"${name}" is missing`)
  if (values.length > 1) throw new HttpError(400, `"${name}" is given twice`)
  const value = parseDecimal(first[1])
  if (value === undefined || !(value >= min && value <= max)) {
    throw new HttpError(400, `"${name}" must be a number from ${min} to ${max}`)
  }
  return value
}
