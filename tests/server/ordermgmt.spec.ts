// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { BODY_LIMIT_BYTES } from '../../server/http/body.ts'
import {
  type Client,
  DELIVERY,
  type OnlineOrder,
  ORDERS,
  STATUS_UPDATE,
  orderLine,
  orderPayload,
  placeOnlineOrder,
  postOrder,
  purchase,
  setStatus,
} from './ordering.ts'
import { CONTROL, json, jsonReply } from './support.ts'
import { withToken } from './tokenClient.ts'

/**
 * A function, so each test gets its own payload: two burgers with Cheese and Bacon, a note,
 * pickup, cash.
 */
const burgers = () => orderPayload(1001, [orderLine(1101, 2, [5011, 5012], 'No onions')])

/**
 * The change is laid over a finished line, which permits values orderLine would refuse or never
 * make, such as an unknown item id. The fees are computed from the changed line.
 */
function withDetail(change: Record<string, unknown>, base = orderLine(1101, 1)) {
  return orderPayload(1001, [{ ...base, ...change }])
}

async function tracked(client: Client, orderId: number | string) {
  return jsonReply(await client.call(`${ORDERS}/${orderId}`))
}

/** A line of the tracking reply; `options` map each option's name to its added price. */
function trackedLine(
  menuItemName: string,
  units: number,
  unitPrice: number,
  options: Record<string, number> = {},
  customization = '',
) {
  // The reply names option fields in a different letter case from the posted order and carries no
  // option or level ids. A line without notes comes back with an empty text, not without the
  // field.
  return {
    menuItemName,
    units,
    unitPrice,
    customizationDetails: Object.entries(options).map(([optionName, additionalPrice]) => ({
      optionName,
      additionalPrice,
    })),
    customization,
  }
}

/** The tracking reply of an unpaid Midtown order. */
function midtownTracking(order: Record<string, unknown>) {
  // The restaurant and paid come after the spread, so the order passed in can't change them; a
  // paid order needs another expectation.
  return {
    ...order,
    restaurant: { Name: 'Sorvana Midtown', Address: '2100 Travis St, Houston, TX 77002' },
    paid: false,
  }
}

describe('posting an order', () => {
  it('answers 201 with the new id as a bare number, counting from 5101', async () => {
    const client = await withToken()

    const first = await client.call(ORDERS, json(burgers()))
    const second = await client.call(ORDERS, json(burgers()))

    expect(first.status).toBe(201)
    // Read as text to show that the body is the digits alone, without quotes or a wrapping object.
    expect(await first.text()).toBe('5101')
    expect(await second.json()).toBe(5102)
  })

  it('keeps the order and tracks it as the app reads it', async () => {
    const client = await withToken()
    // Fixes the creation time so it can be compared exactly. The expected createdAt has lost the
    // .250 and the Z of this time.
    await client.app.request(`${CONTROL}clock`, json({ now: '2025-04-02T09:15:30.250Z' }))
    const posted = orderPayload(
      1001,
      [orderLine(1101, 2, [5011, 5012], 'No onions'), orderLine(1301, 1)],
      DELIVERY,
    )
    const payload = { ...posted, orderId: 4242 } // a stale id of an earlier pass

    const orderId = await postOrder(client, payload)

    expect(orderId).toBe(5101)
    // Fees are posted with their value as text and come back as numbers, hence the conversion.
    // Item and option names, prices and notes must return as they were posted.
    expect(await tracked(client, orderId)).toEqual(
      midtownTracking({
        id: 5101,
        createdAt: '2025-04-02T09:15:30',
        status: { id: 1, description: 'Received' },
        details: [
          trackedLine('Classic Burger', 2, 6.5, { Cheese: 0.75, Bacon: 1.25 }, 'No onions'),
          trackedLine('Soda', 1, 1.5),
        ],
        fees: (posted.fees as { name: string; feeTypeId: number; value: string }[]).map(
          ({ name, feeTypeId, value }) => ({ name, value: Number(value), feeTypeId }),
        ),
        taxIncluded: false,
        orderType: { description: 'DELIVERY' },
      }),
    )
  })

  it.each([
    ['Draft', 5],
    ['Received', 1],
  ])('stores "%s" as status %i', async (statusName, statusId) => {
    const client = await withToken()

    const orderId = await postOrder(client, { ...burgers(), statusName })

    expect(await tracked(client, orderId)).toMatchObject({ status: { id: statusId } })
  })

  it.each([
    ['the phone as a number', { phone: 5551234567 }],
    ['the phone as a text of digits', { phone: '05551234567' }],
  ])('takes %s', async (_case, customer) => {
    const client = await withToken()
    const payload = orderPayload(2001, [orderLine(2101, 3, [6011])])

    // Only the phone is replaced; the rest of the customer stays valid, so the phone's form
    // decides the answer. Both a number and digits with a leading zero are taken.
    const response = await client.call(
      ORDERS,
      json({ ...payload, customer: { ...(payload.customer as object), ...customer } }),
    )

    expect(response.status).toBe(201)
  })

  describe('a fee list or restaurant name other than its own', () => {
    // Functions, because the rows below are built while the tests are being collected and each
    // call has to give fresh objects to alter.
    const burger = () => orderPayload(1001, [orderLine(1101, 2)])
    const fees = () => burger().fees as { name: string; feeTypeId: number; value: string }[]
    // The third column is a part of the expected message. Leaving out the first fee also reports
    // fee 1, since the remaining ones move up a place, while an additional fee is compared with
    // nothing and reported as "is none".
    it.each<[string, Record<string, unknown>, string]>([
      [
        'a fee of 99,999,999.99',
        {
          fees: fees().map((fee, index) => (index === 0 ? { ...fee, value: '99999999.99' } : fee)),
        },
        'fee 1 is ',
      ],
      ['a fee left out', { fees: fees().slice(1) }, 'fee 1 is '],
      [
        'a fee more',
        { fees: [...fees(), { name: 'Tip', feeTypeId: 4, value: '1.00' }] },
        'is none',
      ],
      ['no fees', { fees: [] }, 'not none'],
      ['another name', { restaurantName: 'Sorvana Loop' }, 'restaurant 1001 is named'],
      [
        'more coins than Ana holds',
        { loyaltySpent: 13 },
        '13 coins are spent, the customer holds 12',
      ],
      [
        'coins of a customer without an account',
        {
          loyaltySpent: 1,
          customer: { name: 'Bo', lastName: 'Li', email: 'bo@example.com', phone: 5555 },
        },
        'holds 0',
      ],
    ])('refuses %s with 409', async (_case, changes, message) => {
      const client = await withToken()
      const response = await client.call(ORDERS, json({ ...burger(), ...changes }))
      expect(response.status).toBe(409)
      // The whole reply is searched as text, so the check does not depend on which field holds the
      // message.
      expect(JSON.stringify(await response.json())).toContain(message)
    })
  })

  it('takes the coins the customer holds', async () => {
    const client = await withToken()
    // Exactly the 12 coins the customer holds; the row above with 13 is refused, so the limit
    // itself is permitted.
    const payload = { ...orderPayload(1001, [orderLine(1101, 2)]), loyaltySpent: 12 }
    expect((await client.call(ORDERS, json(payload))).status).toBe(201)
  })

  describe('coins worth more than the order', () => {
    const OMAR = { name: 'Omar', lastName: 'Al Mansoori', email: 'omar@example.com', phone: 5 }
    // 2 Classic Burgers at 1001, pickup: 16.04 dollars; a coin is worth 0.10
    const burgers = (loyaltySpent: number) => ({
      ...orderPayload(1001, [orderLine(1101, 2)]),
      customer: OMAR,
      loyaltySpent,
    })

    it.each<[string, number, number]>([
      ['5000 coins, 500 dollars', 5000, 422],
      ['161 coins, 16.10 dollars', 161, 422],
      ['160 coins, 16.00 dollars', 160, 201],
    ])('%s on a 16.04 order', async (_case, coins, status) => {
      const client = await withToken()
      const seeded = await client.app.request(
        `${CONTROL}seed`,
        json({ loyaltyAccounts: [{ CustomerEmail: OMAR.email, balance: 5000 }] }),
      )
      expect(seeded.status).toBe(204)

      const response = await client.call(ORDERS, json(burgers(coins)))

      expect(response.status).toBe(status)
      if (status === 422) {
        expect(await response.json()).toEqual({
          message: expect.stringContaining("more than the order's 16.04"),
        })
      }
    })
  })

  describe('an online payment names a verification no other order holds', () => {
    const online = (paymentId: string, statusName = 'Draft') =>
      orderPayload(1001, [orderLine(1101, 2)], {
        paymentMethod: 'payonline',
        paymentId,
        statusName,
      })

    it.each<[string, (client: Client, order: OnlineOrder) => unknown, string]>([
      ['paid by it', (client, order) => purchase(client, order, 16.04), 'paid order 5101'],
      ['still in draft', (client, order) => setStatus(client, order.orderId, 'Draft'), 'held by'],
      ['received and unpaid', async () => undefined, 'held by order 5101, not yet paid'],
    ])('refuses a verification of an order %s with 409', async (_case, then, message) => {
      const client = await withToken()
      const first = await placeOnlineOrder(client, orderPayload(1001, [orderLine(1101, 2)]))
      await then(client, first)

      const again = await client.call(ORDERS, json(online(first.paymentId, 'Received')))

      expect(again.status).toBe(409)
      expect(JSON.stringify(await again.json())).toContain(message)
      expect(await postOrder(client, burgers())).toBe(5102)
    })

    it('takes a cash order that still carries the verification of an earlier pass', async () => {
      const client = await withToken()
      const first = await placeOnlineOrder(client, orderPayload(1001, [orderLine(1101, 2)]))

      const cash = { ...online(first.paymentId), statusName: 'Received', paymentMethod: 'cash' }

      expect(await postOrder(client, cash)).toBe(5102)
    })
  })

  it('takes as many units as the menu allows, over all lines', async () => {
    const client = await withToken()
    // Three units spread over three lines and two items pass. Two and two of the same items make 4
    // and are refused further down, so the limit applies to the sum, not to each line.
    const lines = [orderLine(2101, 1, [6011]), orderLine(2101, 1, [6012, 6023]), orderLine(2201, 1)]

    expect((await client.call(ORDERS, json(orderPayload(2001, lines)))).status).toBe(201)
  })

  // The status tells the kind of refusal: 404 for an unknown restaurant, 409 where the order's
  // prices or tax mode disagree with the server's, and 422 where the order is well formed but
  // breaks a rule of the menu, the restaurant or the payment.
  it.each<[string, Record<string, unknown>, number]>([
    ['an unknown restaurant', orderPayload(7777, [orderLine(1101, 1)]), 404],
    ['a restaurant that takes no app orders', orderPayload(1003, [orderLine(1101, 1)]), 422],
    ['a restaurant without a menu', orderPayload(9901, [orderLine(1101, 1)]), 422],
    ['an item of another menu', orderPayload(1001, [orderLine(2102, 1)]), 422],
    ['an item that cannot be ordered', orderPayload(1001, [orderLine(1104, 1)]), 422],
    ['an unknown item', withDetail({ menuItemId: 1199 }), 422],
    ['a unit price other than the menu', withDetail({ unitPrice: 5 }), 409],
    [
      'an option price other than the menu',
      withDetail({
        customizationDetails: [
          { OptionId: 5011, LevelId: 501, AdditionalPrice: 0.5, OptionName: 'Cheese' },
        ],
      }),
      409,
    ],
    [
      'an option named under another level',
      withDetail({
        customizationDetails: [
          { OptionId: 5011, LevelId: 502, AdditionalPrice: 0.75, OptionName: 'Cheese' },
        ],
      }),
      422,
    ],
    [
      'an option the item does not have',
      withDetail({
        customizationDetails: [
          { OptionId: 5021, LevelId: 502, AdditionalPrice: 0, OptionName: 'Fries' },
        ],
      }),
      422,
    ],
    ['the same option twice', orderPayload(1001, [orderLine(1101, 1, [5011, 5011])]), 422],
    [
      'more options than the cap',
      orderPayload(1001, [orderLine(1101, 1, [5011, 5012, 5013])]),
      422,
    ],
    ['a required level left out', orderPayload(1001, [orderLine(1102, 1, [5031])]), 422],
    ['fewer options than the minimum', orderPayload(1001, [orderLine(1201, 1, [5041, 5051])]), 422],
    [
      'two choices in a single-choice level',
      orderPayload(2001, [orderLine(2101, 1, [6011, 6012])]),
      422,
    ],
    [
      'notes on an item without notes',
      orderPayload(1001, [orderLine(1103, 1, [], 'Well done')]),
      422,
    ],
    ['more units than the menu allows', orderPayload(2001, [orderLine(2101, 4, [6011])]), 422],
    [
      'units over the limit across lines',
      orderPayload(2001, [orderLine(2101, 2, [6011]), orderLine(2201, 2)]),
      422,
    ],
    ['no lines', orderPayload(1001, []), 422],
    ['pickup where there is none', orderPayload(2002, [orderLine(2102, 1)]), 422],
    [
      'delivery without an address',
      orderPayload(1001, [orderLine(1101, 1)], { ...DELIVERY, deliveryAddress: null }),
      422,
    ],
    [
      'an online payment without its verification',
      orderPayload(1001, [orderLine(1101, 1)], { paymentMethod: 'payonline' }),
      422,
    ],
    [
      'an online payment with an unknown verification',
      orderPayload(1001, [orderLine(1101, 1)], { paymentMethod: 'payonline', paymentId: 'pay_9' }),
      422,
    ],
    // tracking would total it with the tax counted the other way
    [
      'tax included where it is added',
      orderPayload(1001, [orderLine(1101, 1)], { taxIncluded: true }),
      409,
    ],
    [
      'tax added where it is included',
      orderPayload(2001, [orderLine(2101, 1, [6011])], { taxIncluded: false }),
      409,
    ],
  ])('refuses %s', async (_case, payload, status) => {
    const client = await withToken()

    const response = await client.call(ORDERS, json(payload))

    expect(response.status).toBe(status)
    // Pins the shape of the error, a single message, without tying the test to its wording.
    expect(await response.json()).toEqual({ message: expect.any(String) })
    // nothing was written: the next order still gets the first id
    expect(await postOrder(client, burgers())).toBe(5101)
  })

  it.each<[string, Record<string, unknown>]>([
    ['a restaurant id as text', { restaurantId: '1001' }],
    ['no customer', { customer: undefined }],
    [
      'a customer without an e-mail address',
      { customer: { name: 'A', lastName: 'B', email: 'ab', phone: 1 } },
    ],
    [
      'a phone with letters',
      { customer: { name: 'A', lastName: 'B', email: 'a@b.co', phone: '55x' } },
    ],
    ['a negative phone', { customer: { name: 'A', lastName: 'B', email: 'a@b.co', phone: -5 } }],
    ['lines that are not a list', { details: {} }],
    ['an order type of 3', { orderTypeId: 3 }],
    ['a status that is not null', { status: 'Received' }],
    ['an unknown status name', { statusName: 'Ready' }],
    ['an unknown payment method', { paymentMethod: 'bitcoin' }],
    ['a fee value without two decimals', { fees: [{ name: 'Tax', feeTypeId: 1, value: '1.5' }] }],
    ['a latitude beyond the pole', { deliveryAddressLatitude: 91 }],
    ['extras that are not answers', { deliveryAddressExtras: [{ Label: 'Floor' }] }],
    ['negative coins', { loyaltySpent: -1 }],
    ['a fraction of a coin', { loyaltySpent: 2.5 }],
    ['0 units', { details: [orderLine(1101, 0)] }],
    ['a fraction of a unit', { details: [orderLine(1101, 1.5)] }],
    ['a unit price as text', { details: [{ ...orderLine(1101, 1), unitPrice: '6.5' }] }],
    [
      'an option id as text',
      {
        details: [
          {
            ...orderLine(1101, 1),
            customizationDetails: [
              { OptionId: '5011', LevelId: 501, AdditionalPrice: 0.75, OptionName: 'Cheese' },
            ],
          },
        ],
      },
    ],
  ])('answers 400 for %s', async (_case, change) => {
    const client = await withToken()

    const response = await client.call(ORDERS, json({ ...burgers(), ...change }))

    expect(response.status).toBe(400)
    expect(await response.json()).toEqual({ message: expect.any(String) })
  })

  // Whole request inits, because a broken body or another content type can't be expressed as a
  // changed payload. The oversized name alone is as long as the limit, so the rest of the order
  // takes the body beyond it.
  it.each<[string, RequestInit, number]>([
    [
      'malformed JSON',
      { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"restaurantId":' },
      400,
    ],
    ['a JSON list', json([burgers()]), 400],
    [
      'a form body',
      {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'a=1',
      },
      415,
    ],
    [
      'an oversized body',
      json({ ...burgers(), restaurantName: 'x'.repeat(BODY_LIMIT_BYTES) }),
      413,
    ],
  ])('refuses %s with %i', async (_case, init, status) => {
    const client = await withToken()

    expect((await client.call(ORDERS, init)).status).toBe(status)
  })
})

describe('the status update', () => {
  it('moves an order between Received and Draft', async () => {
    const client = await withToken()
    const orderId = await postOrder(client, burgers())

    // Draft is reached from Received and left again, so the update works both ways while the order
    // is unpaid.
    expect((await setStatus(client, orderId, 'Draft')).status).toBe(204)
    expect(await tracked(client, orderId)).toMatchObject({
      status: { id: 5, description: 'Draft' },
    })
    expect((await setStatus(client, orderId, 'Received')).status).toBe(204)
    expect(await tracked(client, orderId)).toMatchObject({ status: { id: 1 } })
  })

  // The 400 rows name an order that exists, so the type or text of the body is what gets refused.
  // Order 8002 takes a valid body and fails with 409 because of the status it has reached.
  it.each<[string, unknown, number]>([
    ['an unknown order', { orderId: 4040, statusId: 'Received' }, 404],
    ['an order the kitchen has made ready', { orderId: 8002, statusId: 'Received' }, 409],
    ['a status number', { orderId: 8001, statusId: 1 }, 400],
    ['another status text', { orderId: 8001, statusId: 'Ready' }, 400],
    ['an order id as text', { orderId: '8001', statusId: 'Draft' }, 400],
  ])('refuses %s', async (_case, body, status) => {
    const client = await withToken()

    expect((await client.call(STATUS_UPDATE, json(body))).status).toBe(status)
  })
})

describe('the paid mark', () => {
  // Takes a body of unknown type and returns the raw response, so the same call serves accepted
  // and refused marks.
  const paid = (client: Client, orderId: number, body: unknown) =>
    client.call(`${ORDERS}/${orderId}`, json(body, 'PATCH'))

  it('is refused while the order has no purchase', async () => {
    const client = await withToken()
    // Leaves the order verified and "Received" but without a purchase. Verifying a card is not
    // paying, so the mark must be refused.
    const order = await placeOnlineOrder(client, burgers())

    const response = await paid(client, order.orderId, { Paid: true })

    expect(response.status).toBe(409)
    expect(await tracked(client, order.orderId)).toMatchObject({ paid: false })
  })

  it('marks an order paid once its purchase went through, and again without harm', async () => {
    const client = await withToken()
    const order = await placeOnlineOrder(client, burgers())
    // Two burgers at 6.50 with Cheese at 0.75 and Bacon at 1.25 come to 17.00; the 20.36 paid
    // includes the fees as well. The purchase has to precede the mark, which is refused without
    // it.
    expect((await purchase(client, order, 20.36)).status).toBe(200)

    expect((await paid(client, order.orderId, { Paid: true })).status).toBe(204)
    // Repeating the mark answers 204 again and not a conflict, so a client may send it twice.
    expect((await paid(client, order.orderId, { Paid: true })).status).toBe(204)
    expect(await tracked(client, order.orderId)).toMatchObject({ paid: true, status: { id: 1 } })
    // paid orders do not go back to draft
    expect((await setStatus(client, order.orderId, 'Draft')).status).toBe(409)
  })

  // A missing or textual "Paid" is malformed and answers 400, whereas false is well formed but not
  // a change that is permitted, hence 422. The cash order is refused with 409 even for a correct
  // body.
  it.each<[string, number, unknown, number]>([
    ['"Paid": false', 8001, { Paid: false }, 422],
    ['no "Paid"', 8001, {}, 400],
    ['"Paid" as text', 8001, { Paid: 'true' }, 400],
    ['an unknown order', 4040, { Paid: true }, 404],
    ['an order paid in cash', 8001, { Paid: true }, 409],
  ])('refuses %s', async (_case, orderId, body, status) => {
    const client = await withToken()

    expect((await paid(client, orderId, body)).status).toBe(status)
  })
})

describe('tracking', () => {
  it('answers order 8002 as the fixtures give it', async () => {
    const client = await withToken()

    // The burger is 5 here and its Cheese 0.5, while the menu now says 6.5 and 0.75. Tracking must
    // therefore answer the prices stored with the order and not look them up again.
    expect(await tracked(client, 8002)).toEqual(
      midtownTracking({
        id: 8002,
        createdAt: '2025-03-01T18:30:00',
        status: { id: 2, description: 'Ready for Pickup' },
        details: [
          trackedLine('Classic Burger', 2, 5, { Cheese: 0.5, Bacon: 1 }, 'No onions'),
          trackedLine('Soda Pitcher', 1, 7),
        ],
        fees: [
          { name: 'Taxes', value: 3, feeTypeId: 1 },
          { name: 'Service', value: 2, feeTypeId: 2 },
        ],
        taxIncluded: true,
        orderType: { description: 'PICKUP' },
      }),
    )
  })

  // The encoded slash in the last row stays within the id's segment and decodes to 8002/1, which
  // is no order number. It has to give 400 and not reach order 8002.
  it.each([
    ['4040', 404],
    ['abc', 400],
    ['8002%2F1', 400],
  ])('answers order %s with %i', async (orderId, status) => {
    const client = await withToken()

    expect((await client.call(`${ORDERS}/${orderId}`)).status).toBe(status)
  })

  it('lists the orders of an account, newest first, whatever the letter case', async () => {
    const client = await withToken()
    // Posted in mixed case and asked for below in capitals, with the plus sign and the at sign
    // encoded in the path.
    await postOrder(client, {
      ...burgers(),
      customer: { name: 'John', lastName: 'Smith', email: 'John+Test@example.com', phone: 1 },
    })

    const response = await client.call(`${ORDERS}/account/JOHN%2BTEST%40EXAMPLE.COM`)

    expect(response.status).toBe(200)
    const orders = (await response.json()) as { id: number; status: { id: number } }[]
    // The new order comes first although 5101 is lower than the fixture ids, so the list can't be
    // sorted by id; it goes by creation time.
    expect(orders.map(({ id }) => id)).toEqual([5101, 8005, 8004, 8003, 8002, 8001])
    expect(orders.map(({ status }) => status.id)).toEqual([1, 5, 4, 3, 2, 1])
  })

  // The e-mail column is put into the path as it stands, already encoded. In the third row %25
  // decodes once to a percent sign, which leaves %40 where an address needs its at sign, so a
  // second decoding would wrongly accept it.
  it.each([
    ['an account without orders', 'nobody%40example.com', 200],
    ['an e-mail with a slash, kept in its one segment', 'a%2Fb%40example.com', 200],
    [
      'an e-mail encoded twice, which decodes once to no e-mail',
      'john%252Btest%2540example.com',
      400,
    ],
    ['a text that is no e-mail', 'john', 400],
  ])('answers %s', async (_case, email, status) => {
    const client = await withToken()

    const response = await client.call(`${ORDERS}/account/${email}`)

    expect(response.status).toBe(status)
    // An account without orders is an empty list and not a 404; the refused rows have no list to
    // compare.
    if (status === 200) expect(await response.json()).toEqual([])
  })
})

describe('the control surface', () => {
  it('seeds orders for tracking and refuses a seed that names an existing id', async () => {
    const client = await withToken()
    const seed = (orders: unknown[]) => client.app.request(`${CONTROL}seed`, json({ orders }))
    // A seeded order brings its own id, status and creation time, which a posted order can't
    // choose. Status 3 is one that posting never gives, as it takes only Draft and Received.
    const history = { id: 7001, statusId: 3, createdAt: '2024-12-24T20:00:00Z', payload: burgers() }

    expect((await seed([history])).status).toBe(204)
    expect(await tracked(client, 7001)).toMatchObject({
      createdAt: '2024-12-24T20:00:00',
      status: { id: 3, description: 'Cancelled' },
    })
    // The first order of this batch is new and the second has the id of a fixture order. One
    // conflict must refuse the whole batch.
    expect(
      (
        await seed([
          { ...history, id: 7002 },
          { ...history, id: 8001 },
        ])
      ).status,
    ).toBe(409)
    // Order 7002 had no conflict of its own, so its absence shows that nothing of the refused
    // batch was kept.
    expect((await client.call(`${ORDERS}/7002`)).status).toBe(404)
  })

  it('takes the posted orders away on reset, and the ids start again', async () => {
    const client = await withToken()
    await postOrder(client, burgers())

    await client.app.request(`${CONTROL}reset`, { method: 'POST' })
    // The second client is made for the same app, so the checks below see the state that the reset
    // left and not that of a new app.
    const again = await withToken(client.app)

    expect((await again.call(`${ORDERS}/5101`)).status).toBe(404)
    // The id is given out a second time, which shows that the reset restores the counter as well
    // as removing the order.
    expect(await postOrder(again, burgers())).toBe(5101)
  })
})
