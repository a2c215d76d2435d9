import { defineAsyncComponent } from 'vue'
import { registerModalView } from '../../core/modals/modalViews'

// Importing this module makes the social registration window showable; its code loads when it
// first shows.
registerModalView(
  'socialregister',
  defineAsyncComponent(() => import('./SocialregisterViewAbstraction.vue')),
)
