/**
 * An amount held to the cent: the nearest hundredth of the stored double's exact value, an exact
 * half away from zero. `toFixed` rounds that exact value, so 0.125 gives 0.13 while 1.005, stored
 * just below, gives 1.00.
 */
export function roundMoney(amount: number): number {
  // `|| 0` turns -0 into 0
  return Number(amount.toFixed(2)) || 0
}

/** An amount as decimal text with exactly two digits after the point; none counts as 0. */
export function moneyText(amount: number | null | undefined): string {
  return roundMoney(amount ?? 0).toFixed(2)
}
