import type { Context } from 'hono'
import type { StandInEnv } from '../family.ts'
import { HttpError } from './httpError.ts'
import { pathSegment } from './path.ts'
import { queryPairs } from './query.ts'

/** Decimal digits only: "+5", "5.0", " 5" and "0x5" are refused, as a typed server would. */
export function parseWholeNumber(
  text: string,
  what: string,
  max = Number.MAX_SAFE_INTEGER,
): number {
  const value = /^\d{1,16}$/.test(text) ? Number(text) : NaN
  if (!(value >= 1 && value <= max)) {
    throw new HttpError(400, `${what} must be a whole number from 1 to ${max}`)
  }
  return value
}

/** The route parameter `name` as a whole number (ids); a malformed one answers 400. */
export function wholeNumberSegment(c: Context<StandInEnv>, name: string): number {
  return parseWholeNumber(pathSegment(c, name), `"${name}"`)
}

/** The query parameter `name`, given exactly once, as a whole number up to `max`. */
export function wholeNumberQuery(c: Context, name: string, max?: number): number {
  const values = queryPairs(c).filter(([pairName]) => pairName === name)
  const [first] = values
  if (!first) throw new HttpError(400, `"${name}" is missing`)
  if (values.length > 1) throw new HttpError(400, `"${name}" is given twice`)
  return parseWholeNumber(first[1], `"${name}"`, max)
}
