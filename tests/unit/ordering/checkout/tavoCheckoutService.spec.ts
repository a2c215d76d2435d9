/*
 * Drives a checkout through the real service and the real device storage: helpers from the support
 * folder write a begun or placed checkout, the service changes it, and the tests read the result
 * back through the service or straight from localStorage. The stored record is state shared by all
 * the tests, so it and the separately kept card token are removed before each one. The cases run
 * in the order of a checkout's life: begun, tried with keyed attempts, complete, confirmed.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { tavoStorageService } from '../../../../src/core/storage/tavoStorageService'
import { tavoCheckoutService as checkout } from '../../../../src/ordering/checkout/tavoCheckoutService'
import { begunCheckout, draftToPay, formPayload, storedCheckout } from '../support/storedCheckout'

const UUID_4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

beforeEach(() => {
  tavoStorageService.remove('checkout')
  tavoStorageService.remove('checkoutCardToken')
})

describe('the stored checkout', () => {
  it('is kept on the device under its own key, and read back as it was', () => {
    const begun = begunCheckout()
    // The storage service is given the name 'checkout', but the entry in localStorage carries the
    // prefix: 'tavo_checkout'.
    expect(JSON.parse(localStorage.getItem('tavo_checkout') ?? 'null')).toEqual(begun)
    expect(checkout.current()).toEqual(begun)
  })

  it.each([
    ['nothing stored', undefined],
    ['a record without its order', { figures: {} }],
    ['text that is no record', 'checkout'],
  ])('%s reads as no checkout', (_case, stored) => {
    // The undefined row writes nothing and so leaves the store as beforeEach emptied it.
    if (stored !== undefined) tavoStorageService.setObject('checkout', stored)
    expect(checkout.current()).toBeNull()
  })

  it('changes nothing when there is no checkout to change', () => {
    // The setter must not create a record holding nothing but this flag.
    checkout.setPurchaseUnderWay(true)
    expect(checkout.current()).toBeNull()
  })
})

describe('a new checkout from the form', () => {
  it('keeps the unfinished order of an earlier pass, with its attempts, to update it', () => {
    const draft = draftToPay()
    checkout.attemptKey('cashPayment', { OrderId: 5101 })

    const again = begunCheckout(
      formPayload({ customer: { ...draft.payload.customer, name: 'Ana' } }),
    )

    expect(again).toMatchObject({ orderId: 5101, placedOrder: draft.placedOrder, paymentId: null })
    expect(again.attempts.cashPayment).toBeDefined()
    expect(again.payload.customer.name).toBe('Ana')
  })

  // The rows hold functions because the draft must exist first. Called while the table is built,
  // complete() would find no checkout to finish.
  it.each([
    ['at another restaurant', () => begunCheckout(formPayload({ restaurantId: 2001 }))],
    [
      'after its order was finished',
      () => {
        checkout.complete()
        return begunCheckout()
      },
    ],
  ])('starts afresh %s', (_case, next) => {
    draftToPay()
    expect(next()).toMatchObject({ orderId: null, placedOrder: null, attempts: {} })
  })
})

describe('the key of an attempt', () => {
  it('is a version 4 UUID, the same for the same body until the attempt is answered', () => {
    begunCheckout()
    const first = checkout.attemptKey('order', { a: 1 })
    expect(first).toMatch(UUID_4)
    expect(checkout.attemptKey('order', { a: 1 })).toBe(first)
    // a purchase is an attempt of its own
    expect(checkout.attemptKey('purchase', { a: 1 })).not.toBe(first)

    // Another body replaces the key, and an answer ends the attempt: after it even the unchanged
    // body { a: 2 } gets a new key.
    const changed = checkout.attemptKey('order', { a: 2 })
    expect(changed).not.toBe(first)
    checkout.attemptAnswered('order')
    expect(checkout.attemptKey('order', { a: 2 })).not.toBe(changed)
  })

  it('outlives a reload: it is read from the device', () => {
    begunCheckout()
    const key = checkout.attemptKey('purchase', { Amount: 21.98 })
    const stored = JSON.parse(localStorage.getItem('tavo_checkout') ?? '{}') as {
      attempts: { purchase: { key: string; body: string } }
    }
    // The body is stored as JSON text beside its key, which is what a later request can be
    // compared with.
    expect(stored.attempts.purchase).toEqual({ key, body: '{"Amount":21.98}' })
  })
})

describe("the card's payment token", () => {
  it('is kept in the protected store only, not in the plain record nor in an attempt', () => {
    draftToPay()
    const key = checkout.attemptKey('purchase', { PaymentToken: 'tok_ok_1', Amount: 21.98 })

    // All plain entries are joined and searched, so the token is found under whatever name it
    // might have been written.
    const plainEntries = Object.keys(localStorage).map((name) => localStorage.getItem(name))
    expect(plainEntries.join(' ')).not.toContain('tok_ok_1')
    expect(storedCheckout().card?.token).toBe('tok_ok_1')
    // The stored attempt holds no token, yet the same body with the token must still be recognised
    // and keep its key.
    expect(checkout.attemptKey('purchase', { PaymentToken: 'tok_ok_1', Amount: 21.98 })).toBe(key)
  })
})

describe('the end of a checkout', () => {
  it('complete: nothing under way any more; confirmed: the card token is not kept', () => {
    draftToPay()
    checkout.setPurchaseUnderWay(true)
    checkout.attemptKey('purchase', {})

    checkout.complete()
    expect(storedCheckout()).toMatchObject({
      complete: true,
      purchaseUnderWay: false,
      attempts: {},
    })

    // Confirming blanks the token alone; the masked number stays on the record.
    checkout.confirmed()
    expect(storedCheckout()).toMatchObject({
      confirmed: true,
      card: { token: '', number: 'XXXX-XXXX-XXXX-1111' },
    })
  })
})
