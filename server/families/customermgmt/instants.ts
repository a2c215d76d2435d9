// The two forms in which the app sends a point in time.

// ISO 8601 UTC with milliseconds, as the app writes a birth day's local midnight
const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(?:\.\d{1,3})?Z$/

/** An ISO 8601 UTC time, normalised; undefined for anything else. */
export function isoInstant(text: string): string | undefined {
  const date = new Date(text)
  if (!ISO_INSTANT.test(text) || Number.isNaN(date.getTime())) return undefined
  // a day the calendar lacks (02-30) rolls over in Date; the round trip catches it
  return date.toISOString().slice(0, 10) === text.slice(0, 10) ? date.toISOString() : undefined
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']
// "Wed May 14 2025 10:00:00 GMT+0200 (Central European Summer Time)": a date's default text
const DATE_TEXT =
  /^(?:Sun|Mon|Tue|Wed|Thu|Fri|Sat) ([A-Z][a-z]{2}) (\d{2}) (\d{4}) (\d{2}):(\d{2}):(\d{2}) GMT([+-])(\d{2})(\d{2})(?: \([^()]*\))?$/

/** The instant a date's default text form names, as ISO 8601 UTC; undefined for anything else. */
export function dateTextInstant(text: string): string | undefined {
  const match = DATE_TEXT.exec(text)
  if (!match) return undefined
  const month = MONTHS.indexOf(match[1] ?? '')
  const [day, year, hours, minutes, seconds] = [2, 3, 4, 5, 6].map((group) => Number(match[group]))
  const offset = (match[7] === '-' ? -1 : 1) * (Number(match[8]) * 60 + Number(match[9]))
  const local = new Date(Date.UTC(year ?? 0, month, day, hours, minutes, seconds))
  // a field out of its range (Feb 30, 24:00) rolls over; the round trip catches it
  const fields = [
    local.getUTCFullYear(),
    local.getUTCMonth(),
    local.getUTCDate(),
    local.getUTCHours(),
    local.getUTCMinutes(),
    local.getUTCSeconds(),
  ]
  const exact = fields.join() === [year, month, day, hours, minutes, seconds].join()
  if (!exact || Number(match[9]) >= 60) return undefined
  return new Date(local.getTime() - offset * 60_000).toISOString()
}
