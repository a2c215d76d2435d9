import { Capacitor } from '@capacitor/core'

/**
 * Asks the phone's navigation app to take the customer to a point; the operating system picks
 * the app for the address. A plain browser has no navigation app: nothing happens there.
 */
export function launchNavigation(latitude: number, longitude: number): void {
  const platform = Capacitor.getPlatform()
  if (platform === 'ios') window.open(`maps://?daddr=${latitude},${longitude}`, '_system')
  else if (platform === 'android') window.open(`geo:0,0?q=${latitude},${longitude}`, '_system')
}
