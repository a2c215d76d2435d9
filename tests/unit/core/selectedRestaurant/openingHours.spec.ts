/*
 * Pins down when a restaurant counts as open and how its UTC offset is worked out. The helpers
 * build a record with a single operation, give it the same hours for all seven weekdays and fix
 * the instant; `closed` then reduces the result of `checkSchedule` to its flag, while cases about
 * the window's edges read `window` from the full result. The instant is passed in as an argument,
 * so no clock is faked, the cases share no changing state and they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { checkSchedule, offsetMinutes } from '../../../../src/core/selectedRestaurant/openingHours'
import type { Restaurant, ScheduleEntry } from '../../../../src/core/records/Restaurant'

/**
 * Monday is 1 and Tuesday 2 in the cases below, which makes 0 Sunday.
 */
const EVERY_DAY = [0, 1, 2, 3, 4, 5, 6]

/**
 * The operation is stored as 'Delivery' or 'Pickup' but asked for in lower case, so the lookup has
 * to ignore case. With both offsets at 0, local time equals UTC.
 */
function restaurant(
  schedule: ScheduleEntry[] | null,
  { offset = 0, dst = 0, operation = 'Delivery' } = {},
): Restaurant {
  return {
    Id: 1,
    Name: 'Test',
    City: { Id: 1, TimeZone: { Offset: offset, DaylightSavingTimeOffset: dst } },
    Operations: [{ Id: 2, Operation: operation, IsSupported: true, OperationSchedule: schedule }],
  }
}
const daily = (start: string, end: string) =>
  EVERY_DAY.map((WeekDay) => ({ WeekDay, StartTime: start, EndTime: end }))
// 2026-12-28 is a Monday; times below are the restaurant's (UTC here)
const at = (time: string, day = '2026-12-28') => new Date(`${day}T${time}Z`)
const closed = (r: Restaurant | null, now: Date, type: string | null = 'delivery') =>
  checkSchedule(r, type, now).outOfSchedule

describe('the opening-hours check', () => {
  it.each([
    ['08:59:59', true],
    ['09:00:30', true],
    ['09:01:00', false],
    ['21:59:59', false],
    ['22:00:00', true],
  ])('09:00 to 22:00 at %s: closed %s', (time, expected) => {
    // The window's edges take over the seconds of the instant asked about. At 09:00:30 the opening
    // is 09:00:30 too, which is not yet past it, so the first open instant in the table is
    // 09:01:00. At 21:59:59 the end is 22:00:59 and still ahead, while 22:00:00 meets its end
    // exactly and is closed.
    expect(closed(restaurant(daily('09:00', '22:00')), at(time))).toBe(expected)
    // an hour without its leading zero reads the same
    expect(closed(restaurant(daily('9:00', '22:00')), at(time))).toBe(expected)
  })

  it('crosses midnight by the hours alone', () => {
    const late = restaurant(daily('18:00', '02:00'))
    expect(closed(late, at('17:59:00'))).toBe(true)
    expect(closed(late, at('23:30:00'))).toBe(false)
    // Hour 2 is lower than hour 18, so the end moves to the next day; the 15 seconds come from the
    // instant asked about.
    const window = checkSchedule(late, 'delivery', at('23:30:15')).window
    expect(window?.close.toISOString()).toBe('2026-12-29T02:00:15.000Z')
  })

  it("keeps yesterday's window open past midnight", () => {
    const late = restaurant(daily('18:00', '02:00'))
    // 01:00 on Tuesday lies before Tuesday's own opening at 18:00, so only the window that began
    // on Monday can make it open.
    expect(closed(late, at('01:00:00', '2026-12-29'))).toBe(false)
    const window = checkSchedule(late, 'delivery', at('01:00:20', '2026-12-29')).window
    expect(window?.open.toISOString()).toBe('2026-12-28T18:00:20.000Z')
    expect(window?.close.toISOString()).toBe('2026-12-29T02:00:20.000Z')
    // from its end on, today's window decides, and the alert shows it
    expect(closed(late, at('02:00:00', '2026-12-29'))).toBe(true)
    const after = checkSchedule(late, 'delivery', at('03:00:00', '2026-12-29')).window
    expect(after?.open.toISOString()).toBe('2026-12-29T18:00:00.000Z')
    // a Monday night window reaches Tuesday only; Tuesday without an entry is closed after it
    const mondayOnly = restaurant([{ WeekDay: 1, StartTime: '20:00', EndTime: '01:00' }])
    expect(closed(mondayOnly, at('00:30:00', '2026-12-29'))).toBe(false)
    expect(closed(mondayOnly, at('01:30:00', '2026-12-29'))).toBe(true)
    // a window that ends the same day does not reach the next one
    expect(closed(restaurant(daily('09:00', '22:00')), at('00:30:00', '2026-12-29'))).toBe(true)
  })

  it('reads the late window at the restaurant offset: 18:00 to 02:00 at UTC-6, at 01:00 there', () => {
    const centro = restaurant(daily('18:00', '02:00'), { offset: -6, operation: 'Pickup' })
    // 01:00 on Tuesday in UTC-6 is 07:00 UTC
    expect(closed(centro, at('07:00:00', '2026-12-29'), 'pickup')).toBe(false)
    // 08:00:30 UTC is 02:00:30 there, exactly the end once it has taken over the 30 seconds.
    expect(closed(centro, at('08:00:30', '2026-12-29'), 'pickup')).toBe(true)
  })

  it('equal hours never cross: closed all day, also after midnight', () => {
    // Both times are in hour 22, so the end stays on the same day and falls before the start: no
    // instant lies between 22:30 and 22:15.
    const odd = restaurant(daily('22:30', '22:15'))
    expect(closed(odd, at('22:20:00'))).toBe(true)
    expect(closed(odd, at('00:20:00', '2026-12-29'))).toBe(true)
  })

  it('takes only the first entry of today', () => {
    const monday = restaurant([
      { WeekDay: 1, StartTime: '11:00', EndTime: '15:00' },
      { WeekDay: 1, StartTime: '18:00', EndTime: '23:00' },
    ])
    expect(closed(monday, at('12:00:00'))).toBe(false)
    // 19:00 is inside the second entry, yet that entry is not looked at.
    expect(closed(monday, at('19:00:00'))).toBe(true)
  })

  // Missing data falls to different sides: without a restaurant or an order type the answer is
  // closed, while an operation that is not found or a null schedule counts as open. An empty list
  // is a schedule without an entry for today, hence closed.
  it.each([
    ['no restaurant', null, 'delivery', true],
    ['no order type', restaurant(daily('00:00', '23:59')), null, true],
    ['no operation for the order type', restaurant(daily('09:00', '10:00')), 'pickup', false],
    ['a null schedule', restaurant(null), 'delivery', false],
    ['an empty schedule', restaurant([]), 'delivery', true],
  ])('%s: closed %s', (_case, r, type, expected) => {
    expect(closed(r, at('12:00:00'), type)).toBe(expected)
  })

  // Small values are hours and large ones already minutes: -6 becomes -360, and -360 stays. A
  // daylight saving value other than 0 replaces the offset instead of being added, so 1 with 2
  // gives 120, not 180.
  it.each([
    [-6, 0, -360],
    [-360, 0, -360],
    [-6, -5, -300],
    [5.5, 0, 330],
    [330, 0, 330],
    [1, 2, 120],
  ])('Offset %d with daylight saving %d is %d minutes', (offset, dst, minutes) => {
    expect(offsetMinutes(restaurant([], { offset, dst }))).toBe(minutes)
  })

  it("takes the weekday at the restaurant's offset", () => {
    // 23:30 UTC on Monday is 01:30 on Tuesday at UTC+2
    const tuesdayOnly = restaurant([{ WeekDay: 2, StartTime: '01:00', EndTime: '02:00' }], {
      offset: 2,
    })
    expect(closed(tuesdayOnly, at('23:30:00'))).toBe(false)
  })

  it('gives no window when today has no entry', () => {
    expect(checkSchedule(restaurant([]), 'delivery', at('12:00:00')).window).toBeUndefined()
  })
})
