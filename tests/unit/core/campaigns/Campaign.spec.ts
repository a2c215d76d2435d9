/*
 * Checks how a campaign's end date is turned into text and how campaigns are sorted by it. The
 * translation module is replaced by a lookup in the real locale files, so the month names come
 * from the shipped texts. A test picks the locale through the shared variable language before it
 * formats a date.
 */
import { describe, expect, it, vi } from 'vitest'
import en from '../../../../i18n/locale-en.json'
import es from '../../../../i18n/locale-es.json'
import ar from '../../../../i18n/locale-ar.json'
import { byEndDate, expireText, type Campaign } from '../../../../src/core/campaigns/Campaign'
import { normaliseCampaign } from '../../../../src/core/campaigns/normaliseCampaign'

const locales: Record<string, Record<string, string>> = { en, es, ar }
/**
 * Read at each translate() call, so a test can switch the locale without loading the module again.
 * A test that formats a date sets it first, since the value carries over.
 */
let language = 'en'
vi.mock('../../../../src/core/translation/translation', () => ({
  translate: (key: string) => locales[language]?.[key] ?? key,
}))

/**
 * Written out by hand, so a wrong name in a locale file is noticed. The position is the month
 * number Date uses: January is 0.
 */
const MONTHS = {
  en: [
    'January',
    'February',
    'March',
    'April',
    'May',
    'June',
    'July',
    'August',
    'September',
    'October',
    'November',
    'December',
  ],
  es: [
    'Enero',
    'Febrero',
    'Marzo',
    'Abril',
    'Mayo',
    'Junio',
    'Julio',
    'Agosto',
    'Septiembre',
    'Octubre',
    'Noviembre',
    'Diciembre',
  ],
  ar: [
    'يناير',
    'فبراير',
    'مارس',
    'أبريل',
    'مايو',
    'يونيو',
    'يوليو',
    'أغسطس',
    'سبتمبر',
    'أكتوبر',
    'نوفمبر',
    'ديسمبر',
  ],
}

describe('expire', () => {
  // Three languages with twelve months each give 36 cases.
  const cases = Object.entries(MONTHS).flatMap(([lang, names]) =>
    names.map((name, month) => ({ lang, month, name })),
  )
  it.each(cases)(
    '$lang, month $month: "$name d, yyyy" in Western digits',
    ({ lang, month, name }) => {
      language = lang
      // The day has no leading zero, and a minute before midnight still counts as the 5th.
      expect(expireText(new Date(2027, month, 5, 23, 59))).toBe(`${name} 5, 2027`)
      expect(expireText(new Date(2027, month, 28))).toBe(`${name} 28, 2027`)
    },
  )

  it('reads the end date in the device time when it carries no offset', () => {
    language = 'en'
    const campaign = normaliseCampaign({
      id: 1,
      startDate: '2027-01-01T00:00:00',
      endDate: '2027-03-05T23:59:59',
    })
    // Month 2 is March. Both sides are local time, so the test holds in any time zone.
    expect(campaign?.endDate).toEqual(new Date(2027, 2, 5, 23, 59, 59))
    expect(campaign?.startDate).toEqual(new Date(2027, 0, 1))
    expect(campaign?.expire).toBe('March 5, 2027')
  })
})

describe('byEndDate', () => {
  // Leaves the endDate key out altogether when none is given, as an optional property.
  const campaign = (id: number, endDate?: string): Campaign => ({
    id,
    ...(endDate === undefined ? {} : { endDate: new Date(endDate) }),
  })
  it('lists the earliest end first whatever the order served, and leaves that order alone', () => {
    const served = [
      campaign(701, '2027-06-30T23:59:59'),
      campaign(702, '2027-04-15T23:59:59'),
      campaign(703, '2027-05-01T23:59:59'),
      campaign(704, '2027-03-05T23:59:59'),
      campaign(705, '2027-08-31T23:59:59'),
      campaign(706, '2027-07-20T23:59:59'),
    ]
    expect(byEndDate(served).map(({ id }) => id)).toEqual([704, 702, 703, 701, 706, 705])
    // The sort must work on a copy: the list served still has its own order.
    expect(served.map(({ id }) => id)).toEqual([701, 702, 703, 704, 705, 706])
  })

  it('lists campaigns without an end date last, in the order served', () => {
    const served = [campaign(1), campaign(2, '2027-04-15'), campaign(3), campaign(4, '2027-03-05')]
    // March comes before April; 1 and 3 have no date to compare and keep their places relative to
    // each other.
    expect(byEndDate(served).map(({ id }) => id)).toEqual([4, 2, 1, 3])
  })
})
