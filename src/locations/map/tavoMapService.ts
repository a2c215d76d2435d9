import { lazyService } from '../../platform/services/serviceRegistry'
import { mapPlugin } from '../../platform/vendors/map/mapPlugin'
import type { MapView } from '../../platform/vendors/map/mapView'
import { ADDRESS_MARKER, RESTAURANT_MARKER } from './markerPictures'

/** Anything with a position: a restaurant, or a validated address. */
export interface MarkerItem {
  Latitude?: number
  Longitude?: number
  Name?: string
}

export interface CameraPosition {
  latitude: number
  longitude: number
}

const DEFAULT_ZOOM = 10

const hasPosition = (
  item: MarkerItem,
): item is MarkerItem & Record<'Latitude' | 'Longitude', number> =>
  Number.isFinite(item.Latitude) && Number.isFinite(item.Longitude)

function createMapService() {
  let current: MapView | undefined

  return {
    /**
     * Draws one map in the element with a marker per item ("location": restaurant pins, any other
     * kind: address pins). Rejects with "Plugins are not defined" on a device without map views
     * and "Map element is not defined" without an element. Hosts clear an earlier map first.
     */
    render(
      element: HTMLElement | null | undefined,
      position: CameraPosition | null | undefined,
      items: MarkerItem | MarkerItem[] | null | undefined,
      zoom: number | null | undefined,
      typeOfMap: string,
    ): Promise<MapView> {
      const cameraZoom = zoom || DEFAULT_ZOOM
      const list = Array.isArray(items) ? items : items ? [items] : []
      return new Promise((resolve, reject) => {
        // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- callers match these texts
        const refuse = (text: string) => reject(text)
        // after the host's page has drawn the element
        setTimeout(() => {
          const plugin = mapPlugin()
          if (!plugin) {
            refuse('Plugins are not defined')
            return
          }
          if (!element) {
            refuse('Map element is not defined')
            return
          }
          const map = plugin.createMap(element, {
            mapType: 'roadmap',
            myLocationButton: false,
            camera: {
              target: { lat: position?.latitude ?? 0, lng: position?.longitude ?? 0 },
              zoom: cameraZoom,
            },
          })
          current = map
          map.whenReady().then(() => {
            const icon = typeOfMap === 'location' ? RESTAURANT_MARKER : ADDRESS_MARKER
            map.addMarkers(
              list.filter(hasPosition).map((item) => ({
                position: { lat: item.Latitude, lng: item.Longitude },
                title: item.Name || undefined,
                icon,
              })),
            )
            resolve(map)
          }, reject)
        }, 0)
      })
    },

    get: (): MapView | undefined => current,

    /** true: the map takes touches; false: they reach what lies over it. */
    toggleClickableOptions(on: boolean): void {
      current?.setClickable(on)
    },

    clear(): void {
      current?.remove()
      current = undefined
      const marked = mapPlugin()?.markedElementClass
      if (!marked) return
      for (const element of document.querySelectorAll(`.${marked}`)) {
        element.classList.remove(marked)
      }
    },
  }
}

/** The one door to the device's map view: one map at a time. */
export const tavoMapService = lazyService(createMapService)
