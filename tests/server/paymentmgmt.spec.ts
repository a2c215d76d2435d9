// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ConnectionDropped } from '../../server/http/dropConnection.ts'
import type { OrderDetail } from '../../server/fixtures/orders.ts'
import {
  type Client,
  DELIVERY,
  ORDERS,
  PAYMENTS,
  type OnlineOrder,
  orderLine,
  orderPayload,
  placeOnlineOrder,
  postOrder,
  purchase,
  setStatus,
  verifyCard,
} from './ordering.ts'
import { CONTROL, json, overHttp } from './support.ts'
import { withToken } from './tokenClient.ts'

/**
 * Two units without options have a subtotal of 13.00, the base of the 16.04 paid in the purchase
 * tests: 13.00 + 1.04 tax + 1.50 service + 0.50 packaging.
 */
const classic = (units: number, options: number[] = []) => orderLine(1101, units, options)
const tacos = (units: number) => orderLine(2101, units, [6011])

/**
 * One order and the amount it must cost. workedPayload builds the order from the first three
 * fields; total stays out of the payload and is only sent as the purchase amount, so the server
 * has to reach it by its own pricing.
 */
interface WorkedCase {
  restaurantId: number
  delivery: boolean
  lines: OrderDetail[]
  /** As the app holds it: to the cent. */
  total: number
}

/**
 * The keys become test titles through Object.entries. For restaurant 1001, delivery adds 4.99
 * (16.04 to 21.03) and the options add 4.32 (21.03 to 25.35), which is 4.00 for the two burgers
 * plus 8 % tax on it. For 2001 the tax already sits in the prices, so 183 is 178 + 5 with no tax
 * on top.
 */
const WORKED: Record<string, WorkedCase> = {
  '1001 pickup, 2 Classic Burgers': {
    restaurantId: 1001,
    delivery: false,
    lines: [classic(2)],
    total: 16.04,
  },
  '1001 delivery, 2 Classic Burgers': {
    restaurantId: 1001,
    delivery: true,
    lines: [classic(2)],
    total: 21.03,
  },
  '1001 delivery, 2 Classic Burgers with Cheese and Bacon': {
    restaurantId: 1001,
    delivery: true,
    lines: [classic(2, [5011, 5012])],
    total: 25.35,
  },
  '2001 pickup, 2 Tacos al Pastor, tax included': {
    restaurantId: 2001,
    delivery: false,
    lines: [tacos(2)],
    total: 183,
  },
  '2001 delivery, 2 Tacos al Pastor': {
    restaurantId: 2001,
    delivery: true,
    lines: [tacos(2)],
    total: 218,
  },
  '2002 delivery, 1 Taco al Pastor, service fee': {
    restaurantId: 2002,
    delivery: true,
    lines: [tacos(1)],
    total: 97.9,
  },
  '2003, no fees: the subtotal': {
    restaurantId: 2003,
    delivery: false,
    lines: [orderLine(2102, 1), orderLine(2201, 1)],
    total: 100,
  },
  // 7.25 + 8 % tax (0.58) + a 10 % delivery fee of 0.725, stored just below: 0.72.
  '1002 delivery, a percentage delivery fee': {
    restaurantId: 1002,
    delivery: true,
    lines: [orderLine(1103, 1)],
    total: 8.55,
  },
}

/**
 * For pickup the empty object changes nothing, so these rows rely on the defaults of orderPayload.
 */
function workedPayload({ restaurantId, delivery, lines }: WorkedCase) {
  return orderPayload(restaurantId, lines, delivery ? DELIVERY : {})
}

/**
 * Each call takes a new client, so tests do not share orders. The token decides how the card
 * behaves at the purchase: tok_ok_ goes through, tok_e012_ gives the transaction error, tok_funds_
 * lacks the funds and tok_hang_ gets no answer. The default order costs 16.04, so a test that
 * passes its own payload may need another amount.
 */
async function onlineOrder(token = 'tok_ok_1', payload = orderPayload(1001, [classic(2)])) {
  const client = await withToken()
  return { client, order: await placeOnlineOrder(client, payload, token) }
}

describe('payment methods', () => {
  // The query goes into the URL as written, without encoding, because the tests check how raw,
  // percent-encoded and broken filters are read.
  const methodsOf = (client: Client, query: string) =>
    client.call(`${PAYMENTS}/paymentmethods/franchises?${query}`)

  // The order of the keys counts, since toEqual compares arrays by position. The fourth filter is
  // eq(franchiseId,30) percent-encoded and has to be decoded before it is parsed; a second
  // parameter such as apiversion must not disturb the filter. A known franchise may have no
  // methods at all: that is 200 with an empty list, not 404.
  it.each([
    ['eq(franchiseId,10)', ['cash', 'creditcard', 'payonline']],
    ['eq(franchiseId,20)', ['payonline', 'creditcard']],
    ['eq(franchiseId,40)', []],
    ['eq%28franchiseId%2C30%29', ['cash']],
    ['eq(franchiseId,20)&apiversion=2.0', ['payonline', 'creditcard']],
  ])('answers %s with the keys %j', async (query, keys) => {
    const client = await withToken()

    const response = await methodsOf(client, query)

    expect(response.status).toBe(200)
    const methods = (await response.json()) as { Key: string }[]
    expect(methods.map(({ Key }) => Key)).toEqual(keys)
  })

  it.each([
    ['eq(franchiseId,77)', 404],
    ['franchiseId=10', 400],
    ['eq(franchiseId,10', 400],
    ['', 400],
  ])('answers %s with %i', async (query, status) => {
    const client = await withToken()

    expect((await methodsOf(client, query)).status).toBe(status)
  })
})

describe('card verification', () => {
  const verify = (client: Client, body: unknown) =>
    client.call(`${PAYMENTS}/payments/creditcard`, json(body))

  // The counter runs across restaurants: the second card is verified for 2001 and still gets 0002.
  // tok_e012_2 passes here although such a card fails at the purchase, so a PaymentId says nothing
  // about whether the payment will go through.
  it('answers a PaymentId for each verified token, counting up', async () => {
    const client = await withToken()

    expect(await verifyCard(client, 1001, 'tok_ok_1')).toBe('pay_0001')
    expect(await verifyCard(client, 2001, 'tok_e012_2')).toBe('pay_0002')
  })

  // Each row breaks one thing in a body that would otherwise pass, so the status points to its
  // cause. 422 is for a restaurant that exists but takes no online payments, 404 for one that does
  // not exist.
  it.each<[string, unknown, number]>([
    ['a token the verification fails', { RestaurantId: 1001, CardToken: 'tok_verifyfail_3' }, 400],
    [
      'a token the tokenizer never gives',
      { RestaurantId: 1001, CardToken: '4111111111111111' },
      400,
    ],
    ['an unknown restaurant', { RestaurantId: 7777, CardToken: 'tok_ok_1' }, 404],
    ['a restaurant without online payments', { RestaurantId: 3001, CardToken: 'tok_ok_1' }, 422],
    ['a restaurant id as text', { RestaurantId: '1001', CardToken: 'tok_ok_1' }, 400],
    ['no token', { RestaurantId: 1001 }, 400],
  ])('refuses %s', async (_case, body, status) => {
    const client = await withToken()

    expect((await verify(client, body)).status).toBe(status)
  })
})

describe('cash payment', () => {
  const cash = (client: Client, body: unknown) =>
    client.call(`${PAYMENTS}/payments/cash`, json(body))

  it('records the change asked for once, after the order', async () => {
    const client = await withToken()
    const orderId = await postOrder(client, orderPayload(2003, [orderLine(2102, 1)], DELIVERY))
    const record = { RestaurantId: 2003, OrderId: orderId, CurrencyDenomination: 200 }

    expect((await cash(client, record)).status).toBe(204)
    // The body is the same as before, so only the record kept by the first call can cause the 409.
    expect((await cash(client, record)).status).toBe(409)
  })

  it('takes a pickup order without a denomination', async () => {
    const client = await withToken()
    const orderId = await postOrder(client, orderPayload(1001, [classic(1)]))

    const response = await cash(client, {
      RestaurantId: 1001,
      OrderId: orderId,
      CurrencyDenomination: null,
    })

    expect(response.status).toBe(204)
  })

  it.each<[string, Record<string, unknown>, number]>([
    ['an unknown order', { OrderId: 4040 }, 404],
    ['another restaurant', { RestaurantId: 2001 }, 422],
    ['a negative denomination', { CurrencyDenomination: -5 }, 400],
    ['a denomination as text', { CurrencyDenomination: '50' }, 400],
  ])('refuses %s', async (_case, change, status) => {
    const client = await withToken()
    const orderId = await postOrder(client, orderPayload(1001, [classic(1)]))

    // change is spread last so that its fields win: for "another restaurant" the body carries
    // RestaurantId 2001 with the id of an order placed at 1001.
    const body = { RestaurantId: 1001, OrderId: orderId, CurrencyDenomination: 50, ...change }
    expect((await cash(client, body)).status).toBe(status)
  })

  it('refuses an order that is not paid in cash', async () => {
    const client = await withToken()
    const orderId = await postOrder(
      client,
      orderPayload(1001, [classic(1)], { paymentMethod: 'creditcard' }),
    )

    // The pickup test above gets 204 with a null denomination, so the 409 comes from the payment
    // method and not from the body.
    const body = { RestaurantId: 1001, OrderId: orderId, CurrencyDenomination: null }
    expect((await cash(client, body)).status).toBe(409)
  })
})

describe('the purchase amount', () => {
  it.each(Object.entries(WORKED))(
    '%s: takes the total to the cent, and refuses a cent more or less',
    async (_case, worked) => {
      const client = await withToken()
      const order = await placeOnlineOrder(client, workedPayload(worked))

      // The wrong amounts go first: a 422 must leave the order and its payment open, since the
      // same order is then bought with 200. The other way round, both would meet an order already
      // paid, which answers 409. For 16.04 the loop sends about 16.05 and 16.03.
      for (const wrong of [worked.total + 0.01, worked.total - 0.01]) {
        const refused = await purchase(client, order, wrong)
        expect(refused.status).toBe(422)
        expect(await refused.json()).toEqual({ message: expect.any(String) })
      }
      expect((await purchase(client, order, worked.total)).status).toBe(200)
    },
  )

  it.each<[string, number, number, number, number]>([
    // restaurant, coins, total, due: 12 coins of 0.1 US dollar at the currency's rate
    ['dollars at 1001', 1001, 12, 16.04, 14.84],
    ['pesos at 2001, 20 to the dollar', 2001, 12, 183, 159],
  ])(
    'takes off the value of the coins spent: %s',
    async (_case, restaurantId, coins, total, due) => {
      const lines = restaurantId === 1001 ? [classic(2)] : [tacos(2)]
      const { client, order } = await onlineOrder('tok_ok_1', {
        ...orderPayload(restaurantId, lines),
        loyaltySpent: coins, // all Ana holds
      })

      expect((await purchase(client, order, total)).status).toBe(422)
      expect((await purchase(client, order, due + 0.01)).status).toBe(422)
      expect((await purchase(client, order, due)).status).toBe(200)
    },
  )

  it('asks nothing by card when the coins are worth the whole total', async () => {
    const client = await withToken()
    const seeded = await client.app.request(
      `${CONTROL}seed`,
      json({ loyaltyAccounts: [{ CustomerEmail: 'omar@example.com', balance: 500 }] }),
    )
    expect(seeded.status).toBe(204)
    // 100 pesos, no fees; 50 coins at 20 pesos to the dollar are worth 100
    const payload = orderPayload(2003, [orderLine(2102, 1), orderLine(2201, 1)])
    const customer = { ...(payload.customer as object), email: 'omar@example.com' }
    const order = await placeOnlineOrder(client, { ...payload, customer, loyaltySpent: 50 })

    expect((await purchase(client, order, -0.01)).status).toBe(422)
    expect((await purchase(client, order, 0)).status).toBe(200)
  })
})

describe('the purchase', () => {
  it('goes through for a good card and is refused the second time', async () => {
    const { client, order } = await onlineOrder()

    const first = await purchase(client, order, 16.04)
    const second = await purchase(client, order, 16.04)

    expect(first.status).toBe(200)
    expect(await first.json()).toMatchObject({ OrderId: order.orderId })
    expect(second.status).toBe(409)
  })

  it('answers "Error_012" for a transaction error, and again on a new try', async () => {
    const { client, order } = await onlineOrder('tok_e012_4')

    const response = await purchase(client, order, 16.04)

    expect(response.status).toBe(400)
    // The body is a bare JSON string, so json() gives a string and not an object with a message.
    expect(await response.json()).toBe('Error_012')
    // the app sets the order back to draft, then tries again
    expect((await setStatus(client, order.orderId, 'Draft')).status).toBe(204)
    // Needed before the new try: an order in draft is refused with 409, and the card's own error
    // would not show.
    expect((await setStatus(client, order.orderId, 'Received')).status).toBe(204)
    expect(await (await purchase(client, order, 16.04)).json()).toBe('Error_012')
    // With no purchase behind it, the order cannot simply be marked as paid.
    const paid = await client.call(`${ORDERS}/${order.orderId}`, json({ Paid: true }, 'PATCH'))
    expect(paid.status).toBe(409)
  })

  it('refuses a card without the funds with another body', async () => {
    const { client, order } = await onlineOrder('tok_funds_5')

    const response = await purchase(client, order, 16.04)

    expect(response.status).toBe(402)
    expect(await response.json()).not.toBe('Error_012')
  })

  it('gives no answer for a card that hangs: in process it fails, over HTTP the answer is cut', async () => {
    const { client, order } = await onlineOrder('tok_hang_6')
    await expect(purchase(client, order, 16.04)).rejects.toBeInstanceOf(ConnectionDropped)

    await overHttp(client.app, async (origin) => {
      const answer = fetch(`${origin}/g/e/2.0.0/${PAYMENTS}/purchases`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${client.token}` },
        body: JSON.stringify({
          PaymentId: order.paymentId,
          OrderId: order.orderId,
          PaymentToken: order.token,
          Amount: 16.04,
        }),
      })
      // the head may come, the body never does
      await expect(answer.then((response) => response.text())).rejects.toThrow(TypeError)
    })
    // nothing was bought
    const paid = await client.call(`${ORDERS}/${order.orderId}`, json({ Paid: true }, 'PATCH'))
    expect(paid.status).toBe(409)
  })

  it.each<[string, string, boolean]>([
    ['charges and answers', 'tok_ok_7', true],
    ['charges and then drops the answer', 'tok_lost_8', true],
    ['drops the answer without charging', 'tok_hang_9', false],
  ])('a card that %s: the tracked order tells whether it is paid', async (_case, token, paid) => {
    const { client, order } = await onlineOrder(token)

    try {
      await purchase(client, order, 16.04)
    } catch (failure) {
      expect(failure).toBeInstanceOf(ConnectionDropped)
    }

    const tracked = await client.call(`${ORDERS}/${order.orderId}`)
    expect(((await tracked.json()) as { paid: boolean }).paid).toBe(paid)
    const mark = await client.call(`${ORDERS}/${order.orderId}`, json({ Paid: true }, 'PATCH'))
    expect(mark.status).toBe(paid ? 204 : 409)
    // a charged order neither goes back to draft nor is charged twice
    if (paid) expect((await setStatus(client, order.orderId, 'Draft')).status).toBe(409)
    if (token.startsWith('tok_ok_')) {
      expect((await purchase(client, order, 16.04)).status).toBe(409)
    }
  })

  it('loses every answer for a card whose reply is lost, also the refusal of a resend', async () => {
    const { client, order } = await onlineOrder('tok_lost_8')

    await expect(purchase(client, order, 16.04)).rejects.toBeInstanceOf(ConnectionDropped)
    await expect(purchase(client, order, 16.04)).rejects.toBeInstanceOf(ConnectionDropped)
    await expect(purchase(client, order, 99)).rejects.toBeInstanceOf(ConnectionDropped)
  })

  it('refuses an order still in draft', async () => {
    const { client, order } = await onlineOrder()
    await setStatus(client, order.orderId, 'Draft')

    expect((await purchase(client, order, 16.04)).status).toBe(409)
  })

  it.each<[string, (order: OnlineOrder) => Partial<OnlineOrder>, number]>([
    ['another token than the card verified', () => ({ token: 'tok_ok_99' }), 409],
    ['an unknown payment', () => ({ paymentId: 'pay_9999' }), 404],
    ['an unknown order', () => ({ orderId: 4040 }), 404],
    ['an order paid in another way', () => ({ orderId: 8001 }), 409],
    ['the unpaid draft of the history', () => ({ orderId: 8005 }), 409],
  ])('refuses %s', async (_case, change, status) => {
    const { client, order } = await onlineOrder()

    // The changed fields replace those of a good order, and the amount stays right, so each
    // refusal comes from the one field that was swapped.
    expect((await purchase(client, { ...order, ...change(order) }, 16.04)).status).toBe(status)
  })

  it.each<[string, RequestInit]>([
    [
      'an amount as text',
      json({ PaymentId: 'pay_0001', OrderId: 5101, PaymentToken: 'tok_ok_1', Amount: '16.04' }),
    ],
    [
      'malformed JSON',
      { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{' },
    ],
  ])('answers 400 for %s', async (_case, init) => {
    const { client } = await onlineOrder()

    expect((await client.call(`${PAYMENTS}/purchases`, init)).status).toBe(400)
  })
})

describe('the tokenizer switches', () => {
  it('are set through the control surface and cleared by a reset', async () => {
    const { app } = await withToken()
    const switches = (init?: RequestInit) => app.request(`${CONTROL}tokenizer`, init)

    expect(await (await switches(json({ neverReady: true }))).json()).toEqual({
      neverReady: true,
      silent: false,
    })
    // Only silent is sent and neverReady stays true: a request changes the switches it names and
    // keeps the others.
    expect(await (await switches(json({ silent: true }))).json()).toEqual({
      neverReady: true,
      silent: true,
    })
    // An unknown switch and a value that is not a boolean are refused, so a misspelt name does not
    // pass unnoticed.
    expect((await switches(json({ never: true }))).status).toBe(400)
    expect((await switches(json({ silent: 'yes' }))).status).toBe(400)

    await app.request(`${CONTROL}reset`, { method: 'POST' })
    expect(await (await switches()).json()).toEqual({ neverReady: false, silent: false })
  })
})
