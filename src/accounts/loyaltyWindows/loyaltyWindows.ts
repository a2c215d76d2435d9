import { defineAsyncComponent } from 'vue'
import { registerModalView } from '../../core/modals/modalViews'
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
registerPopUpBody(
  'join-loyalty',
  defineAsyncComponent(() => import('./JoinLoyaltyBody.vue')),
)
registerPopUpBody(
  'leave-loyalty',
  defineAsyncComponent(() => import('./LeaveLoyaltyBody.vue')),
)
registerModalView(
  'accept-terms-and-conditions',
  defineAsyncComponent(() => import('./AcceptTermsAndConditionsViewAbstraction.vue')),
)
registerModalView(
  'terms-and-conditions',
  defineAsyncComponent(() => import('./TermsAndConditionsViewAbstraction.vue')),
)
