// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { REPLAYED_HEADER, REUSED_KEY_MESSAGE } from '../../server/core/idempotency.ts'
import type { ApiFamily } from '../../server/family.ts'
import { FIRST_ORDER_ID, ORDER_FIXTURES } from '../../server/fixtures/orders.ts'
import { ConnectionDropped } from '../../server/http/dropConnection.ts'
import type { StandInState } from '../../server/state.ts'
import {
  type Client,
  ORDERS,
  PAYMENTS,
  orderLine,
  orderPayload,
  placeOnlineOrder,
  postOrder,
} from './ordering.ts'
import { CONTROL, json, overHttp, standIn } from './support.ts'
import { withToken } from './tokenClient.ts'

const KEY = '2f1c9a4e-7b3d-4c1a-9e8f-5d6b7a8c9d0e'
const OTHER_KEY = '8a7b6c5d-4e3f-4a2b-8c1d-0e9f8a7b6c5d'

/** A client of a stand-in whose state the test reads, to count what was done. */
async function clientWithState(): Promise<{ client: Client; state: StandInState }> {
  let state: StandInState | undefined
  const spy: ApiFamily = {
    name: 'spy',
    register(_api, context) {
      state = context.state
    },
  }
  const client = await withToken(standIn({}, [spy]))
  if (!state) throw new Error('the spy family was not registered')
  return { client, state }
}

/**
 * Adds the key to the headers that json builds. Leaving the key out sends no header, while an
 * empty string still sets one; the refusal test for an empty key depends on that difference, so
 * the check must stay a comparison with undefined and not a truthiness test.
 */
function post(client: Client, path: string, body: unknown, key?: string) {
  const init = json(body)
  const headers = new Headers(init.headers)
  if (key !== undefined) headers.set('idempotency-key', key)
  return client.call(path, { ...init, headers })
}

/**
 * Both bodies come from one prepare call, so they concern the same order where an order is needed.
 * For the cash record, body says 20 and other says 50 for one OrderId, which leaves the amount as
 * the sole reason for a refusal.
 */
interface Attempt {
  body: Record<string, unknown>
  /** The same attempt changed: another order, another change amount, another amount. */
  other: Record<string, unknown>
}

/**
 * Holds what differs between the routes, so that the shared cases need no branches. done has to
 * count the route's own effect and not orders in general, because two of the prepare methods post
 * an order themselves before the tested request is sent.
 */
interface Route {
  path: string
  /** Posts what the request needs first; answers its body. */
  prepare(client: Client): Promise<Attempt>
  /** What the stand-in did, counted in its state: orders posted, cash records, charges. */
  done(state: StandInState): number
  status: number
  /** A second request without a key. */
  againWithoutKey: number
}

const FIXTURE_IDS = new Set(ORDER_FIXTURES.map(({ id }) => id))
/**
 * Leaves the fixture orders out by id, so a count of 1 means one order posted by the test, however
 * many fixtures there are.
 */
const posted = (state: StandInState) =>
  [...state.orders.values()].filter(({ id }) => !FIXTURE_IDS.has(id))
/**
 * Only the units vary, so classics(1) and classics(2) are two valid orders with different bodies.
 */
const classics = (units: number) => orderPayload(1001, [orderLine(1101, units)])

/**
 * Without a key the routes part ways on a repeat: the order post creates a second order and
 * answers 201 again, while a second cash record or purchase for the same order is refused with
 * 409.
 */
const ROUTES: Record<string, Route> = {
  'the order post': {
    path: ORDERS,
    prepare: async () => ({ body: classics(1), other: classics(2) }),
    done: (state) => posted(state).length,
    status: 201,
    againWithoutKey: 201,
  },
  'the cash record': {
    path: `${PAYMENTS}/payments/cash`,
    // The order must exist before cash can be recorded for it. It has no cashPayment yet, so done
    // is 0 after this step and 1 after the tested request.
    async prepare(client) {
      const OrderId = await postOrder(client, classics(1))
      const body = { RestaurantId: 1001, OrderId, CurrencyDenomination: 20 }
      return { body, other: { ...body, CurrencyDenomination: 50 } }
    },
    done: (state) => posted(state).filter(({ cashPayment }) => cashPayment).length,
    status: 204,
    againWithoutKey: 409,
  },
  'the purchase': {
    path: `${PAYMENTS}/purchases`,
    async prepare(client) {
      // The purchase needs the ids and card token of an order placed online. The other body
      // differs by one cent, 16.05 against 16.04, enough to make it another request under the same
      // key.
      const { orderId, paymentId, token } = await placeOnlineOrder(client, classics(2))
      const body = { PaymentId: paymentId, OrderId: orderId, PaymentToken: token, Amount: 16.04 }
      return { body, other: { ...body, Amount: 16.05 } }
    },
    done: (state) => posted(state).filter(({ purchase }) => purchase).length,
    status: 200,
    againWithoutKey: 409,
  },
}

/**
 * Reads the body as text, which also works for the empty 204 reply where parsing JSON would throw.
 * A response body can be read once, so call this once per response. Headers are left out because
 * the replay header sets a repeat apart from the first reply.
 */
async function replyOf(response: Response) {
  return { status: response.status, body: await response.text() }
}

describe.each(Object.entries(ROUTES))('an Idempotency-Key on %s', (_route, route) => {
  it('repeated with the same body: the first reply again, nothing done twice', async () => {
    const { client, state } = await clientWithState()
    const { body } = await route.prepare(client)

    const first = await post(client, route.path, body, KEY)
    const again = await post(client, route.path, body, KEY)

    expect(first.status).toBe(route.status)
    expect(again.headers.get(REPLAYED_HEADER)).toBe('true')
    expect(await replyOf(again)).toEqual(await replyOf(first))
    expect(route.done(state)).toBe(1)
  })

  it('repeated after a fault lost the answer of the work: the repeat gets it', async () => {
    const { client, state } = await clientWithState()
    const { body } = await route.prepare(client)
    // The fault is limited to one use, so the first answer is lost and the repeat gets through.
    // The path is written with its full prefix, since the fault is matched on the server and not
    // through client.call.
    const lose = [{ path: `/g/e/2.0.0/${route.path}`, lose: true, times: 1 }]
    expect((await client.app.request(`${CONTROL}faults`, json(lose))).status).toBe(204)

    await expect(post(client, route.path, body, KEY)).rejects.toBeInstanceOf(ConnectionDropped)
    const again = await post(client, route.path, body, KEY)

    expect(again.status).toBe(route.status)
    // The replay header shows that the work had finished and its reply was kept before the
    // connection dropped; a repeat that did the work itself would not carry it.
    expect(again.headers.get(REPLAYED_HEADER)).toBe('true')
    expect(route.done(state)).toBe(1)
  })

  it('repeated with another body: 422, nothing done', async () => {
    const { client, state } = await clientWithState()
    const { body, other } = await route.prepare(client)
    await post(client, route.path, body, KEY)

    const refused = await post(client, route.path, other, KEY)

    expect(refused.status).toBe(422)
    expect(await refused.json()).toEqual({ message: REUSED_KEY_MESSAGE })
    // Still 1, from the first request: the changed body neither added to that work nor replaced
    // it.
    expect(route.done(state)).toBe(1)
  })

  it('repeated while the first is handled: the repeat waits and gets its reply', async () => {
    const { client, state } = await clientWithState()
    const { body } = await route.prepare(client)

    // Both requests are started before either is awaited, so the second can arrive while the first
    // is in progress. Awaiting them in turn would only test the plain repeat again.
    const [first, again] = await Promise.all([
      post(client, route.path, body, KEY),
      post(client, route.path, body, KEY),
    ])

    expect(first.status).toBe(route.status)
    expect(await replyOf(again)).toEqual(await replyOf(first))
    expect(route.done(state)).toBe(1)
  })

  it('absent: every request is handled as it comes', async () => {
    const { client } = await clientWithState()
    const { body } = await route.prepare(client)

    expect((await post(client, route.path, body)).status).toBe(route.status)
    const again = await post(client, route.path, body)

    expect(again.status).toBe(route.againWithoutKey)
    // The missing header tells a fresh answer from a replayed one. For the order post both have
    // status 201, so the status alone would not show it.
    expect(again.headers.has(REPLAYED_HEADER)).toBe(false)
  })

  it('forgotten on reset: the same key and body are handled anew', async () => {
    const { client, state } = await clientWithState()
    const { body } = await route.prepare(client)
    await post(client, route.path, body, KEY)
    expect((await client.app.request(`${CONTROL}reset`, { method: 'POST' })).status).toBe(204)
    // Takes a new token on the same app after the reset and leaves the old client behind.
    const afterReset = await withToken(client.app)
    // the ids start again, so the attempt after the reset sends the same body
    expect((await route.prepare(afterReset)).body).toEqual(body)

    const anew = await post(afterReset, route.path, body, KEY)

    expect(anew.status).toBe(route.status)
    expect(anew.headers.has(REPLAYED_HEADER)).toBe(false)
    expect(route.done(state)).toBe(1)
  })
})

describe('Idempotency-Key', () => {
  it('is kept apart per route: one key on the order post and on its cash record', async () => {
    const { client, state } = await clientWithState()
    const orderId = await (await post(client, ORDERS, classics(1), KEY)).json()

    // Reuses the key with a different body. If keys were shared between routes, this would be
    // refused with 422 as a reused key.
    const cash = await post(
      client,
      `${PAYMENTS}/payments/cash`,
      { RestaurantId: 1001, OrderId: orderId, CurrencyDenomination: null },
      KEY,
    )

    expect(orderId).toBe(FIRST_ORDER_ID)
    expect(cash.status).toBe(204)
    // A null denomination is still a recorded cash payment: the order holds an object with null
    // inside, which differs from having no cashPayment.
    expect(posted(state)[0]?.cashPayment).toEqual({ denomination: null })
  })

  it('takes the same JSON written in another order and spacing as the same body', async () => {
    const { client, state } = await clientWithState()
    const body = classics(1)
    await post(client, ORDERS, body, KEY)
    // Reverses the top-level fields only; nested order lines keep their own order. The indent of 2
    // below changes the spacing, and client.call is used directly so that this exact text is sent.
    const reordered = Object.fromEntries(Object.entries(body).reverse())

    const again = await client.call(ORDERS, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'idempotency-key': KEY },
      body: JSON.stringify(reordered, null, 2),
    })

    expect(again.status).toBe(201)
    expect(again.headers.get(REPLAYED_HEADER)).toBe('true')
    expect(posted(state)).toHaveLength(1)
  })

  it('gives a charge whose answer was lost to the repeat, and charges once', async () => {
    const { client, state } = await clientWithState()
    // Here the card token makes the answer get lost, with no fault set through the control
    // surface. The repeat under the same key is still answered, because it is served from the kept
    // reply and does not run the charge again.
    const order = await placeOnlineOrder(client, classics(2), 'tok_lost_3')
    const body = {
      PaymentId: order.paymentId,
      OrderId: order.orderId,
      PaymentToken: order.token,
      Amount: 16.04,
    }

    await expect(post(client, `${PAYMENTS}/purchases`, body, KEY)).rejects.toBeInstanceOf(
      ConnectionDropped,
    )
    const again = await post(client, `${PAYMENTS}/purchases`, body, KEY)

    expect(again.status).toBe(200)
    expect(await again.json()).toEqual({
      PurchaseId: `pur_${order.orderId}`,
      OrderId: order.orderId,
      Amount: 16.04,
    })
    expect(posted(state).filter(({ purchase }) => purchase)).toHaveLength(1)
    // a new key is a new attempt: refused as a second charge, and that answer is lost too
    await expect(post(client, `${PAYMENTS}/purchases`, body, OTHER_KEY)).rejects.toBeInstanceOf(
      ConnectionDropped,
    )
  })

  it('over HTTP: cuts the lost answer, then gives the charge to the repeat', async () => {
    const { client } = await clientWithState()
    const order = await placeOnlineOrder(client, classics(2), 'tok_lost_5')
    const body = JSON.stringify({
      PaymentId: order.paymentId,
      OrderId: order.orderId,
      PaymentToken: order.token,
      Amount: 16.04,
    })
    await overHttp(client.app, async (origin) => {
      // Builds the request by hand, with prefix and bearer token, because client.call is not used
      // over the real connection. Reading the text inside the promise makes a cut during the body
      // reject as well.
      const send = () =>
        fetch(`${origin}/g/e/2.0.0/${PAYMENTS}/purchases`, {
          method: 'POST',
          headers: {
            'content-type': 'application/json',
            authorization: `Bearer ${client.token}`,
            'idempotency-key': KEY,
          },
          body,
        }).then((response) => response.text())

      // Over a real connection the drop reaches the caller as fetch's TypeError, not as the
      // ConnectionDropped seen in process.
      await expect(send()).rejects.toThrow(TypeError)
      expect(JSON.parse(await send())).toMatchObject({ OrderId: order.orderId })
    })
  })

  it('answers a repeat of a purchase that got no answer with none, and charges nothing', async () => {
    const { client, state } = await clientWithState()
    const order = await placeOnlineOrder(client, classics(2), 'tok_hang_4')
    const body = {
      PaymentId: order.paymentId,
      OrderId: order.orderId,
      PaymentToken: order.token,
      Amount: 16.04,
    }

    // The second round is the repeat: it has to fail the same way, not start a charge because the
    // first attempt left no answer.
    for (let attempt = 0; attempt < 2; attempt++) {
      await expect(post(client, `${PAYMENTS}/purchases`, body, KEY)).rejects.toBeInstanceOf(
        ConnectionDropped,
      )
    }
    expect(posted(state).filter(({ purchase }) => purchase)).toHaveLength(0)
  })

  // 255 characters is the longest key allowed, so 256 is the first length refused. Headers strips
  // surrounding whitespace from a value, so the blank key reaches the server as an empty one.
  it.each([
    ['empty', ''],
    ['blank', '   '],
    ['longer than 255 characters', 'k'.repeat(256)],
  ])('is refused when %s, and nothing is done', async (_case, key) => {
    const { client, state } = await clientWithState()

    const refused = await post(client, ORDERS, classics(1), key)

    expect(refused.status).toBe(400)
    expect(posted(state)).toHaveLength(0)
  })
})
