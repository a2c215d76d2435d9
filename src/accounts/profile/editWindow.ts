import { registerModalView } from '../../ui/modals/modalViews'

// Importing this module makes the profile window showable; its code loads when it first shows.
registerModalView('edit', () => import('./EditViewAbstraction.vue'))
