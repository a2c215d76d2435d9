import { serviceInstance } from '../../services/serviceRegistry'
import { createBrowserMapPlugin } from './browserMap'
import type { MapPlugin } from './mapView'

/**
 * The map views the device offers, or nothing when it offers none. A native map view plugin
 * takes the place of the drawn map here; until one is installed, every page draws its maps.
 */
export const mapPlugin = serviceInstance<MapPlugin | undefined>(createBrowserMapPlugin)
