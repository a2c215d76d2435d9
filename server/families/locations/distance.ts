/**
 * Computes the distance in metres between two points given in degrees, treating the earth as a
 * sphere.
 */
export interface Point {
  latitude: number
  longitude: number
}

const EARTH_RADIUS_METRES = 6_371_000

const radians = (degrees: number) => (degrees * Math.PI) / 180

/** Great-circle distance (haversine) in metres. */
export function distanceMetres(from: Point, to: Point): number {
  const latitudeStep = radians(to.latitude - from.latitude)
  const longitudeStep = radians(to.longitude - from.longitude)
  const h =
    Math.sin(latitudeStep / 2) ** 2 +
    Math.cos(radians(from.latitude)) *
      Math.cos(radians(to.latitude)) *
      Math.sin(longitudeStep / 2) ** 2
  // Rounding can lift h slightly above 1, where asin would give NaN, hence the cap.
  return 2 * EARTH_RADIUS_METRES * Math.asin(Math.min(1, Math.sqrt(h)))
}
