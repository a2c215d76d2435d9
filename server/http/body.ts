import type { Context } from 'hono'
import type { StandInEnv } from '../family.ts'
import { HttpError } from './httpError.ts'
import { parseUrlEncoded } from './urlEncoded.ts'

/** No request of this API comes near it; anything larger is refused unread. */
export const BODY_LIMIT_BYTES = 64 * 1024

/** The body's bytes, or 'too large' past the limit. */
export type ReceivedBody = Uint8Array | 'too large'

async function readLimited(request: Request): Promise<ReceivedBody> {
  if (Number(request.headers.get('content-length')) > BODY_LIMIT_BYTES) return 'too large'
  if (!request.body) return new Uint8Array()
  const reader = request.body.getReader()
  const chunks: Uint8Array[] = []
  let size = 0
  try {
    for (;;) {
      const { done, value } = await reader.read()
      if (done) break
      size += value.byteLength
      if (size > BODY_LIMIT_BYTES) {
        await reader.cancel()
        return 'too large'
      }
      chunks.push(value)
    }
  } catch {
    throw new HttpError(400, 'the body could not be read')
  }
  return Buffer.concat(chunks)
}

/** Reads the body once per request; the request log and the handler share it. */
export function receivedBody(c: Context<StandInEnv>): Promise<ReceivedBody> {
  let body = c.get('receivedBody')
  if (!body) {
    body = readLimited(c.req.raw)
    c.set('receivedBody', body)
  }
  return body
}

/** The body as UTF-8 text; refuses an oversized or undecodable body. */
export async function readBodyText(c: Context<StandInEnv>): Promise<string> {
  const body = await receivedBody(c)
  if (body === 'too large') {
    throw new HttpError(413, `the body is larger than ${BODY_LIMIT_BYTES} bytes`)
  }
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(body)
  } catch {
    throw new HttpError(400, 'the body is not valid UTF-8')
  }
}

/** The media type of the body, in lower case and without parameters; "" when none is given. */
export function mediaType(c: Context): string {
  return (c.req.header('content-type') ?? '').split(';')[0]?.trim().toLowerCase() ?? ''
}

/** Refuses a body of another media type with 415. */
export function requireMediaType(c: Context, expected: string): void {
  if (mediaType(c) !== expected) throw new HttpError(415, `the body must be ${expected}`)
}

/** JSON text parsed; a 400 when it is not JSON. */
export function parseJsonText(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    throw new HttpError(400, 'the body is not valid JSON')
  }
}

/** A form-encoded body as field name to value; a field given twice is refused. */
export async function readForm(c: Context<StandInEnv>): Promise<Record<string, string>> {
  requireMediaType(c, 'application/x-www-form-urlencoded')
  const pairs = parseUrlEncoded(await readBodyText(c), 'the body')
  const seen = new Set<string>()
  for (const [name] of pairs) {
    if (seen.has(name)) throw new HttpError(400, `"${name}" is given twice`)
    seen.add(name)
  }
  // fromEntries keeps a field named "__proto__" as a field
  return Object.fromEntries(pairs)
}

/** A JSON body, parsed; check its shape with the readers of fields.ts. */
export async function readJson(c: Context<StandInEnv>): Promise<unknown> {
  requireMediaType(c, 'application/json')
  return parseJsonText(await readBodyText(c))
}
