import { reactive } from 'vue'
import { tavoErrorLogService } from '../../core/errors/tavoErrorLogService'
import { isHttpFailure } from '../../core/http/HttpFailure'
import { httpClient } from '../../core/http/httpClient'
import { tavoRestConfigService } from '../../core/http/tavoRestConfigService'
import { tavoSelectedRestaurantService } from '../../core/selectedRestaurant/tavoSelectedRestaurantService'
import { safeMarkup } from '../../platform/toolkit/safeMarkup'
import { showAlert } from '../feedback/showAlert'

/** The selected restaurant's franchise notice, fetched anew at every opening, sanitised. */
export function privacyNotice() {
  const state = reactive({ loading: false, notice: '' })

  async function load(): Promise<void> {
    const franchiseId = tavoSelectedRestaurantService.getSelected()?.FranchiseId
    // without a restaurant there is no franchise to ask: the window stays empty
    if (franchiseId === undefined) return
    state.loading = true
    try {
      const url = tavoRestConfigService('privacy').getURL(franchiseId)
      const { data } = await httpClient().get<{ Value?: string } | undefined>(url)
      state.notice = safeMarkup(data?.Value)
    } catch (failure) {
      const status = isHttpFailure(failure) ? failure.status : undefined
      if (status === 404) showAlert('stringNoPrivacyNotice')
      // no response: the HTTP layer has shown its toast
      else if (status !== -1) tavoErrorLogService(failure)
    } finally {
      state.loading = false
    }
  }

  return { state, load }
}
