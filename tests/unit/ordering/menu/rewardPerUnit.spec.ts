/*
 * Covers the coin arithmetic of rewardCoins on its own, then writeRewardPerUnit, which fetches the
 * currency rate for the selected restaurant and stores the result on the item it is given. The
 * second part depends on the loyalty flag, the stored settings and the restaurant currency, which
 * are set before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { tavoLoyaltyService } from '../../../../src/accounts/loyalty/tavoLoyaltyService'
import { featureFlags } from '../../../../src/core/flags/featureFlags'
import { tavoStorageService } from '../../../../src/core/storage/tavoStorageService'
import { tavoSelectedRestaurantService } from '../../../../src/core/selectedRestaurant/tavoSelectedRestaurantService'
import { rewardCoins, writeRewardPerUnit } from '../../../../src/ordering/menu/rewardPerUnit'
import { fixtureItem, fixtureRestaurant } from '../support/fixtureRecords'
import { menuItem } from '../support/menuItems'

describe('the coins one unit earns', () => {
  // The rows fit price / rate * percentage / 10, cut down to a whole coin: 89 / 20 * 15 / 10 =
  // 6.675 gives 6. The row with price 2 pins the order of the floating-point steps, since 2 * 15 /
  // 10 would give exactly 3.
  it.each([
    ['price 10, rate 1, 5 %', 10, 1, 5, 5],
    ['price 19.99, rate 1, 5 %: 9.995 cut', 19.99, 1, 5, 9],
    ['price 2, rate 1, 15 %: just below 3', 2, 1, 15, 2],
    ['Classic Burger 6.50, USD rate 1, 5 %', 6.5, 1, 5, 3],
    ['Tacos al Pastor 89, MXN rate 20, 15 %', 89, 20, 15, 6],
  ])('%s', (_case, price, rate, percentage, coins) => {
    expect(rewardCoins(price, rate, percentage)).toBe(coins)
  })
})

describe('writing the reward onto an item', () => {
  const rate = () => vi.spyOn(tavoLoyaltyService, 'getLoyaltyValueInLocalCurrency')

  beforeEach(() => {
    void featureFlags.set([{ key: 'loyalty', active: true, name: '', description: '' }])
    tavoStorageService.setObject('loyaltySettings', { RewardMode: 2, RewardPercentage: 15 })
    vi.spyOn(tavoSelectedRestaurantService, 'getSelected').mockReturnValue({
      ...fixtureRestaurant(2001),
      Currency: 'MXN',
    })
  })

  it('asks the rate of the restaurant currency and writes the coins', async () => {
    rate().mockResolvedValue({ Rate: 20 })
    const tacos = fixtureItem(2101)

    await writeRewardPerUnit(tacos)

    expect(tavoLoyaltyService.getLoyaltyValueInLocalCurrency).toHaveBeenCalledWith('MXN')
    expect(tacos.rewardAmount).toBe(6)
  })

  // The setup before each test allows a reward, and each arrange takes away one condition, so a
  // row fails only for the condition it names.
  it.each([
    [
      'the loyalty flag is off',
      () => void featureFlags.set([{ key: 'loyalty', active: false, name: '', description: '' }]),
    ],
    ['no programme is stored', () => tavoStorageService.remove('loyaltySettings')],
    [
      'another reward mode',
      () =>
        tavoStorageService.setObject('loyaltySettings', { RewardMode: 1, RewardPercentage: 15 }),
    ],
  ])('computes nothing when %s', async (_case, arrange) => {
    arrange()
    const request = rate()
    // The starting 4 would show both a reset to zero and a fresh calculation.
    const item = menuItem({ rewardAmount: 4 })

    await writeRewardPerUnit(item)

    expect(request).not.toHaveBeenCalled()
    expect(item.rewardAmount).toBe(4)
  })

  it('keeps the reward the item had when the rate request fails', async () => {
    // The await below would throw if the rejection escaped, so this also checks that
    // writeRewardPerUnit swallows the failure.
    rate().mockRejectedValue(new Error('offline'))
    const item = menuItem({ rewardAmount: 4 })

    await writeRewardPerUnit(item)

    expect(item.rewardAmount).toBe(4)
  })
})
