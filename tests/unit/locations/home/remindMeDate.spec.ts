/*
 * Checks the reminder date as a calendar day: it is written seven days ahead, without leading
 * zeros, and falls due only once that whole day is over.
 */
import { describe, expect, it } from 'vitest'
import { isReminderDue, remindMeDateAfter } from '../../../../src/locations/home/remindMeDate'

describe('remindMeDateAfter', () => {
  // The time of day must not shift the result: 28 January at 23:59 plus seven days is "2026-2-4".
  // Leap years count too, as 25 February gives 3 March in 2028 but 4 March in 2026.
  it.each([
    ['within a month', new Date(2026, 2, 2, 10), '2026-3-9'],
    ['across a month end', new Date(2026, 0, 28, 23, 59), '2026-2-4'],
    ['across February of a leap year', new Date(2028, 1, 25), '2028-3-3'],
    ['across February of another year', new Date(2026, 1, 25), '2026-3-4'],
    ['across the year end', new Date(2026, 11, 28, 0, 0, 1), '2027-1-4'],
    ['late at night before a year end', new Date(2026, 11, 31, 23, 59, 59), '2027-1-7'],
  ])('%s: %s', (_case, today, stored) => {
    expect(remindMeDateAfter(today)).toBe(stored)
  })
})

describe('isReminderDue', () => {
  const storedOn28December = '2027-1-4'

  it.each([
    ['the day before the stored date', new Date(2027, 0, 3, 23, 59), false],
    ['the stored date itself, late', new Date(2027, 0, 4, 23, 59), false],
    ['the day after, just past midnight', new Date(2027, 0, 5, 0, 0, 1), true],
    ['a month later', new Date(2027, 1, 4), true],
  ])('%s: %s', (_case, today, due) => {
    expect(isReminderDue(storedOn28December, today)).toBe(due)
  })

  // Storage may hold anything, so values of another type or order of parts give false, even years
  // later.
  it.each([null, undefined, '', 'soon', 20270104, '04-01-2027'])(
    'a stored %o is never due',
    (stored) => {
      expect(isReminderDue(stored, new Date(2030, 0, 1))).toBe(false)
    },
  )

  it('a date written with leading zeros reads the same', () => {
    expect(isReminderDue('2027-01-04', new Date(2027, 0, 5))).toBe(true)
  })
})
