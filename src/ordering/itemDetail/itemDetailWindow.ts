import { registerModalView } from '../../ui/modals/modalViews'
import { tavoModalsService } from '../../ui/modals/tavoModalsService'
import type { MenuItem } from '../../core/records/menuRecords'

// Importing this module makes the item window showable; its code loads when it first shows.
registerModalView('itemdetail', () => import('./ItemdetailView.vue'))

/**
 * Opens the item window on a listed item (`modalTarget` "add"), with the groups that need a
 * choice marked at once when `required`; or on the order line at `index` (`modalTarget` "edit").
 */
export function showItemWindow(item: MenuItem, required = false, index?: number): Promise<void> {
  return tavoModalsService.show('itemdetail', '', item, required, index)
}
