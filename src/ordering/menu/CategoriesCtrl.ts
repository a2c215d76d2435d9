import { onScopeDispose, ref, shallowRef } from 'vue'
import { appEvents } from '../../core/events/appEvents'
import { tavoLanguageConfiguration } from '../../core/translation/tavoLanguageConfiguration'
import { tavoSelectedRestaurantService } from '../../core/selectedRestaurant/tavoSelectedRestaurantService'
import { tabHistory } from '../../platform/toolkit/tabs/tabHistory'
import type { MenuCategory } from '../../core/records/menuRecords'
import { loadRestaurantMenu } from './restaurantMenu'
import { onPlatformReady } from '../../platform/toolkit/platformReady'

/** What a menu screen asks of its view: whether it is the screen shown now. */
export interface MenuScreenView {
  isShown(): boolean
}

/**
 * The categories screen: the selected restaurant's menu, whose units limit the order takes. It
 * loads the menu when it is created.
 */
export function CategoriesCtrl(view: MenuScreenView) {
  const categories = shallowRef<readonly MenuCategory[]>([])
  /** the last load failed: with no rows, the screen says so and how to try again */
  const loadFailed = ref(false)
  /** the restaurant whose menu this screen loads */
  let menuOf: number | undefined

  /** Loads the menu; a failure keeps the rows, and the content service has reported it. */
  async function getCategories(withoutOverlay = false): Promise<void> {
    const restaurant = tavoSelectedRestaurantService.getSelected()
    if (!restaurant) return
    menuOf = restaurant.Id
    try {
      const menu = await loadRestaurantMenu(restaurant.Id, withoutOverlay)
      categories.value = menu.categories
      loadFailed.value = false
    } catch {
      // the rows and the order's menu stay as they were
      loadFailed.value = true
    }
  }

  // A change of restaurant clears the view cache, which makes this screen anew: the new one loads
  // the new restaurant's menu. A screen out of sight is dropped with the cache.
  const restaurantChanged = () => {
    if (!view.isShown()) return
    if (tavoSelectedRestaurantService.getSelected()?.Id === menuOf) return
    tabHistory.clearCache()
  }
  appEvents.on('RestaurantUpdated', restaurantChanged)
  appEvents.on('reloadMenu', restaurantChanged)
  onScopeDispose(() => {
    appEvents.off('RestaurantUpdated', restaurantChanged)
    appEvents.off('reloadMenu', restaurantChanged)
  })

  // before the platform is ready the network counts as offline, so a reload would lose the request
  onPlatformReady(() => void getCategories())

  return {
    categories,
    loadFailed,
    languageDirection: tavoLanguageConfiguration.getLanguageDirection() ?? 'ltr',
    getCategories,
  }
}
