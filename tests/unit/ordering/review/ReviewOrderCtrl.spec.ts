/*
 * Runs the review controller through its real network calls against a mock server and checks the
 * order of requests, pop-ups and navigation. Handlers append to one shared log and take their
 * reply from a queue per request kind, falling back to a default when it is empty. Pop-ups are
 * answered from a queue of words, and an empty queue dismisses them. A test therefore queues
 * replies and answers first, then calls Pay, Cancel or Back, then compares the log, the pop-ups
 * shown, the states moved to and the stored checkout. The central rule under test is that an
 * uncertain purchase is settled by asking the order before anything is charged again or the
 * customer leaves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { tavoErrorLogService } from '../../../../src/core/errors/tavoErrorLogService'
import { appEvents, type PopUpRequest } from '../../../../src/core/events/appEvents'
import { tavoNetworkService } from '../../../../src/core/network/tavoNetworkService'
import { envConfig } from '../../../../src/core/settings/envConfig'
import { tavoStorageService } from '../../../../src/core/storage/tavoStorageService'
import { tavoSelectedRestaurantService } from '../../../../src/core/selectedRestaurant/tavoSelectedRestaurantService'
import { tavoCheckoutService } from '../../../../src/ordering/checkout/tavoCheckoutService'
import { ReviewOrderCtrl } from '../../../../src/ordering/review/ReviewOrderCtrl'
import { tabHistory } from '../../../../src/platform/toolkit/tabs/tabHistory'
import { goToState } from '../../../../src/ui/navigation/stateNavigation'
import { setUpTranslatedServer } from '../../support/translatedServer'
import { draftToPay, storedCheckout } from '../support/storedCheckout'

vi.mock('../../../../src/ui/navigation/stateNavigation', () => ({ goToState: vi.fn() }))
vi.mock('../../../../src/core/errors/tavoErrorLogService', () => ({ tavoErrorLogService: vi.fn() }))

const BASE = envConfig.apiEndpoint
type Reply = () => Response
const noContent: Reply = () => new HttpResponse(null, { status: 204 })
/**
 * The queues hold functions instead of responses, because a response body can be read once and a
 * default may serve several requests.
 */
const replies: Record<'status' | 'purchase' | 'patch' | 'tracked', Reply[]> = {
  status: [],
  purchase: [],
  patch: [],
  tracked: [],
}
let fallback: Record<keyof typeof replies, Reply>
/**
 * Shared by the handlers, so the relative order of different kinds of request can be asserted.
 */
const log: string[] = []
const bodies: unknown[] = []
/** The `Idempotency-Key` of each purchase, in order. */
const purchaseKeys: (string | null)[] = []

/**
 * Takes the oldest queued reply, else the default. With tracked holding lost and then paid, the
 * first check fails, the second finds the order paid and a third would get the default, unpaid.
 */
const next = (kind: keyof typeof replies) => (replies[kind].shift() ?? fallback[kind])()

// Token requests are answered but not logged, so expected sequences leave them out. The other
// handlers log before choosing a reply, which means a refused or lost request still appears.
setUpTranslatedServer([
  http.post(`${BASE}token`, () => HttpResponse.json({ token_type: 'Bearer', access_token: 't' })),
  http.post(`${BASE}ordermgmt/orderapi/orderstatus/update`, async ({ request }) => {
    const body = (await request.json()) as { statusId: string }
    log.push(`status ${body.statusId}`)
    return next('status')
  }),
  http.post(`${BASE}paymentmgmt/paymentapi/purchases`, async ({ request }) => {
    bodies.push(await request.json())
    purchaseKeys.push(request.headers.get('Idempotency-Key'))
    log.push('purchase')
    return next('purchase')
  }),
  http.patch(`${BASE}ordermgmt/orderapi/orders/:id`, async ({ request, params }) => {
    log.push(`patch ${String(params.id)} ${JSON.stringify(await request.json())}`)
    return next('patch')
  }),
  http.get(`${BASE}ordermgmt/orderapi/orders/:id`, ({ params }) => {
    log.push(`check ${String(params.id)}`)
    return next('tracked')
  }),
])

/**
 * A string body is sent as a JSON string, quotes included; an object is sent as a JSON object. The
 * status is 400 unless given.
 */
const refused =
  (body: string | Record<string, string>, status = 400): Reply =>
  () =>
    HttpResponse.json(body, { status })
/**
 * A network failure: the caller gets no status and cannot tell whether the server acted on the
 * request.
 */
const lost: Reply = () => HttpResponse.error()
const tracked =
  (paid: boolean): Reply =>
  () =>
    HttpResponse.json({ id: 5101, paid })

/** Answers every pop-up that shows with the next word, and notes which body it was. */
const shown: string[] = []
let answers: unknown[] = []
/**
 * Without a queued answer the promise is rejected, which stands for tapping the pop-up away. The
 * optional call covers pop-ups that carry no promise, and an event without a request is ignored.
 */
function answerPopUps(request: PopUpRequest | undefined): void {
  if (!request) return
  shown.push(request.template)
  const answer = answers.shift()
  if (answer === undefined) request.promise?.reject()
  else request.scope.response = answer
}

/**
 * Keeps the state names and drops the other arguments of each move.
 */
const moves = () => vi.mocked(goToState).mock.calls.map(([name]) => name)
/** The log once the requests that nothing awaits (the paid mark, the draft status) are in. */
const logBecomes = (expected: string[]) => vi.waitFor(() => expect(log).toEqual(expected))

beforeEach(() => {
  tavoNetworkService.setStatus(true)
  fallback = {
    status: noContent,
    purchase: () => HttpResponse.json({}),
    patch: noContent,
    tracked: tracked(false),
  }
  // Emptied in place, since the handlers hold on to these same arrays.
  for (const list of Object.values(replies)) list.splice(0)
  for (const list of [log, bodies, purchaseKeys, shown]) list.splice(0)
  answers = []
  appEvents.on('popUp', answerPopUps)
  // The reset forgets earlier moves and also the implementation, so a resolved promise is set
  // again for callers that await the navigation.
  vi.mocked(goToState).mockReset().mockResolvedValue(undefined)
  vi.mocked(tavoErrorLogService).mockClear()
  // Removes what an earlier test stored, so its order or purchase attempt cannot leak into this
  // one.
  tavoStorageService.remove('checkout')
  vi.spyOn(tavoSelectedRestaurantService, 'getSelected').mockReturnValue({
    Id: 1001,
    Name: 'Sorvana Midtown',
    Currency: 'usd',
    CurrencySymbol: '$',
    Phones: ['7135550101'],
  })
})
// Must be given the same function that was registered, or the listener would remain and take
// answers in later tests.
afterEach(() => appEvents.off('popUp', answerPopUps))

describe('what the review shows', () => {
  it('the method, the masked card and the rows, the total as charged', () => {
    // The discount comes off the order's 21.98: 21.98 - 1.20 = 20.78, the figure expected both as
    // text in the last row and as the amount.
    const review = ReviewOrderCtrl(draftToPay({ loyaltyDiscount: 1.2 }))
    expect(review.paymentLabel).toBe('paymentType-payonline')
    expect(review.showsCard).toBe(true)
    expect(review.cardNumber).toBe('**** **** **** 1111')
    expect(review.cardType).toBe('visa')
    expect(review.currency).toBe('USD')
    expect(review.rows.slice(-2)).toMatchObject([
      { label: 'stringLoyaltyDiscount', text: '- $1.20' },
      { label: 'stringTotal', text: '$20.78' },
    ])
    expect(review.amount).toBe(20.78)
  })
})

describe('Pay, request by request', () => {
  it.each<[string, number, number]>([
    ['without coins', 0, 21.98],
    ['with coins worth 1.20', 1.2, 20.78],
  ])(
    'success %s: Received, the purchase, then the paid mark and the confirmation',
    async (_case, discount, amount) => {
      const nextView = vi.spyOn(tabHistory, 'nextViewOptions')

      await ReviewOrderCtrl(draftToPay({ loyaltyDiscount: discount })).processPayment()

      // The paid mark is not awaited by processPayment(), so the log is polled until it is
      // complete.
      await logBecomes(['status Received', 'purchase', 'patch 5101 {"Paid":true}'])
      expect(bodies[0]).toEqual({
        PaymentId: 'pay_0001',
        OrderId: 5101,
        PaymentToken: 'tok_ok_1',
        Amount: amount,
      })
      // Matches a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
      // The last group is not checked.
      expect(purchaseKeys[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-/)
      expect(nextView).toHaveBeenCalledWith({ disableBack: true })
      expect(moves()).toEqual(['tavo.cart.confirmation'])
      expect(storedCheckout()).toMatchObject({ complete: true, purchaseUnderWay: false })
      expect(shown).toEqual([])
    },
  )

  // This refusal is a definite answer, so no check of the order appears in the log. The order goes
  // back to Draft before the dialog's answer starts a second round from Received.
  it('"Error_012" and Try again: back to draft, the transaction dialog, then a new attempt', async () => {
    replies.purchase.push(refused('Error_012'))
    answers = ['tryAgain']

    await ReviewOrderCtrl(draftToPay()).processPayment()

    expect(shown).toEqual(['error-in-payment-options'])
    await logBecomes([
      'status Received',
      'purchase',
      'status Draft',
      'status Received',
      'purchase',
      'patch 5101 {"Paid":true}',
    ])
    // a refused card charged nothing: the next purchase is an attempt of its own
    expect(purchaseKeys[1]).not.toBe(purchaseKeys[0])
  })

  it('insufficient funds and Go Back To My Order: the cart without back button', async () => {
    replies.purchase.push(refused('Insufficient funds', 402))
    answers = ['goBackToMyOrder']

    await ReviewOrderCtrl(draftToPay()).processPayment()

    expect(shown).toEqual(['error-in-payment-options-funds'])
    await logBecomes(['status Received', 'purchase', 'status Draft'])
    expect(moves()).toEqual(['tavo.cart'])
  })

  it('Change Payment Method: the payment step, for the same order', async () => {
    replies.purchase.push(refused('Insufficient funds', 402))
    answers = ['changePaymentMethod']

    await ReviewOrderCtrl(draftToPay()).processPayment()

    expect(moves()).toEqual(['tavo.cart.paymentInformation'])
    // The order id survives the move, so paying by another method does not need a new order.
    expect(storedCheckout().orderId).toBe(5101)
  })

  // None of these replies tells whether the card was charged, so the order is asked. Paid means
  // the flow ends as a success and the order is never set back to Draft.
  it.each<[string, Reply]>([
    ['a lost reply', lost],
    ['a conflict after the charge, as a resent purchase gets', refused({ message: 'paid' }, 409)],
    ['an outage', refused({ message: 'down' }, 503)],
  ])('%s, the order paid: no draft, no dialog, no alert, the confirmation', async (_, reply) => {
    replies.purchase.push(reply)
    replies.tracked.push(tracked(true))

    await ReviewOrderCtrl(draftToPay()).processPayment()

    await logBecomes(['status Received', 'purchase', 'check 5101', 'patch 5101 {"Paid":true}'])
    expect(shown).toEqual([])
    expect(tavoErrorLogService).not.toHaveBeenCalled()
    expect(moves()).toEqual(['tavo.cart.confirmation'])
  })

  // No tracked reply is queued, so the default says unpaid. Draft follows the check, because
  // setting the order back beforehand could undo one that was paid.
  it.each<[string, Reply]>([
    ['a conflict', refused({ message: 'not Received' }, 409)],
    ['an outage', refused({ message: 'down' }, 503)],
    ['an amount refused', refused({ message: 'amount' }, 422)],
  ])('%s, the order unpaid: draft and the transaction dialog, never funds', async (_, reply) => {
    replies.purchase.push(reply)

    await ReviewOrderCtrl(draftToPay()).processPayment()

    await logBecomes(['status Received', 'purchase', 'check 5101', 'status Draft'])
    expect(shown).toEqual(['error-in-payment-options'])
    expect(tavoErrorLogService).not.toHaveBeenCalled()
  })

  it('a lost reply, the order unpaid: draft, and Try again sends the same purchase', async () => {
    replies.purchase.push(lost)
    answers = ['tryAgain']

    await ReviewOrderCtrl(draftToPay()).processPayment()

    expect(shown).toEqual(['error-in-payment-options'])
    await logBecomes([
      'status Received',
      'purchase',
      'check 5101',
      'status Draft',
      'status Received',
      'purchase',
      'patch 5101 {"Paid":true}',
    ])
    // it may land late: sent again as the same attempt, it is charged once
    expect(purchaseKeys[1]).toBe(purchaseKeys[0])
  })

  it('no reply and no answer from the order: the notice, nothing charged until it tells', async () => {
    replies.purchase.push(lost)
    // Traced: the first check is lost and the notice shows, Try again leads to a second lost check
    // and a second notice, and the third check says unpaid. That makes three checks, two notices
    // and still one purchase.
    replies.tracked.push(lost, lost, tracked(false))
    answers = ['tryAgain', 'tryAgain']

    await ReviewOrderCtrl(draftToPay()).processPayment()

    expect(shown).toEqual(['checkout-outcome-unknown', 'checkout-outcome-unknown'])
    await logBecomes(['status Received', 'purchase', 'check 5101', 'check 5101', 'check 5101'])
    // known unpaid at last: the review, where Pay sends the same purchase again
    expect(moves()).toEqual(['tavo.cart.reviewOrder'])
    expect(storedCheckout().purchaseUnderWay).toBe(false)
    expect(storedCheckout().attempts.purchase?.key).toBe(purchaseKeys[0])
  })

  // No answer is queued, so the notice is dismissed and the flag stays set. The second Pay
  // therefore starts with a check instead of Received, finds the order paid and sends no second
  // purchase.
  it('the notice tapped away: the purchase stays under way, and the next Pay asks first', async () => {
    replies.purchase.push(lost)
    replies.tracked.push(lost, tracked(true))
    const review = ReviewOrderCtrl(draftToPay())

    await review.processPayment()
    expect(storedCheckout().purchaseUnderWay).toBe(true)
    await review.processPayment()

    await logBecomes([
      'status Received',
      'purchase',
      'check 5101',
      'check 5101',
      'patch 5101 {"Paid":true}',
    ])
    expect(moves()).toEqual(['tavo.cart.confirmation'])
  })

  it('Received refused: no purchase, a text of its own, Pay may be tapped again', async () => {
    replies.status.push(() => HttpResponse.json({ message: 'no' }, { status: 409 }))
    const review = ReviewOrderCtrl(draftToPay())

    await review.processPayment()
    expect(log).toEqual(['status Received'])
    expect(shown).toEqual(['alert-info'])
    expect(tavoErrorLogService).not.toHaveBeenCalled()

    // The same controller is used again, so the failed run must have released its guard against
    // double taps. This time the default reply accepts the status.
    await review.processPayment()
    await logBecomes(['status Received', 'status Received', 'purchase', 'patch 5101 {"Paid":true}'])
  })

  it('a failed paid mark puts no error over the confirmation', async () => {
    replies.patch.push(() => HttpResponse.json({}, { status: 409 }))

    await ReviewOrderCtrl(draftToPay()).processPayment()

    // Waiting for the failed request first gives the checks below a meaning: before it arrived
    // there would be no error to find.
    await logBecomes(['status Received', 'purchase', 'patch 5101 {"Paid":true}'])
    expect(moves()).toEqual(['tavo.cart.confirmation'])
    expect(tavoErrorLogService).not.toHaveBeenCalled()
    expect(shown).toEqual([])
  })

  it('a second tap on Pay while the first runs charges nothing more', async () => {
    const review = ReviewOrderCtrl(draftToPay())

    // Both calls start before either can finish, so the second meets a payment already running.
    await Promise.all([review.processPayment(), review.processPayment()])

    await logBecomes(['status Received', 'purchase', 'patch 5101 {"Paid":true}'])
    expect(moves()).toEqual(['tavo.cart.confirmation'])
  })

  it('an order without lines is not paid', async () => {
    // Empties the order lines and keeps the rest of the draft, so the missing lines are the one
    // reason not to pay. Not even the Received status is sent.
    const review = ReviewOrderCtrl({
      ...draftToPay(),
      payload: { ...draftToPay().payload, details: [] },
    })
    expect(review.hasLines).toBe(false)

    await review.processPayment()
    expect(log).toEqual([])
  })
})

describe('the ways out while the outcome is not known', () => {
  /** A purchase whose reply was lost and whose order could not be asked; the notice tapped away. */
  async function unknownOutcome() {
    replies.purchase.push(lost)
    replies.tracked.push(lost)
    const review = ReviewOrderCtrl(draftToPay())
    await review.processPayment()
    shown.splice(0)
    return review
  }

  const ways = {
    Cancel: async (review: ReturnType<typeof ReviewOrderCtrl>) => {
      // Put at the front of the queue, because the confirmation comes before any notice about the
      // outcome. Back asks no such question.
      answers.unshift(true) // Yes to the question
      await review.cancelPayment()
    },
    Back: (review: ReturnType<typeof ReviewOrderCtrl>) => review.goBack(),
  }

  it.each(Object.keys(ways) as (keyof typeof ways)[])(
    '%s: the order is asked; while it cannot tell, the customer stays and is told so',
    async (way) => {
      const review = await unknownOutcome()
      replies.tracked.push(lost)

      await ways[way](review)

      // Looks at the last pop-up, since Cancel has already shown its confirmation by then while
      // Back has shown nothing.
      expect(shown.at(-1)).toBe('checkout-outcome-unknown')
      expect(moves()).toEqual([])
      // The one purchase is the one from the set-up, so trying to leave has charged nothing more.
      expect(log.filter((entry) => entry === 'purchase')).toHaveLength(1)
    },
  )

  it.each(Object.keys(ways) as (keyof typeof ways)[])(
    '%s: the order found paid goes on to its confirmation',
    async (way) => {
      const review = await unknownOutcome()
      replies.tracked.push(tracked(true))

      await ways[way](review)

      expect(moves()).toEqual(['tavo.cart.confirmation'])
    },
  )

  it.each([
    ['Cancel', 'tavo.cart.submit'],
    ['Back', 'tavo.cart.paymentInformation'],
  ] as const)('%s: the order found unpaid lets the customer go', async (way, state) => {
    // No further tracked reply is queued, so the check made on the way out gets the default,
    // unpaid.
    const review = await unknownOutcome()

    await ways[way](review)

    expect(moves()).toEqual([state])
  })

  // The refusal settled the outcome, so the purchase is no longer in doubt and leaving through the
  // dialog needs no check.
  it('a refusal known unpaid: a way out asks nothing', async () => {
    replies.purchase.push(refused('Error_012'))
    answers = ['changePaymentMethod']

    await ReviewOrderCtrl(draftToPay()).processPayment()

    expect(log.filter((entry) => entry.startsWith('check'))).toEqual([])
    expect(moves()).toEqual(['tavo.cart.paymentInformation'])
  })
})

// A dismissed question counts as No. The log stays empty in each case: with no purchase under way,
// leaving sends no request about the order.
describe('Cancel', () => {
  it.each([
    ['Yes: the customer-information step', [true], ['tavo.cart.submit']],
    ['No: nothing', [false], []],
    ['dismissed: nothing', [], []],
  ])('%s', async (_case, given, expected) => {
    answers = given

    await ReviewOrderCtrl(draftToPay()).cancelPayment()

    expect(shown).toEqual(['confirm'])
    expect(moves()).toEqual(expected)
    expect(log).toEqual([])
  })
})

// No method of the controller is called: after it is built, the current checkout must still be
// order 5101 with no purchase under way.
it('keeps the checkout where the customer left it', () => {
  ReviewOrderCtrl(draftToPay())
  expect(tavoCheckoutService.current()).toMatchObject({ orderId: 5101, purchaseUnderWay: false })
})
