/*
 * Serves each restaurant's campaigns page by page, counts analytics views, and answers for
 * campaign pictures and the redeem page. Campaigns and view counts live in the shared state:
 * `resetState` fills it, a seed adds campaigns, and the routes read it anew on each request. View
 * recording, the redeem page and the seed's duplicate check all go through `findCampaign`, which
 * looks a campaign up by id alone, so ids must be unique across restaurants and not just within
 * one.
 */
import { addSeedKey } from '../core/controlRoutes.ts'
import type { ApiFamily } from '../family.ts'
import {
  CAMPAIGN_FIXTURES,
  type CampaignLanguage,
  type CampaignRecord,
  type RestaurantCampaigns,
} from '../fixtures/campaigns.ts'
import { restaurantById } from '../fixtures/restaurants.ts'
import { readJson } from '../http/body.ts'
import { asObject, field, optionalField, wholeNumberField } from '../http/fields.ts'
import { HttpError } from '../http/httpError.ts'
import { requestOrigin, withOrigin } from '../http/origin.ts'
import { pathSegment } from '../http/path.ts'
import { PICTURE_HEADERS, readStaticFile } from '../http/staticFile.ts'
import { wholeNumberQuery, wholeNumberSegment } from '../http/wholeNumber.ts'
import type { StandInState } from '../state.ts'
import { requireToken } from './token.ts'
import { type RedeemableCampaign, redeemPage } from './redeem.ts'

declare module '../state.ts' {
  interface StandInState {
    /** Campaigns by restaurant id; a restaurant without an entry answers 404. */
    campaigns: Map<number, RestaurantCampaigns>
    /** Analytics views recorded per campaign id. */
    campaignViews: Map<number, number>
  }
}

// The app asks for one page of 100; a page larger than this is a client fault.
const MAX_PAGE_SIZE = 1000
const MAX_PAGE_NUMBER = 100_000
const PICTURE_FOLDER = new URL('../static/campaigns/', import.meta.url)

/** The campaign with this id, in whichever restaurant it runs. */
function findCampaign(state: StandInState, campaignId: number): RedeemableCampaign | undefined {
  // The language belongs to the restaurant's entry and not to the campaign, so it is picked up
  // here, where both are at hand.
  for (const { campaigns, language } of state.campaigns.values()) {
    const campaign = campaigns.find(({ id }) => id === campaignId)
    if (campaign) return { campaign, language }
  }
  return undefined
}

/**
 * `Date.parse` only checks the text; the original string is returned, so answers repeat the date
 * as it was seeded.
 */
function dateText(record: Record<string, unknown>, name: string): string {
  const text = field(record, name, 'text')
  if (Number.isNaN(Date.parse(text))) throw new HttpError(400, `"${name}" must be a date-time`)
  return text
}

function parseCampaign(value: unknown): CampaignRecord {
  const record = asObject(value, 'a campaign')
  const id = wholeNumberField(record, 'id')
  const startDate = dateText(record, 'startDate')
  const endDate = dateText(record, 'endDate')
  // Compares instants and not strings, so differing time zone offsets are handled. Equal dates
  // pass.
  if (Date.parse(endDate) < Date.parse(startDate)) {
    throw new HttpError(400, `campaign ${id} ends before it starts`)
  }
  const code = optionalField(record, 'code', 'text')
  const reedemCouponUrl = optionalField(record, 'reedemCouponUrl', 'text')
  return {
    id,
    promotionName: field(record, 'promotionName', 'text'),
    description: field(record, 'description', 'text'),
    spotlightImageUrl: field(record, 'spotlightImageUrl', 'text'),
    startDate,
    endDate,
    couponType: wholeNumberField(record, 'couponType', 0),
    ...(code === undefined ? {} : { code }),
    ...(reedemCouponUrl === undefined ? {} : { reedemCouponUrl }),
  }
}

const LANGUAGES: readonly CampaignLanguage[] = ['en', 'es', 'ar']
const isLanguage = (text: string): text is CampaignLanguage =>
  LANGUAGES.some((known) => known === text)

function parseRestaurantCampaigns(value: unknown): RestaurantCampaigns {
  const record = asObject(value, 'a seeded restaurant')
  const restaurantId = wholeNumberField(record, 'restaurantId')
  if (!restaurantById(restaurantId)) throw new HttpError(400, `no restaurant ${restaurantId}`)
  const language = optionalField(record, 'language', 'text') ?? 'en'
  if (!isLanguage(language)) throw new HttpError(400, '"language" must be "en", "es" or "ar"')
  return {
    restaurantId,
    language,
    campaigns: field(record, 'campaigns', 'list').map(parseCampaign),
  }
}

/** `{ "campaigns": [{ "restaurantId", "language"?, "campaigns": [...] }] }`; ids stay unique. */
function parseCampaignSeed(state: StandInState, value: unknown[]): () => void {
  // All parsing and duplicate checks happen before the returned step exists, so a bad record
  // throws while the state is still unchanged.
  const seeded = value.map(parseRestaurantCampaigns)
  const ids = new Set<number>()
  for (const { campaigns } of seeded) {
    for (const { id } of campaigns) {
      // `ids` catches repeats within the body, `findCampaign` clashes with campaigns already held.
      // A body that lists id 7 twice fails at the second 7 with a 409, even if the two sit under
      // different restaurants.
      if (ids.has(id) || findCampaign(state, id)) throw new HttpError(409, `campaign ${id} exists`)
      ids.add(id)
    }
  }
  return () => {
    for (const entry of seeded) {
      // Looked up afresh for each entry, so two entries for one new restaurant work: the first
      // creates the map entry and the second appends to it.
      const existing = state.campaigns.get(entry.restaurantId)
      if (existing) existing.campaigns.push(...entry.campaigns)
      else state.campaigns.set(entry.restaurantId, entry)
    }
  }
}

export const campaignFamily: ApiFamily = {
  name: 'campaignmgmt',

  resetState(state) {
    // The clone keeps the fixtures unchanged when a seed pushes into a `campaigns` list; without
    // it, seeded campaigns would survive a reset. Reset also puts new maps in place, so code must
    // read `state.campaigns` at the time of use and not hold on to the map.
    state.campaigns = new Map(
      structuredClone(CAMPAIGN_FIXTURES).map((entry) => [entry.restaurantId, entry]),
    )
    state.campaignViews = new Map()
  },

  register(api, { state }) {
    // Must come before the routes below, as Hono runs handlers in registration order. The picture
    // and redeem routes lie outside this path and ask for no token.
    api.use('/campaignmgmt/*', requireToken)

    // The query names are the app's, casing included: "pagesize", not "pageSize".
    api.get('/campaignmgmt/campaignapi/campaigns/mobile', (c) => {
      const restaurantId = wholeNumberQuery(c, 'rId')
      const pageNo = wholeNumberQuery(c, 'pageNo', MAX_PAGE_NUMBER)
      const pageSize = wholeNumberQuery(c, 'pagesize', MAX_PAGE_SIZE)
      const entry = state.campaigns.get(restaurantId)
      if (!entry) throw new HttpError(404, 'this restaurant runs no campaigns')
      // Pages count from 1: `pageNo` 2 with `pagesize` 100 gives `slice(100, 200)`. A page past
      // the end is an empty list with status 200; the 404 is for a restaurant without an entry.
      const page = entry.campaigns.slice((pageNo - 1) * pageSize, pageNo * pageSize)
      return c.json({ campaigns: withOrigin(page, requestOrigin(c)) })
    })

    api.post('/campaignmgmt/campaignapi/analytics/mobile/:campaignId/1', async (c) => {
      const campaignId = wholeNumberSegment(c, 'campaignId')
      // The body has to be a JSON object, but its content is not used.
      asObject(await readJson(c))
      if (!findCampaign(state, campaignId)) throw new HttpError(404, 'no such campaign')
      state.campaignViews.set(campaignId, (state.campaignViews.get(campaignId) ?? 0) + 1)
      return c.body(null, 204)
    })
  },

  registerControl(control, { state }) {
    // Campaign ids become string keys, such as `{ "7": 2 }` after two views of campaign 7. A
    // campaign without views is absent, not 0.
    control.get('/campaigns/views', (c) => c.json(Object.fromEntries(state.campaignViews)))
    // Works only after `registerCoreControl` has run on this router, since `addSeedKey` throws
    // when it finds no seed route.
    addSeedKey(control, 'campaigns', (records) => parseCampaignSeed(state, records))
  },

  registerOutside(outside, { state }) {
    outside.get('/static/campaigns/:file', async (c) => {
      // The pattern allows no slash and no dot except the one before "svg", so a name that matches
      // it cannot lead out of the picture folder.
      const picture = await readStaticFile(
        PICTURE_FOLDER,
        pathSegment(c, 'file'),
        /^[a-z0-9-]+\.svg$/,
      )
      if (!picture) throw new HttpError(404, 'not found')
      return c.body(picture, 200, {
        ...PICTURE_HEADERS,
        'Content-Type': 'image/svg+xml',
        // An SVG opened on its own is a document: it may style itself, nothing more.
        'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
      })
    })

    // Passing a lookup and not a list means the redeem page also finds campaigns seeded after
    // start-up.
    outside.get('/ext/redeem', (c) =>
      redeemPage(c, (campaignId) => findCampaign(state, campaignId)),
    )
  },
}
