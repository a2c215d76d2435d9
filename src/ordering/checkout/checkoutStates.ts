import type { StateName } from '../../ui/navigation/stateRegistry'

/** The cart and the checkout steps: the screens a checkout under way decides the entry to. */
const CHECKOUT_STATES = [
  'tavo.cart',
  'tavo.cart.submit',
  'tavo.cart.paymentInformation',
  'tavo.cart.reviewOrder',
  'tavo.cart.confirmation',
] as const satisfies readonly StateName[]

export type CheckoutState = (typeof CHECKOUT_STATES)[number]

export const isCheckoutState = (name: string): name is CheckoutState =>
  (CHECKOUT_STATES as readonly string[]).includes(name)
