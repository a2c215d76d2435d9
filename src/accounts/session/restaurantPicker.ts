import type { Restaurant } from '../../core/records/Restaurant'

/** The location picker as the account windows use it; the start hands in how to fetch it. */
export interface RestaurantPicker {
  /** Opens the picker; resolves with the chosen restaurant, or with nothing when cancelled. */
  init(
    mode: 'nearme',
    options: { setSelectedRestaurant: boolean; setAutomatically: boolean; allowCancel: boolean },
  ): Promise<Restaurant | undefined>
  /** After a switch of restaurant, the former restaurant's menu screens leave the history. */
  clearMenuHistory(chosen: Restaurant, current: Restaurant): void
}

let handedIn: (() => Promise<RestaurantPicker>) | undefined

/** The picker loads on its first use, not at start. */
export function configureRestaurantPicker(load: () => Promise<RestaurantPicker>): void {
  handedIn = load
}

export function loadRestaurantPicker(): Promise<RestaurantPicker> {
  if (!handedIn) throw new Error('The restaurant picker was used before the start configured it')
  return handedIn()
}
