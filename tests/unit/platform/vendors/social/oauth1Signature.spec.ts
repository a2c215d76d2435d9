/*
 * Compares the signing code with a second calculation of the same signature, made with Node's
 * crypto module. A test signs a request, takes the resulting Authorization header apart into its
 * fields, and checks the signature field against the one computed here from the same parameters
 * and secrets. The remaining tests cover the parts a signature is built from: percent-encoding,
 * the timestamp and the nonce.
 */
import { createHmac } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import {
  nonce,
  oauthEncode,
  oauthTimestamp,
  signedAuthorization,
} from '../../../../../src/platform/vendors/social/oauth1Signature'

/** RFC 5849 written out by hand, signed with Node's own HMAC: an independent reckoning. */
function expectedSignature(
  method: string,
  url: string,
  parameters: Record<string, string>,
  consumerSecret: string,
  tokenSecret: string,
): string {
  // encodeURIComponent leaves ! ' ( ) * as they are, but the signature needs them encoded, so they
  // are replaced afterwards: * has code 42 and becomes %2A.
  const strict = (text: string) =>
    encodeURIComponent(text).replace(
      /[!'()*]/g,
      (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
    )
  // Pairs are encoded first and sorted afterwards, because the order is defined on the encoded
  // text. Here include_email and name come before the oauth_ parameters, and status comes after
  // them.
  const pairs = Object.entries(parameters)
    .map(([name, value]) => `${strict(name)}=${strict(value)}`)
    .sort()
    .join('&')
  // The joined pairs are encoded a second time as a whole, so a space in a value, already %20,
  // appears as %2520 in the base string.
  const base = `${method}&${strict(url)}&${strict(pairs)}`
  return createHmac('sha1', `${strict(consumerSecret)}&${strict(tokenSecret)}`)
    .update(base)
    .digest('base64')
}

function headerFields(header: string): Record<string, string> {
  expect(header.startsWith('OAuth ')).toBe(true)
  return Object.fromEntries(
    header
      .slice('OAuth '.length)
      .split(', ')
      .map((field) => {
        // Splitting at comma and space works because a comma inside a value is encoded as %2C. A
        // field that doesn't match gives empty strings instead of throwing, and the comparison
        // then fails.
        const [, name = '', value = ''] = /^([^=]+)="(.*)"$/.exec(field) ?? []
        return [decodeURIComponent(name), decodeURIComponent(value)]
      }),
  )
}

describe('OAuth 1.0a signing', () => {
  it.each([
    ["! * ' ( )", 'include_email', 'true'],
    ['plain', 'status', "Hello Ladies + Gentlemen, a signed OAuth request! (it's *)"],
    ['UTF-8', 'name', 'Zoë é'],
  ])('signs %s as an independent HMAC-SHA1 does', async (_case, name, value) => {
    const oauthParameters = {
      oauth_consumer_key: 'xvz1evFS4wEEPTGEFPHBog',
      oauth_nonce: 'kYjzVBB8Y0',
      oauth_signature_method: 'HMAC-SHA1',
      oauth_timestamp: '1318622958',
      oauth_version: '1.0',
      oauth_token: '370773112-GmHxMAgYyLbNEtIKZeRNFsMKPR9EyMZeS9weJAEb',
    }
    const url = 'https://api.example.test/1.1/account/verify_credentials.json'
    // The method goes in as lower-case 'get' while the expected signature uses 'GET', so this also
    // checks that it is upper-cased before signing.
    const header = await signedAuthorization({
      method: 'get',
      resourceUrl: url,
      oauthParameters,
      requestParameters: { [name]: value },
      consumerSecret: "kAcSOqF21Fu85e7zjz7ZN2U4ZRhfV3WpwPAoE3Z7kBw!*'()",
      tokenSecret: 'LswwdoUaIvS8ltyTt5jkRh4J50vUPVVHtR2YPi5kE',
    })
    const fields = headerFields(header)
    // A partial match, since the header also carries oauth_signature, which is checked separately.
    expect(fields).toMatchObject(oauthParameters)
    expect(fields.oauth_signature).toBe(
      expectedSignature(
        'GET',
        url,
        { ...oauthParameters, [name]: value },
        "kAcSOqF21Fu85e7zjz7ZN2U4ZRhfV3WpwPAoE3Z7kBw!*'()",
        'LswwdoUaIvS8ltyTt5jkRh4J50vUPVVHtR2YPi5kE',
      ),
    )
  })

  it("encodes ! * ' ( ) and a space as RFC 3986 asks", () => {
    // The characters ~ - . _ are unreserved and must stay unencoded, and a space becomes %20, not
    // a plus sign.
    expect(oauthEncode("a b!*'()~-._")).toBe('a%20b%21%2A%27%28%29~-._')
  })

  it.each([
    [1_700_000_000_499, '1700000000'],
    [1_700_000_000_500, '1700000001'],
  ])('rounds %d ms to the nearest second', (now, seconds) => {
    expect(oauthTimestamp(now)).toBe(seconds)
  })

  it('makes nonces of the length asked, letters and digits only, never twice alike', () => {
    // A set drops duplicates, so a size of 50 means that no two nonces were equal.
    const nonces = new Set(Array.from({ length: 50 }, () => nonce(10)))
    expect(nonces.size).toBe(50)
    for (const text of nonces) expect(text).toMatch(/^[A-Za-z0-9]{10}$/)
  })
})
