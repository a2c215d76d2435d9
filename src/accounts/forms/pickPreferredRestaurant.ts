import { tavoErrorLogService } from '../../core/errors/tavoErrorLogService'
import { isHttpFailure } from '../../core/http/HttpFailure'
import { warnNoConnection } from '../../core/overlays/warningToast'
import { ChunkUnavailable, loadChunk } from '../../core/chunks/loadChunk'
import type { Restaurant } from '../../core/records/Restaurant'
import type { ModalWindow } from '../../platform/toolkit/modalWindows'
import { loadRestaurantPicker } from '../session/restaurantPicker'

/**
 * Hides the window, lets the customer pick a restaurant near the device (it becomes the selected
 * one), and shows the window again as it was, whether the picker answered, was cancelled or failed.
 */
export async function pickPreferredRestaurant(
  modal: Pick<ModalWindow, 'hide' | 'show'>,
): Promise<Restaurant | undefined> {
  await modal.hide()
  try {
    const picker = await loadChunk(loadRestaurantPicker)
    return await picker.init('nearme', {
      setSelectedRestaurant: true,
      setAutomatically: false,
      allowCancel: true,
    })
  } catch (failure) {
    if (isHttpFailure(failure) && failure.status === -1) warnNoConnection()
    // a refusal without a reason: the picker has shown what there was to show
    else if (failure !== undefined && !(failure instanceof ChunkUnavailable)) {
      tavoErrorLogService(failure)
    }
    return undefined
  } finally {
    await modal.show()
  }
}
