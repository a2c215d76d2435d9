import { registerModalView } from '../../core/modals/modalViews'

// Importing this module makes the privacy notice showable; its code loads when it first shows.
registerModalView('privacy', () => import('./PrivacyViewAbstraction.vue'))
