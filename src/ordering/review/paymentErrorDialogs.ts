import { registerPopUpBody } from '../../core/overlays/popUpBodies'
import { FUNDS_DIALOG, TRANSACTION_DIALOG } from './paymentOutcome'

/** The ways out of a failed payment, by the word each option answers. */
export type PaymentOption = 'changePaymentMethod' | 'goBackToMyOrder' | 'tryAgain'

declare module '../../core/overlays/popUpBodies' {
  interface PopUpBodies {
    /** a transaction error: change method, back to my order, try again */
    'error-in-payment-options': { data: undefined; answer: PaymentOption }
    /** insufficient funds: change method, back to my order */
    'error-in-payment-options-funds': { data: undefined; answer: PaymentOption }
  }
}

// Importing this module makes both dialogs showable; their code loads when one first shows.
registerPopUpBody(TRANSACTION_DIALOG, () => import('./ErrorInPaymentOptions.vue'))
registerPopUpBody(FUNDS_DIALOG, () => import('./ErrorInPaymentOptionsFunds.vue'))
