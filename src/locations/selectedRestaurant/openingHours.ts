import type { Restaurant } from './Restaurant'

/** Today's opening window of the current order type, as instants at the restaurant's offset. */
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

/**
 * Whether the restaurant is out of schedule for the order type at this instant; both bounds of
 * today's window carry the seconds of now, so the window is open in whole minutes, ends excluded.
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

  // "local" fields of this shifted instant are the restaurant's wall clock
  const local = new Date(now.getTime() + offset * MS_PER_MINUTE)
  const today = operation.OperationSchedule.find((entry) => entry.WeekDay === local.getUTCDay())
  if (!today) return { outOfSchedule: true }

  const [openHour, openMinute] = hourAndMinute(today.StartTime)
  const [endHour, closeMinute] = hourAndMinute(today.EndTime)
  // only the hours decide whether the window ends on the next day
  const closeHour = openHour > endHour ? endHour + 24 : endHour
  const instant = (hour: number, minute: number) =>
    new Date(
      Date.UTC(
        local.getUTCFullYear(),
        local.getUTCMonth(),
        local.getUTCDate(),
        hour,
        minute,
        local.getUTCSeconds(),
        local.getUTCMilliseconds(),
      ) -
        offset * MS_PER_MINUTE,
    )
  const open = instant(openHour, openMinute)
  const close = instant(closeHour, closeMinute)
  return {
    outOfSchedule: !(now > open && now < close),
    window: { open, close, offsetMinutes: offset },
  }
}
