// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { CampaignRecord } from '../../server/fixtures/campaigns.ts'
import { couponCode } from '../../server/families/redeem.ts'
import {
  API,
  CONTROL,
  type StandInApp,
  bearer,
  controlJson,
  json,
  jsonReply,
  standIn,
} from './support.ts'
import { type Client, withToken } from './tokenClient.ts'

const CAMPAIGNS = 'campaignmgmt/campaignapi/campaigns/mobile'
/**
 * The closing 1 is the channel; a test below shows that 2 is answered with 404.
 */
const analytics = (campaignId: number | string) =>
  `campaignmgmt/campaignapi/analytics/mobile/${campaignId}/1`

/**
 * Returns just the list, so tests that care about the status use call directly.
 */
async function campaignsOf(call: Client['call'], query: string): Promise<CampaignRecord[]> {
  const reply = await jsonReply<{ campaigns: CampaignRecord[] }>(
    await call(`${CAMPAIGNS}?${query}`),
  )
  return reply.campaigns
}

const views = (app: StandInApp) => controlJson<Record<string, number>>(app, 'campaigns/views')

describe('campaigns', () => {
  it("answers a restaurant's campaigns in reply order, with the server's origin filled in", async () => {
    const { call } = await withToken()

    const campaigns = await campaignsOf(call, 'rId=1001&pageNo=1&pagesize=100')

    // The paging test below counts on these six ids in this order.
    expect(campaigns.map(({ id }) => id)).toEqual([701, 702, 703, 704, 705, 706])
    expect(campaigns[0]).toMatchObject({
      promotionName: 'Two Burger Tuesday',
      spotlightImageUrl: 'http://localhost/static/campaigns/promo-701.svg',
      startDate: '2026-01-01T00:00:00',
      endDate: '2027-06-30T23:59:59',
      couponType: 0,
      reedemCouponUrl: 'http://localhost/ext/redeem?campaign=701&email=',
    })
    expect(campaigns[1]).toMatchObject({ couponType: 1, code: 'SODAFREE' })
    // 704 offers no coupon link, and the key is left out of the reply.
    expect(campaigns[3]).not.toHaveProperty('reedemCouponUrl')
  })

  it('runs every fixture campaign from 2026 into 2027, the list order by end date kept', async () => {
    const { call } = await withToken()
    const all = [
      ...(await campaignsOf(call, 'rId=1001&pageNo=1&pagesize=100')),
      ...(await campaignsOf(call, 'rId=2001&pageNo=1&pagesize=100')),
    ]

    for (const { startDate, endDate } of all) {
      expect(startDate.slice(0, 4)).toBe('2026')
      expect(endDate.slice(0, 4)).toBe('2027')
    }
    // The first six are those of 1001, as its list was spread first. slice copies, so sorting
    // leaves all untouched. The dates share one format, so comparing them as text puts them in
    // time order: 704 ends first, on 2027-03-05, and 701 is fourth, on 2027-06-30.
    const byEnd = all.slice(0, 6).sort((a, b) => a.endDate.localeCompare(b.endDate))
    expect(byEnd.map(({ id }) => id)).toEqual([704, 702, 703, 701, 706, 705])
    expect(all.find(({ id }) => id === 704)?.endDate).toBe('2027-03-05T23:59:59')
  })

  it('fills in the origin the request came to and ignores apiversion', async () => {
    const { app, token } = await withToken()

    // The address is written out with its own host and port, because both links in the reply must
    // repeat exactly that origin.
    const response = await app.request(
      `http://127.0.0.1:8100/g/e/2.0.0/${CAMPAIGNS}?rId=2001&pageNo=1&pagesize=100&apiversion=2`,
      bearer(token),
    )

    const { campaigns } = (await response.json()) as { campaigns: CampaignRecord[] }
    expect(campaigns.map(({ id }) => id)).toEqual([711, 712])
    expect(campaigns[1]).toMatchObject({
      promotionName: 'Horchata gratis',
      spotlightImageUrl: 'http://127.0.0.1:8100/static/campaigns/promo-712.svg',
      reedemCouponUrl: 'http://127.0.0.1:8100/ext/redeem?campaign=712&email=',
    })
  })

  it('pages with pageNo and pagesize; a page past the end is empty', async () => {
    const { call } = await withToken()

    // Page 2 of size 4 skips four of the six campaigns and leaves 705 and 706. Page 3 would start
    // after eight, which gives an empty list and not an error.
    expect((await campaignsOf(call, 'rId=1001&pageNo=2&pagesize=4')).map(({ id }) => id)).toEqual([
      705, 706,
    ])
    expect(await campaignsOf(call, 'rId=1001&pageNo=3&pagesize=4')).toEqual([])
  })

  it('answers an empty list for 3001 and 404 for a restaurant without campaigns', async () => {
    const { call } = await withToken()

    expect(await campaignsOf(call, 'rId=3001&pageNo=1&pagesize=100')).toEqual([])
    // The seeding tests below rely on 1002 having no campaigns at the start.
    for (const restaurantId of [1002, 4001, 123456]) {
      const response = await call(`${CAMPAIGNS}?rId=${restaurantId}&pageNo=1&pagesize=100`)
      expect(response.status).toBe(404)
    }
  })

  // Parameter names are case-sensitive, so pageSize leaves pagesize missing. The upper bound of
  // rId is the largest integer a JavaScript number holds exactly. A repeated name is refused;
  // neither the first nor the last value is picked.
  it.each([
    ['pageNo=1&pagesize=100', '"rId" is missing'],
    ['rId=1001&pageNo=1&pageSize=100', '"pagesize" is missing'],
    ['rId=abc&pageNo=1&pagesize=100', '"rId" must be a whole number from 1 to 9007199254740991'],
    ['rId=1001&pageNo=0&pagesize=100', '"pageNo" must be a whole number from 1 to 100000'],
    ['rId=1001&pageNo=1&pagesize=5000', '"pagesize" must be a whole number from 1 to 1000'],
    ['rId=1001&rId=2001&pageNo=1&pagesize=100', '"rId" is given twice'],
  ])('refuses the query %s', async (query, message) => {
    const { call } = await withToken()

    const response = await call(`${CAMPAIGNS}?${query}`)

    expect(response.status).toBe(400)
    expect(await response.json()).toEqual({ message })
  })

  it('requires the token', async () => {
    // The query is valid, so the missing token alone accounts for the 401.
    const response = await standIn().request(`${API}${CAMPAIGNS}?rId=1001&pageNo=1&pagesize=100`)

    expect(response.status).toBe(401)
  })
})

describe('campaign analytics', () => {
  it('counts each view per campaign; a reset forgets them', async () => {
    const { app, call } = await withToken()

    // 701 comes twice with 712 in between, so the counts must be kept per campaign: 2 and 1.
    for (const campaignId of [701, 712, 701]) {
      const response = await call(analytics(campaignId), json({}))
      expect(response.status).toBe(204)
    }

    expect(await views(app)).toEqual({ 701: 2, 712: 1 })
    await app.request(`${CONTROL}reset`, { method: 'POST' })
    // The control surface is read without a token, so this works although the reset dropped the
    // tokens.
    expect(await views(app)).toEqual({})
  })

  // '701abc' must not pass as 701, which parseInt would make of it. An array is refused although
  // typeof calls it an object. The bare '{}' is valid JSON but goes out as text/plain, since a
  // string body without a header gets that type, hence 415 and not 400.
  it.each([
    ['an unknown campaign', analytics(999), json({}), 404],
    ['an id that is not a number', analytics('701abc'), json({}), 400],
    ['a body that is not an object', analytics(701), json([]), 400],
    ['a body that is not JSON', analytics(701), { method: 'POST', body: '{}' }, 415],
    ['another channel than 1', 'campaignmgmt/campaignapi/analytics/mobile/701/2', json({}), 404],
  ])('refuses %s and counts nothing', async (_case, path, init, status) => {
    const { app, call } = await withToken()

    const response = await call(path, init)

    expect(response.status).toBe(status)
    // Three of the refused requests name the existing campaign 701, so a view counted before the
    // check would show here.
    expect(await views(app)).toEqual({})
  })
})

describe('campaign seeding', () => {
  // The base for the seeds below: 720 is not among the fixture ids listed above, and the picture
  // is that of an existing campaign.
  const seeded = {
    id: 720,
    promotionName: 'Heights Opening',
    description: 'A free dessert with every order this week.',
    spotlightImageUrl: '{origin}/static/campaigns/promo-704.svg',
    startDate: '2026-12-28T00:00:00',
    endDate: '2027-01-03T23:59:59',
    couponType: 1,
    code: 'HEIGHTS',
  }

  it('adds campaigns to a restaurant that had none, until the next reset', async () => {
    const { app, call } = await withToken()

    const seed = await app.request(
      `${CONTROL}seed`,
      json({ campaigns: [{ restaurantId: 1002, campaigns: [seeded] }] }),
    )

    expect(seed.status).toBe(204)
    // Compares whole records: apart from the origin, the campaign comes back just as it was
    // seeded, with no fields added.
    expect(await campaignsOf(call, 'rId=1002&pageNo=1&pagesize=100')).toEqual([
      { ...seeded, spotlightImageUrl: 'http://localhost/static/campaigns/promo-704.svg' },
    ])
    await app.request(`${CONTROL}reset`, { method: 'POST' })
    // With the old token the next call would end in 401 and say nothing about the campaigns.
    const afterReset = await withToken(app) // the reset forgot the token too
    expect((await afterReset.call(`${CAMPAIGNS}?rId=1002&pageNo=1&pagesize=100`)).status).toBe(404)
  })

  // A seed applies completely or not at all. In the first and last cases a valid entry for 1002
  // stands before the bad one, so a seed applied entry by entry would leave 720 behind. An id
  // already taken is a conflict, 409; the other faults are 400. The undefined name vanishes in
  // JSON, which makes the key missing.
  it.each([
    [
      'a campaign id that exists',
      [
        { restaurantId: 1002, campaigns: [seeded] },
        { restaurantId: 1003, campaigns: [{ ...seeded, id: 701 }] },
      ],
      409,
    ],
    [
      'an end before the start',
      [{ restaurantId: 1002, campaigns: [{ ...seeded, endDate: '2026-12-01T00:00:00' }] }],
      400,
    ],
    [
      'a missing name',
      [{ restaurantId: 1002, campaigns: [{ ...seeded, promotionName: undefined }] }],
      400,
    ],
    ['an unknown language', [{ restaurantId: 1002, language: 'fr', campaigns: [seeded] }], 400],
    [
      'an unknown restaurant',
      [
        { restaurantId: 1002, campaigns: [seeded] },
        { restaurantId: 8888, campaigns: [] },
      ],
      400,
    ],
  ])('refuses %s and adds nothing', async (_case, campaigns, status) => {
    const { app, call } = await withToken()

    const seed = await app.request(`${CONTROL}seed`, json({ campaigns }))

    expect(seed.status).toBe(status)
    // 404 is what 1002 answers without campaigns, so nothing of the seed was kept.
    expect((await call(`${CAMPAIGNS}?rId=1002&pageNo=1&pagesize=100`)).status).toBe(404)
  })

  it('refuses a seed key nobody owns', async () => {
    const response = await standIn().request(`${CONTROL}seed`, json({ coupons: [] }))

    expect(response.status).toBe(400)
    expect(await response.json()).toEqual({ message: '"coupons" is not a seed key' })
  })
})

describe('campaign pictures', () => {
  it('serves every fixture picture without a token, for any origin', async () => {
    const { app, call } = await withToken()
    const pictures = (
      await Promise.all(
        [1001, 2001].map((restaurantId) =>
          campaignsOf(call, `rId=${restaurantId}&pageNo=1&pagesize=100`),
        ),
      )
    ).flat()

    for (const { spotlightImageUrl } of pictures) {
      // The address in the reply is already absolute and is requested as it stands, without the
      // token.
      const response = await app.request(spotlightImageUrl)
      expect(response.status).toBe(200)
      expect(response.headers.get('content-type')).toBe('image/svg+xml')
      expect(response.headers.get('access-control-allow-origin')).toBe('*')
      // The match is anchored, so the svg element must open the file with no XML declaration
      // before it.
      expect(await response.text()).toMatch(/^<svg [^>]*viewBox="0 0 800 450"/)
    }
  })

  // File names are case-sensitive, so .SVG is not found. In the two dotted names %2F does not
  // split the path; each stays a single segment that URL parsing leaves alone, and the route
  // itself has to turn it down.
  it.each(['promo-999.svg', '..%2Fcampaigns.ts', 'promo-701.SVG', '%2E%2E%2Ffamily.ts'])(
    'answers 404 for %s',
    async (file) => {
      const response = await standIn().request(`http://localhost/static/campaigns/${file}`)

      expect(response.status).toBe(404)
    },
  )
})

describe('coupon redeem page', () => {
  const redeem = (query: string) => standIn().request(`http://localhost/ext/redeem?${query}`)

  it("shows the campaign and the customer's unique coupon", async () => {
    // The plus is written as %2B because a bare + in a query is read as a space.
    const response = await redeem('campaign=701&email=john%2Btest%40example.com')
    const page = await response.text()

    expect(response.status).toBe(200)
    expect(response.headers.get('content-type')).toContain('text/html')
    expect(response.headers.get('cache-control')).toBe('no-store')
    expect(page).toContain('<html lang="en" dir="ltr">')
    expect(page).toContain('<h1>Two Burger Tuesday</h1>')
    expect(page).toContain('john+test@example.com')
    // The code is worked out from the decoded address, so page and function must agree on that
    // form.
    expect(page).toContain(couponCode(701, 'john+test@example.com'))
    // The campaign ends at 2027-06-30T23:59:59; a shift by time zone could turn this into July 1.
    expect(page).toContain('June 30, 2027')
    expect(page).toContain('src="http://localhost/static/campaigns/promo-701.svg"')
  })

  it('gives the same customer the same code whatever the case, and others another', () => {
    expect(couponCode(701, 'Ana@Example.com')).toBe(couponCode(701, 'ana@example.com'))
    // The campaign id comes first, then two groups of four from capital letters and the digits 2
    // to 9, so 0 and 1 do not occur in them.
    expect(couponCode(701, 'ana@example.com')).toMatch(/^701-[A-Z2-9]{4}-[A-Z2-9]{4}$/)
    expect(couponCode(701, 'layla@example.com')).not.toBe(couponCode(701, 'ana@example.com'))
    // The id and the address both feed the code, so changing either one changes it.
    expect(couponCode(712, 'ana@example.com')).not.toBe(couponCode(701, 'ana@example.com'))
  })

  it('speaks the language of the campaign', async () => {
    const page = await (await redeem('campaign=712&email=ana%40example.com')).text()

    expect(page).toContain('<html lang="es" dir="ltr">')
    expect(page).toContain('Horchata gratis')
    expect(page).toContain('Válido hasta')
  })

  it('escapes the texts it shows', async () => {
    const app = standIn()
    // Seed and page request must go to the same app; redeem() above would ask a new one without
    // campaign 730.
    await app.request(
      `${CONTROL}seed`,
      json({
        campaigns: [
          {
            restaurantId: 1002,
            campaigns: [
              {
                id: 730,
                promotionName: '<script>alert(1)</script>',
                description: 'Tom & Jerry\'s "deal"',
                spotlightImageUrl: '{origin}/static/campaigns/promo-701.svg',
                startDate: '2026-01-01T00:00:00',
                endDate: '2027-12-31T23:59:59',
                couponType: 0,
              },
            ],
          },
        ],
      }),
    )

    const page = await (
      await app.request('http://localhost/ext/redeem?campaign=730&email=ana%40example.com')
    ).text()

    // This covers the whole page, so a script element in the page's own frame would fail here as
    // well.
    expect(page).not.toContain('<script>')
    expect(page).toContain('&lt;script&gt;alert(1)&lt;/script&gt;')
    expect(page).toContain('Tom &amp; Jerry&#39;s &quot;deal&quot;')
  })

  // An unsuitable campaign gives 404, a bad address 400. 702 exists but has couponType 1 with a
  // code in its record, and has no page here; a missing campaign counts as unknown. The last two
  // addresses decode to one with markup in it and to a broken escape.
  it.each([
    ['campaign=702&email=ana%40example.com', 404],
    ['campaign=999&email=ana%40example.com', 404],
    ['email=ana%40example.com', 404],
    ['campaign=701', 400],
    ['campaign=701&email=', 400],
    ['campaign=701&email=%3Cb%3E%40example.com', 400],
    ['campaign=701&email=%E0%A4%A', 400],
  ])('refuses %s with %i and a page, not the coupon', async (query, status) => {
    const response = await redeem(query)
    const page = await response.text()

    expect(response.status).toBe(status)
    expect(response.headers.get('content-type')).toContain('text/html')
    // Looks for the element's class and not for a code, since a refused request has no code to
    // compare with.
    expect(page).not.toContain('class="code"')
  })
})
