/*
 * Drives the payment service against a fake of the hosted card fields, so each test decides when
 * the fields become ready, answer or fail. A fresh fake and an empty list of reported errors are
 * put in place before each test. A call such as init() or tokenize() is started first and left
 * pending; the test then triggers the fake and looks at how the promise settled, which record was
 * kept and what was reported. Timeouts run on fake timers, stepped to one millisecond before the
 * limit and then onto it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as errorLog from '../../../../src/core/errors/tavoErrorLogService'
import type { Restaurant } from '../../../../src/core/records/Restaurant'
import { tavoSelectedRestaurantService } from '../../../../src/core/selectedRestaurant/tavoSelectedRestaurantService'
import {
  READY_TIMEOUT_MS,
  TOKENIZE_TIMEOUT_MS,
  tavoPaymentService,
} from '../../../../src/ordering/payment/tavoPaymentService'
import { provideService } from '../../../../src/platform/services/serviceRegistry'
import { loadingOverlay } from '../../../../src/platform/toolkit/loadingOverlay'
import {
  fakeHostedCardFields,
  type FakeHostedCardFields,
} from '../../../../src/platform/vendors/tokenizer/fakeHostedCardFields'
import { hostedCardFields } from '../../../../src/platform/vendors/tokenizer/hostedCardFields'

const visa = { token: 'tok_ok_1', number: 'XXXX-XXXX-XXXX-1111', card_type: 'visa' }
const card = { full_name: 'Maria Lopez', month: '04', year: 2031 }

let fields: FakeHostedCardFields
let reported: unknown[]

/**
 * Takes unknown, and casts the partial record, so that a missing or empty list can be passed as
 * well as a filled one.
 */
function restaurantWith(PaymentMethods: unknown): void {
  vi.spyOn(tavoSelectedRestaurantService, 'getSelected').mockReturnValue({
    Id: 1001,
    PaymentMethods,
  } as Restaurant)
}

beforeEach(() => {
  fields = fakeHostedCardFields()
  provideService(hostedCardFields, fields)
  reported = []
  vi.spyOn(errorLog, 'tavoErrorLogService').mockImplementation((error) => reported.push(error))
})

afterEach(() => {
  vi.useRealTimers()
})

// Cash is preselected even when it comes last, as in creditcard, cash. Without cash, payonline,
// creditcard gives payonline, and a missing or empty list gives null.
describe('payment types', () => {
  it.each([
    ['no list', undefined, null, null],
    ['an empty list', [], [], null],
    [
      'payonline, creditcard',
      ['payonline', 'creditcard'],
      ['payonline', 'creditcard'],
      'payonline',
    ],
    ['creditcard, cash', ['creditcard', 'cash'], ['creditcard', 'cash'], 'cash'],
    ['cash last of three', ['payonline', 'creditcard', 'cash'], null, 'cash'],
  ])('%s', (_case, keys, types, preselected) => {
    restaurantWith(keys?.map((Key) => ({ Key })))
    // A null in the types column has two meanings: with no keys it is the expected result, with
    // keys it skips the list check, as in the row of three.
    if (types !== null || keys === undefined) {
      expect(tavoPaymentService.getPaymentTypes()?.map(({ Key }) => Key) ?? null).toEqual(types)
    }
    expect(tavoPaymentService.getDefaultPaymentType()).toBe(preselected)
  })

  it('reads the restaurant at every call', () => {
    restaurantWith([{ Key: 'creditcard' }])
    expect(tavoPaymentService.getDefaultPaymentType()).toBe('creditcard')
    restaurantWith([{ Key: 'cash' }])
    expect(tavoPaymentService.getDefaultPaymentType()).toBe('cash')
  })
})

// One brand is renamed, master to mastercard; brands without a type here, and null or undefined,
// give null.
describe('the card type of the reported brand', () => {
  it.each([
    ['visa', 'visa'],
    ['master', 'mastercard'],
    ['american_express', null],
    ['discover', null],
    [null, null],
    [undefined, null],
  ] as const)('%s gives %s', (brand, type) => {
    expect(tavoPaymentService.getCardType(brand)).toBe(type)
  })
})

describe('expiry lists', () => {
  it('twelve months, and ten years from the current one', () => {
    expect(tavoPaymentService.getMonths()).toEqual([
      '01',
      '02',
      '03',
      '04',
      '05',
      '06',
      '07',
      '08',
      '09',
      '10',
      '11',
      '12',
    ])
    // Only Date is faked. Month 11 is December in local time, so the clock stands one minute
    // before the new year and the list runs from 2026 to 2035.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 11, 31, 23, 59))
    expect(tavoPaymentService.getYears()).toEqual([
      2026, 2027, 2028, 2029, 2030, 2031, 2032, 2033, 2034, 2035,
    ])
    // Two minutes later the list starts at 2027, which a year cached at the first call would fail.
    vi.setSystemTime(new Date(2027, 0, 1, 0, 1))
    expect(tavoPaymentService.getYears()[0]).toBe(2027)
    expect(tavoPaymentService.getYears()).toHaveLength(10)
  })
})

describe('set-up', () => {
  it('places the fields in the two elements with translated texts, true once ready', async () => {
    const ready = tavoPaymentService.init()
    // init() reaches the fields after an asynchronous step, so the recorded call has to be waited
    // for before it can be inspected.
    await vi.waitFor(() => expect(fields.inits).toHaveLength(1))
    expect(fields.inits[0]?.elements).toEqual({
      numberEl: 'spreedly-number',
      cvvEl: 'spreedly-cvv',
    })
    expect(fields.inits[0]?.texts.direction).toBe('ltr')
    fields.becomeReady()
    await expect(ready).resolves.toBe(true)
  })

  it('gives false after 15 s without ready, and a late ready changes nothing', async () => {
    vi.useFakeTimers()
    const ready = tavoPaymentService.init()
    // Undefined means still pending, which keeps that state apart from a settled false.
    let settled: boolean | undefined
    void ready.then((value) => (settled = value))
    await vi.advanceTimersByTimeAsync(READY_TIMEOUT_MS - 1)
    expect(settled).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(settled).toBe(false)
    fields.becomeReady()
    await expect(ready).resolves.toBe(false)
  })

  it('gives false when the script does not load', async () => {
    // Overrides the loader on this test's own fake; the next test gets a new one.
    fields.load = () => Promise.reject(new Error('offline'))
    await expect(tavoPaymentService.init()).resolves.toBe(false)
    expect(fields.inits).toHaveLength(0)
  })
})

describe('tokenization', () => {
  it('sends exactly the name and expiry, keeps the record and resolves with the token', async () => {
    const loader = vi.spyOn(loadingOverlay, 'show')
    // The cast lets a surplus property past the type check. The comparison below would fail if it
    // reached the fields, and it runs before any await, so the data must be handed over
    // synchronously.
    const token = tavoPaymentService.tokenize({ ...card, extra: 'x' } as typeof card)
    expect(fields.tokenized).toEqual([card])
    expect(loader).toHaveBeenCalledTimes(1)
    fields.answer(visa)
    await expect(token).resolves.toBe('tok_ok_1')
    expect(tavoPaymentService.getPaymentData()).toEqual(visa)
  })

  it.each([
    ['status 0: not processed', [{ status: 0, message: 'Unable to process' }], 3000],
    ['another status: refused data', [{ status: 422, attribute: 'number' }], 3001],
    ['no status at all', [{ message: '?' }], 3001],
  ])('%s', async (_case, errors, code) => {
    // A successful attempt comes first so that there is a record which the failing one could
    // wrongly clear.
    const first = tavoPaymentService.tokenize(card)
    fields.answer(visa)
    await first
    const token = tavoPaymentService.tokenize(card)
    fields.fail(errors)
    await expect(token).rejects.toEqual({ code, errors })
    expect(reported).toEqual([expect.objectContaining({ code })])
    // the earlier record stays
    expect(tavoPaymentService.getPaymentData()).toEqual(visa)
  })

  it('answers each attempt once, however many attempts there were', async () => {
    const settled: string[] = []
    const first = tavoPaymentService.tokenize(card)
    fields.fail([{ status: 422 }])
    await first.catch(() => settled.push('first failed'))
    const second = tavoPaymentService.tokenize(card)
    void second.then((token) => settled.push(`second ${token}`))
    fields.answer(visa)
    // A second answer to the same attempt must change nothing: the token stays tok_ok_1.
    fields.answer({ ...visa, token: 'tok_ok_2' })
    await second
    expect(settled).toEqual(['first failed', 'second tok_ok_1'])
    expect(reported).toHaveLength(1)
  })

  it('gives up after 30 s with code 3000 and drops the late answer', async () => {
    vi.useFakeTimers()
    const hide = vi.spyOn(loadingOverlay, 'hide')
    const token = tavoPaymentService.tokenize(card)
    // The handler is attached before the clock moves; otherwise the rejection would occur with
    // nobody listening and count as unhandled.
    const outcome = token.catch((failure: unknown) => failure)
    await vi.advanceTimersByTimeAsync(TOKENIZE_TIMEOUT_MS - 1)
    expect(hide).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(await outcome).toMatchObject({ code: 3000 })
    expect(hide).toHaveBeenCalledTimes(1)
    // The overlay is already hidden and the attempt rejected, so this answer must neither store a
    // record nor hide the overlay again.
    fields.answer(visa)
    expect(tavoPaymentService.getPaymentData()).toEqual({})
    expect(hide).toHaveBeenCalledTimes(1)
    expect(reported).toEqual([expect.objectContaining({ code: 3000 })])
  })
})
