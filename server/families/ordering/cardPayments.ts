// Card payments the stand-in verified: what a later order and its purchase must name.
import type { RestaurantId } from '../../fixtures/types.ts'

export interface CardPayment {
  paymentId: string
  restaurantId: RestaurantId
  /** The tokenizer's token that was verified; the purchase must bring the same. */
  cardToken: string
}

declare module '../../state.ts' {
  interface StandInState {
    cardPayments: Map<string, CardPayment>
    /** Numbers the next PaymentId: "pay_0001", "pay_0002", ... */
    nextPaymentNumber: number
  }
}
