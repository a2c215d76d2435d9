import type { IdempotentReplies } from './core/idempotency.ts'
import type { IssuedTokens } from './tokenizer/issuedTokens.ts'
import type { SentMail } from './families/customermgmt/mailbox.ts'
import type { Hono } from 'hono'
import type { ReceivedBody } from './http/body.ts'
import type { StandInState } from './state.ts'

/** The client credentials the token route accepts. */
export interface ClientCredentials {
  clientId: string
  clientSecret: string
}

export interface StandInConfig {
  /** The control surface under /__control/ is mounted. */
  control: boolean
  tokenTtlSeconds: number
  credentials: ClientCredentials
  /** The tokens the tokenizer issued; without it, card tokens are checked by their pattern only. */
  issuedTokens?: IssuedTokens
  onMail?: (mail: SentMail) => void
}

/** What every family shares; one per app. */
export interface StandInContext {
  readonly state: StandInState
  readonly config: StandInConfig
  /** The server's time: the control clock when a test has set it, else the real one. */
  readonly now: () => Date
  /** The first outcome of each Idempotency-Key (core/idempotency.ts); a reset clears them. */
  readonly idempotentReplies: IdempotentReplies
}

/** Handed over by @hono/node-server; in-process `app.request()` calls have no bindings at all. */
export interface NodeBindings {
  incoming?: { socket: { destroy(): void } }
}

export interface StandInEnv {
  Bindings: NodeBindings
  Variables: {
    standIn: StandInContext
    receivedBody: Promise<ReceivedBody> | undefined
    /** Set by `loseAnswer`: the answer is cut once the handler has given it. */
    lostAnswer: string | undefined
  }
}

export type StandInRouter = Hono<StandInEnv>

/**
 * One API family (token, about, locationmgmt, ...), listed in app.ts.
 *
 * - `register` adds the routes on the API router; paths are relative to the API base
 *   ("/locationmgmt/locationapi/cities"). Every route except token and about goes behind
 *   `requireToken` (families/token.ts): call `api.use('/locationmgmt/*', requireToken)` before
 *   adding the family's routes. Read path values with `pathSegment`, queries with `rawQuery`,
 *   `queryPairs` or `queryValue`, bodies with `readForm` or `readJson` and the checks of
 *   http/fields.ts; refuse input by throwing `HttpError`.
 * - `resetState` puts the family's slice of `StandInState` back to its fixtures; it runs when the
 *   app is built and on every control reset.
 * - `registerControl` adds test-only routes under /__control/ (mounted only in control mode).
 * - `registerOutside` adds routes outside the API base: the outside services under
 *   /ext/<service>/ and pictures under /static/. The app never sends them its token, so they
 *   never require it.
 */
export interface ApiFamily {
  readonly name: string
  register(api: StandInRouter, context: StandInContext): void
  resetState?(state: StandInState): void
  registerControl?(control: StandInRouter, context: StandInContext): void
  registerOutside?(outside: StandInRouter, context: StandInContext): void
}
