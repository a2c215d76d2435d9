// Order payloads built from the fixtures, the way the app builds them, and the online checkout.
import { expect } from 'vitest'
import { franchiseById } from '../../server/fixtures/franchises.ts'
import { MENUS, type MenuItem } from '../../server/fixtures/menus.ts'
import type { OrderDetail } from '../../server/fixtures/orders.ts'
import { restaurantById } from '../../server/fixtures/restaurants.ts'
import { lineSubtotal, priceOrder } from '../../server/pricing/priceOrder.ts'
import { json, jsonReply } from './support.ts'
import type { Client } from './tokenClient.ts'

/**
 * Passed on so that a spec can take the client type from the same module as the helpers that need
 * it.
 */
export type { Client }

export const ORDERS = 'ordermgmt/orderapi/orders'
export const STATUS_UPDATE = 'ordermgmt/orderapi/orderstatus/update'
export const PAYMENTS = 'paymentmgmt/paymentapi'

/**
 * Searches the menus of all restaurants and takes the first match, so item ids must be unique
 * across them. An unknown id throws, which stops a mistyped test before it sends anything.
 */
function menuItem(itemId: number): MenuItem {
  const item = MENUS.flatMap(({ categories }) => categories)
    .flatMap(({ items }) => items)
    .find(({ id }) => id === itemId)
  if (!item) throw new Error(`No item ${itemId} in the fixtures`)
  return item
}

/** A line of `units` of the item with the given options, as the item window makes it. */
export function orderLine(
  itemId: number,
  units: number,
  optionIds: number[] = [],
  notes?: string,
): OrderDetail {
  const item = menuItem(itemId)
  // Options of all levels are pooled because callers give only option ids; the level id of each
  // choice is then read from the option itself.
  const options = item.customizationLevels.flatMap(({ options }) => options)
  const choices = optionIds.map((optionId) => {
    const option = options.find(({ id }) => id === optionId)
    if (!option) throw new Error(`Item ${itemId} has no option ${optionId}`)
    return {
      OptionId: option.id,
      LevelId: option.customizationLevelId,
      AdditionalPrice: option.additionalPrice,
      OptionName: option.name,
    }
  })
  // unitPrice is the bare menu price, with option prices kept in the choices. Without options or
  // notes the matching key is absent, not empty; notes given as an empty text are still sent.
  return {
    menuItemName: item.name,
    menuItemId: item.id,
    unitPrice: item.price,
    ...(choices.length > 0 ? { customizationDetails: choices } : {}),
    units,
    unitTax: 0,
    ...(notes === undefined ? {} : { customization: notes }),
  }
}

/**
 * Meant to be passed as the changes of orderPayload, where it replaces the pickup fields.
 */
export const DELIVERY = {
  orderTypeId: 2,
  deliveryAddress: '1500 Louisiana St, Houston, TX 77002, USA',
  deliveryAddressLatitude: 29.7553,
  deliveryAddressLongitude: -95.3707,
  deliveryAddressNotes: 'Ring twice',
  deliveryAddressExtras: [{ Label: 'Apartment', Value: '~' }],
}

/** The fee list the app sends for the lines: the restaurant's fees, by the app's own rules. */
function feeListOf(restaurantId: number, details: OrderDetail[], orderTypeId: unknown) {
  const restaurant = restaurantById(restaurantId)
  // An empty list instead of an error lets a test build an order for a restaurant that does not
  // exist and see the server refuse it.
  if (!restaurant) return []
  const lines = details.map((detail) => {
    // The option prices of one unit, without the number of units: Cheese at 0.75 and Bacon at 1.25
    // give 2.00 even when two burgers are ordered.
    const options = (detail.customizationDetails ?? []).reduce(
      (sum, choice) => sum + choice.AdditionalPrice,
      0,
    )
    // The tax rate is looked up in the menu because the order line doesn't carry it. An unknown
    // item counts as 0 here, so that orders with a wrong item id can still be built.
    const tax = MENUS.flatMap(({ categories }) => categories)
      .flatMap(({ items }) => items)
      .find(({ id }) => id === detail.menuItemId)?.tax
    return { subtotal: lineSubtotal(detail.unitPrice, options, detail.units), tax: tax ?? 0 }
  })
  // Priced with the server's own priceOrder, so an unaltered payload has the fees the server works
  // out. An order type other than 1 is priced as delivery.
  return priceOrder({
    fees: restaurant.ApplicableFees,
    taxIncluded: franchiseById(restaurant.FranchiseId)?.franchise.TaxIncluded === true,
    orderType: orderTypeId === 1 ? 'pickup' : 'delivery',
    lines,
  }).feeList
}

/** A pickup order paid in cash unless `changes` say otherwise, with the fee list the app sends. */
export function orderPayload(
  restaurantId: number,
  details: OrderDetail[],
  changes: Record<string, unknown> = {},
): Record<string, unknown> {
  const restaurant = restaurantById(restaurantId)
  const franchise = restaurant && franchiseById(restaurant.FranchiseId)
  // The changes are spread last and win over the fields above them. The fees follow a changed
  // order type, but not changed details or a changed restaurant id, so those have to be given as
  // arguments to be priced.
  return {
    restaurantId,
    restaurantName: restaurant?.Name ?? 'Nowhere',
    restaurantAddress: restaurant?.Address ?? '',
    taxIncluded: franchise?.franchise.TaxIncluded ?? false,
    status: null,
    deliveryAddress: null,
    deliveryAddressLatitude: 0,
    deliveryAddressLongitude: 0,
    deliveryAddressNotes: null,
    deliveryAddressExtras: null,
    orderTypeId: 1,
    customer: { name: 'Ana', lastName: 'Ruiz', email: 'ana@example.com', phone: 5555123456 },
    details,
    fees: feeListOf(restaurantId, details, changes.orderTypeId ?? 1),
    loyaltyEarned: null,
    loyaltySpent: null,
    statusName: 'Received',
    paymentMethod: 'cash',
    ...changes,
  }
}

export async function postOrder(client: Client, payload: unknown): Promise<number> {
  return jsonReply<number>(await client.call(ORDERS, json(payload)), 201)
}

/**
 * Returns the verification's id, which an online order has to name when it is posted.
 */
export async function verifyCard(client: Client, restaurantId: number, cardToken: string) {
  const response = await client.call(
    `${PAYMENTS}/payments/creditcard`,
    json({ RestaurantId: restaurantId, CardToken: cardToken }),
  )
  expect(response.status).toBe(200)
  return ((await response.json()) as { PaymentId: string }).PaymentId
}

/**
 * Returns the response unchecked, so that tests can use it for refusals as well.
 */
export function setStatus(client: Client, orderId: number, statusId: string) {
  return client.call(STATUS_UPDATE, json({ orderId, statusId }))
}

export interface OnlineOrder {
  orderId: number
  paymentId: string
  token: string
}

/** Verification, the order as a draft, then "Received": where the review screen starts Pay. */
export async function placeOnlineOrder(
  client: Client,
  payload: Record<string, unknown>,
  token = 'tok_ok_1',
): Promise<OnlineOrder> {
  // The order of the calls matters: the card is verified first because the order must name the
  // payment id, and the status update needs the id that posting returns.
  const restaurantId = Number(payload.restaurantId)
  const paymentId = await verifyCard(client, restaurantId, token)
  // The fixed fields come after the payload so that its cash payment and "Received" status are
  // replaced.
  const orderId = await postOrder(client, {
    ...payload,
    statusName: 'Draft',
    paymentMethod: 'payonline',
    paymentId,
  })
  expect((await setStatus(client, orderId, 'Received')).status).toBe(204)
  return { orderId, paymentId, token }
}

/**
 * The amount is of unknown type and the response is returned unchecked, which lets callers send
 * wrong amounts too.
 */
export function purchase(client: Client, order: OnlineOrder, amount: unknown) {
  return client.call(
    `${PAYMENTS}/purchases`,
    json({
      PaymentId: order.paymentId,
      OrderId: order.orderId,
      PaymentToken: order.token,
      Amount: amount,
    }),
  )
}
