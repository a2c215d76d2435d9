// OAuth 1.0a request signing (RFC 5849, section 3.4) with HMAC-SHA1: pure functions, no state.
import { createHmac } from 'node:crypto'

/** A name and value as they travel, already decoded. */
export type OAuthParameter = readonly [name: string, value: string]

const DEFAULT_PORTS: Record<string, string> = { 'http:': '80', 'https:': '443' }

/** RFC 5849 3.6: A-Z a-z 0-9 - . _ ~ stay; every other UTF-8 byte becomes "%" and two upper-case hex digits. */
export function percentEncode(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (character) => `%${character.charCodeAt(0).toString(16).toUpperCase()}`,
  )
}

/** RFC 5849 3.4.1.2: scheme and host in lower case, no default port, no query or fragment. */
export function baseStringUri(url: string): string {
  const parsed = new URL(url)
  const port =
    parsed.port && parsed.port !== DEFAULT_PORTS[parsed.protocol] ? `:${parsed.port}` : ''
  return `${parsed.protocol}//${parsed.hostname}${port}${parsed.pathname}`
}

// Sorted by the encoded forms, as the RFC asks, in byte order rather than locale order.
function byteOrder(left: string, right: string): number {
  return left < right ? -1 : left > right ? 1 : 0
}

/** RFC 5849 3.4.1.3.2: encode, sort by name then value, join with "=" and "&". */
export function normalizeParameters(parameters: readonly OAuthParameter[]): string {
  return parameters
    .map(([name, value]) => [percentEncode(name), percentEncode(value)] as const)
    .sort(
      ([nameA, valueA], [nameB, valueB]) => byteOrder(nameA, nameB) || byteOrder(valueA, valueB),
    )
    .map(([name, value]) => `${name}=${value}`)
    .join('&')
}

/**
 * RFC 5849 3.4.1: method, base string URI and normalised parameters, each encoded, joined by "&".
 * `parameters` holds the query, a form body and the protocol parameters, without
 * `oauth_signature` and `realm`.
 */
export function signatureBaseString(
  method: string,
  url: string,
  parameters: readonly OAuthParameter[],
): string {
  return [method.toUpperCase(), baseStringUri(url), normalizeParameters(parameters)]
    .map(percentEncode)
    .join('&')
}

/** RFC 5849 3.4.2: the key is the encoded consumer secret, "&", the encoded token secret. */
export function hmacSha1Signature(
  baseString: string,
  consumerSecret: string,
  tokenSecret: string,
): string {
  const key = `${percentEncode(consumerSecret)}&${percentEncode(tokenSecret)}`
  return createHmac('sha1', key).update(baseString).digest('base64')
}
