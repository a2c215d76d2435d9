// Checkouts as the checkout screens find them in storage, for tests that start on one of them.
import {
  type CheckoutFigures,
  type StoredCheckout,
  tavoCheckoutService,
} from '../../../../src/ordering/checkout/tavoCheckoutService'
import type { OrderPayload } from '../../../../src/core/order/OrderPayload'
import { anOrderPayload } from '../../support/stateParams'

/** A Midtown pickup of 18.50 with tax, service and packaging: 21.98 in all. */
export const MIDTOWN_FIGURES: CheckoutFigures = {
  subTotal: 18.5,
  taxes: 1.48,
  serviceFee: 1.5,
  deliveryFee: 0,
  otherFee: 0.5,
  totalPrice: 21.98,
  loyaltyDiscount: 0,
  orderType: 'pickup',
}

/** The pickup order of the form, with one line, as a checkout's payload. */
export function formPayload(changes: Partial<OrderPayload> = {}): OrderPayload {
  return {
    ...anOrderPayload(1001),
    orderTypeId: 1,
    details: [
      { menuItemName: 'Classic Burger', menuItemId: 1101, unitPrice: 6.5, units: 1, unitTax: 0 },
    ],
    ...changes,
  }
}

/** The checkout stored now; a test that asks for one has made one. */
export function storedCheckout(): StoredCheckout {
  const current = tavoCheckoutService.current()
  if (!current) throw new Error('no checkout is stored')
  return current
}

/** A checkout begun from the form, nothing placed yet. */
export function begunCheckout(
  payload: OrderPayload = formPayload(),
  figures: Partial<CheckoutFigures> = {},
): StoredCheckout {
  tavoCheckoutService.begin(payload, { ...MIDTOWN_FIGURES, ...figures })
  return storedCheckout()
}

/** A draft placed as 5101 for an online payment with a verified Visa: where the review starts. */
export function draftToPay(figures: Partial<CheckoutFigures> = {}): StoredCheckout {
  const { payload } = begunCheckout(formPayload(), figures)
  tavoCheckoutService.cardVerified('pay_0001', {
    token: 'tok_ok_1',
    number: 'XXXX-XXXX-XXXX-1111',
    type: 'visa',
  })
  tavoCheckoutService.orderPlaced(5101, {
    ...payload,
    statusName: 'Draft',
    paymentMethod: 'payonline',
    paymentId: 'pay_0001',
  })
  return storedCheckout()
}
