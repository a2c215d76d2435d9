import { translate } from '../../core/translation/translation'

/** What a campaign holds whether or not its dates have been read. */
interface CampaignFields {
  id: number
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

/** A campaign with its dates read and its end date written out (`expire`). */
export interface Campaign extends CampaignFields {
  startDate: Date
  endDate: Date
  expire: string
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

export function campaignOf(wire: CampaignWire): Campaign {
  // a date-time without an offset counts as the device's local time
  const startDate = new Date(wire.startDate)
  const endDate = new Date(wire.endDate)
  return { ...wire, startDate, endDate, expire: expireText(endDate) }
}

/** The campaigns by end date, earliest first; equal ends keep the order served. */
export function byEndDate(campaigns: readonly Campaign[]): Campaign[] {
  return [...campaigns].sort((a, b) => a.endDate.getTime() - b.endDate.getTime())
}
