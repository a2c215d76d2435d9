import { registerPopUpBody } from '../../core/overlays/popUpBodies'

declare module '../../core/overlays/popUpBodies' {
  interface PopUpBodies {
    /** a restaurant's phone numbers; a tap on it, Call included, takes it away */
    'phone-list': { data: readonly string[] | undefined; answer: never }
  }
}

// Importing this module makes the pop-up body "phone-list" showable; its code loads when it
// first shows.
registerPopUpBody('phone-list', () => import('./PhoneList.vue'))
