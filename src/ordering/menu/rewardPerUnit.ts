import { tavoLoyaltyService, type LoyaltySettings } from '../../accounts'
import { featureFlags } from '../../core/flags/featureFlags'
import { tavoStorageService } from '../../core/storage/tavoStorageService'
import { tavoSelectedRestaurantService } from '../../core/selectedRestaurant/tavoSelectedRestaurantService'
import type { MenuItem } from '../../core/records/menuRecords'

const PERCENTAGE_REWARD_MODE = 2
/** one coin is worth a tenth of a US dollar */
const COIN_IN_DOLLARS = 0.1

/** The coins one unit earns: the price in dollars, its reward share, in whole coins. */
export function rewardCoins(price: number, rate: number, rewardPercentage: number): number {
  // in exactly this order, in double precision: 2 at 15 % gives 2, just below 3
  return Math.trunc(((price / rate) * (rewardPercentage / 100)) / COIN_IN_DOLLARS)
}

/**
 * Writes the coins one unit of the item earns onto it, once the restaurant's exchange rate has
 * come, when the franchise rewards a percentage of the price. A failed request writes nothing.
 */
export async function writeRewardPerUnit(item: MenuItem): Promise<void> {
  if (featureFlags.isOn('loyalty') !== true) return
  const settings = tavoStorageService.getObject<Partial<LoyaltySettings>>('loyaltySettings')
  if (settings?.RewardMode !== PERCENTAGE_REWARD_MODE) return
  const currency = tavoSelectedRestaurantService.getSelected()?.Currency ?? ''
  try {
    const { Rate } = await tavoLoyaltyService.getLoyaltyValueInLocalCurrency(currency)
    item.rewardAmount = rewardCoins(item.price, Rate, settings.RewardPercentage ?? 0)
  } catch {
    // no reward without a rate
  }
}
