// The stand-in checks a purchase against its own total of the order; it must be the amount the
// app charges, worked out in the app from the fixtures' replies.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { priceAcceptedOrder } from '../../server/families/ordering/checkOrder.ts'
import { parseOrderPayload } from '../../server/families/ordering/parseOrderPayload.ts'
import { tavoContentService } from '../../src/core/content/tavoContentService'
import { tavoSelectedRestaurantService } from '../../src/core/selectedRestaurant/tavoSelectedRestaurantService'
import type { OrderType } from '../../src/core/order/Order'
import { tavoOrderControlService as orderControl } from '../../src/core/order/tavoOrderControlService'
import { fixtureItem, fixtureRestaurant } from '../unit/ordering/support/fixtureRecords'

/**
 * Contact details that every case posts; the cases differ only in restaurant, order type, items
 * and total.
 */
const form = { name: 'Ana', last: 'Ruiz', email: 'ana@example.com', phone: 5551234567 }
const address = { Address: '1500 Louisiana St, Houston', Latitude: 29.75, Longitude: -95.37 }

beforeEach(() => {
  // Replaces the saving of the current order with a no-op, so adding items does not depend on
  // storage.
  vi.spyOn(tavoContentService, 'storageCurrentOrder').mockResolvedValue(undefined)
})

describe("the stand-in's total is the app's", () => {
  it.each<[string, number, OrderType, [number, number[], number][], number]>([
    ['1001 pickup, 4 Classic Burgers', 1001, 'pickup', [[1101, [], 4]], 30.08],
    [
      '1001 delivery, 2 Classic Burgers with Cheese and Bacon',
      1001,
      'delivery',
      [[1101, [5011, 5012], 2]],
      25.35,
    ],
    ['1002 delivery, a 10 % delivery fee of 0.725', 1002, 'delivery', [[1103, [], 1]], 8.55],
    ['2001 delivery, tax included', 2001, 'delivery', [[2101, [6011], 2]], 218],
    ['2002 delivery, a percentage service fee', 2002, 'delivery', [[2101, [6012, 6023], 1]], 108.9],
    [
      '3001 pickup, VAT per line',
      3001,
      'pickup',
      [
        [3101, [7012], 2],
        [3201, [], 1],
      ],
      57.5,
    ],
  ])('%s', async (_case, restaurantId, orderType, additions, total) => {
    // The selected restaurant has to be in place before the order is built.
    vi.spyOn(tavoSelectedRestaurantService, 'getSelected').mockReturnValue(
      fixtureRestaurant(restaurantId),
    )
    orderControl.setOrderType(orderType)
    if (orderType === 'delivery') orderControl.setDeliveryAddress(address, null)
    // Each entry is item, options, units: `[1101, [5011, 5012], 2]` adds two of item 1101 with
    // both options.
    for (const [itemId, optionIds, units] of additions) {
      await orderControl.addItems(fixtureItem(itemId, optionIds), units)
    }

    const payload = {
      ...orderControl.prepareOrderForPost(form),
      statusName: 'Received',
      paymentMethod: 'cash',
    }
    // The round trip through JSON leaves what a request body would carry; fields that are
    // `undefined` disappear.
    const accepted = parseOrderPayload(JSON.parse(JSON.stringify(payload)))

    // Both sides are compared with the same literal, so a failure shows which one moved. The 0.725
    // fee ends in half a cent, so both must arrive at 8.55 after rounding.
    expect(orderControl.getTotalPrice()).toBe(total)
    expect(priceAcceptedOrder(accepted, new Map())).toBe(total)
  })
})
