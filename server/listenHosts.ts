import { isIP } from 'node:net'

/** Where the stand-in listens, and whether that is this machine alone. */
export interface ListenHosts {
  hosts: string[]
  /** Only this machine can reach it: the control surface may be mounted. */
  loopbackOnly: boolean
}

// A machine without IPv6 has no ::1; 127.0.0.1 alone then serves localhost.
const LOOPBACK_HOSTS = ['127.0.0.1', '::1']

function isLoopback(host: string): boolean {
  return host === '::1' || (isIP(host) === 4 && host.startsWith('127.'))
}

/**
 * The hosts of the HOST variable: unset, empty or "localhost" is both loopback addresses; an
 * address, such as 0.0.0.0 for a phone on the same network, is that address alone. Null for a
 * value that is not an address.
 */
export function listenHosts(host: string | undefined): ListenHosts | null {
  if (host === undefined || host === '' || host === 'localhost') {
    return { hosts: LOOPBACK_HOSTS, loopbackOnly: true }
  }
  if (isIP(host) === 0) return null
  return { hosts: [host], loopbackOnly: isLoopback(host) }
}
