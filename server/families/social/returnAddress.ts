import type { Context } from 'hono'
import type { FurtherSettings } from '../../../env/settings.ts'

/**
 * The OAuth return address on the host the request came to: a LOCAL build opened at 127.0.0.1
 * or from a phone returns to its own host, as its settings follow the page.
 */
export function returnAddress(c: Context, settings: FurtherSettings): string {
  const address = new URL(settings.oauthRedirectUri)
  address.hostname = new URL(c.req.url).hostname
  return address.href
}
