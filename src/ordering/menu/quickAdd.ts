import {
  tavoOrderControlService,
  UnitsLimitExceeded,
} from '../../core/order/tavoOrderControlService'
import type { MenuItem } from '../../core/records/menuRecords'
import { addWhenOrderTypeAllows } from './orderTypeGate'
import { showAlert } from '../../core/overlays/showAlert'

/** Opens the item window for a listed item; `required` marks the groups that need a choice. */
export type OpenItemWindow = (item: MenuItem, required: boolean) => void

// A quick Add is one plain unit: whatever the item window left on the listed item goes, except
// the reward per unit, which travels with the line.
function dropWindowChoices(item: MenuItem): void {
  for (const level of item.customizationLevels) {
    for (const option of level.options) delete option.check
  }
  delete item.options
  delete item.isEnabled
  delete item.radio
  delete item.customizationDetails
  delete item.customInstructions
}

/** The Add of a listed item: one plain unit, or the item window when a group needs a choice. */
export async function quickAdd(item: MenuItem, openItemWindow: OpenItemWindow): Promise<void> {
  dropWindowChoices(item)
  if (item.customizationLevels.some((level) => level.minAllowedOptions >= 1)) {
    openItemWindow(item, true)
    return
  }
  try {
    await addWhenOrderTypeAllows(() => {
      item.modalTarget = 'add'
      item.cartId = 0
      return tavoOrderControlService.addItems(item, 1, '', true)
    })
  } catch (refusal) {
    if (!(refusal instanceof UnitsLimitExceeded)) throw refusal
    showAlert(refusal.message)
  }
}
