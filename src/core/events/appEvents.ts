import mitt from 'mitt'
import type { Restaurant } from '../records/Restaurant'
import type { Notifier } from '../overlays/notifier'

/** Figures of the order as they stood before the recomputation that follows a change. */
export interface OrderChange {
  totalOfItems: number
  totalPrice: number
  subTotalPrice: number
  doAnimation: boolean
  totalLoyaltyReward: number | null
}

/**
 * The context record of a pop-up, its body's only view of the caller: `title` (a confirmation's
 * translation key) or `data`, and `response`, null until the body answers.
 */
export interface PopUpScope {
  title?: string
  data?: unknown
  response: unknown
}

/** The answer of one show of a pop-up; a dismissal or a newer pop-up rejects it with no reason. */
export interface PendingAnswer {
  resolve(answer: unknown): void
  reject(): void
}

/** A pop-up to show: the registered body by name, its context record and the answer it settles. */
export interface PopUpRequest {
  template: string
  scope: PopUpScope
  promise?: PendingAnswer
}

/** A toast to put on the page body. */
export interface ToastRequest {
  template: Notifier
}

// A type, not an interface: mitt's event map must be indexable.
export type AppEvents = {
  orderChange: OrderChange
  RestaurantUpdated: Restaurant
  /** the selected restaurant with the franchise, currency and payment methods that arrived */
  restaurantEnriched: Restaurant
  credentialsUpdated: undefined
  menuChange: { isOpen: boolean }
  /** undefined hides the shown pop-up */
  popUp: PopUpRequest | undefined
  /** undefined is ignored by the toast host */
  backDrop: ToastRequest | undefined
  noInternetConnection: undefined
  reloadMenu: undefined
  /** a failure for the exception handler, from a module that the handler itself relies on */
  appError: unknown
}

/** The application-wide bus; broadcasts are synchronous and in order. */
export const appEvents = mitt<AppEvents>()
