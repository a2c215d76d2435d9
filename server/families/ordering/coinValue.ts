// Loyalty coins pay part of an order: each is worth 0.1 US dollar, in the restaurant's currency
// at its exchange rate, multiplied in that order as the app does.
import { currenciesOfCountry, exchangeRate } from '../../fixtures/currencies.ts'
import { franchiseById } from '../../fixtures/franchises.ts'
import type { RestaurantId } from '../../fixtures/types.ts'
import { restaurantById } from '../../fixtures/restaurants.ts'
import { HttpError } from '../../http/httpError.ts'

const COIN_VALUE_IN_DOLLARS = 0.1

/** The local value of `coins` at the restaurant; 409 where its currency has no rate. */
export function coinValue(restaurantId: RestaurantId, coins: number): number {
  if (coins === 0) return 0
  const restaurant = restaurantById(restaurantId)
  const countryId = restaurant && franchiseById(restaurant.FranchiseId)?.franchise.Country?.Id
  const currency = countryId === undefined ? undefined : currenciesOfCountry(countryId)?.[0]
  const rate = currency && exchangeRate(currency.CurrencyCode)?.Rate
  if (!rate) {
    throw new HttpError(
      409,
      `coins cannot be spent at restaurant ${restaurantId}: no exchange rate`,
    )
  }
  return coins * COIN_VALUE_IN_DOLLARS * rate
}
