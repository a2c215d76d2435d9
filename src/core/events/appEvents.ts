import mitt from 'mitt'
import type { Restaurant } from '../../locations/selectedRestaurant/Restaurant'

/** Figures of the order as they stood before the recomputation that follows a change. */
export interface OrderChange {
  totalOfItems: number
  totalPrice: number
  subTotalPrice: number
  doAnimation: boolean
  totalLoyaltyReward: number
}

/** A pop-up to show: the body to render, the data it receives and the answer it settles. */
export interface PopUpRequest {
  template: string
  scope: Record<string, unknown>
  promise: { resolve: (answer: unknown) => void; reject: (reason?: unknown) => void }
}

/** A toast element to append to the page body. */
export interface ToastRequest {
  template: HTMLElement
}

// A type, not an interface: mitt's event map must be indexable.
export type AppEvents = {
  orderChange: OrderChange
  RestaurantUpdated: Restaurant
  credentialsUpdated: undefined
  menuChange: { isOpen: boolean }
  /** undefined hides the shown pop-up */
  popUp: PopUpRequest | undefined
  /** undefined is ignored by the toast host */
  backDrop: ToastRequest | undefined
  noInternetConnection: undefined
  reloadMenu: undefined
}

/** The application-wide bus; broadcasts are synchronous and in order. */
export const appEvents = mitt<AppEvents>()
