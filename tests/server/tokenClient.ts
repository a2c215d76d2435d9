import { API, obtainToken, standIn, type StandInApp } from './support.ts'

/** A stand-in with the control surface, and `call`, which sends API requests with a token. */
export async function withToken(app: StandInApp = standIn()) {
  const token = await obtainToken(app)
  const call = (path: string, init: RequestInit = {}) => {
    const headers = new Headers(init.headers)
    headers.set('authorization', `Bearer ${token}`)
    return app.request(`${API}${path}`, { ...init, headers })
  }
  return { app, call, token }
}

export type Client = Awaited<ReturnType<typeof withToken>>
