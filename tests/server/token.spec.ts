// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createStandIn } from '../../server/app.ts'
import { loadSettings } from '../../env/settings.ts'
import { API, CREDENTIALS, form, json, standIn } from './support.ts'

/**
 * A complete, accepted request. The refusal cases change or leave out one field of it, so each
 * failure has a single cause.
 */
const VALID = {
  grant_type: 'client_credentials',
  client_id: CREDENTIALS.clientId,
  client_secret: CREDENTIALS.clientSecret,
}

describe('POST token', () => {
  it('issues a fresh random bearer token with its lifetime', async () => {
    // The lifetime given here must come back unchanged as expires_in, in seconds.
    const app = standIn({ tokenTtlSeconds: 120 })
    const first = await app.request(`${API}token`, form(VALID))
    const second = await app.request(`${API}token`, form(VALID))

    expect(first.status).toBe(200)
    expect(first.headers.get('cache-control')).toBe('no-store')
    const reply = (await first.json()) as Record<string, unknown>
    expect(reply).toEqual({
      token_type: 'Bearer',
      access_token: expect.any(String),
      expires_in: 120,
    })
    expect(String(reply.access_token).length).toBeGreaterThanOrEqual(32)
    const other = (await second.json()) as Record<string, unknown>
    // Both requests go to one app with the same credentials, so a token that was stored and reused
    // or derived from them would fail here.
    expect(other.access_token).not.toBe(reply.access_token)
  })

  it('accepts the LOCAL settings by default, secret characters percent-encoded', async () => {
    const { clientId, clientSecret } = loadSettings('LOCAL', process.env).envConfig
    const body = `grant_type=client_credentials&client_id=${encodeURIComponent(clientId)}&client_secret=${encodeURIComponent(clientSecret)}`
    // Guards the test itself: if no equals sign were encoded in the credentials, the request would
    // prove nothing about percent-encoding.
    expect(body).toContain('%3D')

    // Uses createStandIn directly because the standIn helper puts in the test credentials. The
    // charset parameter must not make the content type unacceptable.
    const response = await createStandIn().request(`${API}token`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body,
    })

    expect(response.status).toBe(200)
  })

  // Missing fields and unknown grant types give 400, wrong credentials 401. The first row sends an
  // empty grant_type, which counts as missing. One wrong secret differs only in its last character
  // and the other is a true prefix, so the whole value and its length must both count.
  it.each([
    ['no grant_type', { ...VALID, grant_type: '' }, 400, 'invalid_request'],
    [
      'no client_id',
      { grant_type: VALID.grant_type, client_secret: VALID.client_secret },
      400,
      'invalid_request',
    ],
    [
      'no client_secret',
      { grant_type: VALID.grant_type, client_id: VALID.client_id },
      400,
      'invalid_request',
    ],
    ['another grant type', { ...VALID, grant_type: 'password' }, 400, 'unsupported_grant_type'],
    ['a wrong client_id', { ...VALID, client_id: 'someone-else' }, 401, 'invalid_client'],
    [
      'a wrong secret of the same length',
      { ...VALID, client_secret: 'c2VjcmV0/+?' },
      401,
      'invalid_client',
    ],
    ['a prefix of the secret', { ...VALID, client_secret: 'c2VjcmV0' }, 401, 'invalid_client'],
  ])('refuses %s', async (_case, fields, status, error) => {
    const response = await standIn().request(`${API}token`, form(fields))

    expect(response.status).toBe(status)
    expect(await response.json()).toEqual({ error })
  })

  it('refuses a JSON body and a body that does not decode', async () => {
    const app = standIn()
    const asJson = await app.request(`${API}token`, json(VALID))
    const undecodable = await app.request(`${API}token`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'grant_type=client_credentials&client_id=%E0%A4%A',
    })

    expect(asJson.status).toBe(415)
    expect(undecodable.status).toBe(400)
    expect(await undecodable.json()).toEqual({ message: 'the body is not valid percent-encoding' })
  })
})
