import type { MiddlewareHandler } from 'hono'
import type { StandInContext, StandInEnv } from '../family.ts'
import { receivedBody } from '../http/body.ts'
import { fullRawQuery } from '../http/query.ts'
import { parseUrlEncoded } from '../http/urlEncoded.ts'

export interface LoggedRequest {
  time: string
  method: string
  /** Still percent-encoded, as sent. */
  path: string
  /** `pairs` is null when the query does not decode. */
  query: { text: string; pairs: [string, string][] | null }
  /** Every header, names in lower case. */
  headers: Record<string, string>
  /** Null when the body is over the limit or could not be read. */
  body: string | null
}

function decodedPairs(text: string): [string, string][] | null {
  try {
    return parseUrlEncoded(text, 'the query')
  } catch {
    return null
  }
}

async function bodyForLog(body: ReturnType<typeof receivedBody>): Promise<string | null> {
  try {
    const received = await body
    return received === 'too large' ? null : new TextDecoder().decode(received)
  } catch {
    return null
  }
}

/** Appends every request it sees to `log`, in arrival order, before anything answers it. */
export function requestLogger(
  log: LoggedRequest[],
  context: StandInContext,
): MiddlewareHandler<StandInEnv> {
  return async (c, next) => {
    const text = fullRawQuery(c.req.raw)
    const entry: LoggedRequest = {
      time: context.now().toISOString(),
      method: c.req.method,
      path: c.req.path,
      query: { text, pairs: decodedPairs(text) },
      headers: Object.fromEntries(c.req.raw.headers),
      body: null,
    }
    log.push(entry)
    entry.body = await bodyForLog(receivedBody(c))
    await next()
  }
}
