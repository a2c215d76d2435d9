import {
  createRouter,
  createWebHashHistory,
  type RouteComponent,
  type RouteRecordRaw,
  type Router,
  type RouterHistory,
} from 'vue-router'
import TabFrame from '../tabs/TabFrame.vue'
import HomeScreen from '../../locations/home/HomeScreen.vue'
import { transitionParams } from '../../ui/navigation/stateNavigation'
import { loadChunk } from '../../core/chunks/loadChunk'
import { tavoCampaignsControlService } from '../../core/campaigns/tavoCampaignsControlService'
import type { StateEntry } from '../../ui/navigation/stateRegistry'

interface ScreenState extends StateEntry {
  screen: RouteComponent | (() => Promise<RouteComponent>)
  /** runs at every entry, before the screen is built */
  resolve?: () => void
}

export const HOME_ROUTE = '/tavo/home'

// Every screen but the home is fetched on its first entry; when it cannot be, the move fails
// with the offline toast and the screen shown stays (the next tap tries again).
const SCREEN_STATES = [
  {
    name: 'tavo.home',
    path: 'home',
    ownUrl: '/home',
    view: 'tab-home',
    titleKey: 'welcomeTitle',
    screen: HomeScreen,
  },
  {
    name: 'tavo.programs',
    path: 'programs',
    ownUrl: '/programs',
    view: 'tab-programs',
    titleKey: 'promosTitle',
    screen: () => loadChunk(() => import('../../engagement/promotions/PromosScreen.vue')),
  },
  {
    name: 'tavo.programs.promodetail',
    path: 'programs/promodetail',
    ownUrl: '/promodetail',
    view: 'tab-programs',
    titleKey: 'promosTitle',
    screen: () => loadChunk(() => import('../../engagement/promotions/PromoDetailScreen.vue')),
    memoryParams: ['promo'],
    // every entry counts one view of the campaign; the screen does not wait for it
    resolve: () => {
      const { promo } = transitionParams('tavo.programs.promodetail')
      if (promo) tavoCampaignsControlService.doAnalytics(promo.id)
    },
  },
  {
    name: 'tavo.share',
    path: 'share',
    ownUrl: '/share',
    view: 'tab-share',
    titleKey: 'shareTitle',
    screen: () => loadChunk(() => import('../../engagement/camera/CameraScreen.vue')),
  },
  {
    name: 'tavo.loyalty',
    path: 'loyalty',
    ownUrl: '/loyalty',
    view: 'tab-loyalty',
    titleKey: 'stringLoyaltyProgram',
    screen: () => loadChunk(() => import('../../accounts/loyaltyTab/LoyaltyScreen.vue')),
  },
  {
    name: 'tavo.cart',
    path: 'cart',
    ownUrl: '/cart',
    view: 'tab-cart',
    titleKey: 'yourOrderTitle',
    screen: () => loadChunk(() => import('../../ordering/cart/CartScreen.vue')),
  },
  {
    name: 'tavo.cart.paymentInformation',
    path: 'cart/paymentInformation',
    ownUrl: '/paymentInformation',
    view: 'tab-cart',
    titleKey: 'paymentInformationTitle',
    screen: () => loadChunk(() => import('../../ordering/payment/PaymentInformationScreen.vue')),
  },
  {
    name: 'tavo.cart.reviewOrder',
    path: 'cart/reviewOrder',
    ownUrl: '/reviewOrder',
    view: 'tab-cart',
    titleKey: 'reviewOrderTitle',
    screen: () => loadChunk(() => import('../../ordering/review/ReviewOrderScreen.vue')),
  },
  {
    name: 'tavo.cart.submit',
    path: 'cart/submit',
    ownUrl: '/submit',
    view: 'tab-cart',
    titleKey: 'yourInfoTitle',
    screen: () => loadChunk(() => import('../../ordering/checkout/SubmitScreen.vue')),
  },
  {
    name: 'tavo.cart.confirmation',
    path: 'cart/confirmation',
    ownUrl: '/confirmation',
    view: 'tab-cart',
    titleKey: 'confirmationTitle',
    screen: () => loadChunk(() => import('../../ordering/confirmation/ConfirmationScreen.vue')),
  },
  {
    name: 'tavo.menu',
    path: 'menu',
    ownUrl: '/menu',
    view: 'tab-menu',
    titleKey: 'categoriesTitle',
    screen: () => loadChunk(() => import('../../ordering/menu/CategoriesScreen.vue')),
    cached: true,
  },
  {
    name: 'tavo.menu.items',
    path: 'menu/items/:categoId/:categoName',
    ownUrl: '/items/:categoId/:categoName',
    view: 'tab-menu',
    titleKey: 'navbarMenu',
    titleParam: 'categoName',
    screen: () => loadChunk(() => import('../../ordering/menu/ItemsScreen.vue')),
    cached: true,
  },
] as const satisfies readonly ScreenState[]

declare module '../../ui/navigation/stateRegistry' {
  interface StateRegistry {
    states: typeof SCREEN_STATES
  }
}

export const screenStates: RouteRecordRaw[] = [
  {
    path: '/tavo',
    name: 'tavo',
    component: TabFrame,
    redirect: HOME_ROUTE,
    children: SCREEN_STATES.map((state: ScreenState) => ({
      path: state.path,
      name: state.name,
      components: { [state.view]: state.screen },
      meta: {
        view: state.view,
        ownUrl: state.ownUrl,
        cached: state.cached === true,
        memoryParams: state.memoryParams ?? [],
        titleKey: state.titleKey,
        titleParam: state.titleParam,
        resolve: state.resolve,
      },
    })),
  },
  // The build's own constant, not `buildEnvironment`: only a test it folds in this module keeps
  // the page's chunks out of the other builds.
  ...(__BUILD_ENVIRONMENT__ === 'LOCAL'
    ? [{ path: '/dev', name: 'dev', component: () => import('../dev/DevPage.vue') }]
    : []),
  // the empty route of the start page and any route that no state matches
  { path: '/:unknown(.*)*', redirect: HOME_ROUTE },
]

export function createScreenRouter(history: RouterHistory = createWebHashHistory()): Router {
  const router = createRouter({ history, routes: screenStates })
  // the mover hears of a failed move and reports it; the router itself logs nothing
  router.onError(() => {})
  // after the move is confirmed, so that its in-memory parameters can be read, and before the
  // new screen renders
  router.afterEach((to, _from, failure) => {
    if (!failure) to.meta.resolve?.()
  })
  return router
}
