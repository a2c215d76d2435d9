import type { Restaurant } from '../../core/records/Restaurant'
import type { TextDirection } from '../../core/translation/tavoLanguageConfiguration'

export type LocationMode = 'nearme' | 'byaddress' | 'bycity'

export interface Coordinates {
  latitude: number
  longitude: number
}

/** What one draw of the picker's map shows: the restaurants, the camera's centre and zoom. */
export interface MapData {
  items: Restaurant[]
  coords: Coordinates
  /** -20 for the world view, 0 or absent for the map service's default */
  zoom?: number
}

export interface LocationPickerOptions {
  /** a chosen restaurant becomes the selected restaurant before the call resolves */
  setSelectedRestaurant: boolean
  /** near me only: take the nearest restaurant without showing a map or a list */
  setAutomatically: boolean
  /** the window may offer its Cancel */
  allowCancel: boolean
  languageDirection: TextDirection
}

/** The events the picker sends down to the views of its open window. */
export type PickerWindowEvents = {
  enableMenu: undefined
  disableMenu: undefined
  enableMap: MapData
  disableMap: undefined
  enableToSelectByCity: undefined
  endToSelectByCity: undefined
  enableToSelectByAddress: undefined
}

/** The picker's control object, handed to its window and the views in it. */
export interface ModalController {
  /** Closes the window with its outcome; settles once the outcome is settled. */
  hide(restaurant?: Restaurant, error?: unknown): Promise<void>
  enableMenu(): void
  enableMap(data: MapData): void
  disableMap(): void
  initLocationsNearMe(): void
  initLocationsByAddress(): void
  initLocationsByCity(): void
  /** set by the map panel once it has drawn a map; the Cancel shows only then */
  readyToCancel: boolean
}

/** The window's loading cover and the translation key of its message. */
export interface LoadingCover {
  shown: boolean
  messageKey: string
}
