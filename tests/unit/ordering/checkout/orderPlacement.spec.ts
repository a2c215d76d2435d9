/*
 * Checks that placing an order and recording its cash payment survive lost replies without doing
 * either twice. Requests are captured in sent, and one answers queue feeds the POST, PUT and GET
 * mocks alike. A request whose reply was lost is repeated with its idempotency key, while an
 * answered failure ends the attempt. The fixtures provide either a begun checkout, which is
 * posted, or a draft already placed for online payment, which is updated.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { tavoContentService } from '../../../../src/core/content/tavoContentService'
import { tavoErrorLogService } from '../../../../src/core/errors/tavoErrorLogService'
import { httpClient } from '../../../../src/core/http/httpClient'
import { HttpFailure } from '../../../../src/core/http/HttpFailure'
import { showAlert } from '../../../../src/core/overlays/showAlert'
import { tavoStorageService } from '../../../../src/core/storage/tavoStorageService'
import { recordCashPayment } from '../../../../src/ordering/checkout/cashPayment'
import { placeOrder } from '../../../../src/ordering/checkout/orderPlacement'
import { begunCheckout, draftToPay, storedCheckout } from '../support/storedCheckout'

vi.mock('../../../../src/core/overlays/showAlert', () => ({ showAlert: vi.fn() }))
vi.mock('../../../../src/core/errors/tavoErrorLogService', () => ({ tavoErrorLogService: vi.fn() }))

const failure = (status: number, data: unknown = { message: 'refused' }) =>
  new HttpFailure(status, data, { method: 'POST', url: '', headers: {} })
/**
 * Status -1 stands for no reply at all: the server may or may not have acted on the request.
 */
const lost = () => failure(-1, undefined)

/** What was sent: the endpoint, or "update <id>", with the body and the key. */
let sent: { to: string; body: unknown; key?: string }[]
let answers: unknown[]

function answer(): Promise<never> {
  // The queue is shared, so answers must be listed in the order the requests go out, whatever
  // their method. Once it is empty, a request succeeds with '' as its data.
  const next = answers.shift()
  return next instanceof HttpFailure
    ? Promise.reject(next)
    : Promise.resolve({ data: next ?? '' } as never)
}

beforeEach(() => {
  tavoStorageService.remove('checkout')
  vi.mocked(showAlert).mockClear()
  vi.mocked(tavoErrorLogService).mockClear()
  sent = []
  answers = []
  vi.spyOn(tavoContentService, 'postData').mockImplementation((to, body, options) => {
    // The body is cloned because a later change to the same object would otherwise alter what was
    // recorded, and comparing two sends would prove nothing.
    sent.push({ to, body: structuredClone(body), key: options?.headers?.['Idempotency-Key'] })
    return answer()
  })
  vi.spyOn(httpClient(), 'put').mockImplementation((url, body) => {
    // The last part of the URL is the order id, so a PUT for order 5101 is recorded as "update
    // 5101". PATCH requests are not recorded in sent; tests look at that mock directly.
    sent.push({ to: `update ${url.split('/').at(-1) ?? ''}`, body: structuredClone(body) })
    return answer()
  })
  vi.spyOn(httpClient(), 'get').mockImplementation(() => answer())
  vi.spyOn(httpClient(), 'patch').mockResolvedValue({ data: '' })
})

const alerts = () => vi.mocked(showAlert).mock.calls.map(([text]) => text)

describe('placing the order', () => {
  it('posts it the first time with a key, quietly, and keeps its id', async () => {
    begunCheckout()
    answers = [5101]

    expect(await placeOrder('Received', 'cash')).toBe('placed')

    expect(sent).toEqual([
      {
        to: 'order',
        body: expect.objectContaining({ statusName: 'Received', paymentMethod: 'cash' }),
        key: expect.stringMatching(/^[0-9a-f-]{36}$/),
      },
    ])
    expect(vi.mocked(tavoContentService.postData).mock.calls[0]?.[2]).toMatchObject({
      reportFailure: false,
    })
    // Once the reply has given the id, no attempt is left open in storage.
    expect(storedCheckout()).toMatchObject({ orderId: 5101, attempts: {} })
  })

  it('a lost reply, then again: the same body with the same key, so one order', async () => {
    begunCheckout()
    answers = [lost(), 5101]

    expect(await placeOrder('Received', 'creditcard')).toBe('failed')
    expect(await placeOrder('Received', 'creditcard')).toBe('placed')

    // Equality covers the endpoint, the body and the key; the repeated key is what lets the server
    // recognise the same order.
    expect(sent[1]).toEqual(sent[0])
    expect(alerts()).toEqual([]) // the HTTP layer's warning said it
  })

  it('a lost reply, then another method: the first sent again to learn its id, then updated', async () => {
    begunCheckout()
    // The cash POST is lost, its repeat with the old body returns 5101, and only then can the
    // change to creditcard go out as a PUT to that id. Posting the new method straight away could
    // leave two orders.
    answers = [lost(), 5101, '']

    await placeOrder('Received', 'cash')
    expect(await placeOrder('Received', 'creditcard')).toBe('placed')

    expect(sent.map(({ to }) => to)).toEqual(['order', 'order', 'update 5101'])
    expect(sent[1]).toEqual(sent[0])
    expect(sent[2]?.body).toMatchObject({ paymentMethod: 'creditcard' })
  })

  it('an answered failure ends the attempt: the next tap is a new one', async () => {
    begunCheckout()
    // A 503 is still an answer, unlike a lost reply, so the attempt is closed and the second tap
    // posts under a fresh key.
    answers = [failure(503), 5101]

    await placeOrder('Received', 'cash')
    await placeOrder('Received', 'cash')

    expect(sent[1]?.key).not.toBe(sent[0]?.key)
  })

  it('once placed: the same order again sends nothing, another method updates it', async () => {
    begunCheckout()
    // Only the first POST needs an answer: the repeat with cash sends nothing, and the update to
    // creditcard succeeds on the empty queue.
    answers = [5101]
    await placeOrder('Received', 'cash')

    expect(await placeOrder('Received', 'cash')).toBe('placed')
    expect(await placeOrder('Received', 'creditcard')).toBe('placed')

    expect(sent.map(({ to }) => to)).toEqual(['order', 'update 5101'])
    expect(storedCheckout().placedOrder).toMatchObject({ paymentMethod: 'creditcard' })
  })

  it('an online payment names its card; another method does not', async () => {
    // The draft was placed with payonline, so choosing cash here changes an existing order.
    draftToPay()

    await placeOrder('Received', 'cash')

    expect(sent[0]?.body).not.toHaveProperty('paymentId')
  })

  it.each<[string, HttpFailure, string]>([
    ['a conflict: the order no longer matches', failure(409), 'checkoutOrderChanged'],
    ['a refusal: the restaurant could not accept it', failure(422), 'checkoutOrderRefused'],
    ['an outage: the service is down', failure(502), 'error_503'],
  ])('%s', async (_case, refusal, text) => {
    begunCheckout()
    answers = [refusal]

    expect(await placeOrder('Received', 'cash')).toBe('failed')

    expect(alerts()).toEqual([text])
    expect(tavoErrorLogService).not.toHaveBeenCalled()
  })

  it('an update refused because an online payment went through meanwhile: paid', async () => {
    draftToPay()
    // The PUT is refused with 409, then the GET reports the order as paid. That turns the conflict
    // into 'paid': the checkout is completed, the paid mark goes out by PATCH and no alert is
    // shown.
    answers = [failure(409), { id: 5101, paid: true }]

    expect(await placeOrder('Received', 'cash')).toBe('paid')

    expect(storedCheckout()).toMatchObject({ complete: true })
    expect(httpClient().patch).toHaveBeenCalledWith(expect.stringMatching(/orders\/5101$/), {
      Paid: true,
    })
    expect(alerts()).toEqual([])
  })

  it('an update refused for another conflict: told, and nothing changes', async () => {
    draftToPay()
    // The same 409, but the GET says unpaid, so the customer is alerted and the stored order keeps
    // its old payment method.
    answers = [failure(409), { id: 5101, paid: false }]

    expect(await placeOrder('Received', 'cash')).toBe('failed')

    expect(alerts()).toEqual(['checkoutOrderChanged'])
    expect(storedCheckout().placedOrder).toMatchObject({ paymentMethod: 'payonline' })
  })
})

describe('recording the cash payment', () => {
  async function cashOrder() {
    begunCheckout()
    answers = [5101]
    await placeOrder('Received', 'cash')
    // The order's own POST is dropped from the record, so the tests below count cash payment
    // requests alone.
    sent = []
  }

  it('records it once for the placed order', async () => {
    await cashOrder()

    expect(await recordCashPayment(50)).toBe(true)

    expect(sent).toEqual([
      {
        to: 'registerCashPayment',
        body: { RestaurantId: 1001, OrderId: 5101, CurrencyDenomination: 50 },
        key: expect.any(String),
      },
    ])
  })

  it('sends it again with the same key while the reply is lost', async () => {
    await cashOrder()
    answers = [lost(), lost(), '']

    expect(await recordCashPayment(null)).toBe(true)

    expect(sent).toHaveLength(3)
    expect(new Set(sent.map(({ key }) => key)).size).toBe(1)
  })

  it('lost every time: not recorded, and the next tap is still the same attempt', async () => {
    await cashOrder()
    // One call gives up after three sends: had it tried a fourth, it would have met the '' and
    // returned true. The second call takes that answer, still under the first key, so a payment
    // recorded by a lost request is not repeated.
    answers = [lost(), lost(), lost(), '']

    expect(await recordCashPayment(null)).toBe(false)
    expect(await recordCashPayment(null)).toBe(true)

    expect(new Set(sent.map(({ key }) => key)).size).toBe(1)
  })

  // Two of these failures share status 409, so the message decides whether the payment is already
  // on record. The queue holds nothing but the failure, and an empty queue answers with success,
  // so a result of false also shows that an answered failure is not sent again.
  it.each<[string, HttpFailure, boolean, string[]]>([
    [
      'a conflict saying it is on record: recorded',
      failure(409, { message: 'order 5101 has its cash payment' }),
      true,
      [],
    ],
    [
      'another conflict: not recorded, and told so',
      failure(409, { message: 'order 5101 is not paid in cash' }),
      false,
      ['checkoutCashNotRecorded'],
    ],
    ['an outage: not recorded, the order placed', failure(500), false, ['checkoutCashNotRecorded']],
  ])('%s', async (_case, refusal, recorded, told) => {
    await cashOrder()
    answers = [refusal]

    expect(await recordCashPayment(null)).toBe(recorded)

    expect(alerts()).toEqual(told)
  })
})
