import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { tavoLoyaltyService } from '../../../../src/accounts/loyalty/tavoLoyaltyService'
import { tavoContentService } from '../../../../src/core/content/tavoContentService'
import { appEvents } from '../../../../src/core/events/appEvents'
import { featureFlags } from '../../../../src/core/flags/featureFlags'
import { tavoNetworkService } from '../../../../src/core/network/tavoNetworkService'
import type { Restaurant } from '../../../../src/core/records/Restaurant'
import { tavoStorageService } from '../../../../src/core/storage/tavoStorageService'
import { tavoSelectedRestaurantService } from '../../../../src/core/selectedRestaurant/tavoSelectedRestaurantService'
import { CartCtrl } from '../../../../src/ordering/cart/CartCtrl'
import { coinBound } from '../../../../src/ordering/cart/coinBound'
import { tavoOrderControlService as orderControl } from '../../../../src/core/order/tavoOrderControlService'
import type { OrderType } from '../../../../src/core/order/Order'
import { showAlert } from '../../../../src/core/overlays/showAlert'
import { warnNoConnection } from '../../../../src/core/overlays/warningToast'
import { goToState } from '../../../../src/ui/navigation/stateNavigation'
import { setUpTranslatedServer } from '../../support/translatedServer'
import { menuItem } from '../support/menuItems'

vi.mock('../../../../src/ui/navigation/stateNavigation', () => ({ goToState: vi.fn() }))
vi.mock('../../../../src/core/overlays/showAlert', () => ({ showAlert: vi.fn() }))
vi.mock('../../../../src/ordering/menu/restaurantMenu', () => ({
  ensureRestaurantMenu: vi.fn(() => Promise.resolve()),
}))
vi.mock('../../../../src/core/overlays/warningToast', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../../src/core/overlays/warningToast')>()),
  warnNoConnection: vi.fn(),
}))

setUpTranslatedServer()

const restaurant: Restaurant = {
  Id: 1001,
  Name: 'Sorvana Midtown',
  IsTavoEnabled: true,
  City: { Id: 1, TimeZone: { Offset: 0 } },
  Operations: [{ Id: 3, Operation: 'Pickup', IsSupported: true }],
  Currency: 'usd',
  CurrencySymbol: '$',
  Franchise: { Id: 10, Country: { Id: 1 }, TaxIncluded: false },
  PaymentMethods: [{ Key: 'cash' }],
}

/** A signed-in, active member with a balance of 3 coins, at a rate of 20 units per dollar. */
function member(balance = 3, Rate = 20): void {
  tavoStorageService.setObject('credentials', { user: { email: 'ana@example.com' } })
  tavoStorageService.setObject('loyaltyCustomer', { LoyaltyAccountId: 5001, LoyaltyStatusId: 1 })
  tavoStorageService.setObject('loyaltySettings', { LoyaltyAccountId: 9010 })
  vi.spyOn(featureFlags, 'isOn').mockImplementation((key) => key === 'loyalty')
  vi.spyOn(tavoLoyaltyService, 'getLoyaltyBalanceByEmail').mockResolvedValue(balance)
  vi.spyOn(tavoLoyaltyService, 'getLoyaltyValueInLocalCurrency').mockResolvedValue({ Rate })
}

async function cartWith(price: number) {
  orderControl.setOrderType('pickup')
  await orderControl.addItems(menuItem({ price }), 1)
  const cart = effectScope().run(() => CartCtrl())
  if (!cart) throw new Error('no cart')
  await flushPromises()
  return cart
}

/** Taps a coin control a number of times. */
function tap(control: (more: boolean) => void, more: boolean, times: number): void {
  for (let tapped = 0; tapped < times; tapped++) control(more)
}

beforeEach(() => {
  vi.spyOn(tavoSelectedRestaurantService, 'getSelected').mockReturnValue(restaurant)
  vi.spyOn(tavoSelectedRestaurantService, 'isOutOfSchedule').mockReturnValue(false)
  vi.spyOn(tavoContentService, 'storageCurrentOrder').mockResolvedValue(undefined)
  vi.spyOn(tavoNetworkService, 'isOnline').mockReturnValue(true)
  vi.mocked(goToState).mockReset()
  vi.mocked(showAlert).mockClear()
  vi.mocked(warnNoConnection).mockClear()
  for (const key of ['credentials', 'loyaltyCustomer', 'loyaltySettings'] as const) {
    tavoStorageService.remove(key)
  }
})

describe('the most coins to spend', () => {
  it.each([
    ['no rate yet: the balance', 3, null, 1, 3],
    ['within the total', 3, 20, 10, 3],
    ['the total bounds them', 30, 20, 10, 5],
    ['a coin worth more than the total', 3, 20, 1.5, 0],
    ['a zero balance', 0, 20, 10, 0],
    ['exactly the total', 50, 1, 2.5, 25],
  ])('%s', (_case, balance, rate, total, bound) => {
    expect(coinBound(balance, rate, total)).toBe(bound)
  })
})

describe('paying with coins (balance 3, rate 20)', () => {
  it('counts from 1 to the balance, values 3 coins at 6.00, and the shown total falls by it', async () => {
    member()
    const cart = await cartWith(10)
    expect(cart.loyalty.valid).toBe(true)
    expect(cart.loyalty.balance).toBe(3)

    cart.loyalty.paying = true
    cart.enableLoyaltyPayment()
    await flushPromises()
    expect(cart.loyalty.coins).toBe(1)
    tap(cart.updateUnit, true, 3)
    await flushPromises()
    expect(cart.loyalty.coins).toBe(3)
    expect(cart.loyalty.value).toBeCloseTo(6)
    expect(cart.shownTotal()).toBeCloseTo(4)
    tap(cart.updateUnit, false, 3)
    await flushPromises()
    expect(cart.loyalty.coins).toBe(1)
    expect(cart.loyalty.value).toBeCloseTo(2)
  })

  it('stops where one more coin would pass the total, and never shows a total below 0', async () => {
    member(10)
    const cart = await cartWith(5)
    cart.loyalty.paying = true
    cart.enableLoyaltyPayment()
    await flushPromises()
    tap(cart.updateUnit, true, 4)
    await flushPromises()
    expect(cart.loyalty.coins).toBe(2)
    expect(cart.shownTotal()).toBeCloseTo(1)

    // a smaller order lowers the count to the new bound
    await orderControl.addItems(menuItem({ id: 2, price: 2.5 }), 1)
    await orderControl.removeItems(menuItem({ price: 5 }), 1)
    await flushPromises()
    expect(cart.loyalty.coins).toBe(1)
    expect(cart.shownTotal()).toBeCloseTo(0.5)
  })

  it.each([
    ['ticked', true, 2, 4],
    ['unticked', false, null, 0],
  ])(
    'Place with the box %s writes the coins and their value',
    async (_case, paying, spent, discount) => {
      member()
      const cart = await cartWith(10)
      orderControl.setTotalLoyaltySpent(3)
      orderControl.setLoyaltyDiscount(6)
      cart.loyalty.paying = true
      cart.enableLoyaltyPayment()
      cart.updateUnit(true)
      await flushPromises()
      cart.loyalty.paying = paying
      cart.enableLoyaltyPayment()
      if (paying) cart.updateUnit(true)
      await flushPromises()

      await cart.goTo()

      expect(orderControl.getTotalLoyaltySpent()).toBe(spent)
      expect(orderControl.getLoyaltyDiscount()).toBeCloseTo(discount)
      expect(goToState).toHaveBeenCalledWith('tavo.cart.submit')
    },
  )

  it('the rate failing: the box stays unticked, says why and asks again; then the coins count', async () => {
    member()
    const rate = vi
      .mocked(tavoLoyaltyService.getLoyaltyValueInLocalCurrency)
      .mockRejectedValueOnce(Object.assign(new Error('down'), { status: 500 }))
    const cart = await cartWith(10)
    expect(rate).toHaveBeenCalledTimes(1)

    cart.loyalty.paying = true
    cart.enableLoyaltyPayment()
    expect(cart.loyalty.paying).toBe(false)
    expect(cart.loyalty.rateMissing).toBe(true)
    await cart.goTo()
    expect(orderControl.getTotalLoyaltySpent()).toBeNull()
    expect(orderControl.getLoyaltyDiscount()).toBe(0)

    await flushPromises()
    expect(rate).toHaveBeenCalledTimes(2)
    cart.loyalty.paying = true
    cart.enableLoyaltyPayment()
    expect(cart.loyalty.rateMissing).toBe(false)
    cart.updateUnit(true)
    expect(cart.loyalty.value).toBeCloseTo(4)
    expect(cart.shownTotal()).toBeCloseTo(6)
  })

  it('Place right after a change writes the value of the coins counted, at the rate known', async () => {
    member(3, 20)
    const cart = await cartWith(10)
    // later rate requests never answer: the value must not wait for them
    vi.mocked(tavoLoyaltyService.getLoyaltyValueInLocalCurrency).mockReturnValue(
      new Promise(() => {}),
    )
    cart.loyalty.paying = true
    cart.enableLoyaltyPayment()
    cart.updateUnit(true)
    cart.updateUnit(true)
    await cart.goTo()
    expect(orderControl.getTotalLoyaltySpent()).toBe(3)
    expect(orderControl.getLoyaltyDiscount()).toBeCloseTo(6)
  })

  it('a guest sees no coins and the order earns none', async () => {
    vi.spyOn(featureFlags, 'isOn').mockReturnValue(true)
    const cart = await cartWith(10)
    expect(cart.loyalty.valid).toBe(false)
    expect(orderControl.getLoyaltyValid()).toBe(false)
  })
})

describe('a restaurant still without its franchise', () => {
  it('asks it again and takes the currency and the new figures when it comes', async () => {
    const centro: Restaurant = {
      ...restaurant,
      Franchise: undefined,
      Currency: undefined,
      CurrencySymbol: undefined,
    }
    vi.mocked(tavoSelectedRestaurantService.getSelected).mockReturnValue(centro)
    const asked = vi.spyOn(tavoSelectedRestaurantService, 'askOrderingData').mockResolvedValue()
    const cart = await cartWith(65)
    expect(asked).toHaveBeenCalledTimes(1)
    expect(cart.price(65)).toBe('65.00')

    Object.assign(centro, { Currency: 'mxn', CurrencySymbol: '$' })
    appEvents.emit('restaurantEnriched', centro)

    expect(cart.currency).toBe('mxn')
    expect(cart.price(65)).toBe('$65.00')
  })
})

describe('Place', () => {
  it.each([
    ['offline', false, 1, false],
    ['online with lines', true, 1, true],
    ['online, empty', true, 0, false],
  ])('%s', async (_case, online, lines, goesOn) => {
    vi.spyOn(tavoNetworkService, 'isOnline').mockReturnValue(online)
    const cart = await cartWith(10)
    if (lines === 0) await orderControl.removeItems(menuItem({ price: 10 }), 1)
    await cart.goTo()
    expect(vi.mocked(goToState).mock.calls.length).toBe(goesOn ? 1 : 0)
  })
})

/** A cart whose restaurant answers closed for the given order types; built over the order as it is. */
function cartClosedFor(closed: (type: OrderType | null) => boolean) {
  vi.spyOn(tavoSelectedRestaurantService, 'isOutOfSchedule').mockImplementation(closed)
  const cart = effectScope().run(() => CartCtrl())
  if (!cart) throw new Error('no cart')
  return cart
}

type Control = 'plus' | 'minus' | 'remove' | 'place'

describe('the controls by the opening hours at entry', () => {
  it.each<[string, boolean, number, OrderType | null, Control[], number, number, boolean]>([
    [
      'open, 2 units, pickup',
      false,
      2,
      'pickup',
      ['plus', 'minus', 'minus', 'minus', 'place'],
      0,
      1,
      true,
    ],
    ['open, empty, pickup', false, 0, 'pickup', ['place'], 0, 0, false],
    [
      'closed, 2 units, pickup',
      true,
      2,
      'pickup',
      ['plus', 'minus', 'remove', 'place'],
      4,
      2,
      false,
    ],
    ['closed, 2 units, delivery', true, 2, 'delivery', ['plus', 'remove'], 2, 2, false],
    ['closed, empty, pickup: Place alerts too', true, 0, 'pickup', ['place'], 1, 0, false],
    ['no order type, 2 units', true, 2, null, ['plus', 'minus', 'remove', 'place'], 0, 2, false],
    ['no order type, empty', true, 0, null, ['place'], 0, 0, false],
  ])('%s', async (_case, closed, units, orderType, controls, alerts, unitsAfter, placed) => {
    orderControl.setOrderType(orderType)
    if (units) await orderControl.addItems(menuItem({ price: 10 }), units)
    const cart = cartClosedFor(() => closed)

    for (const control of controls) {
      const row = cart.lines.value[0]
      if (control === 'place') await cart.goTo()
      else if (row) await cart.updateUnits(control === 'plus', row, control === 'remove', 0)
    }

    expect(vi.mocked(showAlert)).toHaveBeenCalledTimes(alerts)
    expect(orderControl.getTotalOrderItems()).toBe(unitsAfter)
    expect(vi.mocked(goToState).mock.calls).toEqual(placed ? [['tavo.cart.submit']] : [])
  })

  it.each<[string, boolean, OrderType | null, number, number]>([
    ['closed: the out-of-hours alert comes first', true, 'pickup', 1, 0],
    ['open: the offline warning', false, 'pickup', 0, 1],
    ['no order type: nothing', true, null, 0, 0],
  ])('Place offline, %s', async (_case, closed, orderType, alerts, warnings) => {
    vi.spyOn(tavoNetworkService, 'isOnline').mockReturnValue(false)
    orderControl.setOrderType(orderType)
    await orderControl.addItems(menuItem({ price: 10 }), 1)
    const cart = cartClosedFor(() => closed)

    await cart.goTo()

    expect(vi.mocked(showAlert)).toHaveBeenCalledTimes(alerts)
    expect(vi.mocked(warnNoConnection)).toHaveBeenCalledTimes(warnings)
    expect(goToState).not.toHaveBeenCalled()
  })

  it('a cart the app starts on is entered again on the order read back', async () => {
    const saved = { ...orderControl.getFullOrder(), orderType: 'pickup' as const }
    vi.spyOn(tavoContentService, 'storageCurrentOrder').mockResolvedValueOnce(saved)
    // no order type counts as closed
    const cart = cartClosedFor((type) => type === null)

    orderControl.recoverSavedOrder()
    await flushPromises()
    await orderControl.addItems(menuItem({ price: 10 }), 1)
    await flushPromises()
    await cart.goTo()

    expect(vi.mocked(showAlert)).not.toHaveBeenCalled()
    expect(goToState).toHaveBeenCalledWith('tavo.cart.submit')
  })
})
