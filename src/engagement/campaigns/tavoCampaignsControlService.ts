// Stand-in until the promotions subsystem is built: campaign views and the home gallery's list.
import { tavoErrorLogService } from '../../core/errors/tavoErrorLogService'
import { httpClient } from '../../core/http/httpClient'
import { isHttpFailure } from '../../core/http/HttpFailure'
import { tavoRestConfigService } from '../../core/http/tavoRestConfigService'
import { translate } from '../../core/translation/translation'
import { tavoSelectedRestaurantService } from '../../locations/selectedRestaurant/tavoSelectedRestaurantService'

/** A campaign as the API sends it. */
export interface CampaignWire {
  id: number
  spotlightImageUrl?: string
  startDate: string
  endDate: string
  [field: string]: unknown
}

/** A campaign with its dates read and its end date written out (`expire`). */
export interface Campaign {
  id: number
  spotlightImageUrl?: string
  startDate: Date
  endDate: Date
  expire: string
  [field: string]: unknown
}

const MONTH_KEYS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const

export const NO_CAMPAIGNS = 'not campaigns found'

/** "March 5, 2025", with the month's name in the language in use. */
export function expireText(date: Date): string {
  const month = MONTH_KEYS[date.getMonth()] ?? ''
  return `${translate(month)} ${date.getDate()}, ${date.getFullYear()}`
}

function campaignOf(wire: CampaignWire): Campaign {
  // a date-time without an offset counts as the device's local time
  const startDate = new Date(wire.startDate)
  const endDate = new Date(wire.endDate)
  return { ...wire, startDate, endDate, expire: expireText(endDate) }
}

export const tavoCampaignsControlService = {
  /**
   * The selected restaurant's campaigns in the order served. Rejects with "not campaigns found"
   * when the server has none (404, not reported) and with the failure otherwise (reported unless
   * no response came).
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
    const list = (body as { campaigns?: unknown } | null)?.campaigns
    return Array.isArray(list) ? (list as CampaignWire[]).map(campaignOf) : []
  },

  /** Records a view of the campaign; not awaited, failures swallowed. */
  doAnalytics(campaignId: number): void {
    const entry = tavoRestConfigService('campaignsAnalytics')
    httpClient()
      .post(entry.getURL(campaignId), {})
      .catch(() => {})
  },
}
