// The app sends one Idempotency-Key per attempt and the same key again when it retries that
// attempt (a lost reply, a reload that resumes it). A repeat must change nothing and learn what
// the first request did, so the first outcome is kept per route and key and given to every repeat.
import { createHash } from 'node:crypto'
import type { Context, MiddlewareHandler } from 'hono'
import type { StandInEnv } from '../family.ts'
import { mediaType, receivedBody } from '../http/body.ts'
import { ConnectionDropped, answerWasCut, cutAnswer } from '../http/dropConnection.ts'
import { HttpError } from '../http/httpError.ts'

const KEY_HEADER = 'idempotency-key'
const MAX_KEY_LENGTH = 255
export const REPLAYED_HEADER = 'idempotent-replayed'
export const REUSED_KEY_MESSAGE = 'This Idempotency-Key was used for another request'

/** What the first request with a key got: its reply, or none (the connection was closed). */
export type IdempotentOutcome =
  | { kind: 'reply'; status: number; headers: [string, string][]; body: ArrayBuffer }
  | { kind: 'no reply'; reason: string }

interface FirstRequest {
  fingerprint: string
  /** Pending while the first request is handled: a repeat waits for it. */
  outcome: Promise<IdempotentOutcome>
}

/** The first request of each route and key, for the life of the stand-in or until a reset. */
export type IdempotentReplies = Map<string, FirstRequest>

/** Keys in any order and any spacing are the same JSON body. */
function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonical)
  if (value === null || typeof value !== 'object') return value
  const entries = Object.entries(value).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
  return Object.fromEntries(entries.map(([name, entry]) => [name, canonical(entry)]))
}

function bodyText(bytes: Uint8Array): string {
  const text = new TextDecoder().decode(bytes)
  try {
    return JSON.stringify(canonical(JSON.parse(text)))
  } catch {
    return text
  }
}

async function fingerprintOf(c: Context<StandInEnv>): Promise<string> {
  const body = await receivedBody(c)
  const text = body === 'too large' ? body : bodyText(body)
  return createHash('sha256')
    .update(`${mediaType(c)}\n${text}`)
    .digest('hex')
}

async function outcomeOf(response: Response): Promise<IdempotentOutcome> {
  if (answerWasCut(response)) return { kind: 'no reply', reason: 'the first answer was cut' }
  return {
    kind: 'reply',
    status: response.status,
    headers: [...response.headers],
    body: await response.clone().arrayBuffer(),
  }
}

function replay(c: Context<StandInEnv>, outcome: IdempotentOutcome): Response {
  if (outcome.kind === 'no reply') return cutAnswer(c, outcome.reason)
  const { status, headers, body } = outcome
  return new Response(body.byteLength === 0 ? null : body, {
    status,
    headers: [...headers, [REPLAYED_HEADER, 'true']],
  })
}

/** Put before the handler of a POST that must happen once per key. */
export const idempotent: MiddlewareHandler<StandInEnv> = async (c, next) => {
  const key = c.req.header(KEY_HEADER)
  if (key === undefined) return next()
  if (key.trim() === '' || key.length > MAX_KEY_LENGTH) {
    throw new HttpError(400, `"Idempotency-Key" must be 1 to ${MAX_KEY_LENGTH} characters`)
  }
  const replies = c.var.standIn.idempotentReplies
  const slot = `${c.req.method} ${c.req.path} ${key}`
  const fingerprint = await fingerprintOf(c)
  const first = replies.get(slot)
  if (first) {
    if (first.fingerprint !== fingerprint) throw new HttpError(422, REUSED_KEY_MESSAGE)
    return replay(c, await first.outcome)
  }

  let settle: (outcome: IdempotentOutcome) => void = () => {}
  replies.set(slot, { fingerprint, outcome: new Promise((resolve) => (settle = resolve)) })
  try {
    await next()
  } catch (failure) {
    const reason = failure instanceof ConnectionDropped ? failure.message : 'the request failed'
    settle({ kind: 'no reply', reason })
    throw failure
  }
  settle(await outcomeOf(c.res))
}
