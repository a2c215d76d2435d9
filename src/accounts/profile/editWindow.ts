import { defineAsyncComponent } from 'vue'
import { registerModalView } from '../../core/modals/modalViews'

// Importing this module makes the profile window showable; its code loads when it first shows.
registerModalView(
  'edit',
  defineAsyncComponent(() => import('./EditViewAbstraction.vue')),
)
