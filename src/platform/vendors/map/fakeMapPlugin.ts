/*
 * Gives tests a map that keeps its camera, markers and flags in closure variables, which the
 * view's methods change and its getters read back. `createMap` files each view in `maps`, where a
 * test finds it. To control readiness, a test sets `readyByItself` to false before `createMap` and
 * later calls `finishDrawing`, which settles the promise behind `whenReady`.
 */
import type { MapCamera, MapMarker, MapOptions, MapPlugin, MapView, MarkerOptions } from './mapView'

export interface FakeMapView extends MapView {
  readonly element: HTMLElement
  readonly options: MapOptions
  readonly markers: readonly MarkerOptions[]
  readonly clickable: boolean
  readonly removed: boolean
  /** Reports the map ready (or, with an error, failed); until then `whenReady` waits. */
  finishDrawing(error?: Error): void
}

export interface FakeMapPlugin extends MapPlugin {
  readonly maps: readonly FakeMapView[]
  /** Maps report ready by themselves (the default) or only when a test says so. */
  readyByItself: boolean
}

/** Map views that draw nothing and let tests see and steer what was asked of them. */
export function createFakeMapPlugin(): FakeMapPlugin {
  const maps: FakeMapView[] = []
  const fake: FakeMapPlugin = {
    markedElementClass: 'fake-map-host',
    maps,
    readyByItself: true,
    createMap(element, options) {
      element.classList.add('fake-map-host')
      let camera: MapCamera = { ...options.camera }
      const markers: MarkerOptions[] = []
      let clickable = true
      let removed = false
      let settle: { resolve(): void; reject(error: Error): void } | undefined
      const ready = new Promise<void>((resolve, reject) => (settle = { resolve, reject }))
      // Marks a rejection as handled, so `finishDrawing(error)` raises no unhandled rejection when
      // nobody waits; callers of `whenReady` still get the error from `ready` itself.
      ready.catch(() => {})
      const map: FakeMapView = {
        element,
        options,
        markers,
        get clickable() {
          return clickable
        },
        get removed() {
          return removed
        },
        finishDrawing(error) {
          if (error) settle?.reject(error)
          else settle?.resolve()
        },
        whenReady: () => ready,
        getCamera: () => camera,
        moveCamera(change) {
          // Builds a new object, so a camera handed out earlier by `getCamera` keeps its old
          // values.
          camera = { ...camera, ...change }
        },
        addMarker(marker): MapMarker {
          markers.push(marker)
          return {
            position: marker.position,
            title: marker.title,
            remove: () => void markers.splice(markers.indexOf(marker), 1),
          }
        },
        addMarkers(list) {
          return list.map((marker) => map.addMarker(marker))
        },
        clearMarkers: () => void markers.splice(0),
        onMarkerClick: () => () => {},
        setClickable(on) {
          clickable = on
        },
        remove() {
          removed = true
        },
      }
      maps.push(map)
      // The flag is read once per map, here. The timer fires after the caller has the map, so an
      // immediate `finishDrawing(error)` still wins: a promise settles once.
      if (fake.readyByItself) setTimeout(() => map.finishDrawing(), 0)
      return map
    },
  }
  return fake
}
