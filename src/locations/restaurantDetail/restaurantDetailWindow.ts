import { registerModalView } from '../../ui/modals/modalViews'
import { registerPopUpBody } from '../../core/overlays/popUpBodies'
import '../phoneList/phoneListBody'
import type { CheckinInfo } from './CheckinInfo'

declare module '../../core/overlays/popUpBodies' {
  interface PopUpBodies {
    'checkin-info': { data: CheckinInfo; answer: never }
  }
}

/** The restaurant detail window's code, fetched on first use. */
export const loadRestaurantDetailView = () => import('./RestodetailView.vue')

// Importing this module makes the restaurant detail window and its check-in pop-up showable;
// their code loads when they first show.
registerModalView('restodetail', loadRestaurantDetailView)
registerPopUpBody('checkin-info', () => import('./CheckinInfoBody.vue'))
