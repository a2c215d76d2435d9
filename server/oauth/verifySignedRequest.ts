import { sameText } from '../core/sameText.ts'
import { parseOAuthHeader } from './authorizationHeader.ts'
import { type NonceLedger, TIMESTAMP_WINDOW_SECONDS } from './nonceLedger.ts'
import { type OAuthParameter, hmacSha1Signature, signatureBaseString } from './signature.ts'

export interface SignedRequest {
  method: string
  /** The address as received, query included. */
  url: string
  authorization: string | undefined
  /** The decoded query pairs and, for a form-encoded body, its pairs. */
  requestParameters: readonly OAuthParameter[]
}

export interface OAuthSecrets {
  /** The secret of a known consumer key. */
  consumerSecret(consumerKey: string): string | undefined
  /** The secret of a token this request may carry ("" when it carries none and may). */
  tokenSecret(token: string | undefined): string | undefined
}

export type Verification =
  | { ok: true; protocol: ReadonlyMap<string, string> }
  | { ok: false; problem: 'unauthorized' | 'timestamp out of bounds' | 'nonce used before' }

const REQUIRED = [
  'oauth_consumer_key',
  'oauth_nonce',
  'oauth_signature',
  'oauth_signature_method',
  'oauth_timestamp',
]
const UNAUTHORIZED = { ok: false, problem: 'unauthorized' } as const

/**
 * Checks an OAuth 1.0a request signed with HMAC-SHA1 (RFC 5849 3.2): the protocol parameters of
 * its Authorization header, the consumer and token, the timestamp against the server's clock,
 * the signature over the whole request, and that the nonce is new. A verified nonce is recorded.
 */
export function verifySignedRequest(
  request: SignedRequest,
  secrets: OAuthSecrets,
  nonces: NonceLedger,
  nowSeconds: number,
): Verification {
  const headerParameters = parseOAuthHeader(request.authorization)
  if (!headerParameters) return UNAUTHORIZED
  const protocol = new Map<string, string>()
  for (const [name, value] of headerParameters) {
    if (protocol.has(name)) return UNAUTHORIZED
    protocol.set(name, value)
  }
  if (REQUIRED.some((name) => !protocol.get(name))) return UNAUTHORIZED
  if (protocol.get('oauth_signature_method') !== 'HMAC-SHA1') return UNAUTHORIZED
  if (protocol.has('oauth_version') && protocol.get('oauth_version') !== '1.0') return UNAUTHORIZED

  const consumerKey = protocol.get('oauth_consumer_key') ?? ''
  const consumerSecret = secrets.consumerSecret(consumerKey)
  const tokenSecret = secrets.tokenSecret(protocol.get('oauth_token'))
  if (consumerSecret === undefined || tokenSecret === undefined) return UNAUTHORIZED

  const timestampText = protocol.get('oauth_timestamp') ?? ''
  const timestamp = Number(timestampText)
  if (!/^\d{1,12}$/.test(timestampText)) return UNAUTHORIZED
  if (Math.abs(timestamp - nowSeconds) > TIMESTAMP_WINDOW_SECONDS) {
    return { ok: false, problem: 'timestamp out of bounds' }
  }

  const signed = [
    ...request.requestParameters,
    ...headerParameters.filter(([name]) => name !== 'oauth_signature' && name !== 'realm'),
  ]
  const baseString = signatureBaseString(request.method, request.url, signed)
  const expected = hmacSha1Signature(baseString, consumerSecret, tokenSecret)
  if (!sameText(protocol.get('oauth_signature') ?? '', expected)) return UNAUTHORIZED

  const nonce = protocol.get('oauth_nonce') ?? ''
  if (!nonces.remember(consumerKey, nonce, timestamp, nowSeconds)) {
    return { ok: false, problem: 'nonce used before' }
  }
  return { ok: true, protocol }
}
