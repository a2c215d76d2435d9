/*
 * Builds a new payload from the order, the fee list, the restaurant and the checkout form, and
 * changes none of them. Options, fees and extra address answers are copied one level deep, so
 * replacing a field in the payload leaves the order as it was.
 */
import type { Restaurant } from '../records/Restaurant'
import type { Order, OrderLine } from './Order'
import type { CheckoutForm, OrderDetail, OrderPayload } from './OrderPayload'
import type { OrderFee } from './orderTotals'

const PICKUP_ORDER_TYPE_ID = 1
/**
 * Also sent while the order type is null, since only `'pickup'` is tested for.
 */
const DELIVERY_ORDER_TYPE_ID = 2

function detailOf(line: OrderLine): OrderDetail {
  // With no options the spread below gets `false` and adds nothing, so the detail lacks the field
  // altogether.
  const options = line.customizationDetails ?? []
  return {
    menuItemName: line.name,
    menuItemId: line.id,
    unitPrice: line.price,
    ...(options.length > 0 && { customizationDetails: options.map((option) => ({ ...option })) }),
    units: line.unitsInOrder,
    unitTax: 0,
    customization: line.customInstructions ?? '',
  }
}

/** The order as the order endpoint receives it, with the fee list of the last totals step. */
export function prepareOrderForPost(
  order: Order,
  fees: readonly OrderFee[],
  restaurant: Restaurant | null,
  form: CheckoutForm,
): OrderPayload {
  // Without an address the texts become null and the coordinates 0; an empty text becomes null
  // too.
  const address = order.deliveryAddress ?? {}
  return {
    restaurantId: restaurant?.Id ?? 0,
    restaurantName: restaurant?.Name ?? '',
    restaurantAddress: restaurant?.Address ?? '',
    taxIncluded: restaurant?.Franchise?.TaxIncluded === true,
    status: null,
    deliveryAddress: address.Address || null,
    deliveryAddressLatitude: address.Latitude ?? 0,
    deliveryAddressLongitude: address.Longitude ?? 0,
    deliveryAddressNotes: address.Notes || null,
    deliveryAddressExtras: order.deliveryAddressExtras?.map((answer) => ({ ...answer })) ?? null,
    orderTypeId: order.orderType === 'pickup' ? PICKUP_ORDER_TYPE_ID : DELIVERY_ORDER_TYPE_ID,
    customer: { name: form.name, lastName: form.last, email: form.email, phone: form.phone },
    details: order.itemList.map(detailOf),
    fees: fees.map((fee) => ({ ...fee })),
    loyaltyEarned: order.totalLoyaltyReward,
    loyaltySpent: order.totalLoyaltySpent,
  }
}
