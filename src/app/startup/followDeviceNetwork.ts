import type { NetworkInformation } from '../../platform/device/networkInformation'

/** The device's network state as the start saw it, and its later changes. */
export interface DeviceNetworkState {
  /** the state of the latest online or offline event, else of the first read */
  online(): boolean
  onChange(listener: (online: boolean) => void): void
}

/**
 * Listens for the online and offline events before reading the state, so that an event that comes
 * while the read is under way is not lost. A device without network information counts as online.
 */
export async function followDeviceNetwork(
  network: NetworkInformation,
): Promise<DeviceNetworkState> {
  let changed: boolean | undefined
  const listeners = new Set<(online: boolean) => void>()
  network.onChange((online) => {
    changed = online
    for (const listener of listeners) listener(online)
  })
  const read = await network.isOnline().catch(() => true)
  return {
    online: () => changed ?? read,
    onChange: (listener) => void listeners.add(listener),
  }
}
