import type { Context } from 'hono'
import type { StandInEnv } from '../../family.ts'
import { CLOSED_NOW_RESTAURANT_ID } from '../../fixtures/restaurants.ts'
import type { Restaurant, ScheduleEntry, TimeZone } from '../../fixtures/types.ts'
import { requestOrigin, withOrigin } from '../../http/origin.ts'

const MINUTES_PER_DAY = 24 * 60
const WEEK_DAYS = [0, 1, 2, 3, 4, 5, 6]

/** The offset the app applies: a non-zero daylight-saving value wins; below 16 means hours. */
export function utcOffsetMinutes({ Offset, DaylightSavingTimeOffset }: TimeZone): number {
  const value = DaylightSavingTimeOffset !== 0 ? DaylightSavingTimeOffset : Offset
  return Math.abs(value) < 16 ? Math.round(value * 60) : value
}

function clockText(minuteOfDay: number): string {
  const minutes = ((minuteOfDay % MINUTES_PER_DAY) + MINUTES_PER_DAY) % MINUTES_PER_DAY
  const pad = (part: number) => String(part).padStart(2, '0')
  return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`
}

/**
 * A window from three hours ago to one hour ago, local time, every day: now lies outside it
 * whatever the hour (the window has ended, or, wrapped past midnight, starts later today).
 */
export function closedNowSchedule(now: Date, timeZone: TimeZone): ScheduleEntry[] {
  const local = new Date(now.getTime() + utcOffsetMinutes(timeZone) * 60_000)
  const minuteOfDay = local.getUTCHours() * 60 + local.getUTCMinutes()
  const StartTime = clockText(minuteOfDay - 180)
  const EndTime = clockText(minuteOfDay - 60)
  return WEEK_DAYS.map((WeekDay) => ({ WeekDay, StartTime, EndTime }))
}

/**
 * The restaurant as the location API serves it: a copy with "{origin}" filled and, for the
 * restaurant that is always closed, the windows written for `now`. Every reply that carries a
 * restaurant (a sign-in's preferred location too) goes through here.
 */
export function serveRestaurant(restaurant: Restaurant, origin: string, now: Date): Restaurant {
  const served = withOrigin(restaurant, origin)
  if (served.Id !== CLOSED_NOW_RESTAURANT_ID) return served
  const schedule = closedNowSchedule(now, served.City.TimeZone)
  return {
    ...served,
    Operations: served.Operations.map((operation) => ({
      ...operation,
      OperationSchedule: structuredClone(schedule),
    })),
  }
}

/** The restaurant as served in the reply to this request, at the server's time. */
export function servedRestaurant(c: Context<StandInEnv>, restaurant: Restaurant): Restaurant {
  return serveRestaurant(restaurant, requestOrigin(c), c.var.standIn.now())
}
