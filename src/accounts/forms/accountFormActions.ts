import { tavoModalsService } from '../../ui/modals/tavoModalsService'
import type { ModalWindow } from '../../platform/toolkit/modalWindows'
import type { AccountForm } from '../session/AccountForm'
import { tavoCredentialsService } from '../session/tavoCredentialsService'
import { FloorYear, dateInputText, dayOfDateInput } from './floorYear'
import { enterHomeAsRoot, nextTurn } from './formWindow'
import { pickPreferredRestaurant } from './pickPreferredRestaurant'

/** The birth date as the date input holds it, beside the `AccountForm`. */
export interface BirthDateEntry {
  dobText: string
}

/**
 * What the registration and profile windows do alike: the preferred restaurant, the two
 * choices, the links, Cancel, and the submission that ends on the home screen.
 */
export function accountFormActions(
  modal: Pick<ModalWindow, 'hide' | 'show' | 'remove'>,
  userInfo: AccountForm,
  entry: BirthDateEntry,
  options: { loyalty: boolean; successToast: string },
) {
  return {
    /** On the next turn: the birth date floored to its decade, then the account request. */
    async SubmitRegister(): Promise<void> {
      await nextTurn()
      userInfo.dob = FloorYear(dayOfDateInput(entry.dobText))
      entry.dobText = dateInputText(userInfo.dob)
      try {
        await tavoCredentialsService().registerUser(userInfo)
      } catch {
        return // the account request has told why; everything entered stays
      }
      await enterHomeAsRoot(modal, options.successToast)
    },
    async selectLocation(): Promise<void> {
      const chosen = await pickPreferredRestaurant(modal)
      if (!chosen) return
      userInfo.location = chosen.Name
      userInfo.location_id = chosen.Id
    },
    toggleGender: (value: 'm' | 'f') => (userInfo.gender = value),
    toggleHasChildren: (value: 'Y' | 'N') => (userInfo.has_children = value),
    viewDisclaimer: () => tavoModalsService.show('privacy', 'slide-in-right'),
    viewLoyaltyTerms: async () => {
      if (options.loyalty) await tavoModalsService.show('terms-and-conditions', 'slide-in-right')
    },
    hide: () => modal.hide().then(() => modal.remove()),
  }
}
