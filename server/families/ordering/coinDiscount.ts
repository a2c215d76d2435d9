// The money the loyalty coins spent on an order are worth: taken off what the card is charged,
// and off the total that tracking shows.
import { currenciesOfCountry, exchangeRate } from '../../fixtures/currencies.ts'
import { franchiseById } from '../../fixtures/franchises.ts'
import { restaurantById } from '../../fixtures/restaurants.ts'
import { HttpError } from '../../http/httpError.ts'
import type { StoredOrder } from './orderState.ts'

const COIN_VALUE_IN_DOLLARS = 0.1

/**
 * The local value of the coins spent on the order: a coin is worth 0.1 US dollar. Null when its
 * restaurant's currency has no rate, so that the coins are worth nothing there.
 */
export function coinValue(order: StoredOrder): number | null {
  const coins = order.payload.loyaltySpent ?? 0
  if (coins === 0) return 0
  const restaurant = restaurantById(order.payload.restaurantId)
  const countryId = restaurant && franchiseById(restaurant.FranchiseId)?.franchise.Country?.Id
  const currency = countryId === undefined ? undefined : currenciesOfCountry(countryId)?.[0]
  const rate = currency && exchangeRate(currency.CurrencyCode)?.Rate
  return rate ? coins * COIN_VALUE_IN_DOLLARS * rate : null
}

/** The coins' value for a purchase, which cannot be worked out without a rate. */
export function coinDiscount(order: StoredOrder): number {
  const value = coinValue(order)
  if (value === null) {
    throw new HttpError(409, `order ${order.id} spends coins in a currency without a rate`)
  }
  return value
}
