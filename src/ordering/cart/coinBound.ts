import { tavoLoyaltyService } from '../../accounts'
import { roundMoney } from '../../core/order/money'

/**
 * The most coins the customer may spend: the balance, and no more than the coins whose value,
 * at the rate known, stays within the order's total. Before a rate is known only the balance
 * bounds them.
 */
export function coinBound(balance: number, rate: number | null, total: number): number {
  if (rate === null || rate <= 0) return Math.max(balance, 0)
  const valueOf = (coins: number) =>
    roundMoney(tavoLoyaltyService.convertLoyaltyToLocalCurrency(coins, rate))
  let coins = Math.floor(total / valueOf(1)) + 1
  while (coins > 0 && valueOf(coins) > roundMoney(total)) coins -= 1
  return Math.max(Math.min(balance, coins), 0)
}
