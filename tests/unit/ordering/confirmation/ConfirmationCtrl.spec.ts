/*
 * Runs ConfirmationCtrl on a checkout that `placed` takes through the real checkout service:
 * begun, given an order id, completed and read back. Creating the controller is itself the act
 * under test, because the opening steps run then: a guest's form is forgotten, coins are posted
 * and the order is emptied. The tests look for the traces of these steps in storage, in the order
 * and in the spies. Navigation and the leaving question are mocked, while the order, checkout and
 * storage services are real and keep their state, so beforeEach clears the records and puts one
 * item in the order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { tavoLoyaltyService } from '../../../../src/accounts/loyalty/tavoLoyaltyService'
import { tavoContentService } from '../../../../src/core/content/tavoContentService'
import type { Restaurant } from '../../../../src/core/records/Restaurant'
import { tavoStorageService } from '../../../../src/core/storage/tavoStorageService'
import { tavoSelectedRestaurantService } from '../../../../src/core/selectedRestaurant/tavoSelectedRestaurantService'
import { ConfirmationCtrl } from '../../../../src/ordering/confirmation/ConfirmationCtrl'
import type { OrderPayload } from '../../../../src/core/order/OrderPayload'
import {
  type CheckoutFigures,
  tavoCheckoutService,
} from '../../../../src/ordering/checkout/tavoCheckoutService'
import { tavoOrderControlService as orderControl } from '../../../../src/core/order/tavoOrderControlService'
import { tavoDeliveryService } from '../../../../src/locations/delivery/tavoDeliveryService'
import { goToState } from '../../../../src/ui/navigation/stateNavigation'
import { menuItem } from '../support/menuItems'
import { begunCheckout, formPayload, storedCheckout } from '../support/storedCheckout'

vi.mock('../../../../src/ui/navigation/stateNavigation', () => ({ goToState: vi.fn() }))
// the answer of the leaving question: Yes, No, or the pop-up taken away
const leaving = vi.hoisted(() => ({ answer: Promise.resolve<boolean>(true) }))
// Vitest moves vi.mock above the imports, so the object used here has to come from vi.hoisted.
// `show` reads leaving.answer when it is called, which lets a test put another promise there
// beforehand.
vi.mock('../../../../src/core/overlays/tavoBackdropService', () => ({
  tavoBackdropService: () => ({ show: () => leaving.answer }),
}))

/**
 * The two numbers are written differently on purpose of the phone line test: one is bare digits,
 * the other has a plus sign and spaces, and the expected link keeps the plus but drops the spaces.
 */
const restaurant: Restaurant = {
  Id: 1001,
  Name: 'Sorvana Midtown',
  IsTavoEnabled: true,
  Phones: ['7135550101', '+1 713 555 0102'],
  Currency: 'usd',
  CurrencySymbol: '$',
}
const form = { name: 'Maria', last: 'Lopez', email: 'maria@example.com', phone: '0551234567' }

/** The stored checkout of an order placed as `orderId` and complete, as the confirmation finds it. */
function placed(
  orderId: number,
  payload: Partial<OrderPayload> = {},
  figures: Partial<CheckoutFigures> = {},
) {
  // `figures` is spread last, so a test can override the total of 30 as well as add a discount.
  const current = begunCheckout(formPayload(payload), { totalPrice: 30, ...figures })
  tavoCheckoutService.orderPlaced(orderId, {
    ...current.payload,
    statusName: 'Received',
    paymentMethod: 'cash',
  })
  tavoCheckoutService.complete()
  // Read again from the store, because `current` was taken before the order had an id and was
  // complete.
  return storedCheckout()
}

beforeEach(async () => {
  // Calls from an earlier test would otherwise be counted in the New Order cases, which compare
  // the whole list of calls.
  vi.mocked(goToState).mockReset()
  vi.spyOn(tavoSelectedRestaurantService, 'getSelected').mockReturnValue(restaurant)
  vi.spyOn(tavoContentService, 'storageCurrentOrder').mockResolvedValue(undefined)
  for (const key of ['credentials', 'loyaltyCustomer', 'loyaltySettings', 'checkout'] as const) {
    tavoStorageService.remove(key)
  }
  // Stored for both kinds of customer, so that a guest has a form to forget and a signed-in
  // customer one to keep.
  tavoStorageService.setObject('lastSubmitFormData', form)
  tavoStorageService.setObject('lastSelectedResto', restaurant)
  orderControl.setOrderType('pickup')
  // One item at 30 matches the default total of the checkout and gives the confirmation something
  // to empty.
  await orderControl.addItems(menuItem({ price: 30 }), 1)
})

describe('the opening steps of a confirmation', () => {
  it.each([
    ['a guest forgets the form', undefined, null],
    ['a signed-in customer keeps it', { user: { email: 'ana@example.com' } }, form],
  ])('%s', (_case, credentials, remembered) => {
    // beforeEach has removed the credentials, so the row without any is the guest.
    if (credentials) tavoStorageService.setObject('credentials', credentials)
    ConfirmationCtrl(placed(5101))
    expect(tavoStorageService.getObject('lastSubmitFormData')).toEqual(remembered)
  })

  it('shows the total less the discount, empties the order and keeps its id as text', () => {
    // 30 less 5.50 gives the 24.50 shown; the full total and the saving are given separately in
    // `discount`.
    const confirmation = ConfirmationCtrl(placed(5102, {}, { loyaltyDiscount: 5.5 }))
    expect(confirmation.shownTotal).toBe('$24.50')
    expect(confirmation.discount).toEqual({ total: '$30.00', saved: '$5.50' })
    expect(confirmation.heading).toBe('confirmationOrderPlaced')
    expect(confirmation.phones.map((line) => line.href)).toEqual([
      'tel:7135550101',
      'tel:+17135550102',
    ])
    expect(orderControl.getTotalOrderItems()).toBe(0)
    expect(orderControl.getOrderType()).toBeNull()
    // The id goes in as the number 5102 and is read back as the text '5102'.
    expect(tavoStorageService.get('lastOrderId')).toBe('5102')
  })

  // Both 0 and null mean that there is nothing to transfer. With 4 earned and 2 spent there are
  // two posts, and the list of amounts also fixes their order.
  it.each([
    ['none at 0', 0, 0, []],
    ['earned first, then spent', 4, 2, [4, 2]],
    ['spent only', null, 3, [3]],
  ])('posts the coin transfers: %s', (_case, earned, spent, amounts) => {
    const transfer = vi.spyOn(tavoLoyaltyService, 'transferLoyaltyCoins').mockResolvedValue({})
    tavoStorageService.setObject('loyaltyCustomer', { LoyaltyAccountId: 5001 })
    tavoStorageService.setObject('loyaltySettings', { LoyaltyAccountId: 9010 })
    ConfirmationCtrl(placed(5103, { loyaltyEarned: earned, loyaltySpent: spent }))
    expect(transfer.mock.calls.map(([record]) => record.LoyaltyAmount)).toEqual(amounts)
    // The first call is the earned transfer only if something was earned. Its coins go from the
    // account in the settings, 9010, to the customer's account, 5001.
    if (earned) {
      expect(transfer.mock.calls[0]?.[0]).toEqual({
        LoyaltyAmount: earned,
        RecieverAccountId: 5001,
        SenderAccountId: 9010,
        RestaurantId: 1001,
      })
    }
  })

  it.each([
    ['reached the device: noted, so that a restart finds no line of it', true],
    ['not saved: a restart still empties it', false],
  ])('the emptied order %s', async (_case, saves) => {
    // Replaced after beforeEach has added its item, so that earlier save still succeeds and the
    // failure falls on the saves made from here on.
    vi.mocked(tavoContentService.storageCurrentOrder).mockImplementation(() =>
      saves ? Promise.resolve(undefined) : Promise.reject(new Error('quota')),
    )
    ConfirmationCtrl(placed(5109))
    // The save is not awaited by the controller's caller, so the pending promises have to settle
    // before the note on the record can be checked.
    await flushPromises()
    expect(storedCheckout().orderEmptied).toBe(saves)
  })

  it('shown again (after a reload) does its work no second time', async () => {
    const transfer = vi.spyOn(tavoLoyaltyService, 'transferLoyaltyCoins').mockResolvedValue({})
    tavoStorageService.setObject('loyaltyCustomer', { LoyaltyAccountId: 5001 })
    tavoStorageService.setObject('loyaltySettings', { LoyaltyAccountId: 9010 })
    ConfirmationCtrl(placed(5108, { loyaltyEarned: 4 }, { loyaltyDiscount: 2 }))
    expect(storedCheckout().confirmed).toBe(true)
    // A new item after the first confirmation shows whether the second one empties the order
    // again: the count would then be 0, not 1.
    await orderControl.addItems(menuItem({ price: 9 }), 1)

    const again = ConfirmationCtrl(storedCheckout())

    expect(transfer).toHaveBeenCalledTimes(1)
    expect(orderControl.getTotalOrderItems()).toBe(1)
    // The figures come from the stored checkout, 30 less 2, and not from the order, which by now
    // holds an item at 9.
    expect([again.orderId, again.shownTotal]).toEqual(['5108', '$28.00'])
  })

  it('skips a transfer whose records are missing, and still empties the order', () => {
    const transfer = vi.spyOn(tavoLoyaltyService, 'transferLoyaltyCoins').mockResolvedValue({})
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Two coins were spent, but beforeEach removed both loyalty records, so there are no account
    // ids to post with. The missing transfer must not stop the steps that follow.
    ConfirmationCtrl(placed(5104, { loyaltySpent: 2 }))
    expect(transfer).not.toHaveBeenCalled()
    expect(warn).toHaveBeenCalled()
    expect(orderControl.getTotalOrderItems()).toBe(0)
  })
})

describe('what a confirmation shows', () => {
  it.each<[string, string | null, { title: string; address: string }]>([
    [
      'a pickup: the restaurant where it is picked up',
      null,
      { title: 'Sorvana Midtown', address: '2100 Travis St, Houston, TX 77002' },
    ],
    [
      'a delivery: the address alone',
      '1200 Main St, Houston, TX 77002, USA',
      { title: '', address: '1200 Main St, Houston, TX 77002, USA' },
    ],
  ])('%s', (_case, deliveryAddress, addressBlock) => {
    // Both rows carry the restaurant's name and address; the delivery address alone decides which
    // block is shown.
    const posted = placed(5105, {
      deliveryAddress,
      restaurantName: 'Sorvana Midtown',
      restaurantAddress: '2100 Travis St, Houston, TX 77002',
    })
    expect(ConfirmationCtrl(posted).addressBlock).toEqual(addressBlock)
  })

  it('no discount sentence at 0, no phone lines for a restaurant without phones', () => {
    vi.spyOn(tavoSelectedRestaurantService, 'getSelected').mockReturnValue({
      ...restaurant,
      Phones: [],
    })
    // No discount is passed here, so the total stays at the 30 that `placed` sets.
    const confirmation = ConfirmationCtrl(placed(5106))
    expect(confirmation.discount).toBeNull()
    expect(confirmation.shownTotal).toBe('$30.00')
    expect(confirmation.phones).toEqual([])
  })
})

describe('New Order', () => {
  // The columns are the answer to the question, how the order type flow ends, whether that flow is
  // started and whether the menu is reached. In the last two rows the flow would end in 'done', so
  // reaching the menu would show up if the answer were ignored.
  it.each<[string, () => Promise<boolean>, 'done' | undefined, boolean, boolean]>([
    ['Yes, then an order type: the menu', () => Promise.resolve(true), 'done', true, true],
    [
      'Yes, then the choice dismissed: the screen stays',
      () => Promise.resolve(true),
      undefined,
      true,
      false,
    ],
    ['No: nothing', () => Promise.resolve(false), 'done', false, false],
    ['the question taken away: nothing', () => Promise.reject(new Error()), 'done', false, false],
  ])('%s', async (_case, answer, flowEnd, flowStarted, toMenu) => {
    // The promise is made now and not in the table, so the rejected one does not exist, unhandled,
    // while other tests run.
    leaving.answer = answer()
    const init = vi.spyOn(tavoDeliveryService, 'init').mockResolvedValue(flowEnd)
    const confirmation = ConfirmationCtrl(placed(5107))

    await confirmation.leaveConfirmation()

    expect(init).toHaveBeenCalledTimes(flowStarted ? 1 : 0)
    // Comparing the whole list also catches a second navigation or one to another state.
    expect(vi.mocked(goToState).mock.calls).toEqual(toMenu ? [['tavo.menu']] : [])
  })
})
