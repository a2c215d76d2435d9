/*
 * Checks how priceText joins an amount and a currency symbol for each text direction.
 */
import { describe, expect, it } from 'vitest'
import { priceText } from '../../../../src/ordering/menu/priceText'

describe('the shared price form', () => {
  // 0.125 is exact in binary and rounds up to 0.13, but 1.005 is stored just below its written
  // value and gives 1.00.
  it.each<[number, string | null | undefined, 'ltr' | 'rtl' | null, string]>([
    [6.5, '$', 'ltr', '$6.50'],
    [1234.5, 'us$', 'ltr', 'US$1,234.50'],
    [18, 'د.إ', 'rtl', '18.00 د.إ'],
    [1234567.891, 'mx$', 'rtl', '1,234,567.89 MX$'],
    [0.125, '$', 'ltr', '$0.13'],
    [1.005, '$', 'ltr', '$1.00'],
    [4, undefined, 'ltr', '4.00'],
    [4, '', 'rtl', '4.00'],
    [7.25, '€', null, '€7.25'],
  ])('%d with %j, %s: %s', (amount, symbol, direction, shown) => {
    expect(priceText(amount, symbol, direction)).toBe(shown)
  })
})
