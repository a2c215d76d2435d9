import { addSeedKey } from '../core/controlRoutes.ts'
import { idempotent } from '../core/idempotency.ts'
import type { ApiFamily, StandInContext } from '../family.ts'
import {
  ORDER_STATUSES,
  type OrderPayload,
  type OrderStatusId,
  STATUS_OF_NAME,
} from '../fixtures/orders.ts'
import { readJson } from '../http/body.ts'
import { asObject, field, optionalField, wholeNumberField } from '../http/fields.ts'
import { HttpError } from '../http/httpError.ts'
import { pathSegment } from '../http/path.ts'
import { wholeNumberSegment } from '../http/wholeNumber.ts'
import type { StandInState } from '../state.ts'
import { priceAcceptedOrder } from './ordering/checkOrder.ts'
import { coinValue } from './ordering/coinValue.ts'
import { type StoredOrder, orderById, resetOrders } from './ordering/orderState.ts'
import { isEmail, parseOrderPayload } from './ordering/parseOrderPayload.ts'
import { trackedOrder } from './ordering/trackedOrder.ts'
import { emailKey } from './customermgmt/customerRecord.ts'
import { requireToken } from './token.ts'

const { Received: RECEIVED, Draft: DRAFT } = STATUS_OF_NAME
// Coin values and totals are sums of binary fractions; equal amounts may differ by this much.
const ROUNDING_ERROR = 1e-9

function statusText(order: StoredOrder): string {
  return ORDER_STATUSES[order.statusId]
}

/** Received and Draft go back and forth along a payment; later statuses are the kitchen's. */
function changeStatus(order: StoredOrder, statusId: OrderStatusId): void {
  // An order in any other status is refused with 409, whichever of the two statuses is asked for.
  if (order.statusId !== RECEIVED && order.statusId !== DRAFT) {
    throw new HttpError(409, `order ${order.id} is ${statusText(order)} and can no longer change`)
  }
  // A purchase blocks only the way back to Draft. Setting a paid order to Received again passes
  // and changes nothing.
  if (statusId === DRAFT && order.purchase) {
    throw new HttpError(409, `order ${order.id} is paid and cannot go back to Draft`)
  }
  order.statusId = statusId
}

/** Coins spent on an order must be on the customer's account and worth no more than the order. */
function checkCoinsSpent(state: StandInState, payload: OrderPayload, total: number): void {
  // Leaving the coins out and spending 0 count the same, and such an order needs no loyalty
  // account.
  const spent = payload.loyaltySpent ?? 0
  if (spent === 0) return
  const account = state.loyalty.customers.get(emailKey(payload.customer.email))
  // An unknown customer, or an account without a balance entry, holds 0 coins, so any positive
  // spend ends in the 409 below.
  const balance = account ? (state.loyalty.balances.get(account.LoyaltyAccountId) ?? 0) : 0
  if (spent > balance) {
    throw new HttpError(409, `${spent} coins are spent, the customer holds ${balance}`)
  }
  const value = coinValue(payload.restaurantId, spent)
  // The margin keeps an order paid wholly in coins from failing on the last binary digits: a value
  // of 0.1 + 0.2, which is 0.30000000000000004, passes against a total of 0.3.
  if (value > total + ROUNDING_ERROR) {
    throw new HttpError(
      422,
      `${spent} coins are worth ${value.toFixed(2)}, more than the order's ${total.toFixed(2)}`,
    )
  }
}

/** A card verification pays one order: no other order may name it, paid or not. */
function checkPaymentFree(state: StandInState, payload: OrderPayload): void {
  if (payload.paymentMethod !== 'payonline') return
  // The search covers seeded orders too. The new order must not be in the map yet, or it would
  // find itself as the holder.
  const holder = [...state.orders.values()].find(
    ({ payload: other }) =>
      other.paymentMethod === 'payonline' && other.paymentId === payload.paymentId,
  )
  if (!holder) return
  throw new HttpError(
    409,
    holder.paid
      ? `payment ${payload.paymentId} paid order ${holder.id} already`
      : `payment ${payload.paymentId} is held by order ${holder.id}, not yet paid`,
  )
}

/**
 * Runs from parsing to storing without an await, so no other request can take the payment or the
 * id between the checks and the write. An order refused by a check is not stored and uses up no
 * id.
 */
function postOrder(context: StandInContext, body: unknown): StoredOrder {
  const { state } = context
  const payload = parseOrderPayload(body)
  const total = priceAcceptedOrder(payload, state.cardPayments)
  checkPaymentFree(state, payload)
  checkCoinsSpent(state, payload, total)
  // Seeded orders may hold ids of the posted range.
  while (state.orders.has(state.nextOrderId)) state.nextOrderId += 1
  // The loop has left the counter on a free id: with nextOrderId at 7 and seeded orders 7 and 8,
  // this order becomes 9 and the counter then moves on to 10.
  const order: StoredOrder = {
    id: state.nextOrderId,
    createdAt: context.now().toISOString(),
    statusId: STATUS_OF_NAME[payload.statusName],
    payload,
    total,
    purchase: null,
    paid: false,
    cashPayment: null,
  }
  state.orders.set(order.id, order)
  state.nextOrderId += 1
  return order
}

const STATUS_IDS: readonly OrderStatusId[] = [1, 2, 3, 4, 5]

function parseStatusId(value: unknown): OrderStatusId {
  // The strict comparison refuses the text "3", and find gives back the literal type without a
  // cast.
  const statusId = STATUS_IDS.find((id) => id === value)
  if (statusId === undefined) throw new HttpError(400, '"statusId" must be a status from 1 to 5')
  return statusId
}

/** Seeded history: checked for its shape only, tracked as it stands, never priced. */
function parseSeededOrder(context: StandInContext, value: unknown, index: number): StoredOrder {
  const record = asObject(value, `order ${index}`)
  const payload = parseOrderPayload(field(record, 'payload', 'object'))
  const createdAt = optionalField(record, 'createdAt', 'text') ?? context.now().toISOString()
  // Must come before toISOString below, which would throw a RangeError on an invalid date instead
  // of this 400.
  if (Number.isNaN(Date.parse(createdAt))) throw new HttpError(400, '"createdAt" must be a date')
  // A statusId in the record wins over the payload's statusName, so a seed can stand at any of the
  // five statuses. The null total means that no price is known, and checkPurchase in
  // paymentmgmt.ts refuses to charge such an order.
  return {
    id: wholeNumberField(record, 'id'),
    createdAt: new Date(createdAt).toISOString(),
    statusId:
      record.statusId === undefined
        ? STATUS_OF_NAME[payload.statusName]
        : parseStatusId(record.statusId),
    payload,
    total: null,
    purchase: null,
    paid: false,
    cashPayment: null,
  }
}

export const orderFamily: ApiFamily = {
  name: 'ordermgmt',

  resetState: resetOrders,

  register(api, context) {
    const { state } = context
    // Hono runs middleware and routes in the order they are registered, so this must stay ahead of
    // the routes it guards.
    api.use('/ordermgmt/*', requireToken)

    api.post('/ordermgmt/orderapi/orders', idempotent, async (c) => {
      const order = postOrder(context, await readJson(c))
      return c.json(order.id, 201)
    })

    api.post('/ordermgmt/orderapi/orderstatus/update', async (c) => {
      const body = asObject(await readJson(c))
      const name = field(body, 'statusId', 'text')
      // The field is called statusId but carries a status name here. The check also narrows the
      // text so that it can index STATUS_OF_NAME.
      if (name !== 'Received' && name !== 'Draft') {
        throw new HttpError(400, '"statusId" must be "Received" or "Draft"')
      }
      changeStatus(orderById(state, wholeNumberField(body, 'orderId')), STATUS_OF_NAME[name])
      return c.body(null, 204)
    })

    api.patch('/ordermgmt/orderapi/orders/:orderId', async (c) => {
      const order = orderById(state, wholeNumberSegment(c, 'orderId'))
      const body = asObject(await readJson(c))
      if (!field(body, 'Paid', 'boolean')) {
        throw new HttpError(422, 'an order can only be marked paid ("Paid": true)')
      }
      // the purchase marked it paid already: the mark is accepted, and changes nothing
      if (!order.purchase) throw new HttpError(409, `order ${order.id} has no purchase`)
      return c.body(null, 204)
    })

    api.get('/ordermgmt/orderapi/orders/:orderId', (c) =>
      c.json(trackedOrder(orderById(state, wholeNumberSegment(c, 'orderId')))),
    )

    api.get('/ordermgmt/orderapi/orders/account/:email', (c) => {
      const email = pathSegment(c, 'email')
      if (!isEmail(email)) throw new HttpError(400, 'the path must hold one e-mail address')
      const wanted = email.toLowerCase()
      // The spread makes a new array, so sorting leaves the map's own order alone. The newest
      // order comes first, and a customer without orders gets an empty list, not a 404.
      const orders = [...state.orders.values()]
        .filter(({ payload }) => payload.customer.email.toLowerCase() === wanted)
        .sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt))
      return c.json(orders.map(trackedOrder))
    })
  },

  registerControl(control, context) {
    const { state } = context
    addSeedKey(control, 'orders', (records) => {
      const orders = records.map((record, index) => parseSeededOrder(context, record, index))
      // Catches an id repeated within one seed, which state.orders cannot show because none of
      // these records is stored yet.
      const ids = new Set<number>()
      for (const { id } of orders) {
        if (state.orders.has(id) || ids.has(id)) throw new HttpError(409, `order ${id} exists`)
        ids.add(id)
      }
      // Writing is left to this returned function, after all records have been parsed and checked,
      // so one bad record keeps the whole seed out. nextOrderId is not moved here; the loop in
      // postOrder steps over the seeded ids.
      return () => orders.forEach((order) => state.orders.set(order.id, order))
    })
  },
}
