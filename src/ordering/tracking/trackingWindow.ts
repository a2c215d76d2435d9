import { registerModalView } from '../../ui/modals/modalViews'

// Importing this module makes the tracking window showable; its code loads when it first shows.
registerModalView('tracking', () => import('./TrackingViewAbstraction.vue'))
