/*
 * Checks that a tracked order takes the selected restaurant's currency symbol only when both name
 * and address agree.
 */
import { describe, expect, it } from 'vitest'
import { trackedCurrencySymbol } from '../../../../src/ordering/tracking/trackingCurrency'

const MIDTOWN = { Name: 'Sorvana Midtown', Address: '2100 Travis St, Houston, TX 77002' }

describe('the currency symbol of a tracked order', () => {
  it.each([
    ['placed at the selected restaurant', MIDTOWN, { ...MIDTOWN, CurrencySymbol: '$' }, '$'],
    [
      'same name, another address',
      { ...MIDTOWN, Address: 'Av. Juárez 10' },
      { ...MIDTOWN, CurrencySymbol: '$' },
      '',
    ],
    [
      'another restaurant',
      { Name: 'Sorvana Centro', Address: MIDTOWN.Address },
      { ...MIDTOWN, CurrencySymbol: '$' },
      '',
    ],
    ['the selected restaurant without its currency yet', MIDTOWN, MIDTOWN, ''],
    ['no restaurant selected', MIDTOWN, null, ''],
  ])('%s: "%s"', (_case, restaurant, selected, symbol) => {
    // Agreement on the name alone or the address alone gives an empty symbol, so an amount is not
    // shown in the currency of a different restaurant.
    expect(trackedCurrencySymbol({ restaurant }, selected)).toBe(symbol)
  })
})
