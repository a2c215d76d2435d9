/*
 * Checks which screen a checkout step leads to, and how a purchase with an unknown outcome is
 * settled by asking whether its order is paid. The checkout lives in storage under 'checkout',
 * removed before each test and then filled by the fixtures. The order check is a GET answered from
 * the checks queue, and notices arrive through the popUp event. checkoutEntry hands its decision
 * back as a value, while resumeCheckout and the retries after a notice move through the mocked
 * goToState, which moves() reads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { tavoContentService } from '../../../../src/core/content/tavoContentService'
import { appEvents, type PopUpRequest } from '../../../../src/core/events/appEvents'
import { httpClient } from '../../../../src/core/http/httpClient'
import { HttpFailure } from '../../../../src/core/http/HttpFailure'
import { tavoStorageService } from '../../../../src/core/storage/tavoStorageService'
import {
  checkoutEntry,
  checkoutScreenFor,
  resumeCheckout,
} from '../../../../src/ordering/checkout/checkoutEntry'
import {
  type StoredCheckout,
  tavoCheckoutService as checkout,
} from '../../../../src/ordering/checkout/tavoCheckoutService'
import { tavoOrderControlService as orderControl } from '../../../../src/core/order/tavoOrderControlService'
import { markPlatformReady } from '../../../../src/platform/toolkit/platformReady'
import { goToState } from '../../../../src/ui/navigation/stateNavigation'
import { begunCheckout, draftToPay, storedCheckout } from '../support/storedCheckout'

vi.mock('../../../../src/ui/navigation/stateNavigation', () => ({ goToState: vi.fn() }))

/** Answers of the order check, in order: paid, unpaid, or none (it cannot be asked). */
let checks: (boolean | 'lost')[]
/** The notices shown, each answered Try again while answers last, else tapped away. */
let notices: number
let tryAgain: number

function answerPopUps(request: PopUpRequest | undefined): void {
  if (!request) return
  notices += 1
  // The count drops with each notice, even once it is spent. With tryAgain = 2, the first two
  // notices see 2 and 1 and are retried; a third would see 0 and be rejected.
  if (tryAgain-- > 0) request.scope.response = 'tryAgain'
  else request.promise?.reject()
}

beforeEach(() => {
  tavoStorageService.remove('checkout')
  // mockReset drops the implementation along with the calls, so the resolved promise has to be set
  // again.
  vi.mocked(goToState).mockReset().mockResolvedValue(undefined)
  checks = []
  notices = 0
  tryAgain = 0
  appEvents.on('popUp', answerPopUps)
  vi.spyOn(httpClient(), 'get').mockImplementation(() => {
    // An empty queue counts as 'lost', so a test that sets no checks gets a failed order check. ??
    // keeps an unpaid false as it is, where || would turn it into 'lost'.
    const paid = checks.shift() ?? 'lost'
    return paid === 'lost'
      ? Promise.reject(new HttpFailure(-1, undefined, { method: 'GET', url: '', headers: {} }))
      : Promise.resolve({ data: { id: 5101, paid } })
  })
  vi.spyOn(httpClient(), 'patch').mockResolvedValue({ data: '' })
})
// This has to be the same function that was registered, or the listeners would pile up and one
// notice would be counted several times.
afterEach(() => appEvents.off('popUp', answerPopUps))

const moves = () => vi.mocked(goToState).mock.calls.map(([name]) => name)

/** A purchase sent from the review whose outcome the app never learnt (a reload, a lost reply). */
function purchaseUnderWay(): StoredCheckout {
  // The draft is stored first because the flag is set on the stored checkout, which is then read
  // back with the flag in it.
  draftToPay()
  checkout.setPurchaseUnderWay(true)
  return storedCheckout()
}

describe('which screen a checkout step shows', () => {
  const confirmed = () => {
    const current = draftToPay()
    return { ...current, complete: true, confirmed: true }
  }
  // The checkouts are given as functions because the table is built before beforeEach runs; called
  // inside the test, they start from cleared storage.
  it.each<[string, () => StoredCheckout | null, Parameters<typeof checkoutScreenFor>[0], string]>([
    ['the review without a checkout: the cart', () => null, 'tavo.cart.reviewOrder', 'tavo.cart'],
    [
      'the review of an order not placed yet: the cart',
      () => begunCheckout(),
      'tavo.cart.reviewOrder',
      'tavo.cart',
    ],
    [
      'the review of its draft',
      () => draftToPay(),
      'tavo.cart.reviewOrder',
      'tavo.cart.reviewOrder',
    ],
    [
      'the review of a card no longer held (confirmed): the confirmation',
      confirmed,
      'tavo.cart.reviewOrder',
      'tavo.cart.confirmation',
    ],
    [
      'the payment step without a checkout: the form',
      () => null,
      'tavo.cart.paymentInformation',
      'tavo.cart.submit',
    ],
    [
      'the payment step of its checkout',
      () => begunCheckout(),
      'tavo.cart.paymentInformation',
      'tavo.cart.paymentInformation',
    ],
    [
      'the payment step of a confirmed order: the cart',
      confirmed,
      'tavo.cart.paymentInformation',
      'tavo.cart',
    ],
    [
      'the confirmation of an order not finished: the home',
      () => draftToPay(),
      'tavo.cart.confirmation',
      'tavo.home',
    ],
    ['the confirmation shown again', confirmed, 'tavo.cart.confirmation', 'tavo.cart.confirmation'],
    [
      'the cart while a finished order waits for its confirmation: the confirmation',
      () => ({ ...draftToPay(), complete: true }),
      'tavo.cart',
      'tavo.cart.confirmation',
    ],
    ['the cart after a confirmation', confirmed, 'tavo.cart', 'tavo.cart'],
  ])('%s', (_case, current, target, shown) => {
    expect(checkoutScreenFor(target, current())).toBe(shown)
  })
})

// checkoutEntry gives three kinds of result here: a state name is the screen to show instead, null
// enters the screen as asked, and false leaves the customer where they are.
describe('entering a checkout screen while a purchase is under way', () => {
  it('before the platform is ready the order cannot be asked: the home, the start goes on', async () => {
    // markPlatformReady is not called here, so the order check is not even tried and the checks
    // queue plays no part.
    purchaseUnderWay()
    expect(await checkoutEntry('tavo.cart')).toBe('tavo.home')
    expect(httpClient().get).not.toHaveBeenCalled()
  })

  it.each([
    ['the cart', 'tavo.cart'],
    ['the form', 'tavo.cart.submit'],
    ['the payment step', 'tavo.cart.paymentInformation'],
  ])('%s, the order paid: the confirmation, the order complete and marked', async (_, target) => {
    markPlatformReady()
    purchaseUnderWay()
    checks = [true]

    expect(await checkoutEntry(target)).toBe('tavo.cart.confirmation')
    expect(storedCheckout()).toMatchObject({ complete: true, purchaseUnderWay: false })
    expect(httpClient().patch).toHaveBeenCalledOnce()
  })

  it('the cart, the order unpaid: back to the review with the same order', async () => {
    markPlatformReady()
    purchaseUnderWay()
    checks = [false]

    expect(await checkoutEntry('tavo.cart')).toBe('tavo.cart.reviewOrder')
    expect(storedCheckout()).toMatchObject({ orderId: 5101, purchaseUnderWay: false })
    // known unpaid: the next entry asks nothing
    expect(await checkoutEntry('tavo.cart')).toBeNull()
    expect(httpClient().get).toHaveBeenCalledOnce()
  })

  it('the order cannot tell: the move stays, the customer is told, Try again asks again', async () => {
    markPlatformReady()
    purchaseUnderWay()
    // The check made on entry is lost and shows the first notice, its retry is lost and shows the
    // second, and the next retry finds the order paid: three answers, two notices, one move.
    checks = ['lost', 'lost', true]
    tryAgain = 2

    expect(await checkoutEntry('tavo.cart.submit')).toBe(false)

    // The entry has already answered false by now, so the outcome of the retries shows only in
    // goToState and has to be waited for.
    await vi.waitFor(() => expect(moves()).toEqual(['tavo.cart.confirmation']))
    expect(notices).toBe(2)
  })

  it('tapped away, the purchase stays under way and the next entry asks again', async () => {
    markPlatformReady()
    purchaseUnderWay()

    expect(await checkoutEntry('tavo.cart')).toBe(false)
    await vi.waitFor(() => expect(notices).toBe(1))
    expect(storedCheckout().purchaseUnderWay).toBe(true)
    expect(moves()).toEqual([])
  })

  it('another screen is not the checkout: it is entered as asked', async () => {
    purchaseUnderWay()
    expect(await checkoutEntry('tavo.menu')).toBeNull()
  })
})

describe('the start', () => {
  it.each<[string, (boolean | 'lost')[], string[]]>([
    ['a purchase left under way, found paid: the confirmation', [true], ['tavo.cart.confirmation']],
    ['found unpaid: the review of the same order', [false], ['tavo.cart.reviewOrder']],
  ])('%s', async (_case, answers, expected) => {
    markPlatformReady()
    purchaseUnderWay()
    checks = answers

    await resumeCheckout()

    expect(moves()).toEqual(expected)
  })

  it('the order cannot tell: it says it is still checking', async () => {
    markPlatformReady()
    purchaseUnderWay()

    await resumeCheckout()

    expect(notices).toBe(1)
    expect(moves()).toEqual([])
  })

  it('a finished order that was never confirmed: its confirmation', async () => {
    draftToPay()
    checkout.complete()

    await resumeCheckout()

    expect(moves()).toEqual(['tavo.cart.confirmation'])
  })

  it.each([
    ['before the empty order reached the device: the lines read back go', false, 0],
    ['and the empty order on the device: a cart made since stays', true, 2],
  ])('a confirmed order, %s', async (_case, emptied, units) => {
    draftToPay()
    checkout.complete()
    checkout.confirmed()
    // Without this mark the saved order read back is still the confirmed one, so its lines are
    // cleared and 0 units remain. With it, the 2 units read back belong to a cart made later and
    // stay.
    if (emptied) checkout.orderEmptied()
    const saved = { ...orderControl.getFullOrder(), totalItemsInOrder: 2, itemList: [] }
    // One function both writes and reads: called with an order it resolves to nothing, called
    // without one it returns the saved order.
    vi.spyOn(tavoContentService, 'storageCurrentOrder').mockImplementation((given) =>
      Promise.resolve(given ? undefined : saved),
    )

    // The saved order is recovered before the checkout resumes, so there are lines to clear or
    // keep. The recovery is not awaited here; flushPromises below lets pending work finish.
    orderControl.recoverSavedOrder()
    await resumeCheckout()
    await flushPromises()

    expect(orderControl.getTotalOrderItems()).toBe(units)
    expect(storedCheckout().orderEmptied).toBe(true)
    expect(moves()).toEqual([])
  })

  it.each([
    ['nothing under way', () => begunCheckout()],
    [
      'a confirmed order',
      () => {
        draftToPay()
        checkout.complete()
        checkout.confirmed()
      },
    ],
  ])('%s: nothing happens', async (_case, given) => {
    given()
    await resumeCheckout()
    expect(moves()).toEqual([])
    expect(httpClient().get).not.toHaveBeenCalled()
  })
})
