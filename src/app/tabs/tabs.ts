/*
 * Holds the app's tabs as plain data, each entry tying a title key and an icon to a state name and
 * a view.
 */
import type { StateNameWithoutParams, TabView } from '../../ui/navigation/stateRegistry'

export interface Tab {
  titleKey: string
  icon: string
  /** the state a tap leads to */
  stateName: StateNameWithoutParams
  /**
   * Set apart from `stateName` because neither is derived from the other here; a renamed state
   * needs both edited, as with 'tavo.programs' and 'tab-programs'.
   */
  view: TabView
}

export const TABS: Tab[] = [
  { titleKey: 'navbarHome', icon: 'tavo-icon-home', stateName: 'tavo.home', view: 'tab-home' },
  {
    titleKey: 'navbarPromos',
    icon: 'tavo-icon-promos',
    stateName: 'tavo.programs',
    view: 'tab-programs',
  },
  { titleKey: 'navbarMenu', icon: 'tavo-icon-menu', stateName: 'tavo.menu', view: 'tab-menu' },
  { titleKey: 'navbarCart', icon: 'tavo-icon-cart', stateName: 'tavo.cart', view: 'tab-cart' },
  {
    titleKey: 'navbarLoyalty',
    icon: 'tavo-icon-loyalty',
    stateName: 'tavo.loyalty',
    view: 'tab-loyalty',
  },
  { titleKey: 'navbarShare', icon: 'tavo-icon-camera', stateName: 'tavo.share', view: 'tab-share' },
]
