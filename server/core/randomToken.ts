import { randomBytes } from 'node:crypto'

/** An unguessable token for a URL, a header or a form: 192 random bits. */
export function randomToken(): string {
  return randomBytes(24).toString('base64url')
}
