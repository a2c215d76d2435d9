import { registerModalView } from '../../ui/modals/modalViews'

// Importing this module makes the privacy notice showable; its code loads when it first shows.
registerModalView('privacy', () => import('./PrivacyViewAbstraction.vue'))
