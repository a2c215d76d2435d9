import { registerModalView } from '../../ui/modals/modalViews'
import { registerPopUpBody } from '../../core/overlays/popUpBodies'
import type { AccountForm } from '../session/AccountForm'

declare module '../../core/overlays/popUpBodies' {
  interface PopUpBodies {
    'join-loyalty': { data: Record<string, never>; answer: never }
    /** shown by the profile window with its form */
    'leave-loyalty': { data: AccountForm; answer: never }
  }
}

// Importing this module makes the loyalty pop-ups and windows showable; each loads when it first shows.
registerPopUpBody('join-loyalty', () => import('./JoinLoyaltyBody.vue'))
registerPopUpBody('leave-loyalty', () => import('./LeaveLoyaltyBody.vue'))
registerModalView(
  'accept-terms-and-conditions',
  () => import('./AcceptTermsAndConditionsViewAbstraction.vue'),
)
registerModalView('terms-and-conditions', () => import('./TermsAndConditionsViewAbstraction.vue'))
