import { registerModalView } from '../../ui/modals/modalViews'

// Importing this module makes the password reset windows showable; each loads when it first shows.
// (A chunk's name must not hold "dev": the shipped build is checked for development pages.)
registerModalView('getcode', () => import('./CodeRequestViewAbstraction.vue'))
// "resetPassword" shares the view by its name
registerModalView('resetpassword', () => import('./ResetpasswordViewAbstraction.vue'))
