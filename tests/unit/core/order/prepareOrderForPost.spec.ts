/*
 * Checks how an order, its fee list, the selected restaurant and the customer form become the
 * payload that is posted. `payloadOf` starts from an empty order and overrides a few fields, so
 * each test shows just the ones it depends on. The tests cover the exact shape for a plain pickup
 * order, the parts that delivery and customised lines add, and the independence of the payload
 * from the order it was made of.
 */
import { describe, expect, it } from 'vitest'
import { newOrder, type Order } from '../../../../src/core/order/Order'
import { prepareOrderForPost } from '../../../../src/core/order/prepareOrderForPost'
import { fixtureRestaurant } from '../../ordering/support/fixtureRecords'
import { orderLine, option } from '../../ordering/support/menuItems'

const form = { name: 'Ana', last: 'Ruiz', email: 'ana@example.com', phone: 5551234567 }
/**
 * Given as finished texts: the payload takes the fee list as it is, so these need not match the
 * lines in the tests.
 */
const fees = [
  { name: 'Sales Tax', feeTypeId: 1, value: '1.04' },
  { name: 'Service', feeTypeId: 2, value: '1.50' },
]
const restaurant = fixtureRestaurant(1001)

const payloadOf = (fields: Partial<Order>, selected = restaurant) =>
  prepareOrderForPost({ ...newOrder(), ...fields }, fees, selected, form)

describe('the order payload', () => {
  it('carries a pickup order without an address, the quick-added line plain', () => {
    const payload = payloadOf({
      orderType: 'pickup',
      itemList: [orderLine({ id: 1301, name: 'Soda', price: 1.5, unitsInOrder: 1 })],
    })

    // Compared as JSON text, which is stricter than `toEqual`: key order counts, and so does the
    // difference between an absent key and null. The quick-added line therefore has no
    // `customizationDetails` key, while the address fields are present as null or 0.
    expect(JSON.stringify(payload)).toBe(
      JSON.stringify({
        restaurantId: 1001,
        restaurantName: 'Sorvana Midtown',
        restaurantAddress: restaurant.Address,
        taxIncluded: false,
        status: null,
        deliveryAddress: null,
        deliveryAddressLatitude: 0,
        deliveryAddressLongitude: 0,
        deliveryAddressNotes: null,
        deliveryAddressExtras: null,
        orderTypeId: 1,
        customer: { name: 'Ana', lastName: 'Ruiz', email: 'ana@example.com', phone: 5551234567 },
        details: [
          {
            menuItemName: 'Soda',
            menuItemId: 1301,
            unitPrice: 1.5,
            units: 1,
            unitTax: 0,
            customization: '',
          },
        ],
        fees,
        loyaltyEarned: null,
        loyaltySpent: null,
      }),
    )
  })

  it('carries a delivery address without notes, its answers, options and notes of a line', () => {
    const extras = [{ Label: 'Floor', Value: '~' }]
    // Empty notes are sent as null, as for an address that has none. The unit price stays 5
    // although the option costs 1.50, because options travel separately in `customizationDetails`.
    // The answer '~' goes through unchanged.
    const payload = payloadOf({
      orderType: 'delivery',
      deliveryAddress: { Address: '1200 Main St', Latitude: 29.7, Longitude: -95.3, Notes: '' },
      deliveryAddressExtras: extras,
      itemList: [
        orderLine({
          price: 5,
          unitsInOrder: 2,
          customizationDetails: [option(5011, 1.5)],
          customInstructions: 'rare',
        }),
      ],
      totalLoyaltyReward: 6,
      totalLoyaltySpent: 10,
    })

    expect(payload).toMatchObject({
      deliveryAddress: '1200 Main St',
      deliveryAddressLatitude: 29.7,
      deliveryAddressLongitude: -95.3,
      deliveryAddressNotes: null,
      deliveryAddressExtras: extras,
      orderTypeId: 2,
      loyaltyEarned: 6,
      loyaltySpent: 10,
    })
    expect(payload.details).toEqual([
      {
        menuItemName: 'Classic Burger',
        menuItemId: 1101,
        unitPrice: 5,
        customizationDetails: [option(5011, 1.5)],
        units: 2,
        unitTax: 0,
        customization: 'rare',
      },
    ])
  })

  // The flag comes from the franchise, which can be missing on a restaurant record. It must then
  // be false rather than undefined.
  it('says the tax is included only once the franchise has said so', () => {
    const withoutFranchise = { ...fixtureRestaurant(2001), Franchise: undefined }

    expect(payloadOf({}, fixtureRestaurant(2001)).taxIncluded).toBe(true)
    expect(payloadOf({}, withoutFranchise).taxIncluded).toBe(false)
  })

  it('is a snapshot that later changes of the order leave alone', () => {
    const line = orderLine({ customizationDetails: [option(5011, 1.5)] })
    const extras = [{ Label: 'Floor', Value: '3' }]
    // The entries are copied because this test pushes into the list, and the shared `fees`
    // constant serves the other tests.
    const feeList = fees.map((fee) => ({ ...fee }))
    // The order holds `line` and `extras` themselves, so the pushes below really do change the
    // order from which the payload was made.
    const order = { ...newOrder(), itemList: [line], deliveryAddressExtras: extras }
    const payload = prepareOrderForPost(order, feeList, restaurant, form)

    line.customizationDetails?.push(option(5012, 2))
    extras.push({ Label: 'Gate', Value: 'B' })
    feeList.push({ name: 'Other', feeTypeId: 4, value: '1.00' })

    // One option, one answer and two fees are what existed when the payload was made. A higher
    // count would mean that an array is still shared with the order.
    expect(payload.details[0]?.customizationDetails).toHaveLength(1)
    expect(payload.deliveryAddressExtras).toHaveLength(1)
    expect(payload.fees).toHaveLength(2)
  })
})
