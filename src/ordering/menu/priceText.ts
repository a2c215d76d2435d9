import type { TextDirection } from '../../core/translation/tavoLanguageConfiguration'
import { roundMoney } from '../../core/order/money'

const AMOUNT = new Intl.NumberFormat('en-US', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
})

/**
 * A price as every screen writes it: the amount to the cent, as the order holds money, with two
 * decimals and digit grouping; the currency symbol upper-cased before it left to right and after
 * it right to left.
 */
export function priceText(
  amount: number,
  currencySymbol: string | null | undefined,
  direction: TextDirection | null,
): string {
  const symbol = (currencySymbol ?? '').toUpperCase()
  // rounded first: the number format rounds the shortest decimal text, not the stored value
  const figures = AMOUNT.format(roundMoney(amount))
  if (!symbol) return figures
  return direction === 'rtl' ? `${figures} ${symbol}` : `${symbol}${figures}`
}
