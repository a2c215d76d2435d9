import { registerModalView } from '../../ui/modals/modalViews'

// Importing this module makes the login window showable; its code loads when it first shows.
registerModalView('login', () => import('./LoginViewAbstraction.vue'))
