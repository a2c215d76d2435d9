import type { ExtraAddressAnswer, Origin } from '../records/deliveryAddressRecords'
import type { MenuItem, RestaurantMenu } from '../records/menuRecords'

export type OrderType = 'pickup' | 'delivery'
export type PaymentKey = 'cash' | 'creditcard' | 'payonline'
export type CardType = 'visa' | 'mastercard'

/** A deep copy of the added menu item, with its units and their price. */
export interface OrderLine extends MenuItem {
  unitsInOrder: number
  /** (unit price + the chosen options' prices) × units, to the cent */
  subtotal: number
}

/** The application's one order, saved whole in the object store `order`. */
export interface Order {
  subTotalPrice: number
  totalPrice: number
  totalItemsInOrder: number
  /** in the order in which the lines were first added */
  itemList: OrderLine[]
  /** the menu last loaded; its `maxUnits` limits the order */
  currentMenu: RestaurantMenu | Record<string, never>
  /** an empty record while none is given */
  deliveryAddress: Partial<Origin> | null
  /** absent at first, null once cleared */
  deliveryAddressExtras?: ExtraAddressAnswer[] | null
  orderType: OrderType | null
  taxes: number
  deliveryFee: number
  serviceFee: number
  otherFee: number
  otherFeeLabel: string
  selectedPaymentType: PaymentKey | null
  ccType: CardType | null
  totalLoyaltyReward: number | null
  totalLoyaltySpent: number | null
  /** value of the spent coins, in the restaurant's currency */
  loyaltyDiscount: number
  /** loyalty rewards count for line changes */
  loyaltyValid: boolean
}

export function newOrder(): Order {
  return {
    subTotalPrice: 0,
    totalPrice: 0,
    totalItemsInOrder: 0,
    itemList: [],
    currentMenu: {},
    deliveryAddress: {},
    orderType: null,
    taxes: 0,
    deliveryFee: 0,
    serviceFee: 0,
    otherFee: 0,
    otherFeeLabel: 'Other',
    selectedPaymentType: null,
    ccType: null,
    totalLoyaltyReward: null,
    totalLoyaltySpent: null,
    loyaltyDiscount: 0,
    loyaltyValid: false,
  }
}
