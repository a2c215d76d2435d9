import type { AccessToken } from './AccessToken'
import { EncodeRequest } from './EncodeRequest'
import { isHttpFailure } from './HttpFailure'
import { httpClient } from './httpClient'
import { tavoRestConfigService } from './tavoRestConfigService'
import { lazyService } from '../services/lazyService'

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

export function createAccessTokenService(): AccessTokenService {
  let held: AccessToken | null = null

  return {
    async requestToken() {
      const entry = tavoRestConfigService('accesToken')
      try {
        const reply = await httpClient().post<unknown>(
          entry.getURL(),
          EncodeRequest({ ...entry.keys }),
          { headers: { 'Content-Type': 'application/x-www-form-urlencoded' } },
        )
        const token = readToken(reply.data)
        if (token) held = token
        return token
      } catch (failure) {
        return isHttpFailure(failure) && failure.status === -1 ? null : undefined
      }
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

const accessToken = lazyService(createAccessTokenService)

/** The one holder of the API access token. */
export const tavoAccessTokenService = accessToken.service
export const resetAccessTokenForTests = accessToken.reset
