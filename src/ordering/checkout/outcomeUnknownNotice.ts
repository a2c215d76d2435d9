import { registerPopUpBody } from '../../core/overlays/popUpBodies'
import { tavoBackdropService } from '../../core/overlays/tavoBackdropService'
import { tavoSelectedRestaurantService } from '../../core/selectedRestaurant/tavoSelectedRestaurantService'

declare module '../../core/overlays/popUpBodies' {
  interface PopUpBodies {
    /** a payment whose outcome cannot be told yet: Try again, and the restaurant's phones */
    'checkout-outcome-unknown': { data: readonly string[]; answer: 'tryAgain' }
  }
}

// its code loads when it first shows
registerPopUpBody('checkout-outcome-unknown', () => import('./OutcomeUnknownNotice.vue'))

/**
 * Tells the customer that the payment's outcome is not known yet, with the restaurant's phone
 * numbers. Resolves when Try again is tapped; rejected when the notice is tapped away.
 */
export function showOutcomeUnknown(): Promise<'tryAgain'> {
  const phones = tavoSelectedRestaurantService.getSelected()?.Phones ?? []
  return tavoBackdropService('template', '', 0, 0, 'checkout-outcome-unknown', phones).show()
}
