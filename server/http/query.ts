import type { Context } from 'hono'
import { parseUrlEncoded } from './urlEncoded.ts'

// Clients may append a version; no route depends on it.
const IGNORED_NAME = 'apiversion'

/** Everything after "?", undecoded, as the client sent it. */
export function fullRawQuery(request: Request): string {
  const url = request.url
  const start = url.indexOf('?')
  if (start < 0) return ''
  const end = url.indexOf('#', start)
  return url.slice(start + 1, end < 0 ? undefined : end)
}

/** The raw query without `apiversion`, for queries with their own syntax (`eq(franchiseId,12)`). */
export function rawQuery(c: Context): string {
  return fullRawQuery(c.req.raw)
    .split('&')
    .filter((part) => part !== IGNORED_NAME && !part.startsWith(`${IGNORED_NAME}=`))
    .join('&')
}

/** Decoded name and value pairs of the query, in order, without `apiversion`. */
export function queryPairs(c: Context): [string, string][] {
  return parseUrlEncoded(rawQuery(c), 'the query')
}

/** The first value of a query parameter, decoded. */
export function queryValue(c: Context, name: string): string | undefined {
  return queryPairs(c).find(([pairName]) => pairName === name)?.[1]
}
