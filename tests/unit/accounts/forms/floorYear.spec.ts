/*
 * Checks that an entered YYYY-MM-DD date falls back to the first year of its decade, rolling over
 * to 1 March where 29 February is missing, and that malformed text gives null.
 */
import { describe, expect, it } from 'vitest'
import { FloorYear, dateInputText, dayOfDateInput } from '../../../../src/accounts/forms/floorYear'

describe('FloorYear', () => {
  it.each([
    ['1987-05-04', '1980-05-04'],
    ['2009-12-31', '2000-12-31'],
    // 1990 has no 29 February
    ['1992-02-29', '1990-03-01'],
    ['1984-02-29', '1980-02-29'],
    ['2000-01-01', '2000-01-01'],
  ])('%s becomes %s', (entered, kept) => {
    expect(dateInputText(FloorYear(dayOfDateInput(entered)))).toBe(kept)
  })

  it.each(['', '1987-5-4', 'not a date'])('no date for %j', (entered) => {
    expect(FloorYear(dayOfDateInput(entered))).toBeNull()
  })
})
