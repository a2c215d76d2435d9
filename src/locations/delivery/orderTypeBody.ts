import { defineAsyncComponent } from 'vue'
import { registerPopUpBody } from '../../core/overlays/popUpBodies'

// Importing this module makes the pop-up body "order-type" showable; its code loads when it
// first shows.
registerPopUpBody(
  'order-type',
  defineAsyncComponent(() => import('./OrderTypeBody.vue')),
)
