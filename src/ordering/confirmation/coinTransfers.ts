import {
  tavoLoyaltyService,
  type CoinTransfer,
  type LoyaltyCustomer,
  type LoyaltySettings,
} from '../../accounts'
import { HttpFailure } from '../../core/http/HttpFailure'
import type { Restaurant } from '../../core/records/Restaurant'
import { tavoStorageService } from '../../core/storage/tavoStorageService'

type Direction = 'earned' | 'spent'

/** The transfer of the coins, or null when a stored record it needs is missing. */
function coinTransfer(coins: number, direction: Direction): CoinTransfer | null {
  const customer = tavoStorageService.getObject<LoyaltyCustomer>('loyaltyCustomer')
  const franchise = tavoStorageService.getObject<LoyaltySettings>('loyaltySettings')
  const restaurant = tavoStorageService.getObject<Restaurant>('lastSelectedResto')
  if (!customer || !franchise || !restaurant) return null
  const [receiver, sender] = direction === 'earned' ? [customer, franchise] : [franchise, customer]
  return {
    LoyaltyAmount: coins,
    RecieverAccountId: receiver.LoyaltyAccountId,
    SenderAccountId: sender.LoyaltyAccountId,
    RestaurantId: restaurant.Id,
  }
}

/**
 * Posts one transfer of coins without waiting for it: earned coins go from the franchise to the
 * customer, spent ones back. Its outcome is only logged.
 */
export function postCoinTransfer(coins: number | null | undefined, direction: Direction): void {
  if (!coins || coins <= 0) return
  const transfer = coinTransfer(coins, direction)
  if (!transfer) {
    console.warn(`The ${direction} coins were not transferred: a loyalty record is missing`)
    return
  }
  tavoLoyaltyService.transferLoyaltyCoins(transfer).then(
    (reply) => console.info(`The ${direction} coins were transferred`, reply),
    (failure: unknown) =>
      console.warn(
        `The ${direction} coins were not transferred`,
        failure instanceof HttpFailure ? failure.data : failure,
      ),
  )
}
