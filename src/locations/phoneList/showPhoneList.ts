import './phoneListBody'
import { tavoBackdropService } from '../../core/overlays/tavoBackdropService'

/**
 * Shows a restaurant's phone numbers, each with a Call that opens the dialer. The body gives no
 * answer: the promise is rejected when the pop-up goes, by a tap or for a newer pop-up.
 */
export function showPhoneList(phones: readonly string[] | undefined): Promise<unknown> {
  return tavoBackdropService('template', '', 0, 0, 'phone-list', phones).show()
}
