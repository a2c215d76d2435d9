import { tavoBackdropService } from '../../core/overlays/tavoBackdropService'
import { showAlert } from '../../core/overlays/showAlert'
import { tavoSelectedRestaurantService } from '../../core/selectedRestaurant/tavoSelectedRestaurantService'

const taxModeKnown = () => tavoSelectedRestaurantService.getSelected()?.Franchise !== undefined

/**
 * Whether an order may be posted: its taxes are included in the prices or added to them as the
 * restaurant's franchise says, and an order priced without knowing which would be refused. While
 * the franchise is missing it is asked for (a loader meanwhile); when it still cannot be had the
 * customer is told so, and the answer is false.
 */
export async function taxModeConfirmed(): Promise<boolean> {
  if (taxModeKnown()) return true
  const loader = tavoBackdropService('loader')
  void loader.show()
  try {
    await tavoSelectedRestaurantService.askOrderingData()
  } finally {
    loader.hide()
  }
  if (taxModeKnown()) return true
  showAlert('stringRestaurantDataMissing')
  return false
}
