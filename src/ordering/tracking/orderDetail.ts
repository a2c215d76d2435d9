import { registerPopUpBody } from '../../core/overlays/popUpBodies'
import type { ListedOrder } from './listedOrder'

declare module '../../core/overlays/popUpBodies' {
  interface PopUpBodies {
    /** one tracked order's lines, fees and total; a tap anywhere on it takes it away */
    'order-detail': { data: ListedOrder; answer: never }
  }
}

// Importing this module makes the pop-up body "order-detail" showable; its code loads when it
// first shows.
registerPopUpBody('order-detail', () => import('./OrderDetailBody.vue'))
