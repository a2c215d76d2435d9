import { ref, shallowRef } from 'vue'
import { tavoLanguageConfiguration } from '../../core/translation/tavoLanguageConfiguration'
import { goToState } from '../../ui/navigation/stateNavigation'
import { byEndDate, type Campaign } from '../../core/campaigns/Campaign'
import {
  NO_CAMPAIGNS,
  tavoCampaignsControlService,
} from '../../core/campaigns/tavoCampaignsControlService'
import { onPlatformReady } from '../../platform/toolkit/platformReady'

/**
 * The promotions list: the selected restaurant's campaigns, earliest end first, fetched at every
 * entry. A restaurant without campaigns says so; other failures have been told by the service.
 */
export function PromosCtrl() {
  const promos = shallowRef<Campaign[]>([])
  const loading = ref(true)
  const unavailable = ref(false)
  const languageDirection = tavoLanguageConfiguration.getLanguageDirection() ?? 'ltr'

  // before the platform is ready the network counts as offline, so a reload would lose the request
  onPlatformReady(() => {
    tavoCampaignsControlService
      .getCampaigns()
      .then(
        (campaigns) => (promos.value = byEndDate(campaigns)),
        (reason: unknown) => (unavailable.value = reason === NO_CAMPAIGNS),
      )
      .finally(() => (loading.value = false))
  })

  function getPromoDetail(promo: Campaign): Promise<void> {
    return goToState('tavo.programs.promodetail', { promo })
  }

  return { promos, loading, unavailable, languageDirection, getPromoDetail }
}
