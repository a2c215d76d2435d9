/*
 * Runs the payment step from the chosen method to the requests it sends, against fake hosted card
 * fields and stubbed HTTP calls. Each request is recorded in `sent` in order, and `failing` makes
 * chosen endpoints refuse a set number of times, so retries can be followed across taps. Cash and
 * card on receipt go straight to an order, while online payment first tokenizes, then verifies,
 * then saves a draft. The hosted fields have to be initialised and reported ready before an online
 * submission can tokenize. Later groups cover fields that never become ready and the question
 * asked on going back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { tavoContentService } from '../../../../src/core/content/tavoContentService'
import { tavoErrorLogService } from '../../../../src/core/errors/tavoErrorLogService'
import { tavoNetworkService } from '../../../../src/core/network/tavoNetworkService'
import { tavoBackdropService } from '../../../../src/core/overlays/tavoBackdropService'
import type { Restaurant } from '../../../../src/core/records/Restaurant'
import { tavoSelectedRestaurantService } from '../../../../src/core/selectedRestaurant/tavoSelectedRestaurantService'
import { HttpFailure } from '../../../../src/core/http/HttpFailure'
import { httpClient } from '../../../../src/core/http/httpClient'
import { tavoStorageService } from '../../../../src/core/storage/tavoStorageService'
import type { OrderPayload } from '../../../../src/core/order/OrderPayload'
import type { CheckoutFigures } from '../../../../src/ordering/checkout/tavoCheckoutService'
import { tavoOrderControlService as orderControl } from '../../../../src/core/order/tavoOrderControlService'
import { cardFormProblem } from '../../../../src/ordering/payment/cardFormProblem'
import { PaymentInformationCtrl } from '../../../../src/ordering/payment/PaymentInformationCtrl'
import { paymentDataAtStake } from '../../../../src/ordering/payment/paymentDataGuard'
import { READY_TIMEOUT_MS } from '../../../../src/ordering/payment/tavoPaymentService'
import { provideService } from '../../../../src/platform/services/serviceRegistry'
import { tabHistory } from '../../../../src/platform/toolkit/tabs/tabHistory'
import {
  fakeHostedCardFields,
  type FakeHostedCardFields,
} from '../../../../src/platform/vendors/tokenizer/fakeHostedCardFields'
import { hostedCardFields } from '../../../../src/platform/vendors/tokenizer/hostedCardFields'
import { goToState } from '../../../../src/ui/navigation/stateNavigation'
import { setUpTranslatedServer } from '../../support/translatedServer'
import { begunCheckout, draftToPay, formPayload, storedCheckout } from '../support/storedCheckout'

vi.mock('../../../../src/ui/navigation/stateNavigation', () => ({ goToState: vi.fn() }))
vi.mock('../../../../src/core/errors/tavoErrorLogService', () => ({ tavoErrorLogService: vi.fn() }))
// Wraps the real service in a spy: overlays behave as usual while their calls can be read by
// warnings() and answered by confirmAnswers().
vi.mock('../../../../src/core/overlays/tavoBackdropService', async (importOriginal) => {
  const real = await importOriginal<{ tavoBackdropService: typeof tavoBackdropService }>()
  return { tavoBackdropService: vi.fn(real.tavoBackdropService) }
})

setUpTranslatedServer()

const visa = { token: 'tok_ok_1', number: 'XXXX-XXXX-XXXX-1111' }

let fields: FakeHostedCardFields
/** Each request as it was sent: endpoint and a copy of the body. */
let sent: [string, unknown][]
/**
 * How many more times each endpoint refuses. A count and not a switch, so that 1 fails the first
 * tap and lets the retry through.
 */
let failing: Partial<Record<string, number>>

/**
 * The order of the keys matters: the screen starts on cash when cash comes first and on payonline
 * when that does. TaxIncluded has to be present, because no order is posted while the tax mode is
 * unknown.
 */
function restaurantWith(...keys: string[]): void {
  vi.spyOn(tavoSelectedRestaurantService, 'getSelected').mockReturnValue({
    Id: 1001,
    CurrencySymbol: '$',
    Franchise: { Id: 10, TaxIncluded: false },
    PaymentMethods: keys.map((Key) => ({ Key })),
  } as Restaurant)
}

/** The payment step of a checkout begun from the form. */
function screenFor(
  fields: Partial<OrderPayload> = {},
  figures: Partial<CheckoutFigures> = {},
): ReturnType<typeof PaymentInformationCtrl> {
  // Builds the controller only. The hosted fields are not set up until a test calls
  // setUpTokenizer, so the cash tests never touch them.
  return PaymentInformationCtrl(begunCheckout(formPayload(fields), figures))
}

const failure = (status: number, message = 'refused') =>
  new HttpFailure(status, { message }, { method: 'POST', url: '', headers: {} })

/** The warning toasts shown: text, duration and delay. */
function warnings(): unknown[][] {
  // the overloads hide the kinds; the calls are read as made
  const calls = vi.mocked(tavoBackdropService).mock.calls as unknown[][]
  return calls
    .filter(([type]) => type === 'notifyWarning')
    .map(([, title, duration, delay]) => [title, duration, delay])
}

// The module mocks and the stored checkout outlive a single test, so both are cleared here. The
// backdrop spy gets mockClear and not mockReset, which keeps its wrapped implementation.
beforeEach(() => {
  vi.mocked(goToState).mockReset()
  vi.mocked(tavoErrorLogService).mockReset()
  vi.mocked(tavoBackdropService).mockClear()
  fields = fakeHostedCardFields()
  provideService(hostedCardFields, fields)
  restaurantWith('cash', 'creditcard', 'payonline')
  tavoStorageService.remove('checkout')
  sent = []
  failing = {}
  // Restarts for each test, so the first order placed is 5101. A refused post returns before the
  // increment and uses up no number.
  let nextOrder = 5101
  vi.spyOn(httpClient(), 'put').mockImplementation((url, body) => {
    // Labels the request with the last part of its URL, so changing order 5101 reads "update 5101"
    // and stands apart from a new "order". The `failing` counts do not apply to updates.
    sent.push([`update ${url.split('/').at(-1) ?? ''}`, structuredClone(body)])
    return Promise.resolve({ data: '' } as never)
  })
  vi.spyOn(tavoContentService, 'postData').mockImplementation((endpoint, body) => {
    // Recorded before the failure is decided, so refused requests count as sent. The clone keeps
    // the body as it was at that moment, even if the controller changes the object later.
    sent.push([endpoint, structuredClone(body)])
    const failures = failing[endpoint] ?? 0
    if (failures > 0) {
      failing[endpoint] = failures - 1
      return Promise.reject(failure(500))
    }
    const data =
      endpoint === 'order'
        ? nextOrder++
        : endpoint === 'verifyCreditCard'
          ? { PaymentId: 'pay_0001' }
          : ''
    return Promise.resolve({ data } as never)
  })
})

/** The screen with its hosted fields ready and online payment chosen. */
async function onlineScreen() {
  const screen = screenFor()
  // Not awaited yet, because the set-up waits for the fields to be ready. becomeReady may only
  // come after init has been called, hence the wait for the first entry in inits.
  const setUp = screen.setUpTokenizer()
  await vi.waitFor(() => expect(fields.inits).toHaveLength(1))
  fields.becomeReady()
  await setUp
  screen.changeSelectedPaymentType('payonline')
  return screen
}

/**
 * Name and expiry belong to the screen's own form, while number and CVV exist only as lengths
 * reported by the hosted fields. Sixteen digits and a CVV of 3 pass every rule.
 */
function fillCard(screen: ReturnType<typeof PaymentInformationCtrl>): void {
  Object.assign(screen.form, { full_name: 'Maria Lopez', month: '04', year: 2031 })
  fields.report({ cardType: 'visa', numberLength: 16, cvvLength: 3 })
}

describe('the card form, rule by rule in the order of the fields', () => {
  const full = { full_name: 'Maria', month: '04', year: 2031 as const }
  const lengths = { numberLength: 16, cvvLength: 3 }
  // Each row breaks one rule, apart from two that break two to fix the order: a missing name wins
  // over a missing number, and a 12-digit number wins over a missing month. Blank fields share one
  // message key and name the field through dataName, while length problems carry no values.
  it.each([
    ['no name', { ...full, full_name: '' }, lengths, 'stringBlankCCValue', 'stringCreditCardName'],
    [
      'a name of spaces',
      { ...full, full_name: '  ' },
      lengths,
      'stringBlankCCValue',
      'stringCreditCardName',
    ],
    [
      'no name and no number: the name first',
      { ...full, full_name: '' },
      { numberLength: 0, cvvLength: 0 },
      'stringBlankCCValue',
      'stringCreditCardName',
    ],
    [
      'no number',
      full,
      { ...lengths, numberLength: 0 },
      'stringBlankCCValue',
      'stringCreditCardNumber',
    ],
    ['12 digits', full, { ...lengths, numberLength: 12 }, 'stringCCLengthValidation', undefined],
    ['20 digits', full, { ...lengths, numberLength: 20 }, 'stringCCLengthValidation', undefined],
    [
      'a short number before no month',
      { ...full, month: '' },
      { ...lengths, numberLength: 12 },
      'stringCCLengthValidation',
      undefined,
    ],
    ['no month', { ...full, month: '' }, lengths, 'stringBlankCCValue', 'stringCreditCardExpMonth'],
    [
      'no year',
      { ...full, year: '' as const },
      lengths,
      'stringBlankCCValue',
      'stringCreditCardExpYear',
    ],
    ['no CVV', full, { ...lengths, cvvLength: 0 }, 'stringBlankCCValue', 'stringCreditCardVerify'],
    ['a CVV of 2', full, { ...lengths, cvvLength: 2 }, 'stringCCVerifyLengthValidation', undefined],
    ['a CVV of 5', full, { ...lengths, cvvLength: 5 }, 'stringCCVerifyLengthValidation', undefined],
  ])('%s', (_case, form, reported, key, dataName) => {
    // toEqual treats an undefined property as absent, so the rows without a dataName are compared
    // with the key alone.
    expect(cardFormProblem(form, reported)).toEqual(
      dataName ? { key, values: { dataName } } : { key },
    )
  })

  // The outer ends of both ranges are valid: 13 to 19 digits and a CVV of 3 to 4. The failing
  // neighbours 12, 20, 2 and 5 are in the table above.
  it.each([
    ['13 digits and a CVV of 3', 13, 3],
    ['19 digits and a CVV of 4', 19, 4],
  ])('%s pass', (_case, numberLength, cvvLength) => {
    expect(cardFormProblem(full, { numberLength, cvvLength })).toBeNull()
  })

  // Month, year and CVV are missing as well, yet only the number is named, so a tap shows one
  // toast and not a list. The submission stops before tokenizing.
  it('names the first problem in a 2500 ms toast after 100 ms, and sends nothing', async () => {
    const screen = await onlineScreen()
    fields.report({ numberLength: 12 })
    Object.assign(screen.form, { full_name: 'Maria' })
    await screen.validateSubmit()
    expect(warnings()).toEqual([['Card number should be between 13 and 19 digits', 2500, 100]])
    expect(fields.tokenized).toEqual([])
    expect(sent).toEqual([])
    expect(screen.enableSubmit()).toBe(false)
  })
})

describe('the card number the fields report', () => {
  // The fields' brand "master" becomes the card type "mastercard". A brand without a counterpart
  // here, such as "discover", gives null for both the icon and the type.
  it.each([
    ['visa', 'visa'],
    ['master', 'mastercard'],
    ['discover', null],
  ] as const)('brand %s: icon and card type %s', async (brand, type) => {
    const screen = await onlineScreen()
    // Starts from a known type, so the "discover" row proves that null is actually written and not
    // just left over.
    orderControl.setCcType('visa')
    fields.report({ cardType: brand, numberLength: 4 })
    expect(screen.cardIcon.value).toBe(type)
    expect(orderControl.getCcType()).toBe(type)
  })

  // Erasing the number reports a null brand with length 0. That clears the icon only, unlike an
  // unsupported brand, which clears the stored type too.
  it('erased: no icon, the card type stays', async () => {
    const screen = await onlineScreen()
    fields.report({ cardType: 'master', numberLength: 2 })
    fields.report({ cardType: null, numberLength: 0 })
    expect(screen.cardIcon.value).toBeNull()
    expect(orderControl.getCcType()).toBe('mastercard')
  })
})

describe('what the screen shows', () => {
  // Being preselected is not enough to show the card form: showsCardForm stays false until the
  // hosted fields report ready.
  it('payonline and creditcard: payonline preselected, its card form only once ready', async () => {
    restaurantWith('payonline', 'creditcard')
    const screen = screenFor()
    expect(screen.form.type).toBe('payonline')
    expect(screen.submitKey()).toBe('paymentSubmit-payonline')
    expect(screen.showsCardForm()).toBe(false)
    const setUp = screen.setUpTokenizer()
    await vi.waitFor(() => expect(fields.inits).toHaveLength(1))
    fields.becomeReady()
    await setUp
    expect(screen.showsCardForm()).toBe(true)
  })

  // The change amount needs both conditions, cash and delivery; dropping either one hides it.
  it.each([
    ['cash on a delivery', 'delivery', 'cash', true],
    ['cash on a pickup', 'pickup', 'cash', false],
    ['card on receipt on a delivery', 'delivery', 'creditcard', false],
  ] as const)('%s: change amount shown %s', (_case, orderType, key, shown) => {
    const screen = screenFor({}, { orderType })
    screen.changeSelectedPaymentType(key)
    expect(screen.showsDenomination()).toBe(shown)
  })
})

describe('requests per road', () => {
  const endpoints = () => sent.map(([endpoint]) => endpoint)

  // The cash record needs the id the order post returned, so the two requests cannot be swapped.
  // On a pickup no amount is asked for, and the denomination is sent as null.
  it('cash on a pickup: the order "Received", then the cash record with no amount', async () => {
    const next = vi.spyOn(tabHistory, 'nextViewOptions')
    const screen = screenFor()
    expect(screen.form.type).toBe('cash')
    expect(orderControl.getSelectedPaymentType()).toBe('cash')
    await screen.validateSubmit()
    expect(sent).toEqual([
      ['order', expect.objectContaining({ statusName: 'Received', paymentMethod: 'cash' })],
      ['registerCashPayment', { RestaurantId: 1001, OrderId: 5101, CurrencyDenomination: null }],
    ])
    // Going back is disabled before the confirmation opens, so the finished payment step cannot be
    // reached again from there.
    expect(next).toHaveBeenCalledWith({ disableBack: true })
    expect(goToState).toHaveBeenCalledWith('tavo.cart.confirmation')
    expect(storedCheckout()).toMatchObject({ orderId: 5101, complete: true })
  })

  /** A delivery of $21.98 on the payment step, paid in cash. */
  const cashDelivery = (figures: Partial<CheckoutFigures> = {}) =>
    screenFor({ orderTypeId: 2 }, { orderType: 'delivery', totalPrice: 21.98, ...figures })

  // Two different warnings: an empty or zero amount counts as not given, while a negative, too
  // small or unreadable one is compared with the total. The last row holds the letter O, not a
  // zero, so it is no number at all.
  it.each([
    ['empty', '', 'The Denomination is required to make the payment'],
    ['0', '0', 'The Denomination is required to make the payment'],
    ['0.00', '0.00', 'The Denomination is required to make the payment'],
    ['-20', '-20', 'The amount to bring change for must be at least the total, $21.98'],
    ['below the total', '20', 'The amount to bring change for must be at least the total, $21.98'],
    ['no amount', '2O', 'The amount to bring change for must be at least the total, $21.98'],
  ])(
    'cash on a delivery of $21.98 with the amount %s: the warning, no request',
    async (_case, denomination, warning) => {
      const screen = cashDelivery()
      screen.form.denomination = denomination
      await screen.validateSubmit()
      expect(warnings()).toEqual([[warning, 2500, 100]])
      expect(sent).toEqual([])
    },
  )

  // The total itself is accepted, so the limit is inclusive. A comma works as the decimal sign,
  // and Arabic-Indic digits are turned into a plain number: "٢٥٫٥٠" is recorded as 25.5.
  it.each([
    ['the total itself', '21.98', 21.98],
    ['more, with a comma', '50,5', 50.5],
    ['Arabic-Indic digits', '٥٠', 50],
    ['with the Arabic decimal point', '٢٥٫٥٠', 25.5],
  ])(
    'cash on a delivery of $21.98 with %s: the cash record carries the amount',
    async (_case, denomination, recorded) => {
      const screen = cashDelivery()
      screen.form.denomination = denomination
      await screen.validateSubmit()
      expect(warnings()).toEqual([])
      // Index 1, because the order post comes first and the cash record second.
      expect(sent[1]).toEqual([
        'registerCashPayment',
        { RestaurantId: 1001, OrderId: 5101, CurrencyDenomination: recorded },
      ])
    },
  )

  // The amount due is 21.98 - 2 = 19.98, so 20 is enough here although the same 20 is refused
  // without the discount.
  it('a coin discount lowers the amount due', async () => {
    const screen = cashDelivery({ loyaltyDiscount: 2 })
    screen.form.denomination = '20'
    await screen.validateSubmit()
    expect(warnings()).toEqual([])
    expect(endpoints()).toEqual(['order', 'registerCashPayment'])
  })

  // The order id survives the failed cash record. Posting the order again on the retry would leave
  // the customer with two orders, so only the second request is repeated.
  it('cash retry after a failed cash record: only the cash record, for the order placed', async () => {
    const screen = cashDelivery()
    screen.form.denomination = '50'
    failing.registerCashPayment = 1
    await screen.validateSubmit()
    expect(goToState).not.toHaveBeenCalled()
    await screen.validateSubmit()
    expect(endpoints()).toEqual(['order', 'registerCashPayment', 'registerCashPayment'])
    expect(sent[2]?.[1]).toEqual({ RestaurantId: 1001, OrderId: 5101, CurrencyDenomination: 50 })
    expect(goToState).toHaveBeenCalledTimes(1)
  })

  // Changing the method after the order exists must update order 5101 in place. Card on receipt
  // has no record of its own, so the update is the last request.
  it('card on receipt after a failed cash record: that order updated, no second order', async () => {
    const screen = screenFor()
    failing.registerCashPayment = 1
    await screen.validateSubmit()
    screen.changeSelectedPaymentType('creditcard')
    await screen.validateSubmit()
    expect(endpoints()).toEqual(['order', 'registerCashPayment', 'update 5101'])
    expect(sent[2]?.[1]).toMatchObject({ statusName: 'Received', paymentMethod: 'creditcard' })
    expect(goToState).toHaveBeenCalledWith('tavo.cart.confirmation')
  })

  // Here no order id was ever received, so the retry has to start from the order post. This is the
  // counterpart of the cash record retry, which must not.
  it('a failed order post: the screen stays, and a new tap posts it again', async () => {
    const screen = screenFor()
    failing.order = 1
    await screen.validateSubmit()
    await screen.validateSubmit()
    expect(endpoints()).toEqual(['order', 'order', 'registerCashPayment'])
  })

  it('card on receipt: one order, "creditcard", and the confirmation', async () => {
    const screen = screenFor()
    screen.changeSelectedPaymentType('creditcard')
    expect(orderControl.getSelectedPaymentType()).toBe('creditcard')
    await screen.validateSubmit()
    expect(sent).toEqual([
      ['order', expect.objectContaining({ statusName: 'Received', paymentMethod: 'creditcard' })],
    ])
    expect(goToState).toHaveBeenCalledWith('tavo.cart.confirmation')
  })

  it('online: tokenization, the verification, a draft order with the payment, the review', async () => {
    const screen = await onlineScreen()
    fillCard(screen)
    expect(screen.enableSubmit()).toBe(true)
    const submitted = screen.validateSubmit()
    // The tokenizer gets only the name and expiry from the screen. Nothing may be sent until it
    // answers, because the verification needs the token it returns.
    expect(fields.tokenized).toEqual([{ full_name: 'Maria Lopez', month: '04', year: 2031 }])
    expect(sent).toEqual([])
    fields.answer(visa)
    await submitted
    // The verification comes first, since the draft carries the PaymentId it returns. The order
    // stays a "Draft" and the customer goes on to the review, not to the confirmation.
    expect(sent).toEqual([
      ['verifyCreditCard', { RestaurantId: 1001, CardToken: 'tok_ok_1' }],
      [
        'order',
        expect.objectContaining({
          statusName: 'Draft',
          paymentMethod: 'payonline',
          paymentId: 'pay_0001',
        }),
      ],
    ])
    expect(goToState).toHaveBeenCalledWith('tavo.cart.reviewOrder')
    expect(storedCheckout()).toMatchObject({
      orderId: 5101,
      paymentId: 'pay_0001',
      card: { token: 'tok_ok_1', number: 'XXXX-XXXX-XXXX-1111', type: 'visa' },
    })
  })

  // draftToPay stands for a checkout that already has order 5101 and an online payment. Switching
  // to cash must drop paymentId from the body, or the order would still point to the card payment.
  // The order id travels in the URL only.
  it('cash after an online pass: the draft updated without its card, then the cash record', async () => {
    const screen = PaymentInformationCtrl(draftToPay())
    await screen.validateSubmit()
    expect(endpoints()).toEqual(['update 5101', 'registerCashPayment'])
    const [, body] = sent[0] ?? []
    expect(body).toMatchObject({ statusName: 'Received', paymentMethod: 'cash' })
    expect(body).not.toHaveProperty('paymentId')
    expect(body).not.toHaveProperty('orderId')
  })

  // Status 0 is reported as code 3000 and status 422 as 3001. After either, the submission has to
  // be released, or the second tap would be ignored as a repeat.
  it.each([
    ['not processed', [{ status: 0 }], 3000],
    ['refused', [{ status: 422, attribute: 'number' }], 3001],
  ])(
    'a tokenization %s: code %s reported, nothing sent, a new tap tokenizes again',
    async (_case, errors, code) => {
      const screen = await onlineScreen()
      fillCard(screen)
      const first = screen.validateSubmit()
      fields.fail(errors)
      await first
      expect(tavoErrorLogService).toHaveBeenCalledWith(expect.objectContaining({ code }))
      expect(sent).toEqual([])
      const second = screen.validateSubmit()
      // Checked without awaiting, so the second tap has to reach the tokenizer in the same turn;
      // only then is there a request for answer() to resolve.
      expect(fields.tokenized).toHaveLength(2)
      fields.answer(visa)
      await second
      expect(endpoints()).toEqual(['verifyCreditCard', 'order'])
    },
  )

  // A verification that fails after a good token stops before the order. It does not go through
  // tavoErrorLogService, unlike a failed tokenization.
  it('a failed verification places no order, and says so in its own words', async () => {
    const screen = await onlineScreen()
    fillCard(screen)
    failing.verifyCreditCard = 1
    const submitted = screen.validateSubmit()
    fields.answer(visa)
    await submitted
    expect(endpoints()).toEqual(['verifyCreditCard'])
    expect(goToState).not.toHaveBeenCalled()
    expect(tavoErrorLogService).not.toHaveBeenCalled()
  })

  it('no method at all: the label says so and a tap sends nothing', async () => {
    restaurantWith()
    // Resolves without adding anything, so asking again leaves the restaurant without methods.
    vi.spyOn(tavoSelectedRestaurantService, 'askOrderingData').mockResolvedValue()
    const screen = screenFor()
    expect(screen.submitKey()).toBe('paymentSubmit-notAvailable')
    expect(orderControl.getSelectedPaymentType()).toBeNull()
    await screen.validateSubmit()
    expect(sent).toEqual([])
  })

  it('methods that failed to come are asked again, at opening and at a tap, and offered', async () => {
    // Both askOrderingData and the screen work on this one object, so methods written to it by the
    // second answer become visible through getSelected.
    const centro = { Id: 2001, Franchise: { Id: 20, TaxIncluded: true } } as Restaurant
    vi.mocked(tavoSelectedRestaurantService.getSelected).mockReturnValue(centro)
    // Taken in order: the request at opening brings nothing, the one at the tap brings creditcard.
    const answers: (() => void)[] = [
      () => {},
      () => (centro.PaymentMethods = [{ Key: 'creditcard' }]),
    ]
    const asked = vi
      .spyOn(tavoSelectedRestaurantService, 'askOrderingData')
      .mockImplementation(async () => answers.shift()?.())
    const screen = screenFor()
    await vi.waitFor(() => expect(asked).toHaveBeenCalledTimes(1))
    expect(screen.paymentTypes).toEqual([])

    // This tap only fetches and offers the methods. It submits nothing, since the customer has not
    // yet seen what would be chosen.
    await screen.validateSubmit()

    expect(asked).toHaveBeenCalledTimes(2)
    expect(screen.paymentTypes).toEqual([{ Key: 'creditcard' }])
    expect(screen.form.type).toBe('creditcard')
    expect(screen.submitKey()).toBe('paymentSubmit-creditcard')
    expect(orderControl.getSelectedPaymentType()).toBe('creditcard')
    expect(sent).toEqual([])
  })

  // The restaurant has a payment method but no Franchise, so TaxIncluded is unknown, and asking
  // again does not supply it. A total could be computed the wrong way, so the submission stops.
  it('no order is posted while the tax mode cannot be had', async () => {
    vi.mocked(tavoSelectedRestaurantService.getSelected).mockReturnValue({
      Id: 2001,
      PaymentMethods: [{ Key: 'creditcard' }],
    } as Restaurant)
    vi.spyOn(tavoSelectedRestaurantService, 'askOrderingData').mockResolvedValue()
    const screen = screenFor()
    await screen.validateSubmit()
    expect(sent).toEqual([])
    expect(goToState).not.toHaveBeenCalled()
  })

  it('a second tap while the first submission runs sends nothing more', async () => {
    const screen = screenFor()
    // Both calls start in the same turn, so the first has to mark itself as running before its
    // first await, or two orders would be posted.
    await Promise.all([screen.validateSubmit(), screen.validateSubmit()])
    expect(endpoints()).toEqual(['order', 'registerCashPayment'])
  })
})

describe('fields that never become ready', () => {
  it('after 15 s the loader goes, online answers code 3000, cash still orders', async () => {
    // Has to come before the set-up, so that its timeout is created on the fake clock. The finally
    // block restores real timers even when an expectation fails, which later vi.waitFor calls rely
    // on.
    vi.useFakeTimers()
    try {
      const screen = screenFor()
      const setUp = screen.setUpTokenizer()
      await vi.advanceTimersByTimeAsync(READY_TIMEOUT_MS)
      await setUp
      // setUp resolves at the timeout instead of rejecting, and only tokenizerReady tells the
      // outcome. Online payment then fails at the tap, with nothing tokenized, while cash is not
      // affected.
      expect(screen.tokenizerReady.value).toBe(false)
      screen.changeSelectedPaymentType('payonline')
      expect(screen.showsCardForm()).toBe(false)
      await screen.validateSubmit()
      expect(tavoErrorLogService).toHaveBeenCalledWith({ code: 3000 })
      expect(fields.tokenized).toEqual([])
      screen.changeSelectedPaymentType('cash')
      await screen.validateSubmit()
      expect(sent.map(([endpoint]) => endpoint)).toEqual(['order', 'registerCashPayment'])
    } finally {
      vi.useRealTimers()
    }
  })

  // The first init happens offline, and the return of the network triggers a second one without
  // any call from the test. Here setUp is awaited before becomeReady, so the first attempt must
  // settle even though its fields never became ready.
  it('fields set up without a network are set up again once it is back', async () => {
    tavoNetworkService.setStatus(false)
    const screen = screenFor()
    screen.changeSelectedPaymentType('payonline')
    const setUp = screen.setUpTokenizer()
    await vi.waitFor(() => expect(fields.inits).toHaveLength(1))
    tavoNetworkService.setStatus(true)
    await vi.waitFor(() => expect(fields.inits).toHaveLength(2))
    await setUp
    fields.becomeReady()
    await vi.waitFor(() => expect(screen.showsCardForm()).toBe(true))
    // a screen left follows the network no more
    screen.stop()
    tavoNetworkService.setStatus(false)
    tavoNetworkService.setStatus(true)
    expect(fields.inits).toHaveLength(2)
  })
})

describe('back', () => {
  it('a step whose order an earlier pass placed has nothing to lose', () => {
    PaymentInformationCtrl(draftToPay())
    expect(paymentDataAtStake.value).toBe(false)
  })

  // Replaces only the "confirm" overlay and passes other kinds to the implementation in place
  // before. A tap outside rejects the promise instead of resolving to false, so the caller has to
  // handle both.
  function confirmAnswers(answer: boolean | 'outside'): void {
    const real = vi.mocked(tavoBackdropService).getMockImplementation() as
      ((...args: unknown[]) => unknown) | undefined
    const answering = (...args: unknown[]) =>
      args[0] === 'confirm'
        ? {
            show: () => (answer === 'outside' ? Promise.reject() : Promise.resolve(answer)),
            hide: () => {},
          }
        : real?.(...args)
    vi.mocked(tavoBackdropService).mockImplementation(
      answering as unknown as typeof tavoBackdropService,
    )
  }

  // Only Yes moves to the form. The rejected promise of a tap outside counts as No, and the chosen
  // method stays as it was after all three answers.
  it.each([
    ['No', false, 0],
    ['a tap outside', 'outside' as const, 0],
    ['Yes', true, 1],
  ])('answered %s', async (_case, answer, moves) => {
    confirmAnswers(answer)
    const screen = screenFor()
    screen.changeSelectedPaymentType('creditcard')
    await screen.goBackToForm()
    expect(vi.mocked(goToState).mock.calls).toEqual(moves ? [['tavo.cart.submit']] : [])
    expect(screen.form.type).toBe('creditcard')
  })

  it('asks nothing once the order has been placed, nor does the tab bar', async () => {
    const screen = screenFor()
    expect(paymentDataAtStake.value).toBe(true)
    // Failing the cash record leaves the screen open with the order already placed, the state in
    // which going back must no longer ask.
    failing.registerCashPayment = 1
    await screen.validateSubmit()
    expect(paymentDataAtStake.value).toBe(false)
    // The answer is set to No, so if the question were asked, the move expected below would not
    // happen.
    confirmAnswers(false)
    await screen.goBackToForm()
    expect(goToState).toHaveBeenCalledWith('tavo.cart.submit')
  })
})
