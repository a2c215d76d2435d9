import { createBrowserMapPlugin } from './browserMap'
import type { MapPlugin } from './mapView'

let plugin: MapPlugin | undefined
let replaced = false

/**
 * The map views the device offers, or nothing when it offers none. A native map view plugin
 * takes the place of the drawn map here; until one is installed, every page draws its maps.
 */
export function mapPlugin(): MapPlugin | undefined {
  if (!replaced) plugin ??= createBrowserMapPlugin()
  return plugin
}

/** Puts a fake in place of the device's map views; null is a device without any. */
export function replaceMapPluginForTests(fake: MapPlugin | null | undefined): void {
  replaced = fake !== undefined
  plugin = fake ?? undefined
}
