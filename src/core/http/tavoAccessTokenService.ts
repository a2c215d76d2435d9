import type { AccessToken } from './AccessToken'
import { EncodeRequest } from './EncodeRequest'
import { isHttpFailure } from './HttpFailure'
import type { AxiosInstance } from 'axios'
import { createHttpClient } from './createHttpClient'
import { tavoRestConfigService } from './tavoRestConfigService'
import { lazyService } from '../../platform/services/serviceRegistry'

export interface AccessTokenService {
  /** Resolves with the new token, null without a response, nothing on other failures. */
  requestToken(): Promise<AccessToken | null | undefined>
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

/**
 * `http` sends the token request: a client of its own, without tokens, which treats the token
 * address (never an API request) as the app's client does.
 */
export function createAccessTokenService(
  http: AxiosInstance = createHttpClient(),
): AccessTokenService {
  let held: AccessToken | null = null
  let pending: Promise<AccessToken | null | undefined> | undefined

  async function fetchToken(): Promise<AccessToken | null | undefined> {
    const entry = tavoRestConfigService('accesToken')
    try {
      const reply = await http.post<unknown>(entry.getURL(), EncodeRequest({ ...entry.keys }), {
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      })
      const token = readToken(reply.data)
      if (token) held = token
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
    hasToken: () => held !== null,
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
