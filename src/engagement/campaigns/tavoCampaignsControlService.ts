// Stand-in until the promotions subsystem is built: campaign views and the home gallery's list.
import { httpClient } from '../../core/http/httpClient'
import { tavoRestConfigService } from '../../core/http/tavoRestConfigService'

export interface Campaign {
  id: number
  spotlightImageUrl?: string
  [field: string]: unknown
}

export const tavoCampaignsControlService = {
  /** Records a view of the campaign; not awaited, failures swallowed. */
  doAnalytics(campaignId: number): void {
    const entry = tavoRestConfigService('campaignsAnalytics')
    httpClient()
      .post(entry.getURL(campaignId), {})
      .catch(() => {})
  },
}
