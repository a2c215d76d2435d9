import type { Context, MiddlewareHandler } from 'hono'
import type { StandInEnv } from '../family.ts'
import { HttpError } from './httpError.ts'

/**
 * The path as it came, still percent-encoded. Routing on it keeps "%2F" inside its segment;
 * Hono then decodes each matched parameter exactly once.
 */
export function rawPath(request: Request): string {
  const url = request.url
  const start = url.startsWith('/') ? 0 : url.indexOf('/', url.indexOf('://') + 3)
  if (start < 0) return '/'
  const end = url.slice(start).search(/[?#]/)
  return end < 0 ? url.slice(start) : url.slice(start, start + end)
}

/** Refuses a path with a segment that does not percent-decode, before any route reads it. */
export const checkPathSegments: MiddlewareHandler<StandInEnv> = async (c, next) => {
  for (const segment of c.req.path.split('/')) {
    try {
      decodeURIComponent(segment)
    } catch {
      throw new HttpError(400, 'the path is not valid percent-encoding')
    }
  }
  await next()
}

/** The route parameter `name`, percent-decoded once (`%2540` gives `%40`, `a%2Fb` gives `a/b`). */
export function pathSegment(c: Context<StandInEnv>, name: string): string {
  const value = c.req.param(name)
  if (value === undefined) throw new Error(`The route has no parameter "${name}"`)
  return value
}
