/*
 * Reduces two sources of connectivity, the Capacitor plugin on a phone and the window's events in
 * a browser, to one boolean, choosing between them at each call.
 */
import { Capacitor } from '@capacitor/core'
import { Network } from '@capacitor/network'

/** The device's network information: the current state and its online and offline events. */
export interface NetworkInformation {
  isOnline(): Promise<boolean>
  onChange(listener: (online: boolean) => void): void
}

const browserNetwork: NetworkInformation = {
  // True promises only some network connection, not that a server can be reached.
  isOnline: () => Promise.resolve(navigator.onLine),
  onChange(listener) {
    // Each call wraps the listener in new functions, so subscribing the same one twice notifies it
    // twice.
    window.addEventListener('online', () => listener(true))
    window.addEventListener('offline', () => listener(false))
  },
}

const deviceNetwork: NetworkInformation = {
  isOnline: () => Network.getStatus().then((status) => status.connected),
  onChange(listener) {
    void Network.addListener('networkStatusChange', (status) => listener(status.connected))
  },
}

export function networkInformation(): NetworkInformation {
  return Capacitor.isNativePlatform() ? deviceNetwork : browserNetwork
}
