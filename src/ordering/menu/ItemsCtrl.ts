import { onScopeDispose, ref } from 'vue'
import { tavoContentService } from '../../core/content/tavoContentService'
import { tavoErrorLogService } from '../../core/errors/tavoErrorLogService'
import { appEvents } from '../../core/events/appEvents'
import { tavoLanguageConfiguration } from '../../core/translation/tavoLanguageConfiguration'
import { isUsablePicture } from '../../core/records/usablePicture'
import { tavoSelectedRestaurantService } from '../../core/selectedRestaurant/tavoSelectedRestaurantService'
import { tabHistory } from '../../platform/toolkit/tabs/tabHistory'
import { goToState } from '../../ui/navigation/stateNavigation'
import { showItemWindow } from '../itemDetail/itemDetailWindow'
import { tavoOrderControlService } from '../../core/order/tavoOrderControlService'
import type { MenuScreenView } from './CategoriesCtrl'
import type { MenuItem } from '../../core/records/menuRecords'
import { settleOrderLoyalty } from './orderLoyalty'
import { priceText } from './priceText'
import { quickAdd } from './quickAdd'
import { ensureRestaurantMenu } from './restaurantMenu'
import { shownDescription } from './shownDescription'
import { onPlatformReady } from '../../platform/toolkit/platformReady'

/** How long after its return to the categories the items screen asks them to reload. */
export const RELOAD_MENU_DELAY_MS = 250

function unitsInOrderOf(itemId: number): number {
  return tavoOrderControlService
    .getOrderItems()
    .filter((line) => line.id === itemId)
    .reduce((units, line) => units + line.unitsInOrder, 0)
}

/**
 * The items screen of one category: its items with their prices and units in the order, the
 * item window and the quick Add. It loads the items when it is created.
 */
export function ItemsCtrl(categoryId: string, view: MenuScreenView) {
  const restaurant = tavoSelectedRestaurantService.getSelected()
  const takesOrders = tavoSelectedRestaurantService.isOperationAvailable('')
  const languageDirection = tavoLanguageConfiguration.getLanguageDirection() ?? 'ltr'
  const items = ref<MenuItem[]>([])
  /** the last load failed: with no rows, the screen says so and how to try again */
  const loadFailed = ref(false)
  settleOrderLoyalty()

  const isOrderable = (item: MenuItem) => takesOrders && item.isTavoEnabled
  const hasPicture = (item: MenuItem) => isUsablePicture(item.image)

  /** Loads the items; a failure keeps the rows, and the content service has reported it. */
  async function getItems(withoutOverlay = false): Promise<void> {
    // no Add before the order holds the units limit, also on a screen the app starts on
    const menuLoaded = ensureRestaurantMenu()
    try {
      const reply = await tavoContentService.getData<MenuItem[]>(
        'menuitems',
        categoryId,
        undefined,
        withoutOverlay,
      )
      await menuLoaded
      for (const item of reply) item.unitsInOrder = unitsInOrderOf(item.id)
      items.value = reply
      loadFailed.value = false
    } catch {
      // the rows stay as they were
      loadFailed.value = true
    }
  }

  function showDetails(item: MenuItem, required = false): void {
    item.modalTarget = 'add'
    item.cartId = 0
    showItemWindow(item, required).catch(tavoErrorLogService)
  }

  function addItem(item: MenuItem): Promise<void> {
    return quickAdd(item, showDetails).catch(tavoErrorLogService)
  }

  const countUnits = () => {
    for (const item of items.value) item.unitsInOrder = unitsInOrderOf(item.id)
  }

  // The selection has cleared the back history: the categories come back as the root.
  const restaurantChanged = () => {
    if (!view.isShown()) return
    tabHistory.nextViewOptions({ disableBack: true, historyRoot: true })
    goToState('tavo.menu').catch(tavoErrorLogService)
    setTimeout(() => appEvents.emit('reloadMenu'), RELOAD_MENU_DELAY_MS)
  }
  appEvents.on('orderChange', countUnits)
  appEvents.on('RestaurantUpdated', restaurantChanged)
  onScopeDispose(() => {
    appEvents.off('orderChange', countUnits)
    appEvents.off('RestaurantUpdated', restaurantChanged)
  })

  // before the platform is ready the network counts as offline, so a reload would lose the request
  onPlatformReady(() => void getItems())

  return {
    items,
    loadFailed,
    languageDirection,
    isOrderable,
    hasPicture,
    description: (item: MenuItem) =>
      shownDescription(item.description, hasPicture(item), isOrderable(item)),
    price: (item: MenuItem) => priceText(item.price, restaurant?.CurrencySymbol, languageDirection),
    getItems,
    showDetails,
    addItem,
  }
}
