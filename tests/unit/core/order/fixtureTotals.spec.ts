/*
 * Runs whole orders for the fixture restaurants through the order service and compares the
 * resulting figures with amounts worked out by hand. Each row selects a restaurant, sets the order
 * type and adds lines, and then reads the fees from the prepared payload and the sums from the
 * getters. This ties together menu prices, options, tax modes and fee rules that other tests check
 * separately.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { tavoContentService } from '../../../../src/core/content/tavoContentService'
import { tavoSelectedRestaurantService } from '../../../../src/core/selectedRestaurant/tavoSelectedRestaurantService'
import type { OrderType } from '../../../../src/core/order/Order'
import { tavoOrderControlService as orderControl } from '../../../../src/core/order/tavoOrderControlService'
import { fixtureItem, fixtureRestaurant } from '../../ordering/support/fixtureRecords'

const form = { name: 'Ana', last: 'Ruiz', email: 'ana@example.com', phone: 5551234567 }

beforeEach(() => {
  // Adding a line saves the order, so the storage call is stubbed to keep the real store out of
  // these tests.
  vi.spyOn(tavoContentService, 'storageCurrentOrder').mockResolvedValue(undefined)
})

describe('the totals of the fixture restaurants', () => {
  // Worked totals: 26 + 2.08 + 1.50 + 0.50 = 30.08, and delivery adds 4.99 to reach 35.07. With
  // tax included, 178 − 178 / 1.16 = 24.55 is listed but only 5.00 is added, giving 183. With tax
  // per line, 42 + 2.10 + 4.20 = 48.30.
  it.each<
    [
      string,
      number,
      OrderType,
      [number, number[], number][],
      Record<string, string>,
      number,
      number,
    ]
  >([
    [
      '1001, 4 × Classic Burger, pickup',
      1001,
      'pickup',
      [[1101, [], 4]],
      { 'Sales Tax': '2.08', Service: '1.50', Packaging: '0.50' },
      26,
      30.08,
    ],
    [
      '1001, the same, delivery',
      1001,
      'delivery',
      [[1101, [], 4]],
      { 'Sales Tax': '2.08', Service: '1.50', Delivery: '4.99', Packaging: '0.50' },
      26,
      35.07,
    ],
    [
      '2001, 2 × Tacos al Pastor, pickup, tax included and not added',
      2001,
      'pickup',
      [[2101, [6011], 2]],
      { IVA: '24.55', Empaque: '5.00' },
      178,
      183,
    ],
    [
      '3001, 2 × شاورما دجاج + 1 × لبن, pickup, VAT per line',
      3001,
      'pickup',
      [
        [3101, [7011], 2],
        [3201, [], 1],
      ],
      { VAT: '2.10', Service: '4.20' },
      42,
      48.3,
    ],
  ])('%s', async (_case, restaurantId, orderType, additions, fees, subtotal, total) => {
    // The restaurant is chosen before lines are added, because its fees enter the totals worked
    // out with each line.
    vi.spyOn(tavoSelectedRestaurantService, 'getSelected').mockReturnValue(
      fixtureRestaurant(restaurantId),
    )
    orderControl.setOrderType(orderType)

    for (const [itemId, optionIds, units] of additions) {
      await orderControl.addItems(fixtureItem(itemId, optionIds), units)
    }

    const listed = orderControl.prepareOrderForPost(form).fees
    expect(Object.fromEntries(listed.map(({ name, value }) => [name, value]))).toEqual(fees)
    // `toEqual` on objects ignores key order, so the order in which fees are listed needs its own
    // comparison.
    expect(listed.map(({ name }) => name)).toEqual(Object.keys(fees))
    expect(orderControl.getSubTotalPrice()).toBe(subtotal)
    expect(orderControl.getTotalPrice()).toBe(total)
  })
})
