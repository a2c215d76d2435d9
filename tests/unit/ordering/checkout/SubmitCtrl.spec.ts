/*
 * Drives the checkout form's controller directly, without mounting a screen: fills its fields,
 * calls validateForm, then checks what was posted, what the stored checkout holds and which state
 * was opened. Navigation and alerts are replaced for the whole module and the network calls are
 * spied on, while storage and the order service are used as they are. What they keep therefore
 * outlives a test unless it is cleared. Stored data has to be in place before the controller is
 * built, since the form takes its opening values from it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { tavoContentService } from '../../../../src/core/content/tavoContentService'
import { HttpFailure } from '../../../../src/core/http/HttpFailure'
import { featureFlags } from '../../../../src/core/flags/featureFlags'
import { tavoStorageService } from '../../../../src/core/storage/tavoStorageService'
import { tavoSelectedRestaurantService } from '../../../../src/core/selectedRestaurant/tavoSelectedRestaurantService'
import { showAlert } from '../../../../src/core/overlays/showAlert'
import type { Restaurant } from '../../../../src/core/records/Restaurant'
import { SubmitCtrl } from '../../../../src/ordering/checkout/SubmitCtrl'
import { tavoOrderControlService as orderControl } from '../../../../src/core/order/tavoOrderControlService'
import { goToState } from '../../../../src/ui/navigation/stateNavigation'
import { storedCheckout } from '../support/storedCheckout'

// Vitest hoists these calls above the imports, so the controller gets the stubs too. The vi.fn()
// is created inside the factory because variables declared further down do not exist yet when it
// runs.
vi.mock('../../../../src/ui/navigation/stateNavigation', () => ({ goToState: vi.fn() }))
vi.mock('../../../../src/core/overlays/showAlert', () => ({ showAlert: vi.fn() }))

const typed = { name: 'Maria', last: 'Lopez', email: 'maria@example.com', phone: '0551234567' }
const profile = { first_name: 'John', last_name: 'Smith', email: 'john+test@example.com' }

/**
 * Answers false for every other flag, so a case depends on the payments flag alone.
 */
function paymentsFlag(on: boolean): void {
  vi.spyOn(featureFlags, 'isOn').mockImplementation((key) => (key === 'payments' ? on : false))
}

/** The form filled by a guest who accepted the terms. */
function acceptedForm(): ReturnType<typeof SubmitCtrl> {
  const submit = SubmitCtrl()
  // Copies the values into the controller's own object, the one validateForm reads, instead of
  // replacing it.
  Object.assign(submit.userInfo, typed)
  submit.termsAccepted.value = true
  return submit
}

const midtown = { Id: 1001, Name: 'Sorvana Midtown', Franchise: { Id: 10, TaxIncluded: false } }

// Each test starts as a guest with no remembered form and no stored checkout; an order id left
// from an earlier test could otherwise be taken for an order already placed. goToState needs a
// full reset because one test gives it a return value, while for showAlert clearing the calls is
// enough.
beforeEach(() => {
  vi.mocked(goToState).mockReset()
  vi.mocked(showAlert).mockClear()
  vi.spyOn(tavoSelectedRestaurantService, 'getSelected').mockReturnValue(midtown)
  tavoStorageService.remove('credentials')
  tavoStorageService.remove('lastSubmitFormData')
  tavoStorageService.remove('checkout')
  vi.spyOn(tavoContentService, 'storageCurrentOrder').mockResolvedValue(undefined)
})

describe('the form as it opens', () => {
  it.each([
    [
      'a guest without a remembered form',
      undefined,
      null,
      { name: '', last: '', email: '', phone: '' },
    ],
    ['a guest with one', undefined, typed, typed],
    [
      'a signed-in customer, never the remembered form',
      profile,
      typed,
      { name: 'John', last: 'Smith', email: 'john+test@example.com', phone: '' },
    ],
  ])('%s', (_case, user, remembered, form) => {
    // Both entries are written before SubmitCtrl runs. In the signed-in case the remembered form
    // has a phone, yet the expected phone is empty: the profile has none, and the two sources are
    // not mixed.
    if (user) tavoStorageService.setObject('credentials', { user })
    if (remembered) tavoStorageService.setObject('lastSubmitFormData', remembered)
    const submit = SubmitCtrl()
    expect({ ...submit.userInfo }).toEqual(form)
    expect(submit.termsAccepted.value).toBe(false)
    expect(submit.signedIn).toBe(user !== undefined)
  })

  it('is remembered as typed when the screen is left', () => {
    const submit = SubmitCtrl()
    Object.assign(submit.userInfo, typed)
    submit.leave()
    expect(tavoStorageService.getObject('lastSubmitFormData')).toEqual(typed)
  })
})

describe('Continue', () => {
  it.each([
    [
      'payments on: the payment step, the order kept for it, nothing posted',
      true,
      'tavo.cart.paymentInformation',
      0,
    ],
    ['payments off: posted once, then the confirmation', false, 'tavo.cart.confirmation', 1],
  ])('%s', async (_case, paymentsOn, state, posts) => {
    // With payments on, the run ends at the payment step with 0 posts. With payments off, the
    // reply's 5101 becomes the stored orderId and the checkout is marked complete. The payload is
    // stored on both paths.
    paymentsFlag(paymentsOn)
    const post = vi.spyOn(tavoContentService, 'postData').mockResolvedValue({ data: 5101 } as never)
    const submit = acceptedForm()

    await submit.validateForm()

    expect(post).toHaveBeenCalledTimes(posts)
    expect(vi.mocked(goToState).mock.calls).toEqual([[state]])
    expect(storedCheckout().payload).toMatchObject({ customer: { phone: '0551234567' } })
    if (!paymentsOn) {
      // The second argument of postData is the body of the order.
      expect(post.mock.calls[0]?.[1]).toMatchObject({
        statusName: 'Received',
        paymentMethod: 'creditcard',
      })
      expect(storedCheckout()).toMatchObject({ orderId: 5101, complete: true })
      expect(orderControl.getSelectedPaymentType()).toBe('creditcard')
    }
  })

  it('Enter pressed again while the order is being posted posts nothing more', async () => {
    paymentsFlag(false)
    // Holds the resolver of the pending post, so the test decides when the reply arrives. The
    // empty function only stands in until postData is called.
    let answer: (reply: never) => void = () => {}
    const post = vi
      .spyOn(tavoContentService, 'postData')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    const submit = acceptedForm()

    // Not awaited, so the order is still in flight when the second call comes. That second call
    // must return by itself: the reply is given only after it, and waiting for the first would
    // hang the test.
    const first = submit.validateForm()
    await submit.validateForm()
    answer({ data: 5101 } as never)
    await first

    expect(post).toHaveBeenCalledTimes(1)
    expect(goToState).toHaveBeenCalledTimes(1)
  })

  it('a lost reply, then Continue again: the same order, with the same key', async () => {
    paymentsFlag(false)
    const post = vi
      .spyOn(tavoContentService, 'postData')
      .mockRejectedValueOnce(
        new HttpFailure(-1, undefined, { method: 'POST', url: '', headers: {} }),
      )
      .mockResolvedValueOnce({ data: 5101 } as never)
    const submit = acceptedForm()

    // The failed post must not escape from validateForm, or this await would end the test before
    // the second try.
    await submit.validateForm()
    await submit.validateForm()

    // Keeps the path out and pairs each body with its headers, so a key made anew or an order
    // rebuilt differently on the second try would show up here.
    const [first, second] = post.mock.calls.map(([, body, options]) => [body, options?.headers])
    expect(second).toEqual(first)
    expect(goToState).toHaveBeenCalledWith('tavo.cart.confirmation')
  })

  it('placed, but the confirmation could not open: Continue again goes to it, posting nothing', async () => {
    paymentsFlag(false)
    const post = vi.spyOn(tavoContentService, 'postData').mockResolvedValue({ data: 5101 } as never)
    // the confirmation's code could not be fetched: the form stays on screen
    vi.mocked(goToState).mockResolvedValue(undefined)
    const submit = acceptedForm()

    await submit.validateForm()
    // Finds the order already complete in the stored checkout, so it only navigates: two calls to
    // goToState against one post.
    await submit.validateForm()

    expect(post).toHaveBeenCalledTimes(1)
    expect(vi.mocked(goToState).mock.calls).toEqual([
      ['tavo.cart.confirmation'],
      ['tavo.cart.confirmation'],
    ])
    expect(storedCheckout()).toMatchObject({ orderId: 5101, complete: true })
  })

  it('sends the phone as it was checked: trimmed, in ASCII digits', async () => {
    vi.spyOn(featureFlags, 'isOn').mockReturnValue(false)
    const post = vi.spyOn(tavoContentService, 'postData').mockResolvedValue({ data: 5101 } as never)
    const submit = SubmitCtrl()
    // The phone is 0551234567 in Arabic-Indic digits with a space at each end, so both the
    // trimming and the digit conversion have to happen before the order is built.
    Object.assign(submit.userInfo, { ...typed, phone: ' ٠٥٥١٢٣٤٥٦٧ ' })
    submit.termsAccepted.value = true

    await submit.validateForm()

    expect(post).toHaveBeenCalledWith(
      'order',
      expect.objectContaining({ customer: expect.objectContaining({ phone: '0551234567' }) }),
      expect.anything(),
    )
  })

  it.each([
    ['arrives: the order goes with the tax included', { Id: 20, TaxIncluded: true }, 1, 0],
    ['cannot be had: the customer is told, nothing is posted', undefined, 0, 1],
  ])('a franchise still missing, asked again, %s', async (_case, franchise, posts, alerts) => {
    vi.spyOn(featureFlags, 'isOn').mockReturnValue(false)
    const centro: Restaurant = { Id: 2001, Name: 'Sorvana Centro' }
    vi.mocked(tavoSelectedRestaurantService.getSelected).mockReturnValue(centro)
    // The stub fills in the same object that getSelected returns, so the franchise is there once
    // the call has been awaited. In the other case it resolves with nothing changed, which is how
    // a franchise that cannot be had looks to the controller.
    const asked = vi
      .spyOn(tavoSelectedRestaurantService, 'askOrderingData')
      .mockImplementation(async () => {
        if (franchise) centro.Franchise = franchise
      })
    const post = vi.spyOn(tavoContentService, 'postData').mockResolvedValue({ data: 5101 } as never)
    const submit = SubmitCtrl()
    Object.assign(submit.userInfo, typed)
    submit.termsAccepted.value = true

    await submit.validateForm()

    expect(asked).toHaveBeenCalledTimes(1)
    expect(post).toHaveBeenCalledTimes(posts)
    if (posts)
      expect(post).toHaveBeenCalledWith(
        'order',
        expect.objectContaining({ taxIncluded: true }),
        expect.anything(),
      )
    expect(vi.mocked(showAlert).mock.calls).toEqual(alerts ? [['stringRestaurantDataMissing']] : [])
    // Navigation goes with the post: one call when the order went out, none when the alert was
    // shown.
    expect(vi.mocked(goToState).mock.calls.length).toBe(posts)
  })

  it('does nothing for a guest who has not accepted the terms', async () => {
    const post = vi.spyOn(tavoContentService, 'postData')
    const submit = SubmitCtrl()
    // The fields are all valid here, so the unaccepted terms are the only thing that can stop the
    // order.
    Object.assign(submit.userInfo, typed)
    await submit.validateForm()
    expect(post).not.toHaveBeenCalled()
    expect(goToState).not.toHaveBeenCalled()
  })
})

describe('the delivery address', () => {
  const address = {
    Address: '1200 Main St, Houston, TX 77002, USA',
    Latitude: 29.756,
    Longitude: -95.365,
  }

  it.each([
    ['a delivery shows its address', address, address.Address],
    ['a pickup shows none', null, ''],
  ])('%s', (_case, deliveryAddress, shown) => {
    // The address lives in the shared order service, so the pickup case sets null explicitly to
    // clear the one left by the delivery case.
    orderControl.setDeliveryAddress(deliveryAddress)
    expect(SubmitCtrl().deliveryAddress.value).toBe(shown)
  })

  it('a form the app starts on takes it from the order read back', async () => {
    const saved = {
      ...orderControl.getFullOrder(),
      orderType: 'delivery',
      deliveryAddress: address,
    }
    // Only the next read gets the saved order; later ones fall back to the undefined set in
    // beforeEach.
    vi.spyOn(tavoContentService, 'storageCurrentOrder').mockResolvedValueOnce(saved)
    // Built before the order is recovered, so the address starts empty and has to follow the order
    // service afterwards; a value copied once at creation would stay empty.
    const submit = SubmitCtrl()
    expect(submit.deliveryAddress.value).toBe('')

    orderControl.recoverSavedOrder()
    await flushPromises()

    expect(submit.deliveryAddress.value).toBe(address.Address)
  })
})
