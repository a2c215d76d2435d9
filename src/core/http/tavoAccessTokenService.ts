import type { AccessToken } from './AccessToken'
import { EncodeRequest } from './EncodeRequest'
import { isHttpFailure } from './HttpFailure'
import type { AxiosInstance } from 'axios'
import { createHttpClient } from './createHttpClient'
import { tavoRestConfigService } from './tavoRestConfigService'
import { lazyService } from '../../platform/services/serviceRegistry'

const RENEWAL_LEAD_MAX_MS = 60_000

export interface AccessTokenService {
  /** Resolves with the new token, null without a response, nothing on other failures. */
  requestToken(): Promise<AccessToken | null | undefined>
  /** A token is held that need not be renewed yet. */
  hasToken(): boolean
  clearToken(): null
  getToken(): string | null
  getFullToken(): string | null
}

function readToken(body: unknown): AccessToken | undefined {
  if (typeof body !== 'object' || body === null) return undefined
  const { token_type: type, access_token: value } = body as Record<string, unknown>
  if (typeof type !== 'string' || typeof value !== 'string' || !type || !value) return undefined
  return { type, value }
}

/** The lifetime the reply gives in seconds, as milliseconds; none when it gives none. */
function readLifetimeMs(body: unknown): number | undefined {
  const { expires_in: seconds } = body as Record<string, unknown>
  const lifetime = typeof seconds === 'string' && seconds.trim() !== '' ? Number(seconds) : seconds
  return typeof lifetime === 'number' && Number.isFinite(lifetime) && lifetime > 0
    ? lifetime * 1000
    : undefined
}

/**
 * When a token is renewed: once a tenth of its lifetime is left, at most a minute before it
 * runs out, so a request never goes out with a token about to expire on its way. A token without
 * a lifetime is kept until the API refuses it.
 */
function renewalTime(receivedAt: number, lifetimeMs: number | undefined): number {
  if (lifetimeMs === undefined) return Infinity
  return receivedAt + lifetimeMs - Math.min(lifetimeMs / 10, RENEWAL_LEAD_MAX_MS)
}

/**
 * `http` sends the token request: a client of its own, without tokens, which treats the token
 * address (never an API request) as the app's client does.
 */
export function createAccessTokenService(
  http: AxiosInstance = createHttpClient(),
): AccessTokenService {
  let held: AccessToken | null = null
  let renewAt = Infinity
  let pending: Promise<AccessToken | null | undefined> | undefined

  async function fetchToken(): Promise<AccessToken | null | undefined> {
    const entry = tavoRestConfigService('accesToken')
    try {
      const reply = await http.post<unknown>(entry.getURL(), EncodeRequest({ ...entry.keys }), {
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      })
      const token = readToken(reply.data)
      if (token) {
        held = token
        renewAt = renewalTime(Date.now(), readLifetimeMs(reply.data))
      }
      return token
    } catch (failure) {
      return isHttpFailure(failure) && failure.status === -1 ? null : undefined
    }
  }

  return {
    // requests that find no token at the same moment share one token request
    requestToken() {
      pending ??= fetchToken().finally(() => (pending = undefined))
      return pending
    },
    hasToken: () => held !== null && Date.now() < renewAt,
    clearToken() {
      held = null
      return null
    },
    getToken: () => held?.value ?? null,
    getFullToken: () => (held ? `${held.type} ${held.value}` : null),
  }
}

/** The one holder of the API access token. */
export const tavoAccessTokenService = lazyService(createAccessTokenService)
