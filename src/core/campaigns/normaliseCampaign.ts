import { isRecord } from '../records/isRecord'
import { checkedFields, isNumber, isText, single, type FieldCheck } from '../records/checkedFields'
import { expireText, type Campaign } from './Campaign'

/** A date-time text as a date; one without an offset counts as the device's local time. */
function dateOf(value: unknown): Date | undefined {
  if (!isText(value) || value === '') return undefined
  const date = new Date(value)
  return Number.isNaN(date.getTime()) ? undefined : date
}

const isCampaignId = (value: unknown): value is Campaign['id'] =>
  isNumber(value) || (isText(value) && value !== '')

/** The fields the app reads, each with the check its value must pass. */
const FIELD_CHECKS = new Map<string, FieldCheck>([
  ['promotionName', single(isText)],
  ['description', single(isText)],
  ['spotlightImageUrl', single(isText)],
  ['couponType', single(isNumber)],
  ['code', single(isText)],
  ['reedemCouponUrl', single(isText)],
  ['startDate', dateOf],
  ['endDate', dateOf],
])

/**
 * A campaign as it arrives made safe to show: a field of the wrong type counts as absent, an end
 * date that cannot be read gives no `expire`, and a record without an `id` is no campaign
 * (undefined). Fields the app does not read stay as they came.
 */
export function normaliseCampaign(value: unknown): Campaign | undefined {
  if (!isRecord(value) || !isCampaignId(value.id)) return undefined
  const campaign: Campaign = { ...checkedFields(value, FIELD_CHECKS), id: value.id }
  if (campaign.endDate) campaign.expire = expireText(campaign.endDate)
  return campaign
}

/** The campaigns of a reply's list; a value that is no list holds none. */
export function campaignsFrom(value: unknown): Campaign[] {
  if (!Array.isArray(value)) return []
  return value.map(normaliseCampaign).filter((campaign) => campaign !== undefined)
}
