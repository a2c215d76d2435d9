/*
 * Checks the daily flush of the local stores, which compares the current local day with the day
 * text recorded at the last check. The clock is set by hand, the day is kept in a memory storage,
 * and flush is replaced by a spy, so the tests see when it would run without touching a store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { checkStoresDate, dayText } from '../../../../src/core/storage/checkStoresDate'
import { tavoLocalStores } from '../../../../src/core/storage/tavoLocalStores'
import {
  createTavoStorageService,
  tavoStorageService,
} from '../../../../src/core/storage/tavoStorageService'
import { protectedStorage } from '../../../../src/platform/storage/protectedStorage'
import { provideService } from '../../../../src/platform/services/serviceRegistry'
import { createMemoryKeyValueStorage } from '../../../../src/platform/storage/keyValueStorage'

// The month counts from zero, as in Date, and nothing is padded: 5 January 2017 gives 2017-0-5.
// The separators keep 2017-0-11 and 2017-10-1 apart.
describe('dayText', () => {
  it.each([
    [new Date(2017, 1, 1), '2017-1-1'],
    [new Date(2017, 11, 11), '2017-11-11'],
    [new Date(2017, 0, 5), '2017-0-5'],
    [new Date(2017, 11, 25, 23, 59), '2017-11-25'],
    [new Date(2017, 0, 11), '2017-0-11'],
    [new Date(2017, 10, 1), '2017-10-1'],
  ])('%s gives %s', (date, text) => {
    expect(dayText(date)).toBe(text)
  })
})

describe('checkStoresDate', () => {
  let flush: ReturnType<typeof vi.spyOn>

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // A new memory storage for each test means that its first check finds no recorded day.
    provideService(
      tavoStorageService,
      createTavoStorageService({ plain: createMemoryKeyValueStorage(), secrets: protectedStorage }),
    )
    flush = vi.spyOn(tavoLocalStores, 'flush').mockImplementation(() => undefined)
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  const storedDay = () => tavoStorageService.getObject<string>('storesExpireDay')

  it('records the day at the first run without flushing', () => {
    vi.setSystemTime(new Date(2017, 0, 5, 9))
    checkStoresDate()
    expect(flush).not.toHaveBeenCalled()
    expect(storedDay()).toBe('2017-0-5')
  })

  it('does not flush again on the same local day', () => {
    vi.setSystemTime(new Date(2017, 0, 5, 0, 0, 1))
    checkStoresDate()
    vi.setSystemTime(new Date(2017, 0, 5, 23, 59, 59))
    checkStoresDate()
    expect(flush).not.toHaveBeenCalled()
  })

  // Any other day counts as a change, also an earlier one. The second check on the new day must
  // not flush again, because the first has already recorded it.
  it.each([
    ['after local midnight', new Date(2017, 0, 6, 0, 0, 1), '2017-0-6'],
    ['after the clock was set back', new Date(2017, 0, 4, 12), '2017-0-4'],
  ])('flushes once at the first check %s', (_case, later, laterText) => {
    vi.setSystemTime(new Date(2017, 0, 5, 23, 59))
    checkStoresDate()

    vi.setSystemTime(later)
    checkStoresDate()
    checkStoresDate()
    expect(flush).toHaveBeenCalledOnce()
    expect(storedDay()).toBe(laterText)
  })
})
