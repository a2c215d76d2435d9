import { buildEnvironment } from './buildEnvironment'

/**
 * `address` with the host `pageHostname` when it names "localhost"; any other address, and any
 * text that is not an address, as it stands.
 */
export function onPageHost(address: string, pageHostname: string): string {
  if (pageHostname === '' || !URL.canParse(address)) return address
  const url = new URL(address)
  if (url.hostname !== 'localhost') return address
  url.hostname = pageHostname
  return url.href
}

/**
 * The stand-in serves a LOCAL build from wherever the page was opened: 127.0.0.1, [::1] or, for a
 * phone, this machine's network address. Its settings name "localhost" and follow the page;
 * the addresses of the other builds stand as set.
 */
export function followPageHost(address: string): string {
  if (buildEnvironment !== 'LOCAL') return address
  return onPageHost(address, location.hostname)
}
