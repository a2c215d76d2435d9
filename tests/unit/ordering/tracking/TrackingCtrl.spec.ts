/*
 * Drives the tracking controller without a screen, with the content service stubbed. Creating the
 * controller starts the loading, so each test fills storage and sets its stubs first, then awaits
 * loaded before it reads the rows. Storage decides the request: credentials ask for the account's
 * orders, a last order id alone asks for that one order, and neither sends nothing. The later
 * tests cover the search, the pop-up opened from a row and the closing of the window.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { tavoContentService } from '../../../../src/core/content/tavoContentService'
import { appEvents, type PopUpRequest } from '../../../../src/core/events/appEvents'
import type { Restaurant } from '../../../../src/core/records/Restaurant'
import { tavoStorageService } from '../../../../src/core/storage/tavoStorageService'
import { tavoSelectedRestaurantService } from '../../../../src/core/selectedRestaurant/tavoSelectedRestaurantService'
import { markPlatformReady } from '../../../../src/platform/toolkit/platformReady'
import { TrackingCtrl } from '../../../../src/ordering/tracking/TrackingCtrl'

const MIDTOWN: Restaurant = {
  Id: 1001,
  Name: 'Sorvana Midtown',
  Address: '2100 Travis St, Houston, TX 77002',
  IsTavoEnabled: true,
  CurrencySymbol: '$',
}

/**
 * Two sodas at 1.50 and a fee of 1.50 give the total of 4.50 expected further down. The status id
 * is the same for every order, so the searches can tell orders apart only by id and description.
 */
function order(id: number, description: string, restaurant = MIDTOWN) {
  return {
    id,
    createdAt: '2027-01-04T15:00:00',
    status: { id: 1, description },
    details: [
      {
        menuItemName: 'Soda',
        units: 2,
        unitPrice: 1.5,
        customizationDetails: [],
        customization: '',
      },
    ],
    fees: [{ name: 'Service', value: 1.5, feeTypeId: 2 }],
    taxIncluded: false,
    orderType: { description: 'PICKUP' },
    restaurant: { Name: restaurant.Name, Address: restaurant.Address },
  }
}

/**
 * Ids run downwards, so a list sorted upwards instead of kept in reply order would be noticed.
 */
const HISTORY = [
  order(8005, 'Draft'),
  order(8004, 'In Process'),
  order(8003, 'Cancelled'),
  order(8002, 'Ready for Pickup'),
  order(8001, 'Received'),
]

const modal = () => ({
  hide: vi.fn(() => Promise.resolve()),
  remove: vi.fn(() => Promise.resolve()),
})

/**
 * The plus sign in the address shows that it reaches the content service unchanged.
 */
function signIn(email = 'john+test@example.com'): void {
  tavoStorageService.setObject('credentials', { user: { email } })
}

// Both keys are cleared because either one left over would turn a guest without orders into
// someone with a request to send. The platform is marked ready so that loading does not wait.
beforeEach(() => {
  tavoStorageService.remove('credentials')
  tavoStorageService.remove('lastOrderId')
  vi.spyOn(tavoSelectedRestaurantService, 'getSelected').mockReturnValue(MIDTOWN)
  markPlatformReady()
})

describe('loading the tracked orders', () => {
  it('a guest who never ordered here: the notice, no orders and no request', async () => {
    const getData = vi.spyOn(tavoContentService, 'getData')
    const tracking = TrackingCtrl(modal())
    await tracking.loaded
    expect(tracking.isGuest).toBe(true)
    expect(tracking.hasNoOrders.value).toBe(true)
    expect(getData).not.toHaveBeenCalled()
  })

  // The guest reply is a bare record, not an array, and still has to become a list of one. The
  // numeric id comes out as a string.
  it("a guest's last order, answered as one record, is listed as one row", async () => {
    tavoStorageService.set('lastOrderId', '5101')
    const getData = vi
      .spyOn(tavoContentService, 'getData')
      .mockResolvedValue(order(5101, 'Received'))
    const tracking = TrackingCtrl(modal())
    await tracking.loaded
    expect(getData).toHaveBeenCalledExactlyOnceWith('guestOrderTracking', '5101')
    expect(tracking.shownOrders.value.map(({ id }) => id)).toEqual(['5101'])
    expect(tracking.shownOrders.value[0]).toMatchObject({ total: 4.5, currencySymbol: '$' })
  })

  it("a signed-in customer's orders by the account's e-mail, in reply order", async () => {
    signIn()
    const getData = vi.spyOn(tavoContentService, 'getData').mockResolvedValue(HISTORY)
    const tracking = TrackingCtrl(modal())
    await tracking.loaded
    expect(tracking.isGuest).toBe(false)
    expect(getData).toHaveBeenCalledExactlyOnceWith('orderTracking', 'john+test@example.com')
    expect(tracking.shownOrders.value.map(({ id }) => id)).toEqual([
      '8005',
      '8004',
      '8003',
      '8002',
      '8001',
    ])
  })

  // Replies are functions so that the rejected promise is made only when the request is, not while
  // the table is built. In the failing case loaded must still resolve, or the await itself would
  // throw.
  it.each([
    ['a failed request', () => Promise.reject(Object.assign(new Error('boom'), { status: 500 }))],
    ['an empty list', () => Promise.resolve([])],
    ['an empty body', () => Promise.resolve('')],
  ])('%s lists nothing', async (_case, reply) => {
    signIn()
    vi.spyOn(tavoContentService, 'getData').mockImplementation(reply)
    const tracking = TrackingCtrl(modal())
    await tracking.loaded
    expect(tracking.hasNoOrders.value).toBe(true)
  })

  it('waits for the platform before it asks', async () => {
    const { resetServices } = await import('../../../../src/platform/services/serviceRegistry')
    // The setup before each test has already marked the platform ready; the reset takes that back,
    // and it has to happen before the controller is created.
    resetServices()
    tavoStorageService.set('lastOrderId', '5101')
    const getData = vi
      .spyOn(tavoContentService, 'getData')
      .mockResolvedValue(order(5101, 'Received'))
    const tracking = TrackingCtrl(modal())
    expect(getData).not.toHaveBeenCalled()
    markPlatformReady()
    await tracking.loaded
    expect(getData).toHaveBeenCalledOnce()
  })
})

describe('the search', () => {
  // The search ignores case and matches both the id and the status text: "REC" finds Received,
  // "8003" finds an id. An empty search keeps the whole list in order.
  it.each([
    ['', ['8005', '8004', '8003', '8002', '8001']],
    ['REC', ['8001']],
    ['8003', ['8003']],
    ['ready for', ['8002']],
    ['zzz', []],
  ])('"%s" shows %j', async (search, ids) => {
    signIn()
    vi.spyOn(tavoContentService, 'getData').mockResolvedValue(HISTORY)
    const tracking = TrackingCtrl(modal())
    await tracking.loaded
    tracking.search.value = search
    expect(tracking.shownOrders.value.map(({ id }) => id)).toEqual(ids)
    // "no orders" speaks of the unfiltered list only
    expect(tracking.hasNoOrders.value).toBe(false)
  })
})

describe('the detail and closing', () => {
  let shown: PopUpRequest[] = []
  // Kept under one name because off needs the same function that on was given. It reads the
  // variable at each call, so requests land in the fresh array set before each test.
  const follow = (request?: PopUpRequest) => {
    if (request) shown.push(request)
  }
  beforeEach(() => {
    shown = []
    appEvents.on('popUp', follow)
  })
  afterEach(() => appEvents.off('popUp', follow))

  it('a row opens the order-detail pop-up on a copy of its order', async () => {
    signIn()
    vi.spyOn(tavoContentService, 'getData').mockResolvedValue(HISTORY)
    const tracking = TrackingCtrl(modal())
    await tracking.loaded
    const [first] = tracking.shownOrders.value
    if (!first) throw new Error('no row')
    tracking.getDetails(first)
    expect(shown.map(({ template }) => template)).toEqual(['order-detail'])
    // Equal in content but a different object, so a change made to the pop-up's data at its top
    // level does not reach the listed row.
    const data = shown[0]?.scope.data
    expect(data).toEqual(first)
    expect(data).not.toBe(first)
  })

  it('Cancel hides the window, then removes it, once', async () => {
    const window = modal()
    const tracking = TrackingCtrl(window)
    // The second call comes before the first has finished, as a double tap would, and must not
    // hide or remove the window again.
    await Promise.all([tracking.hide(), tracking.hide()])
    expect(window.hide).toHaveBeenCalledOnce()
    expect(window.remove).toHaveBeenCalledOnce()
    // Call order numbers run across all mocks, so they can be compared between the two. If remove
    // was never called, the fallback of 0 makes the comparison fail.
    expect(window.hide.mock.invocationCallOrder[0]).toBeLessThan(
      window.remove.mock.invocationCallOrder[0] ?? 0,
    )
  })
})
