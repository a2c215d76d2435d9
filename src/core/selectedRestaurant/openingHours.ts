import type { Restaurant, ScheduleEntry } from '../records/Restaurant'

/**
 * The opening window of the current order type that decides now, as instants at the restaurant's
 * offset: today's, or yesterday's while it runs past midnight.
 */
export interface ScheduleDetails {
  open: Date
  close: Date
  /** minutes east of UTC, to show the window in the restaurant's own time */
  offsetMinutes: number
}

export interface ScheduleCheck {
  outOfSchedule: boolean
  window?: ScheduleDetails
}

const MINUTES_PER_HOUR = 60
const MS_PER_MINUTE = 60_000
const MS_PER_DAY = 24 * MINUTES_PER_HOUR * MS_PER_MINUTE

/** The daylight-saving value wins when not 0; below 16 in absolute value it counts as hours. */
export function offsetMinutes(restaurant: Restaurant): number | undefined {
  const zone = restaurant.City?.TimeZone
  const value = zone?.DaylightSavingTimeOffset || zone?.Offset
  if (typeof value !== 'number') return undefined
  return Math.abs(value) < 16 ? value * MINUTES_PER_HOUR : value
}

function hourAndMinute(time: string): [number, number] {
  const [hour = '', minute = ''] = time.split(':')
  return [Number.parseInt(hour, 10) || 0, Number.parseInt(minute, 10) || 0]
}

/** A day's window as instants: `dayStart` is that day's midnight at the restaurant's clock. */
function windowOf(
  entry: ScheduleEntry,
  dayStart: number,
  offset: number,
  now: Date,
): ScheduleDetails {
  const [openHour, openMinute] = hourAndMinute(entry.StartTime)
  const [endHour, closeMinute] = hourAndMinute(entry.EndTime)
  // only the hours decide whether the window ends on the next day
  const closeHour = openHour > endHour ? endHour + 24 : endHour
  // both bounds carry the seconds of now
  const seconds = now.getUTCSeconds() * 1000 + now.getUTCMilliseconds()
  const instant = (hour: number, minute: number) =>
    new Date(dayStart + (hour * MINUTES_PER_HOUR + minute - offset) * MS_PER_MINUTE + seconds)
  return {
    open: instant(openHour, openMinute),
    close: instant(closeHour, closeMinute),
    offsetMinutes: offset,
  }
}

const isWithin = (now: Date, window: ScheduleDetails) => now > window.open && now < window.close

/**
 * Whether the restaurant is out of schedule for the order type at this instant; both bounds of
 * a window carry the seconds of now, so it is open in whole minutes, ends excluded. After
 * midnight the part of yesterday's window that runs into today still counts.
 */
export function checkSchedule(
  restaurant: Restaurant | null,
  orderType: string | null,
  now: Date,
): ScheduleCheck {
  if (!restaurant) return { outOfSchedule: true }
  // without a time zone the restaurant's clock cannot be known: taken as UTC
  const offset = offsetMinutes(restaurant) ?? 0
  if (!orderType) return { outOfSchedule: true }
  const operation = (restaurant.Operations ?? [])
    .filter((candidate) => candidate.Operation.toLowerCase() === orderType)
    .at(-1)
  if (!operation?.OperationSchedule) return { outOfSchedule: false }
  const schedule = operation.OperationSchedule

  // "local" fields of this shifted instant are the restaurant's wall clock
  const local = new Date(now.getTime() + offset * MS_PER_MINUTE)
  const weekDay = local.getUTCDay()
  const todayStart = Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate())
  const entryOf = (day: number) => schedule.find((entry) => entry.WeekDay === day)

  const yesterday = entryOf((weekDay + 6) % 7)
  if (yesterday) {
    const lateWindow = windowOf(yesterday, todayStart - MS_PER_DAY, offset, now)
    if (isWithin(now, lateWindow)) return { outOfSchedule: false, window: lateWindow }
  }
  const today = entryOf(weekDay)
  if (!today) return { outOfSchedule: true }
  const window = windowOf(today, todayStart, offset, now)
  return { outOfSchedule: !isWithin(now, window), window }
}
