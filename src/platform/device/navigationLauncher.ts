import { Capacitor } from '@capacitor/core'
import { openInSystemBrowser } from './systemBrowser'

/** A map page that puts a pin at the point given after it as "latitude,longitude". */
const MAP_PAGE = 'https://www.google.com/maps/search/?api=1&query='

/**
 * Asks the phone's navigation app to take the customer to a point; the operating system picks
 * the app for the address. A browser has no navigation app: it opens a map page at the point,
 * in a new tab.
 */
export function launchNavigation(latitude: number, longitude: number): void {
  const platform = Capacitor.getPlatform()
  if (platform === 'ios') window.open(`maps://?daddr=${latitude},${longitude}`, '_system')
  else if (platform === 'android') window.open(`geo:0,0?q=${latitude},${longitude}`, '_system')
  else openInSystemBrowser(`${MAP_PAGE}${latitude},${longitude}`)
}
