import { registerModalView } from '../../ui/modals/modalViews'

// Importing this module makes the registration window showable; its code loads when it first shows.
registerModalView('register', () => import('./RegisterViewAbstraction.vue'))
