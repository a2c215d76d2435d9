import type { Context } from 'hono'
import type { StandInEnv } from '../../family.ts'
import { restaurantById } from '../../fixtures/restaurants.ts'
import type { Restaurant, RestaurantId } from '../../fixtures/types.ts'
import { servedRestaurant } from '../locations/servedRestaurant.ts'

/** Whether the location fixtures hold this restaurant. */
export function isRestaurant(id: RestaurantId): boolean {
  return restaurantById(id) !== undefined
}

/** A customer's preferred restaurant as the location API would serve it to this request. */
export function preferredRestaurant(
  c: Context<StandInEnv>,
  id: RestaurantId | null,
): Restaurant | undefined {
  const record = id === null ? undefined : restaurantById(id)
  return record && servedRestaurant(c, record)
}
