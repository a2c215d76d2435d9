/*
 * Checks that an order's creation time is read as UTC and then worded relative to a given moment
 * in the chosen language.
 */
import { describe, expect, it } from 'vitest'
import { createdAtUtc, createdPhrase } from '../../../../src/ordering/tracking/createdPhrase'

const NOW = new Date('2027-01-04T18:00:00Z')

describe('the creation time of a tracked order', () => {
  it.each([
    ['2027-01-04T15:00:00', '2027-01-04T15:00:00.000Z'],
    ['2027-01-04T15:00:00.250', '2027-01-04T15:00:00.250Z'],
    ['2027-01-04T15:00:00Z', '2027-01-04T15:00:00.000Z'],
    ['2027-01-04T19:00:00+04:00', '2027-01-04T15:00:00.000Z'],
  ])('%s is read as %s', (text, utc) => {
    // A text without a zone counts as UTC, and an offset is taken off: 19:00 at +04:00 is 15:00Z.
    expect(createdAtUtc(text).toISOString()).toBe(utc)
  })

  it.each([
    ['en', '2027-01-04T15:00:00', '3 hours ago'],
    ['es', '2027-01-04T15:00:00', 'hace 3 horas'],
    ['ar', '2027-01-04T15:00:00', 'منذ 3 ساعات'],
    ['en', '2025-02-14T19:45:00', '2 years ago'],
    // the phone's clock behind the server's
    ['en', '2027-01-04T18:02:00', 'a few seconds ago'],
    ['es', '2027-03-04T18:00:00', 'hace unos segundos'],
  ] as const)('in %s, %s is "%s"', (language, createdAt, phrase) => {
    // A creation time after NOW, by two minutes or two months, never reads as the future.
    expect(createdPhrase(createdAt, language, NOW)).toBe(phrase)
  })

  it('a time that cannot be read shows as it came', () => {
    expect(createdPhrase('yesterday', 'en', NOW)).toBe('yesterday')
  })
})
