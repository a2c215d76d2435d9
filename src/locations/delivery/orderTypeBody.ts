import { registerPopUpBody } from '../../core/overlays/popUpBodies'
import type { OrderTypeAnswer } from './orderTypeChoices'

declare module '../../core/overlays/popUpBodies' {
  interface PopUpBodies {
    /** reads the selected restaurant itself; answers with the operation tapped, or "Menu" */
    'order-type': { data: undefined; answer: OrderTypeAnswer }
  }
}

// Importing this module makes the pop-up body "order-type" showable; its code loads when it
// first shows.
registerPopUpBody('order-type', () => import('./OrderTypeBody.vue'))
