import type { Context } from 'hono'
import type { StandInEnv } from '../family.ts'
import { HttpError } from './httpError.ts'
import { pathSegment } from './path.ts'

// The dot-atom of RFC 5322 for the local part ("+" and "/" included), host names for the domain.
const LOCAL_PART = /^[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*$/
const DOMAIN = /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?\.)+[A-Za-z]{2,}$/

/** An address the app could have sent: printable ASCII, one "@", a domain with a dot. */
export function isEmailAddress(text: string): boolean {
  const at = text.lastIndexOf('@')
  const local = text.slice(0, at)
  const domain = text.slice(at + 1)
  return (
    at > 0 &&
    text.length <= 254 &&
    local.length <= 64 &&
    LOCAL_PART.test(local) &&
    DOMAIN.test(domain)
  )
}

/** The path value `name` as an e-mail address, decoded once; anything else answers 400. */
export function emailSegment(c: Context<StandInEnv>, name: string): string {
  const email = pathSegment(c, name)
  if (!isEmailAddress(email)) throw new HttpError(400, `"${name}" is not an e-mail address`)
  return email
}
