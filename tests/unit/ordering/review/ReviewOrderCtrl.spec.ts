import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { tavoContentService } from '../../../../src/core/content/tavoContentService'
import { tavoErrorLogService } from '../../../../src/core/errors/tavoErrorLogService'
import { appEvents, type PopUpRequest } from '../../../../src/core/events/appEvents'
import { tavoNetworkService } from '../../../../src/core/network/tavoNetworkService'
import { envConfig } from '../../../../src/core/settings/envConfig'
import { tavoSelectedRestaurantService } from '../../../../src/locations/selectedRestaurant/tavoSelectedRestaurantService'
import type { OrderPayload } from '../../../../src/ordering/order/OrderPayload'
import { tavoOrderControlService as orderControl } from '../../../../src/ordering/order/tavoOrderControlService'
import { tavoPaymentService } from '../../../../src/ordering/payment/tavoPaymentService'
import { ReviewOrderCtrl } from '../../../../src/ordering/review/ReviewOrderCtrl'
import { tabHistory } from '../../../../src/platform/toolkit/tabs/tabHistory'
import { goToState } from '../../../../src/shell/states/stateNavigation'
import { anOrderPayload } from '../../support/stateParams'
import { setUpTranslatedServer } from '../../support/translatedServer'
import { menuItem } from '../support/menuItems'

vi.mock('../../../../src/shell/states/stateNavigation', () => ({ goToState: vi.fn() }))
vi.mock('../../../../src/core/errors/tavoErrorLogService', () => ({ tavoErrorLogService: vi.fn() }))

const BASE = envConfig.apiEndpoint
type Reply = () => Response
const noContent: Reply = () => new HttpResponse(null, { status: 204 })
const replies: Record<'status' | 'purchase' | 'patch' | 'tracked', Reply[]> = {
  status: [],
  purchase: [],
  patch: [],
  tracked: [],
}
let fallback: Record<keyof typeof replies, Reply>
const log: string[] = []
const bodies: unknown[] = []

const next = (kind: keyof typeof replies) => (replies[kind].shift() ?? fallback[kind])()

setUpTranslatedServer([
  http.post(`${BASE}token`, () => HttpResponse.json({ token_type: 'Bearer', access_token: 't' })),
  http.post(`${BASE}ordermgmt/orderapi/orderstatus/update`, async ({ request }) => {
    const body = (await request.json()) as { statusId: string }
    log.push(`status ${body.statusId}`)
    return next('status')
  }),
  http.post(`${BASE}paymentmgmt/paymentapi/purchases`, async ({ request }) => {
    bodies.push(await request.json())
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

const refused =
  (body: string, status = 400): Reply =>
  () =>
    HttpResponse.json(body, { status })
const lost: Reply = () => HttpResponse.error()
const tracked =
  (paid: boolean): Reply =>
  () =>
    HttpResponse.json({ id: 5101, paid })

/** Answers every pop-up that shows with the next word, and notes which body it was. */
const shown: string[] = []
let answers: unknown[] = []
function answerPopUps(request: PopUpRequest | undefined): void {
  if (!request) return
  shown.push(request.template)
  const answer = answers.shift()
  if (answer === undefined) request.promise?.reject()
  else request.scope.response = answer
}

function payload(): OrderPayload {
  return { ...anOrderPayload(1001), orderId: 5101, paymentId: 'pay_0001' }
}

/** The log once the requests that nothing awaits (the paid mark, the draft status) are in. */
const logBecomes = (expected: string[]) => vi.waitFor(() => expect(log).toEqual(expected))

beforeEach(async () => {
  tavoNetworkService.setStatus(true)
  fallback = {
    status: noContent,
    purchase: () => HttpResponse.json({}),
    patch: noContent,
    tracked: tracked(false),
  }
  for (const list of Object.values(replies)) list.splice(0)
  log.splice(0)
  bodies.splice(0)
  shown.splice(0)
  answers = []
  appEvents.on('popUp', answerPopUps)
  vi.mocked(goToState).mockReset().mockResolvedValue(undefined)
  vi.mocked(tavoErrorLogService).mockClear()
  vi.spyOn(tavoContentService, 'storageCurrentOrder').mockResolvedValue(undefined)
  vi.spyOn(tavoSelectedRestaurantService, 'getSelected').mockReturnValue({
    Id: 1001,
    Name: 'Sorvana Midtown',
    Currency: 'usd',
    CurrencySymbol: '$',
  })
  vi.spyOn(tavoPaymentService, 'getPaymentData').mockReturnValue({
    token: 'tok_ok_1',
    number: 'XXXX-XXXX-XXXX-1111',
  })
  orderControl.setOrderType('pickup')
  orderControl.setSelectedPaymentType('payonline')
  await orderControl.addItems(menuItem({ price: 18.5 }), 1)
  vi.spyOn(orderControl, 'getTotalPrice').mockReturnValue(21.98)
})
afterEach(() => appEvents.off('popUp', answerPopUps))

describe('what the review shows', () => {
  it('the method, the masked card and the rows, the total as charged', () => {
    vi.spyOn(orderControl, 'getLoyaltyDiscount').mockReturnValue(1.2)
    const review = ReviewOrderCtrl(payload())
    expect(review.paymentLabel).toBe('paymentType-payonline')
    expect(review.showsCard).toBe(true)
    expect(review.cardNumber).toBe('**** **** **** 1111')
    expect(review.currency).toBe('USD')
    expect(review.rows.at(-1)).toMatchObject({ label: 'stringTotal', text: '$20.78' })
    expect(review.amount).toBe(20.78)
  })
})

describe('Pay, request by request', () => {
  it.each<[string, number | null, number]>([
    ['without coins', null, 21.98],
    ['with coins worth 1.20', 1.2, 20.78],
  ])(
    'success %s: Received, the purchase, then the paid mark and the confirmation',
    async (_case, discount, amount) => {
      if (discount !== null) vi.spyOn(orderControl, 'getLoyaltyDiscount').mockReturnValue(discount)
      const nextView = vi.spyOn(tabHistory, 'nextViewOptions')

      await ReviewOrderCtrl(payload()).processPayment()

      await logBecomes(['status Received', 'purchase', 'patch 5101 {"Paid":true}'])
      expect(bodies[0]).toEqual({
        PaymentId: 'pay_0001',
        OrderId: 5101,
        PaymentToken: 'tok_ok_1',
        Amount: amount,
      })
      expect(nextView).toHaveBeenCalledWith({ disableBack: true })
      expect(goToState).toHaveBeenCalledWith('tavo.cart.confirmation', { order: payload() })
      expect(shown).toEqual([])
    },
  )

  it('"Error_012" and Try again: back to draft, the transaction dialog, then all again', async () => {
    replies.purchase.push(refused('Error_012'))
    answers = ['tryAgain']

    await ReviewOrderCtrl(payload()).processPayment()

    expect(shown).toEqual(['error-in-payment-options'])
    await logBecomes([
      'status Received',
      'purchase',
      'status Draft',
      'status Received',
      'purchase',
      'patch 5101 {"Paid":true}',
    ])
  })

  it('insufficient funds and Go Back To My Order: the cart without back button', async () => {
    replies.purchase.push(refused('Insufficient funds', 402))
    answers = ['goBackToMyOrder']

    await ReviewOrderCtrl(payload()).processPayment()

    expect(shown).toEqual(['error-in-payment-options-funds'])
    await logBecomes(['status Received', 'purchase', 'status Draft'])
    expect(goToState).toHaveBeenCalledWith('tavo.cart')
  })

  it('Change Payment Method: a fresh payment step with the same payload', async () => {
    replies.purchase.push(refused('Insufficient funds', 402))
    answers = ['changePaymentMethod']
    const order = payload()

    await ReviewOrderCtrl(order).processPayment()

    expect(goToState).toHaveBeenCalledWith('tavo.cart.paymentInformation', { order })
  })

  it('a lost reply, the order paid: no draft, no dialog, on to the confirmation', async () => {
    replies.purchase.push(lost)
    replies.tracked.push(tracked(true))

    await ReviewOrderCtrl(payload()).processPayment()

    await logBecomes(['status Received', 'purchase', 'check 5101', 'patch 5101 {"Paid":true}'])
    expect(shown).toEqual([])
    expect(goToState).toHaveBeenCalledWith('tavo.cart.confirmation', { order: payload() })
  })

  it('a lost reply, the order unpaid: draft and the transaction dialog', async () => {
    replies.purchase.push(lost)
    replies.tracked.push(tracked(false))

    await ReviewOrderCtrl(payload()).processPayment()

    await logBecomes(['status Received', 'purchase', 'check 5101', 'status Draft'])
    expect(shown).toEqual(['error-in-payment-options'])
  })

  it('no reply and no answer from the order: untouched; Try again asks before charging', async () => {
    replies.purchase.push(lost)
    replies.tracked.push(lost, lost, tracked(false))
    answers = ['tryAgain', 'tryAgain']

    await ReviewOrderCtrl(payload()).processPayment()

    expect(shown).toEqual(['error-in-payment-options', 'error-in-payment-options'])
    await logBecomes([
      'status Received',
      'purchase',
      'check 5101',
      // Try again: still unknown, nothing charged
      'check 5101',
      // Try again: known unpaid, so Pay runs from its first step
      'check 5101',
      'status Received',
      'purchase',
      'patch 5101 {"Paid":true}',
    ])
  })

  it.each<[string, 'changePaymentMethod' | 'goBackToMyOrder', boolean, string]>([
    [
      'Change Payment Method, the order found paid',
      'changePaymentMethod',
      true,
      'tavo.cart.confirmation',
    ],
    [
      'Change Payment Method, still unknown',
      'changePaymentMethod',
      false,
      'tavo.cart.paymentInformation',
    ],
    [
      'Go Back To My Order, the order found paid',
      'goBackToMyOrder',
      true,
      'tavo.cart.confirmation',
    ],
  ])('no reply, then %s: the order is asked before leaving it', async (_, option, paid, state) => {
    replies.purchase.push(lost)
    replies.tracked.push(lost, paid ? tracked(true) : lost)
    answers = [option]

    await ReviewOrderCtrl(payload()).processPayment()

    expect(log.filter((entry) => entry.startsWith('check'))).toEqual(['check 5101', 'check 5101'])
    expect(log).not.toContain('status Draft')
    expect(vi.mocked(goToState).mock.calls.map(([name]) => name)).toEqual([state])
  })

  it('a refusal known unpaid: Change Payment Method asks nothing', async () => {
    replies.purchase.push(refused('Error_012'))
    answers = ['changePaymentMethod']

    await ReviewOrderCtrl(payload()).processPayment()

    expect(log.filter((entry) => entry.startsWith('check'))).toEqual([])
  })

  it('a dismissed dialog after an unknown outcome: the next Pay asks first too', async () => {
    replies.purchase.push(lost)
    replies.tracked.push(lost, tracked(true))
    const review = ReviewOrderCtrl(payload())

    await review.processPayment()
    await review.processPayment()

    await logBecomes([
      'status Received',
      'purchase',
      'check 5101',
      'check 5101',
      'patch 5101 {"Paid":true}',
    ])
    expect(goToState).toHaveBeenCalledTimes(1)
  })

  it('Received refused: no purchase, no dialog, Pay may be tapped again', async () => {
    replies.status.push(() => HttpResponse.json({}, { status: 500 }))
    const review = ReviewOrderCtrl(payload())

    await review.processPayment()
    expect(log).toEqual(['status Received'])
    expect(shown).toEqual([])
    expect(tavoErrorLogService).toHaveBeenCalledOnce()

    await review.processPayment()
    await logBecomes(['status Received', 'status Received', 'purchase', 'patch 5101 {"Paid":true}'])
  })

  it('a failed paid mark is reported, and the confirmation opens all the same', async () => {
    replies.patch.push(() => HttpResponse.json({}, { status: 500 }))

    await ReviewOrderCtrl(payload()).processPayment()

    expect(goToState).toHaveBeenCalledWith('tavo.cart.confirmation', { order: payload() })
    await vi.waitFor(() =>
      expect(tavoErrorLogService).toHaveBeenCalledWith(expect.objectContaining({ status: 500 })),
    )
  })

  it('an order without lines is not paid', async () => {
    vi.spyOn(orderControl, 'getOrderItems').mockReturnValue([])
    const review = ReviewOrderCtrl(payload())
    expect(review.hasLines).toBe(false)

    await review.processPayment()
    expect(log).toEqual([])
  })
})

describe('Cancel', () => {
  it.each([
    ['Yes: the customer-information step', [true], ['tavo.cart.submit']],
    ['No: nothing', [false], []],
    ['dismissed: nothing', [], []],
  ])('%s', async (_case, given, moves) => {
    answers = given

    await ReviewOrderCtrl(payload()).cancelPayment()

    expect(shown).toEqual(['confirm'])
    expect(vi.mocked(goToState).mock.calls.map(([state]) => state)).toEqual(moves)
    expect(log).toEqual([])
  })
})
