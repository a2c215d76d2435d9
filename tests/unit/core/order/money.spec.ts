import { describe, expect, it } from 'vitest'
import { moneyText, roundMoney } from '../../../../src/core/order/money'

describe('amounts to the cent', () => {
  it.each([
    [0.125, 0.13, '0.13'], // an exact half goes away from zero
    [-0.125, -0.13, '-0.13'],
    [1.005, 1, '1.00'], // stored just below the half
    [2.675, 2.67, '2.67'], // likewise
    [1.115, 1.11, '1.11'],
    [0.3 * 0.05, 0.01, '0.01'], // 0.015 as stored
    [24.551724137931, 24.55, '24.55'],
    [48.300000000000004, 48.3, '48.30'],
    [36.663, 36.66, '36.66'],
    [1.5, 1.5, '1.50'],
    [-0.001, 0, '0.00'], // never a negative zero
  ])('%d: %d, written "%s"', (amount, rounded, text) => {
    expect(roundMoney(amount)).toBe(rounded)
    expect(moneyText(amount)).toBe(text)
  })

  it('writes no amount as 0', () => {
    expect(moneyText(null)).toBe('0.00')
    expect(moneyText(undefined)).toBe('0.00')
  })
})
