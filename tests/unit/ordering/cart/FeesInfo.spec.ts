/*
 * Mounts the fees pop-up with one record of fees and compares the full list of its paragraph
 * texts, so a line that is missing, extra or out of order fails a case. The cases share a base
 * pickup order and lay their own changes over it, then pass the result through one helper that
 * returns the rendered lines. The last test repeats this with the language direction switched.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { tavoLanguageConfiguration } from '../../../../src/core/translation/tavoLanguageConfiguration'
import FeesInfo from '../../../../src/ordering/cart/FeesInfo.vue'
import type { FeesInfo as Fees } from '../../../../src/ordering/cart/feesInfo'
import { setUpTranslatedServer } from '../../support/translatedServer'

setUpTranslatedServer()
// The direction is set on a shared service, not on the mounted pop-up, so without this reset the
// Arabic test would leave it switched for whatever runs next.
afterEach(() => tavoLanguageConfiguration.setLanguageDirection('en'))

const midtownPickup: Fees = {
  taxes: 1.48,
  serviceFee: 1.5,
  deliveryFee: 0,
  otherFee: 0.5,
  otherFeeLabel: 'Packaging',
  orderType: 'pickup',
  currency: 'usd',
  currencySymbol: '$',
  isTaxIncluded: false,
}

/**
 * Runs of whitespace become one space, so line breaks in the template do not matter to the
 * expected texts.
 */
function linesOf(fees: Fees): string[] {
  const popUp = mount(FeesInfo, { props: { scope: { data: fees, response: undefined } } })
  return popUp.findAll('p').map((line) => line.text().replace(/\s+/g, ' '))
}

describe('the lines of the fees pop-up', () => {
  // The order type decides the delivery line, not the amount: 4.99 without a type shows nothing,
  // while 0 on a delivery shows $0.00. The other fee goes by its amount, and 0 drops its line.
  it.each<[string, Partial<Fees>, string[]]>([
    [
      'a pickup: no delivery line',
      {},
      ['Tax: $1.48', 'Service: $1.50', 'Packaging: $0.50', 'Prices in USD'],
    ],
    [
      'a delivery: its fee after the service',
      { orderType: 'delivery', deliveryFee: 4.99 },
      ['Tax: $1.48', 'Service: $1.50', 'Delivery: $4.99', 'Packaging: $0.50', 'Prices in USD'],
    ],
    [
      'a delivery fee of 0 still has its line',
      { orderType: 'delivery', deliveryFee: 0 },
      ['Tax: $1.48', 'Service: $1.50', 'Delivery: $0.00', 'Packaging: $0.50', 'Prices in USD'],
    ],
    [
      'an order without a type: no delivery line',
      { orderType: null, deliveryFee: 4.99 },
      ['Tax: $1.48', 'Service: $1.50', 'Packaging: $0.50', 'Prices in USD'],
    ],
    [
      'an other fee of 0: no line',
      { otherFee: 0 },
      ['Tax: $1.48', 'Service: $1.50', 'Prices in USD'],
    ],
    [
      'tax included, in pesos',
      {
        taxes: 24.55,
        serviceFee: 0,
        orderType: 'delivery',
        deliveryFee: 35,
        otherFee: 5,
        otherFeeLabel: 'Empaque',
        currency: 'mxn',
        isTaxIncluded: true,
      },
      [
        'Tax: $24.55 (Included in subtotal)',
        'Service: $0.00',
        'Delivery: $35.00',
        'Empaque: $5.00',
        'Prices in MXN',
      ],
    ],
  ])('%s', (_case, change, lines) => {
    expect(linesOf({ ...midtownPickup, ...change })).toEqual(lines)
  })

  it('right to left, the symbol follows the amounts but leads the other fee', () => {
    tavoLanguageConfiguration.setLanguageDirection('ar')
    const lines = linesOf({ ...midtownPickup, currencySymbol: 'د.إ', currency: 'aed' })
    expect(lines).toEqual([
      'Tax: 1.48 د.إ',
      'Service: 1.50 د.إ',
      'Packaging: د.إ0.50',
      'Prices in AED',
    ])
  })
})
