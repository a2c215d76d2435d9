import type { ExtraAddressAnswer } from '../records/deliveryAddressRecords'
import type { CustomizationDetail } from '../records/menuRecords'
import type { PaymentKey } from './Order'
import type { OrderFee } from './orderTotals'

/** The checkout form, copied into the payload as it is. */
export interface CheckoutForm {
  name: string
  last: string
  email: string
  phone: number | string
}

export interface OrderCustomer {
  name: string
  lastName: string
  email: string
  phone: number | string
}

export interface OrderDetail {
  menuItemName: string
  menuItemId: number
  /** the item's own price, without options */
  unitPrice: number
  /** absent when the line has no options */
  customizationDetails?: CustomizationDetail[]
  units: number
  unitTax: 0
  customization?: string
}

/** The id the order endpoint answers a new order with. */
export type OrderId = number | string

/** The order as the order endpoint receives it; a snapshot that later changes leave alone. */
export interface OrderPayload {
  restaurantId: number
  restaurantName: string
  restaurantAddress: string
  taxIncluded: boolean
  status: null
  deliveryAddress: string | null
  deliveryAddressLatitude: number
  deliveryAddressLongitude: number
  deliveryAddressNotes: string | null
  deliveryAddressExtras: ExtraAddressAnswer[] | null
  /** 1 pickup, 2 delivery */
  orderTypeId: 1 | 2
  customer: OrderCustomer
  details: OrderDetail[]
  fees: OrderFee[]
  loyaltyEarned: number | null
  loyaltySpent: number | null
  // added by the checkout screens on the way
  statusName?: string
  paymentMethod?: PaymentKey
  paymentId?: string
  orderId?: OrderId
}
