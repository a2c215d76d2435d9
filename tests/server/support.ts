import { Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { createAdaptorServer } from '@hono/node-server'
import { expect } from 'vitest'
import { buildStandIn, type StandInOptions } from '../../server/core/buildStandIn.ts'
import { API_FAMILIES } from '../../server/app.ts'
import type { ApiFamily } from '../../server/family.ts'
import { requireToken } from '../../server/families/token.ts'

export const API = 'http://localhost/g/e/2.0.0/'
export const CONTROL = 'http://localhost/__control/'
export const CREDENTIALS = { clientId: 'test-client', clientSecret: 'c2VjcmV0/+=' }

/** A family with one route behind requireToken. */
export const guardedFamily: ApiFamily = {
  name: 'guarded',
  register(api) {
    api.use('/guarded/*', requireToken)
    api.get('/guarded/thing', (c) => c.json({ ok: true }))
  },
}
export const GUARDED_PATH = `${API}guarded/thing`

export type StandInApp = ReturnType<typeof buildStandIn>

/** The real families plus any test ones, with test credentials and the control surface. */
export function standIn(options: StandInOptions = {}, extraFamilies: ApiFamily[] = []) {
  return buildStandIn([...API_FAMILIES, ...extraFamilies], {
    control: true,
    credentials: CREDENTIALS,
    ...options,
  })
}

export function form(fields: Record<string, string>): RequestInit {
  return {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  }
}

/** A form body encoded as the app and the browser pages encode it: URI components, "%20". */
export function appForm(fields: Record<string, string>, method = 'POST'): RequestInit {
  const body = Object.entries(fields)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&')
  return { method, headers: { 'content-type': 'application/x-www-form-urlencoded' }, body }
}

export function json(value: unknown, method = 'POST'): RequestInit {
  return { method, headers: { 'content-type': 'application/json' }, body: JSON.stringify(value) }
}

export async function obtainToken(app: StandInApp): Promise<string> {
  const response = await app.request(
    `${API}token`,
    form({
      grant_type: 'client_credentials',
      client_id: CREDENTIALS.clientId,
      client_secret: CREDENTIALS.clientSecret,
    }),
  )
  const reply = (await response.json()) as { access_token: string }
  return reply.access_token
}

export function bearer(token: string): RequestInit {
  return { headers: { authorization: `Bearer ${token}` } }
}

/** The JSON reply, once its status is the expected one. */
export async function jsonReply<T>(response: Response, status = 200): Promise<T> {
  expect(response.status).toBe(status)
  return (await response.json()) as T
}

/** What a GET of the control surface answers, such as "mailbox?email=...". */
export async function controlJson<T>(app: StandInApp, path: string): Promise<T> {
  return jsonReply<T>(await app.request(`${CONTROL}${path}`))
}

/** Serves the app on a loopback port for `use`, which gets its origin, then closes it. */
export async function overHttp(app: StandInApp, use: (origin: string) => Promise<void>) {
  const server = createAdaptorServer({ fetch: app.fetch })
  if (!(server instanceof Server)) throw new Error('expected an HTTP/1 server')
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  try {
    const { port } = server.address() as AddressInfo
    await use(`http://127.0.0.1:${port}`)
  } finally {
    server.closeAllConnections()
    await new Promise((resolve) => server.close(resolve))
  }
}
