/** Percent-encoding of OAuth 1.0a: everything but letters, digits and - . _ ~ (RFC 5849, 3.6). */
export function oauthEncode(text: string): string {
  return encodeURIComponent(text).replace(
    /[!*'()]/g,
    (character) => `%${character.charCodeAt(0).toString(16).toUpperCase()}`,
  )
}

export type OAuthParameters = Record<string, string>

/** The signature base string: method, address without query and the sorted parameters. */
export function signatureBaseString(
  method: string,
  resourceUrl: string,
  parameters: [string, string][],
): string {
  const normalized = parameters
    .map(([name, value]) => [oauthEncode(name), oauthEncode(value)] as const)
    .sort(([nameA, valueA], [nameB, valueB]) =>
      nameA === nameB ? (valueA < valueB ? -1 : 1) : nameA < nameB ? -1 : 1,
    )
    .map(([name, value]) => `${name}=${value}`)
    .join('&')
  return [method.toUpperCase(), oauthEncode(resourceUrl), oauthEncode(normalized)].join('&')
}

async function hmacSha1(key: string, text: string): Promise<string> {
  const encoder = new TextEncoder()
  const cryptoKey = await crypto.subtle.importKey(
    'raw',
    encoder.encode(key),
    { name: 'HMAC', hash: 'SHA-1' },
    false,
    ['sign'],
  )
  const signature = new Uint8Array(
    await crypto.subtle.sign('HMAC', cryptoKey, encoder.encode(text)),
  )
  return btoa(String.fromCharCode(...signature))
}

export interface SigningInput {
  method: string
  /** the resource address without its query */
  resourceUrl: string
  /** the protocol parameters (oauth_…) */
  oauthParameters: OAuthParameters
  /** the query and form parameters the request sends */
  requestParameters: OAuthParameters
  consumerSecret: string
  tokenSecret: string
}

/** The `Authorization` header of a request signed with HMAC-SHA1. */
export async function signedAuthorization(input: SigningInput): Promise<string> {
  const parameters = [
    ...Object.entries(input.oauthParameters),
    ...Object.entries(input.requestParameters),
  ]
  const base = signatureBaseString(input.method, input.resourceUrl, parameters)
  const key = `${oauthEncode(input.consumerSecret)}&${oauthEncode(input.tokenSecret)}`
  const signed = { ...input.oauthParameters, oauth_signature: await hmacSha1(key, base) }
  const fields = Object.entries(signed).map(
    ([name, value]) => `${oauthEncode(name)}="${oauthEncode(value)}"`,
  )
  return `OAuth ${fields.join(', ')}`
}

const NONCE_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'
// the largest multiple of the alphabet's length below 256: no letter is likelier than another
const UNBIASED_LIMIT = 256 - (256 % NONCE_ALPHABET.length)

/** A random text of letters and digits from the platform's cryptographic generator. */
export function nonce(length: number): string {
  let text = ''
  while (text.length < length) {
    for (const byte of crypto.getRandomValues(new Uint8Array(length))) {
      if (byte < UNBIASED_LIMIT && text.length < length) {
        text += NONCE_ALPHABET.charAt(byte % NONCE_ALPHABET.length)
      }
    }
  }
  return text
}

/** Seconds since 1970, rounded to the nearest second. */
export function oauthTimestamp(now: number = Date.now()): string {
  return String(Math.round(now / 1000))
}
