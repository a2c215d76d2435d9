import { registerModalView } from '../../core/modals/modalViews'

// Importing this module makes the registration window showable; its code loads when it first shows.
registerModalView('register', () => import('./RegisterViewAbstraction.vue'))
