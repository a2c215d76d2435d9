import { translate } from '../translation/translation'

/** What a campaign holds whether or not its dates have been read. */
interface CampaignFields {
  /** as the API sends it: a number, or a text */
  id: number | string
  promotionName?: string
  description?: string
  spotlightImageUrl?: string
  /** 0 a unique coupon through the redeem page, 1 a generic `code`, anything else none */
  couponType?: number
  code?: string
  /** spelt so by the API; the customer's e-mail is appended to it */
  reedemCouponUrl?: string
  [field: string]: unknown
}

/** A campaign as the API sends it. */
export interface CampaignWire extends CampaignFields {
  startDate: string
  endDate: string
}

/**
 * A campaign with its dates read and its end date written out (`expire`); a date that is missing
 * or cannot be read is absent, and so is `expire` without an end date.
 */
export interface Campaign extends CampaignFields {
  startDate?: Date
  endDate?: Date
  expire?: string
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

/** "March 5, 2025", the month's name in the language in use, the numbers in Western digits. */
export function expireText(date: Date): string {
  const month = MONTH_KEYS[date.getMonth()] ?? ''
  return `${translate(month)} ${date.getDate()}, ${date.getFullYear()}`
}

/**
 * The campaigns by end date, earliest first and those without one last; equal ends keep the
 * order served.
 */
export function byEndDate(campaigns: readonly Campaign[]): Campaign[] {
  const end = (campaign: Campaign) => campaign.endDate?.getTime() ?? Number.POSITIVE_INFINITY
  // two campaigns without an end give NaN: they count as equal
  return [...campaigns].sort((a, b) => end(a) - end(b) || 0)
}
