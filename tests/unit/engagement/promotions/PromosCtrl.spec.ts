/*
 * Follows the promotions list from its fetch to what the screen reads: the loading flag, the
 * sorted rows and the flag for the "unavailable" text. The campaign service is spied on in each
 * test before the controller is created, because creating it starts the fetch. Promises are then
 * flushed so that the result has reached the refs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { expireText } from '../../../../src/core/campaigns/Campaign'
import {
  NO_CAMPAIGNS,
  tavoCampaignsControlService,
} from '../../../../src/core/campaigns/tavoCampaignsControlService'
import { PromosCtrl } from '../../../../src/engagement/promotions/PromosCtrl'
import { resetServices } from '../../../../src/platform/services/serviceRegistry'
import { goToState } from '../../../../src/ui/navigation/stateNavigation'
import { markPlatformReady } from '../../../../src/platform/toolkit/platformReady'

vi.mock('../../../../src/ui/navigation/stateNavigation', () => ({
  goToState: vi.fn(() => Promise.resolve()),
}))

/**
 * The end dates passed in are date-only strings, which JavaScript parses as midnight UTC, whereas
 * the start date has a time and no zone and is read as local.
 */
const campaign = (id: number, endDate: string) => ({
  id,
  startDate: new Date('2027-01-01T00:00:00'),
  endDate: new Date(endDate),
  expire: expireText(new Date(endDate)),
})

beforeEach(() => {
  resetServices()
  markPlatformReady()
})

describe('PromosCtrl', () => {
  it('spins while fetching, then lists the campaigns by end date', async () => {
    let answer: (list: ReturnType<typeof campaign>[]) => void = () => {}
    vi.spyOn(tavoCampaignsControlService, 'getCampaigns').mockReturnValue(
      new Promise((resolve) => (answer = resolve)),
    )
    const promos = PromosCtrl()
    expect(promos.loading.value).toBe(true)
    expect(promos.promos.value).toEqual([])
    answer([campaign(1, '2027-06-30'), campaign(2, '2027-03-05'), campaign(3, '2027-04-15')])
    await flushPromises()
    expect(promos.loading.value).toBe(false)
    // Ordered by 5 March, 15 April and 30 June, the ids 1, 2, 3 come out as 2, 3, 1.
    expect(promos.promos.value.map(({ id }) => id)).toEqual([2, 3, 1])
    expect(promos.unavailable.value).toBe(false)
  })

  // Every failure ends the loading state with an empty list; only the NO_CAMPAIGNS reason also
  // sets unavailable.
  it.each([
    ['no campaigns (404)', NO_CAMPAIGNS, true],
    ['another failure', { status: 500 }, false],
    ['no response', { status: -1 }, false],
  ])('%s: the text says so only for a 404', async (_case, reason, unavailable) => {
    vi.spyOn(tavoCampaignsControlService, 'getCampaigns').mockRejectedValue(reason)
    const promos = PromosCtrl()
    await flushPromises()
    expect(promos.loading.value).toBe(false)
    expect(promos.unavailable.value).toBe(unavailable)
    expect(promos.promos.value).toEqual([])
  })

  it('an empty list shows neither rows nor the text', async () => {
    vi.spyOn(tavoCampaignsControlService, 'getCampaigns').mockResolvedValue([])
    const promos = PromosCtrl()
    await flushPromises()
    expect(promos.unavailable.value).toBe(false)
    expect(promos.promos.value).toEqual([])
  })

  it('a row opens the detail with its campaign', async () => {
    vi.spyOn(tavoCampaignsControlService, 'getCampaigns').mockResolvedValue([])
    const promo = campaign(9, '2027-01-31')
    // The fetched list is empty, so the detail is opened with the object passed in, not with one
    // looked up among the rows.
    await PromosCtrl().getPromoDetail(promo)
    expect(goToState).toHaveBeenCalledWith('tavo.programs.promodetail', { promo })
  })
})
