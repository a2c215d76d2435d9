/*
 * Runs the campaigns service against a mock HTTP server, from the request it sends to the records
 * it returns. The handlers note what arrives in asked and views, and answer with whatever reply or
 * analyticsReply returns at that moment, so a test sets the answer before calling the service. The
 * server is set up for Spanish, hence the Spanish month names. Error reporting is mocked to tell
 * which failures are reported and which stay quiet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { tavoErrorLogService } from '../../../../src/core/errors/tavoErrorLogService'
import { tavoNetworkService } from '../../../../src/core/network/tavoNetworkService'
import { envConfig } from '../../../../src/core/settings/envConfig'
import {
  NO_CAMPAIGNS,
  tavoCampaignsControlService,
} from '../../../../src/core/campaigns/tavoCampaignsControlService'
import { tavoSelectedRestaurantService } from '../../../../src/core/selectedRestaurant/tavoSelectedRestaurantService'
import { setUpTranslatedServer } from '../../support/translatedServer'
import { resetServices } from '../../../../src/platform/services/serviceRegistry'

vi.mock('../../../../src/core/errors/tavoErrorLogService', () => ({ tavoErrorLogService: vi.fn() }))

const BASE = envConfig.apiEndpoint
const CAMPAIGNS = `${BASE}campaignmgmt/campaignapi/campaigns/mobile`
/**
 * Looked up only when a request arrives, and without a default: a test that fetches campaigns must
 * set it first.
 */
let reply: () => Response
let analyticsReply: () => Response = () => new HttpResponse(null, { status: 204 })
const asked: URL[] = []
const views: { path: string; body: unknown }[] = []
setUpTranslatedServer(
  [
    http.post(`${BASE}token`, () => HttpResponse.json({ token_type: 'Bearer', access_token: 't' })),
    http.get(CAMPAIGNS, ({ request }) => {
      // Noted before the reply is made, so a request counts even when its answer is a failure.
      asked.push(new URL(request.url))
      return reply()
    }),
    http.post(`${BASE}campaignmgmt/campaignapi/analytics/mobile/:id/1`, async ({ request }) => {
      views.push({ path: new URL(request.url).pathname, body: await request.json() })
      return analyticsReply()
    }),
  ],
  'es',
)

/**
 * A campaign as the server sends it, with dates as text without an offset.
 */
const wire = (id: number, endDate: string) => ({
  id,
  spotlightImageUrl: `https://img.test/promo-${id}.svg`,
  startDate: '2025-01-01T00:00:00',
  endDate,
})

beforeEach(() => {
  resetServices()
  // Marks the device as online after the reset, so that requests are sent.
  tavoNetworkService.setStatus(true)
  vi.spyOn(tavoSelectedRestaurantService, 'getSelected').mockReturnValue({ Id: 1001, Name: 'M' })
  // Emptied in place, because the handlers keep writing to these same arrays.
  asked.splice(0)
  views.splice(0)
})
// Cleared after each test, so the checks for no report or exactly one count only their own test.
afterEach(() => vi.mocked(tavoErrorLogService).mockClear())

describe('getCampaigns', () => {
  it("asks for the selected restaurant's one page and reads the dates", async () => {
    reply = () =>
      HttpResponse.json({
        campaigns: [wire(704, '2025-03-05T23:59:59'), wire(701, '2025-06-30T23:59:59')],
      })
    const campaigns = await tavoCampaignsControlService.getCampaigns()
    expect(asked[0]?.searchParams.get('rId')).toBe('1001')
    expect(asked[0]?.searchParams.get('pagesize')).toBe('100')
    // The service keeps the order served: 704 stays before 701.
    expect(campaigns.map(({ id, expire }) => [id, expire])).toEqual([
      [704, 'Marzo 5, 2025'],
      [701, 'Junio 30, 2025'],
    ])
    // without an offset the date-time is the device's local time
    expect(campaigns[0]?.endDate).toEqual(new Date(2025, 2, 5, 23, 59, 59))
  })

  it('drops entries that are no campaign and leaves out what cannot be read', async () => {
    reply = () =>
      HttpResponse.json({
        campaigns: [
          null,
          { promotionName: 'No id', endDate: '2025-03-05T23:59:59' },
          { ...wire(702, 'soon'), promotionName: 'Bad date', couponType: '1', code: 7 },
          { id: 703, promotionName: 'No dates' },
          wire(704, '2025-03-05T23:59:59'),
          'a text',
        ],
      })
    const campaigns = await tavoCampaignsControlService.getCampaigns()
    // null, the entry without an id and the bare text are gone. 702 and 703 stay although parts of
    // them are unreadable or absent.
    expect(campaigns.map(({ id }) => id)).toEqual([702, 703, 704])
    const [badDate, noDates, good] = campaigns
    expect(badDate).toMatchObject({ promotionName: 'Bad date', startDate: new Date(2025, 0, 1) })
    // 'soon' is no date, so endDate is left out, and with it the expire text made from it. The
    // readable startDate stays.
    expect(badDate).not.toHaveProperty('endDate')
    expect(badDate).not.toHaveProperty('expire')
    // couponType came as text and code as a number. Values of the wrong type are dropped one by
    // one, without losing the campaign.
    expect(badDate).not.toHaveProperty('couponType')
    expect(badDate).not.toHaveProperty('code')
    expect(noDates).toEqual({ id: 703, promotionName: 'No dates' })
    expect(good?.expire).toBe('Marzo 5, 2025')
    expect(tavoErrorLogService).not.toHaveBeenCalled()
  })

  // A missing list, null, a text in its place and a null body all resolve to an empty array and do
  // not reject.
  it.each([{}, { campaigns: null }, { campaigns: 'none' }, null])(
    'a reply without a list, %j, holds no campaign',
    async (body) => {
      reply = () => HttpResponse.json(body)
      await expect(tavoCampaignsControlService.getCampaigns()).resolves.toEqual([])
    },
  )

  it('a 404 rejects with "not campaigns found", not reported', async () => {
    reply = () => HttpResponse.json({ message: 'none' }, { status: 404 })
    // toBe asks for the very constant, so a caller can tell "no campaigns" from other failures by
    // comparing with it.
    await expect(tavoCampaignsControlService.getCampaigns()).rejects.toBe(NO_CAMPAIGNS)
    expect(tavoErrorLogService).not.toHaveBeenCalled()
  })

  it('another failure rejects with it, reported', async () => {
    reply = () => HttpResponse.json({}, { status: 500 })
    await expect(tavoCampaignsControlService.getCampaigns()).rejects.toMatchObject({ status: 500 })
    expect(tavoErrorLogService).toHaveBeenCalledOnce()
  })

  it('with no restaurant selected nothing is sent', async () => {
    // Replaces the restaurant that beforeEach selected. The call must reject rather than send a
    // request without an id.
    vi.mocked(tavoSelectedRestaurantService.getSelected).mockReturnValue(null)
    await expect(tavoCampaignsControlService.getCampaigns()).rejects.toThrow()
    expect(asked).toHaveLength(0)
  })
})

describe('doAnalytics', () => {
  it('posts one empty record per call', async () => {
    tavoCampaignsControlService.doAnalytics(701)
    tavoCampaignsControlService.doAnalytics(701)
    // doAnalytics is not awaited here, so the test polls until both posts have arrived. Two calls
    // for the same campaign give two records: nothing merges them.
    await vi.waitFor(() => expect(views).toHaveLength(2))
    expect(views[0]).toEqual({
      path: '/g/e/2.0.0/campaignmgmt/campaignapi/analytics/mobile/701/1',
      body: {},
    })
  })

  it('keeps a failure to itself', async () => {
    analyticsReply = () => HttpResponse.json({}, { status: 500 })
    tavoCampaignsControlService.doAnalytics(702)
    await vi.waitFor(() => expect(views).toHaveLength(1))
    // views fills before the 500 is sent back, so the failure still has to reach the service. One
    // turn of the timer queue gives it time before the check.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(tavoErrorLogService).not.toHaveBeenCalled()
  })
})
