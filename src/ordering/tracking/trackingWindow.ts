import { registerModalView } from '../../core/modals/modalViews'

// Importing this module makes the tracking window showable; its code loads when it first shows.
registerModalView('tracking', () => import('./TrackingViewAbstraction.vue'))
