import type { Context } from 'hono'

/** The origin the request came to: pictures and links in a reply point back at it. */
export function requestOrigin(c: Context): string {
  return new URL(c.req.url).origin
}

/** A deep copy of a fixture record (or a lone text) with "{origin}" filled in every text. */
export function withOrigin<T>(record: T, origin: string): T {
  // The origin goes in as JSON text, so no character of it can break the copy.
  const filler = JSON.stringify(origin).slice(1, -1)
  return JSON.parse(JSON.stringify(record).replaceAll('{origin}', filler)) as T
}
