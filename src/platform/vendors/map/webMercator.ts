import type { LatLng, MapCamera } from './mapView'

/** The width of the whole world at zoom 0, in CSS pixels. */
export const TILE_SIZE = 256
// beyond this the projection runs off to infinity; the square world ends here
const MAX_LATITUDE = 85.0511287798

export interface PixelPoint {
  x: number
  y: number
}

const worldSize = (zoom: number) => TILE_SIZE * 2 ** zoom
const clampLatitude = (lat: number) => Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, lat))

/** Where a point lies on the map of the whole world at the zoom, from its top-left corner. */
export function project({ lat, lng }: LatLng, zoom: number): PixelPoint {
  const size = worldSize(zoom)
  const sin = Math.sin((clampLatitude(lat) * Math.PI) / 180)
  return {
    x: ((lng + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  }
}

/** The point at a place of the world map at the zoom; longitudes come back within ±180. */
export function unproject({ x, y }: PixelPoint, zoom: number): LatLng {
  const size = worldSize(zoom)
  const n = Math.PI - (2 * Math.PI * y) / size
  const turns = x / size // 0 at the date line going east, 1 once round the world
  const lng = (((turns % 1) + 1) % 1) * 360 - 180
  return { lat: (Math.atan(Math.sinh(n)) * 180) / Math.PI, lng }
}

/**
 * How far from the camera's target a point shows, in CSS pixels: east and south are positive.
 * The world wraps round east to west, so a point shows on the nearer side.
 */
export function offsetFromTarget(point: LatLng, camera: MapCamera): PixelPoint {
  const size = worldSize(camera.zoom)
  const at = project(point, camera.zoom)
  const target = project(camera.target, camera.zoom)
  let x = (at.x - target.x) % size
  if (x > size / 2) x -= size
  if (x < -size / 2) x += size
  return { x, y: at.y - target.y }
}

/** The camera's target after the map is dragged by an offset in CSS pixels. */
export function targetAfterDrag(camera: MapCamera, drag: PixelPoint): LatLng {
  const target = project(camera.target, camera.zoom)
  const size = worldSize(camera.zoom)
  const y = Math.max(0, Math.min(size, target.y - drag.y))
  return unproject({ x: target.x - drag.x, y }, camera.zoom)
}
