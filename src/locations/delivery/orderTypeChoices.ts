import type { Restaurant, RestaurantOperation } from '../../core/records/Restaurant'

export const DELIVERY_OPERATION = 2
export const PICKUP_OPERATION = 3
/** offered by no screen */
const NEVER_OFFERED = 1

/** What the order-type pop-up answers: the operation tapped, or "Menu" for View Menu. */
export type OrderTypeAnswer = RestaurantOperation | 'Menu'

export interface OrderTypeButton {
  operation: RestaurantOperation
  /** "string" + the operation's name: "stringPickup", "stringDelivery" */
  labelKey: string
  picture?: 'pickup' | 'delivery'
  enabled: boolean
}

/**
 * The buttons of the order-type pop-up, in the restaurant's order, or null when the restaurant
 * takes no orders in the app (the pop-up then offers View Menu alone).
 */
export function orderTypeChoices(restaurant: Restaurant | null): OrderTypeButton[] | null {
  if (restaurant?.IsTavoEnabled !== true) return null
  return (restaurant.Operations ?? [])
    .filter((operation) => operation.Id !== NEVER_OFFERED)
    .map((operation) => ({
      operation,
      labelKey: `string${operation.Operation}`,
      picture:
        operation.Id === PICKUP_OPERATION
          ? 'pickup'
          : operation.Id === DELIVERY_OPERATION
            ? 'delivery'
            : undefined,
      enabled: operation.IsSupported,
    }))
}

/** Whether the restaurant offers pickup now: the last pickup entry of its list decides. */
export function offersPickup(restaurant: Restaurant | null): boolean {
  const pickups = (restaurant?.Operations ?? []).filter(({ Id }) => Id === PICKUP_OPERATION)
  return pickups[pickups.length - 1]?.IsSupported === true
}
