import type { MiddlewareHandler } from 'hono'
import type { StandInEnv } from '../family.ts'
import { dropConnection, loseAnswer } from '../http/dropConnection.ts'
import { asObject, field, optionalField, refuseUnknownFields } from '../http/fields.ts'
import { HttpError } from '../http/httpError.ts'
import { ScopedSettings, parseScope, requestScope } from './controlScope.ts'

export interface Fault {
  /** Any method when absent. */
  method?: string
  /** A prefix of the raw request path. */
  path: string
  status?: number
  /** Text is sent as it stands, any other value as JSON. */
  body?: unknown
  delayMs?: number
  /** Unlimited when absent. */
  times?: number
  /** Close the connection without an answer. */
  drop?: boolean
  /** Let the request be handled, then cut its answer: the work is done, the reply lost. */
  lose?: boolean
}

const FAULT_KEYS = new Set(['method', 'path', 'status', 'body', 'delayMs', 'times', 'drop', 'lose'])
const MAX_DELAY_MS = 10 * 60 * 1000
const NULL_BODY_STATUSES = new Set([204, 205, 304])

function parseFault(value: unknown, index: number): Fault {
  const what = `fault ${index}`
  const record = asObject(value, what)
  refuseUnknownFields(record, FAULT_KEYS, what)
  const fault: Fault = {
    method: optionalField(record, 'method', 'text')?.toUpperCase(),
    path: field(record, 'path', 'text'),
    status: optionalField(record, 'status', 'number'),
    body: record.body ?? undefined,
    delayMs: optionalField(record, 'delayMs', 'number'),
    times: optionalField(record, 'times', 'number'),
    drop: optionalField(record, 'drop', 'boolean'),
    lose: optionalField(record, 'lose', 'boolean'),
  }
  const problem = faultProblem(fault)
  if (problem) throw new HttpError(400, `${what}: ${problem}`)
  return fault
}

function faultProblem(fault: Fault): string | undefined {
  const { path, status, body, delayMs, times, drop, lose } = fault
  if (!path.startsWith('/')) return '"path" must start with "/"'
  if (status !== undefined && !(Number.isInteger(status) && status >= 200 && status <= 599)) {
    return '"status" must be a whole number from 200 to 599'
  }
  if (body !== undefined && status === undefined) return '"body" needs a "status"'
  if (body !== undefined && status !== undefined && NULL_BODY_STATUSES.has(status)) {
    return `status ${status} has no body`
  }
  if (delayMs !== undefined && !(delayMs >= 0 && delayMs <= MAX_DELAY_MS)) {
    return `"delayMs" must be from 0 to ${MAX_DELAY_MS}`
  }
  if (times !== undefined && !(Number.isInteger(times) && times >= 1)) {
    return '"times" must be a whole number from 1'
  }
  if ([drop, lose, status !== undefined].filter(Boolean).length > 1) {
    return '"drop", "lose" and "status" exclude each other'
  }
  if (!drop && !lose && status === undefined && delayMs === undefined) {
    return 'a fault needs "status", "delayMs", "drop" or "lose"'
  }
  return undefined
}

const REQUEST_KEYS = new Set(['scope', 'faults'])

/**
 * A control body: a JSON list of faults for every caller, or `{ scope, faults }` for the
 * requests of one scope. Refuses the whole body at its first bad entry.
 */
export function parseFaults(value: unknown): { scope: string | undefined; faults: Fault[] } {
  if (Array.isArray(value)) return { scope: undefined, faults: value.map(parseFault) }
  if (value === null || typeof value !== 'object') {
    throw new HttpError(400, 'the body must be a JSON list of faults, or { scope, faults }')
  }
  const record = asObject(value)
  refuseUnknownFields(record, REQUEST_KEYS)
  const scope = parseScope(field(record, 'scope', 'text'))
  return { scope, faults: field(record, 'faults', 'list').map(parseFault) }
}

interface ActiveFault {
  fault: Fault
  /** How often it still applies. */
  remaining: number
}

/** The faults in force: one list for every caller, and one of each scope that posted its own. */
export class FaultList {
  #lists = new ScopedSettings<ActiveFault[]>([])

  replace(faults: Fault[], scope?: string): void {
    this.#lists.set(
      scope,
      faults.map((fault) => ({ fault, remaining: fault.times ?? Infinity })),
    )
  }

  clear(): void {
    this.#lists = new ScopedSettings<ActiveFault[]>([])
  }

  /** The first fault of the request's scope that applies to it, counted as used. */
  take(method: string, path: string, scope?: string): Fault | undefined {
    const active = this.#lists
      .of(scope)
      .find(
        ({ fault, remaining }) =>
          remaining > 0 &&
          path.startsWith(fault.path) &&
          (fault.method === undefined || fault.method === method.toUpperCase()),
      )
    if (!active) return undefined
    active.remaining -= 1
    return active.fault
  }
}

function faultResponse(status: number, body: unknown): Response {
  if (body === undefined) return new Response(null, { status })
  if (typeof body === 'string') {
    return new Response(body, { status, headers: { 'content-type': 'text/plain; charset=utf-8' } })
  }
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json' },
  })
}

/** Applies the faults to every path but those under `exemptPrefix` (the control surface). */
export function applyFaults(
  faults: FaultList,
  exemptPrefix: string,
): MiddlewareHandler<StandInEnv> {
  return async (c, next) => {
    const fault = c.req.path.startsWith(exemptPrefix)
      ? undefined
      : faults.take(c.req.method, c.req.path, requestScope(c))
    if (!fault) return next()
    if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs))
    if (fault.drop) return dropConnection(c, 'the connection was dropped by a fault')
    if (fault.status !== undefined) return faultResponse(fault.status, fault.body)
    if (fault.lose) loseAnswer(c, 'the answer was lost by a fault')
    return next()
  }
}
