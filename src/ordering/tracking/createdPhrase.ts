import dayjs from 'dayjs'
import relativeTime from 'dayjs/plugin/relativeTime'
import 'dayjs/locale/ar'
import 'dayjs/locale/es'
import type { AppLanguage } from '../../core/translation/languages'

dayjs.extend(relativeTime)

// "Z", "+04:00", "-0500" or "+04" at the end of a date-time
const ZONE_DESIGNATOR = /(?:[zZ]|[+-]\d{2}(?::?\d{2})?)$/

/** A creation time read as UTC: the API leaves the zone out. */
export function createdAtUtc(createdAt: string): Date {
  const text = createdAt.trim()
  const dateTime = text.includes('T') && !ZONE_DESIGNATOR.test(text) ? `${text}Z` : text
  return new Date(dateTime)
}

/**
 * How long ago an order was created, in the language in use ("3 hours ago"); a time that cannot
 * be read shows as it came. A phone whose clock runs behind the server's would read a new order
 * as created "in a few seconds": such a time counts as now.
 */
export function createdPhrase(createdAt: string, language: AppLanguage, now = new Date()): string {
  const created = createdAtUtc(createdAt)
  if (Number.isNaN(created.getTime())) return createdAt
  const notAfterNow = created > now ? now : created
  return dayjs(notAfterNow).locale(language).from(now)
}
