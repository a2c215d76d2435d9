/*
 * Checks in one table that metres become whole kilometres, halves rounding up, with commas between
 * thousands, and that missing, zero, NaN or string input gives undefined.
 */
import { describe, expect, it } from 'vitest'
import { kilometresText } from '../../../../src/locations/restaurantDetail/kilometresText'

describe('kilometresText', () => {
  it.each([
    [undefined, undefined],
    [0, undefined],
    [Number.NaN, undefined],
    ['1500', undefined],
    [400, '0'],
    [499, '0'],
    [500, '1'],
    [1499, '1'],
    [2500, '3'],
    [999_499, '999'],
    [999_500, '1,000'],
    [1_234_567, '1,235'],
    [12_345_678_901, '12,345,679'],
  ])('writes %j metres as %j', (metres, text) => {
    expect(kilometresText(metres)).toBe(text)
  })
})
