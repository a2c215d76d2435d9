/*
 * Checks how followDeviceNetwork combines a single asynchronous read of the network with the
 * change events around it. A fake network gives the test control of both, so an event can be
 * placed before the read answers or after it.
 */
import { describe, expect, it } from 'vitest'
import type { NetworkInformation } from '../../../../src/platform/device/networkInformation'
import { followDeviceNetwork } from '../../../../src/app/startup/followDeviceNetwork'

/** Network information whose read answers when the test says, and whose events the test sends. */
function controlledNetwork(readAnswer: Promise<boolean>) {
  const listeners: ((online: boolean) => void)[] = []
  const network: NetworkInformation = {
    isOnline: () => readAnswer,
    // void drops the count that push returns, so registering gives nothing back.
    onChange: (listener) => void listeners.push(listener),
  }
  return { network, send: (online: boolean) => listeners.forEach((listener) => listener(online)) }
}

describe('followDeviceNetwork', () => {
  it('keeps an event that comes while the first read is under way', async () => {
    // The promise executor assigns answer at once, which the compiler cannot see; the exclamation
    // mark tells it so.
    let answer!: (online: boolean) => void
    const { network, send } = controlledNetwork(new Promise((resolve) => (answer = resolve)))
    const following = followDeviceNetwork(network)
    send(false) // the device went offline after the read was asked, before it answered
    // The read answers true after the event said false. The event is the newer news, so the late
    // answer must not overwrite it.
    answer(true)
    expect((await following).online()).toBe(false)
  })

  it('gives the first read without events, and hands on the later ones', async () => {
    const { network, send } = controlledNetwork(Promise.resolve(false))
    const state = await followDeviceNetwork(network)
    expect(state.online()).toBe(false)
    const heard: boolean[] = []
    state.onChange((online) => heard.push(online))
    send(true)
    expect([state.online(), heard]).toEqual([true, [true]])
  })

  it('counts a device without network information as online', async () => {
    // A rejected read is not passed on to the caller; the state falls back to online.
    const { network } = controlledNetwork(Promise.reject(new Error('no plugin')))
    expect((await followDeviceNetwork(network)).online()).toBe(true)
  })
})
