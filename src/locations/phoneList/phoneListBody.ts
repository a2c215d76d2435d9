import { defineAsyncComponent } from 'vue'
import { registerPopUpBody } from '../../core/overlays/popUpBodies'

// Importing this module makes the pop-up body "phone-list" showable; its code loads when it
// first shows.
registerPopUpBody(
  'phone-list',
  defineAsyncComponent(() => import('./PhoneList.vue')),
)
