// The orders the stand-in holds: the seeded history and every order posted since the last reset.
import {
  FIRST_ORDER_ID,
  ORDER_FIXTURES,
  type OrderPayload,
  type OrderStatusId,
} from '../../fixtures/orders.ts'
import { HttpError } from '../../http/httpError.ts'
import type { StandInState } from '../../state.ts'

/** A purchase that went through; at most one per order. */
export interface Purchase {
  purchaseId: string
  paymentId: string
  /** The amount as the app sent it. */
  amount: number
  purchasedAt: string
}

export interface StoredOrder {
  id: number
  /** ISO 8601 in UTC. */
  createdAt: string
  statusId: OrderStatusId
  payload: OrderPayload
  /** The stand-in's own total; null for history it did not price. */
  total: number | null
  purchase: Purchase | null
  /** Set by the purchase's charge; the app's paid mark afterwards only confirms it. */
  paid: boolean
  /** The change the customer asked for, once the cash payment is recorded. */
  cashPayment: { denomination: number | null } | null
}

declare module '../../state.ts' {
  interface StandInState {
    orders: Map<number, StoredOrder>
    nextOrderId: number
  }
}

export function seededOrder(fixture: (typeof ORDER_FIXTURES)[number]): StoredOrder {
  return {
    id: fixture.id,
    createdAt: fixture.createdAt,
    statusId: fixture.statusId,
    payload: structuredClone(fixture.payload),
    total: null,
    purchase: null,
    paid: false,
    cashPayment: null,
  }
}

export function resetOrders(state: StandInState): void {
  state.orders = new Map(ORDER_FIXTURES.map((fixture) => [fixture.id, seededOrder(fixture)]))
  state.nextOrderId = FIRST_ORDER_ID
}

/** The order, or a 404 naming it. */
export function orderById(state: StandInState, orderId: number): StoredOrder {
  const order = state.orders.get(orderId)
  if (!order) throw new HttpError(404, `order ${orderId} does not exist`)
  return order
}
