import { tavoErrorLogService } from '../errors/tavoErrorLogService'
import { httpClient } from '../http/httpClient'
import { isHttpFailure } from '../http/HttpFailure'
import { isRecord } from '../records/isRecord'
import { tavoRestConfigService } from '../http/tavoRestConfigService'
import { tavoSelectedRestaurantService } from '../selectedRestaurant/tavoSelectedRestaurantService'
import { lazyService } from '../../platform/services/serviceRegistry'
import type { Campaign } from './Campaign'
import { campaignsFrom } from './normaliseCampaign'

export type { Campaign, CampaignWire } from './Campaign'

/** The rejection of `getCampaigns` when the restaurant has no campaigns (a 404). */
export const NO_CAMPAIGNS = 'not campaigns found'

function createCampaignsControlService() {
  return {
    /**
     * The selected restaurant's campaigns in the order served, one page without overlay.
     * Rejects with `NO_CAMPAIGNS` when the server has none (not reported) and with the failure
     * otherwise (reported unless no response came).
     */
    async getCampaigns(): Promise<Campaign[]> {
      const restaurant = tavoSelectedRestaurantService.getSelected()
      if (!restaurant) throw new Error('No restaurant is selected')
      let body: unknown
      try {
        const address = tavoRestConfigService('restoCampaigns').getURL(restaurant.Id)
        body = (await httpClient().get<unknown>(address)).data
      } catch (failure) {
        const status = isHttpFailure(failure) ? failure.status : undefined
        // eslint-disable-next-line @typescript-eslint/only-throw-error -- callers match this text
        if (status === 404) throw NO_CAMPAIGNS
        if (status !== -1) tavoErrorLogService(failure)
        throw failure
      }
      return campaignsFrom(isRecord(body) ? body.campaigns : undefined)
    },

    /** Records one view of the campaign; nobody waits for it and its failures stay silent. */
    doAnalytics(campaignId: Campaign['id']): void {
      const entry = tavoRestConfigService('campaignsAnalytics')
      httpClient()
        .post(entry.getURL(campaignId), {})
        .catch(() => {})
    },
  }
}

export const tavoCampaignsControlService = lazyService(createCampaignsControlService)
