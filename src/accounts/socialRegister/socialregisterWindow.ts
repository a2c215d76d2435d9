import { registerModalView } from '../../ui/modals/modalViews'

// Importing this module makes the social registration window showable; its code loads when it
// first shows.
registerModalView('socialregister', () => import('./SocialregisterViewAbstraction.vue'))
