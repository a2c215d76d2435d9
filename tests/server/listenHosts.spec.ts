// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { listenHosts } from '../../server/listenHosts.ts'

describe('listenHosts', () => {
  it.each([
    [undefined, ['127.0.0.1', '::1'], true],
    ['', ['127.0.0.1', '::1'], true],
    ['localhost', ['127.0.0.1', '::1'], true],
    ['127.0.0.1', ['127.0.0.1'], true],
    ['127.0.0.2', ['127.0.0.2'], true],
    ['::1', ['::1'], true],
    // the network: the control surface must stay off
    ['0.0.0.0', ['0.0.0.0'], false],
    ['::', ['::'], false],
    ['192.168.1.20', ['192.168.1.20'], false],
    ['128.0.0.1', ['128.0.0.1'], false],
  ])('HOST %j listens on %j, loopback only: %s', (host, hosts, loopbackOnly) => {
    expect(listenHosts(host)).toEqual({ hosts, loopbackOnly })
  })

  // Names other than `localhost`, bracketed IPv6 and an address with a port give null instead of a
  // guess.
  it.each(['my-laptop', '[::1]', '0.0.0.0:8100'])('refuses HOST %j', (host) => {
    expect(listenHosts(host)).toBeNull()
  })
})
