import { defineAsyncComponent } from 'vue'
import { registerModalView } from '../../core/modals/modalViews'

// Importing this module makes the password reset windows showable; each loads when it first shows.
registerModalView(
  'getcode',
  defineAsyncComponent(() => import('./GetcodeViewAbstraction.vue')),
)
// "resetPassword" shares the view by its name
registerModalView(
  'resetpassword',
  defineAsyncComponent(() => import('./ResetpasswordViewAbstraction.vue')),
)
