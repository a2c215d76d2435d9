import { tavoOrderControlService as order } from '../../core/order/tavoOrderControlService'
import type { CheckoutFigures } from './tavoCheckoutService'

/** The order's figures as they stand, for the checkout that starts now. */
export function orderFigures(): CheckoutFigures {
  return {
    subTotal: order.getSubTotalPrice(),
    taxes: order.getTaxes(),
    serviceFee: order.getServiceFee(),
    deliveryFee: order.getDeliveryFee(),
    otherFee: order.getOtherFee(),
    totalPrice: order.getTotalPrice(),
    loyaltyDiscount: order.getLoyaltyDiscount(),
    orderType: order.getOrderType(),
  }
}
