import type { OAuthParameter } from './signature.ts'

// name="value", the value percent-encoded (RFC 5849 3.5.1)
const PAIR = /^\s*([A-Za-z0-9_.~-]+)="([^"]*)"\s*$/

function decode(text: string): string | undefined {
  try {
    return decodeURIComponent(text)
  } catch {
    return undefined
  }
}

/**
 * The parameters of an `Authorization: OAuth ...` header, decoded, in the order given; undefined
 * when the header is absent, of another scheme or malformed.
 */
export function parseOAuthHeader(header: string | undefined): OAuthParameter[] | undefined {
  const match = /^OAuth\s+(.*)$/is.exec(header?.trim() ?? '')
  if (!match?.[1]) return undefined
  const parameters: OAuthParameter[] = []
  for (const part of match[1].split(',')) {
    const pair = PAIR.exec(part)
    const name = pair?.[1] === undefined ? undefined : decode(pair[1])
    const value = pair?.[2] === undefined ? undefined : decode(pair[2])
    if (name === undefined || value === undefined) return undefined
    parameters.push([name, value])
  }
  return parameters
}
