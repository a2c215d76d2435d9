/*
 * Issues bearer tokens against client credentials and guards API routes with them. The token route
 * stores each token with its expiry in the state's map, and the guard looks it up there on every
 * request, so removing an entry revokes the token at once. The control route does just that, for
 * one token or for all. Both sides use the context's clock, so moving that clock expires tokens
 * too.
 */
import type { MiddlewareHandler } from 'hono'
import { randomToken } from '../core/randomToken.ts'
import { sameText } from '../core/sameText.ts'
import type { ApiFamily, StandInContext, StandInEnv } from '../family.ts'
import { parseJsonText, readBodyText, readForm, requireMediaType } from '../http/body.ts'
import { HttpError } from '../http/httpError.ts'
import { asObject, optionalField, refuseUnknownFields } from '../http/fields.ts'

declare module '../state.ts' {
  interface StandInState {
    /** Issued access tokens and when each expires (epoch milliseconds). */
    tokens: Map<string, number>
  }
}

const EXPIRE_KEYS = new Set(['token'])

/**
 * Expired entries are swept whenever a token is issued, which keeps the map from growing without
 * end. With a lifetime of 3600 seconds the new token expires 3,600,000 milliseconds after issue.
 */
function issueToken({ state, config, now }: StandInContext): string {
  const issuedAt = now().getTime()
  for (const [token, expiresAt] of state.tokens) {
    if (expiresAt <= issuedAt) state.tokens.delete(token)
  }
  const token = randomToken()
  state.tokens.set(token, issuedAt + config.tokenTtlSeconds * 1000)
  return token
}

/** Guards an API route: a missing, unknown or expired bearer token answers 401. */
export const requireToken: MiddlewareHandler<StandInEnv> = async (c, next) => {
  const { state, now } = c.var.standIn
  // The scheme matches in any letter case, but exactly one space and a token without spaces must
  // follow.
  const token = /^bearer (\S+)$/i.exec(c.req.header('authorization') ?? '')?.[1]
  const expiresAt = token === undefined ? undefined : state.tokens.get(token)
  if (expiresAt === undefined || expiresAt <= now().getTime()) {
    c.header('WWW-Authenticate', 'Bearer error="invalid_token"')
    return c.json({ message: 'invalid token' }, 401)
  }
  await next()
}

export const tokenFamily: ApiFamily = {
  name: 'token',

  resetState(state) {
    state.tokens = new Map()
  },

  register(api, context) {
    api.post('/token', async (c) => {
      const form = await readForm(c)
      const { grant_type: grantType, client_id: clientId, client_secret: clientSecret } = form
      if (!grantType || !clientId || !clientSecret) return c.json({ error: 'invalid_request' }, 400)
      if (grantType !== 'client_credentials') {
        return c.json({ error: 'unsupported_grant_type' }, 400)
      }
      const expected = context.config.credentials
      // Both comparisons run before the answer, which does not tell which of the two was wrong.
      const idMatches = sameText(clientId, expected.clientId)
      const secretMatches = sameText(clientSecret, expected.clientSecret)
      if (!idMatches || !secretMatches) return c.json({ error: 'invalid_client' }, 401)
      c.header('Cache-Control', 'no-store')
      return c.json({
        token_type: 'Bearer',
        access_token: issueToken(context),
        expires_in: context.config.tokenTtlSeconds,
      })
    })
  },

  registerControl(control, { state }) {
    // An expired token and an unknown one get the same answer. Without a body every token
    // expires; { "token": "..." } expires that one alone, so a journey meets no other's.
    control.post('/tokens/expire', async (c) => {
      const text = await readBodyText(c)
      // Tested before the media type, since a request without a body may carry none.
      if (text === '') {
        state.tokens.clear()
        return c.body(null, 204)
      }
      requireMediaType(c, 'application/json')
      const record = asObject(parseJsonText(text))
      refuseUnknownFields(record, EXPIRE_KEYS)
      const token = optionalField(record, 'token', 'text')
      if (!token) throw new HttpError(400, '"token" must name an access token')
      // An unknown token also answers 204, as deleting a missing key does nothing.
      state.tokens.delete(token)
      return c.body(null, 204)
    })
  },
}
