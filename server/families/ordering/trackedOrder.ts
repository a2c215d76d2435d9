// An order as both tracking requests answer it. Its option fields are camelCase and its fee
// values numbers, unlike the payload that was posted.
import { ORDER_STATUSES } from '../../fixtures/orders.ts'
import { coinValue } from './coinValue.ts'
import type { StoredOrder } from './orderState.ts'

export interface TrackedOrder {
  id: number
  /** UTC without a zone designator, as the API writes it. */
  createdAt: string
  status: { id: number; description: string }
  details: {
    menuItemName: string
    units: number
    unitPrice: number
    customizationDetails: { optionName: string; additionalPrice: number }[]
    customization: string
  }[]
  fees: { name: string; value: number; feeTypeId: number }[]
  taxIncluded: boolean
  /** The coins' value taken off the total, to the cent; 0 without coins. */
  loyaltyDiscount: number
  orderType: { description: 'PICKUP' | 'DELIVERY' }
  restaurant: { Name: string; Address: string }
  paid: boolean
}

export function trackedOrder(order: StoredOrder): TrackedOrder {
  const { payload } = order
  return {
    id: order.id,
    createdAt: new Date(order.createdAt).toISOString().slice(0, 19),
    status: { id: order.statusId, description: ORDER_STATUSES[order.statusId] },
    details: payload.details.map((detail) => ({
      menuItemName: detail.menuItemName,
      units: detail.units,
      unitPrice: detail.unitPrice,
      customizationDetails: (detail.customizationDetails ?? []).map((choice) => ({
        optionName: choice.OptionName,
        additionalPrice: choice.AdditionalPrice,
      })),
      customization: detail.customization ?? '',
    })),
    fees: payload.fees.map((fee) => ({
      name: fee.name,
      value: Number(fee.value),
      feeTypeId: fee.feeTypeId,
    })),
    taxIncluded: payload.taxIncluded,
    loyaltyDiscount:
      Math.round(coinValue(payload.restaurantId, payload.loyaltySpent ?? 0) * 100) / 100,
    orderType: { description: payload.orderTypeId === 1 ? 'PICKUP' : 'DELIVERY' },
    restaurant: { Name: payload.restaurantName, Address: payload.restaurantAddress },
    paid: order.paid,
  }
}
