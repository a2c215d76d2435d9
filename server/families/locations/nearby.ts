import { RESTAURANTS } from '../../fixtures/restaurants.ts'
import { OPERATION_IDS, type Restaurant } from '../../fixtures/types.ts'
import { type Point, distanceMetres } from './distance.ts'

export interface NearbyRestaurant {
  restaurant: Restaurant
  /** Whole metres from the search point. */
  distance: number
}

/** The restaurants within `radiusMetres` of the point, nearest first. */
export function restaurantsNear(point: Point, radiusMetres: number): NearbyRestaurant[] {
  return RESTAURANTS.map((restaurant) => ({
    restaurant,
    distance: Math.round(
      distanceMetres(point, { latitude: restaurant.Latitude, longitude: restaurant.Longitude }),
    ),
  }))
    .filter(({ distance }) => distance <= radiusMetres)
    .sort((a, b) => a.distance - b.distance)
}

function delivers(restaurant: Restaurant): boolean {
  return restaurant.Operations.some(
    (operation) => operation.Id === OPERATION_IDS.delivery && operation.IsSupported,
  )
}

/** The nearest restaurant that offers delivery within `radiusMetres`, if any. */
export function nearestDelivering(point: Point, radiusMetres: number): Restaurant | undefined {
  return restaurantsNear(point, radiusMetres).find(({ restaurant }) => delivers(restaurant))
    ?.restaurant
}
