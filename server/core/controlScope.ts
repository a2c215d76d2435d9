// Per-journey control state. Parallel browser journeys share one stand-in: a switch posted with a
// scope holds only for requests that carry that scope's cookie, which the control reply sets in
// the poster's cookie jar (a journey's `page.request` shares it with its browser context).
import type { Context } from 'hono'
import { getCookie, setCookie } from 'hono/cookie'
import { HttpError } from '../http/httpError.ts'

export const SCOPE_COOKIE = 'standin-scope'
const SCOPE_PATTERN = /^[A-Za-z0-9._-]{1,100}$/

/** A scope name as a control body gives it: letters, digits, ".", "_" and "-", at most 100. */
export function parseScope(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined
  if (typeof value !== 'string' || !SCOPE_PATTERN.test(value)) {
    throw new HttpError(400, '"scope" must be 1 to 100 letters, digits, ".", "_" or "-"')
  }
  return value
}

/** The scope a request belongs to, if it carries one. */
export function requestScope(c: Context): string | undefined {
  const scope = getCookie(c, SCOPE_COOKIE)
  return scope !== undefined && SCOPE_PATTERN.test(scope) ? scope : undefined
}

/** Puts the caller of a control route into the scope. */
export function enterScope(c: Context, scope: string): void {
  setCookie(c, SCOPE_COOKIE, scope, { path: '/', httpOnly: true, sameSite: 'Lax' })
}

/** Settings that hold for everyone unless a scope has its own. */
export class ScopedSettings<T> {
  private readonly scopes = new Map<string, T>()

  constructor(private everyone: T) {}

  set(scope: string | undefined, value: T): void {
    if (scope === undefined) this.everyone = value
    else this.scopes.set(scope, value)
  }

  /** Those of the scope, else everyone's. */
  of(scope: string | undefined): T {
    return (scope === undefined ? undefined : this.scopes.get(scope)) ?? this.everyone
  }

  /** Those in force for a request. */
  for(c: Context): T {
    return this.of(requestScope(c))
  }
}
