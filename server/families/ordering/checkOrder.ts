// What an order names, checked against the stand-in's own restaurants and menus, and the total
// it then costs, worked out from those records rather than from what the app sent.
import { franchiseById } from '../../fixtures/franchises.ts'
import {
  type MenuFixture,
  type MenuItem,
  itemOfMenu,
  menuOfRestaurant,
} from '../../fixtures/menus.ts'
import type { OrderDetail, OrderPayload } from '../../fixtures/orders.ts'
import { restaurantById } from '../../fixtures/restaurants.ts'
import { OPERATION_IDS, type Restaurant } from '../../fixtures/types.ts'
import { HttpError } from '../../http/httpError.ts'
import { lineSubtotal, type PricedLine, priceOrder } from '../../pricing/priceOrder.ts'
import type { CardPayment } from './cardPayments.ts'

interface FeeEntry {
  name: string
  feeTypeId: number
  value: string
}

function checkOrderType(restaurant: Restaurant, payload: OrderPayload): void {
  const pickup = payload.orderTypeId === 1
  const operationId = pickup ? OPERATION_IDS.pickup : OPERATION_IDS.delivery
  const operation = restaurant.Operations.find(({ Id }) => Id === operationId)
  if (!operation?.IsSupported) {
    throw new HttpError(
      422,
      `restaurant ${restaurant.Id} does not offer ${pickup ? 'pickup' : 'delivery'}`,
    )
  }
  if (!pickup && payload.deliveryAddress === null) {
    throw new HttpError(422, 'a delivery order needs "deliveryAddress"')
  }
}

/** The sum of the chosen options' prices, after checking them against the item's levels. */
function optionsPrice(item: MenuItem, detail: OrderDetail): number {
  const chosenPerLevel = new Map<number, number>()
  const seen = new Set<number>()
  let price = 0
  for (const choice of detail.customizationDetails ?? []) {
    const level = item.customizationLevels.find(({ options }) =>
      options.some(({ id }) => id === choice.OptionId),
    )
    const option = level?.options.find(({ id }) => id === choice.OptionId)
    if (!level || !option) {
      throw new HttpError(422, `option ${choice.OptionId} is not an option of item ${item.id}`)
    }
    if (choice.LevelId !== option.customizationLevelId) {
      throw new HttpError(422, `option ${option.id} belongs to level ${level.id}`)
    }
    if (seen.has(option.id)) throw new HttpError(422, `option ${option.id} is chosen twice`)
    if (choice.AdditionalPrice !== option.additionalPrice) {
      throw new HttpError(409, `option ${option.id} costs ${option.additionalPrice}`)
    }
    seen.add(option.id)
    chosenPerLevel.set(level.id, (chosenPerLevel.get(level.id) ?? 0) + 1)
    price += option.additionalPrice
  }
  for (const level of item.customizationLevels) {
    const chosen = chosenPerLevel.get(level.id) ?? 0
    const { minAllowedOptions: min, maxAllowedOptions: max } = level
    if (chosen < min || (max > 0 && chosen > max)) {
      const range =
        min === max ? `exactly ${min}` : max > 0 ? `${min} to ${max}` : `at least ${min}`
      throw new HttpError(
        422,
        `level ${level.id} of item ${item.id} takes ${range} options, not ${chosen}`,
      )
    }
  }
  return price
}

function pricedLine(menu: MenuFixture, detail: OrderDetail): PricedLine {
  const item = itemOfMenu(menu, detail.menuItemId)
  if (!item) throw new HttpError(422, `item ${detail.menuItemId} is not on this menu`)
  if (!item.isTavoEnabled) throw new HttpError(422, `item ${item.id} cannot be ordered in the app`)
  if (detail.unitPrice !== item.price) {
    throw new HttpError(409, `item ${item.id} costs ${item.price}, not ${detail.unitPrice}`)
  }
  if (detail.customization && !item.allowNotes) {
    throw new HttpError(422, `item ${item.id} takes no notes`)
  }
  return {
    subtotal: lineSubtotal(item.price, optionsPrice(item, detail), detail.units),
    tax: item.tax,
  }
}

function checkCardPayment(
  payload: OrderPayload,
  cardPayments: ReadonlyMap<string, CardPayment>,
): void {
  if (payload.paymentMethod !== 'payonline') return
  if (payload.paymentId === undefined) {
    throw new HttpError(422, 'an online payment needs "paymentId"')
  }
  const payment = cardPayments.get(payload.paymentId)
  if (!payment || payment.restaurantId !== payload.restaurantId) {
    throw new HttpError(
      422,
      `payment ${payload.paymentId} is not a card verified for this restaurant`,
    )
  }
}

/**
 * The stand-in's total of the order, or a refusal: an unknown restaurant (404), one that takes
 * no app orders, items or options its menu does not have, choices outside a level's bounds,
 * more units than the menu allows (422), prices, a tax mode, a fee list or a restaurant name that
 * differ from the stand-in's (409).
 */
export function priceAcceptedOrder(
  payload: OrderPayload,
  cardPayments: ReadonlyMap<string, CardPayment>,
): number {
  const restaurant = restaurantById(payload.restaurantId)
  if (!restaurant) throw new HttpError(404, `restaurant ${payload.restaurantId} does not exist`)
  if (!restaurant.IsTavoEnabled) {
    throw new HttpError(422, `restaurant ${restaurant.Id} does not take orders in the app`)
  }
  checkOrderType(restaurant, payload)
  const menu = menuOfRestaurant(restaurant.Id)
  if (!menu) throw new HttpError(422, `restaurant ${restaurant.Id} has no menu`)
  if (payload.details.length === 0) throw new HttpError(422, 'the order has no lines')
  const units = payload.details.reduce((sum, detail) => sum + detail.units, 0)
  if (units > menu.maxUnits) {
    throw new HttpError(422, `the order holds ${units} units; at most ${menu.maxUnits} are taken`)
  }
  const lines = payload.details.map((detail) => pricedLine(menu, detail))
  // Tracking totals the order by the flag it was posted with; it must be the franchise's.
  const taxIncluded = franchiseById(restaurant.FranchiseId)?.franchise.TaxIncluded === true
  if (payload.taxIncluded !== taxIncluded) {
    throw new HttpError(409, `restaurant ${restaurant.Id} has "taxIncluded" ${taxIncluded}`)
  }
  if (payload.restaurantName !== restaurant.Name) {
    throw new HttpError(409, `restaurant ${restaurant.Id} is named "${restaurant.Name}"`)
  }
  checkCardPayment(payload, cardPayments)
  const pricing = priceOrder({
    fees: restaurant.ApplicableFees,
    taxIncluded,
    orderType: payload.orderTypeId === 1 ? 'pickup' : 'delivery',
    lines,
  })
  checkFees(payload.fees, pricing.feeList)
  return pricing.total
}

const feeText = (fee: FeeEntry | undefined) =>
  fee ? `${fee.name} (type ${fee.feeTypeId}) ${fee.value}` : 'none'

/** The posted fee list must be the stand-in's own, entry by entry (409 names the first change). */
function checkFees(posted: readonly FeeEntry[], own: readonly FeeEntry[]): void {
  for (let index = 0; index < Math.max(posted.length, own.length); index++) {
    const sent = posted[index]
    const charged = own[index]
    const same =
      sent?.name === charged?.name &&
      sent?.feeTypeId === charged?.feeTypeId &&
      sent?.value === charged?.value
    if (!same) {
      throw new HttpError(409, `fee ${index + 1} is ${feeText(charged)}, not ${feeText(sent)}`)
    }
  }
}
