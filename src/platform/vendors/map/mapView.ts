/** A point on the globe, in degrees. */
export interface LatLng {
  lat: number
  lng: number
}

/** Where the map looks: its centre and its zoom (each step doubles the scale). */
export interface MapCamera {
  target: LatLng
  zoom: number
}

export interface MarkerIcon {
  /** a picture address, usually an inline data address */
  url: string
  /** the size the picture is drawn at, in CSS pixels; its bottom centre marks the point */
  size: { width: number; height: number }
}

export interface MarkerOptions {
  position: LatLng
  title?: string
  icon: MarkerIcon
}

export interface MapMarker {
  readonly position: LatLng
  readonly title: string | undefined
  remove(): void
}

export interface MapOptions {
  mapType: 'roadmap'
  myLocationButton: boolean
  camera: MapCamera
}

/** One map drawn in a page element, with the operations a native map view offers. */
export interface MapView {
  /** Settles once the map has drawn itself and takes markers. */
  whenReady(): Promise<void>
  getCamera(): MapCamera
  moveCamera(camera: Partial<MapCamera>): void
  /** Adds a marker at once; nothing waits for the map to confirm it. */
  addMarker(options: MarkerOptions): MapMarker
  /** Adds many markers at once, in one pass; nothing waits for the map to confirm them. */
  addMarkers(options: readonly MarkerOptions[]): MapMarker[]
  clearMarkers(): void
  /** The listener hears every tap on a marker; the result stops it. */
  onMarkerClick(listener: (marker: MapMarker) => void): () => void
  /** true: the map takes touches; false: they go through to the page above it. */
  setClickable(on: boolean): void
  /** Takes the map off the screen for good. */
  remove(): void
}

/** What the device offers to draw maps: the drawn map of a browser, or a native map view. */
export interface MapPlugin {
  /** the class with which the map view marks the page elements that it draws in */
  readonly markedElementClass: string
  /** Makes a map in the element; an earlier map of the same element goes. */
  createMap(element: HTMLElement, options: MapOptions): MapView
}
