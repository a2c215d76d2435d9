import { registerPopUpBody } from '../../core/overlays/popUpBodies'
import type { OrderType } from '../../core/order/Order'

/** What the fees pop-up lists. */
export interface FeesInfo {
  taxes: number
  serviceFee: number
  deliveryFee: number
  otherFee: number
  otherFeeLabel: string
  orderType: OrderType | null
  currency: string
  currencySymbol: string
  isTaxIncluded: boolean
}

declare module '../../core/overlays/popUpBodies' {
  interface PopUpBodies {
    /** the order's fees; a tap anywhere on it takes it away */
    'fees-info': { data: FeesInfo; answer: never }
  }
}

// Importing this module makes the pop-up body "fees-info" showable; its code loads when it first
// shows.
registerPopUpBody('fees-info', () => import('./FeesInfo.vue'))
