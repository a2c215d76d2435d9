/*
 * Drives quickAdd through its possible outcomes: one unit added, an alert shown, the order-type
 * flow run first, or the item window opened instead. The order-type flow is replaced by a stub
 * that sets the selected restaurant and the order type the way a customer's answer would, and the
 * real order control service then holds the lines that are counted. Service hours are judged
 * against a frozen clock, so the restaurants below are open or closed by their schedules alone.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { tavoContentService } from '../../../../src/core/content/tavoContentService'
import { tavoDeliveryService } from '../../../../src/locations/delivery/tavoDeliveryService'
import type { Restaurant, ScheduleEntry } from '../../../../src/core/records/Restaurant'
import { tavoSelectedRestaurantService } from '../../../../src/core/selectedRestaurant/tavoSelectedRestaurantService'
import { quickAdd } from '../../../../src/ordering/menu/quickAdd'
import { showAlert } from '../../../../src/core/overlays/showAlert'
import type { OrderType } from '../../../../src/core/order/Order'
import { tavoOrderControlService as orderControl } from '../../../../src/core/order/tavoOrderControlService'
import { setUpTranslatedServer } from '../../support/translatedServer'
import { fixtureItem } from '../support/fixtureRecords'

vi.mock('../../../../src/core/overlays/showAlert', () => ({ showAlert: vi.fn() }))

setUpTranslatedServer()

// Monday 2 March 2026, 18:45 UTC
const NOW = new Date('2026-03-02T18:45:00Z')
/**
 * Gives the same hours to weekdays 0 to 6, so the outcome depends on the time of day and not on
 * the weekday of NOW.
 */
const everyDay = (StartTime: string, EndTime: string): ScheduleEntry[] =>
  [0, 1, 2, 3, 4, 5, 6].map((WeekDay) => ({ WeekDay, StartTime, EndTime }))

/**
 * Offset 0 keeps restaurant time equal to UTC. Without pickupHours the schedule is undefined, and
 * the tests expect such a restaurant to accept pickup at any time.
 */
function restaurant(Id: number, pickupHours?: ScheduleEntry[]): Restaurant {
  return {
    Id,
    Name: `Restaurant ${Id}`,
    IsTavoEnabled: true,
    City: { Id: 1, TimeZone: { Offset: 0 } },
    Operations: [
      { Id: 2, Operation: 'Delivery', IsSupported: true },
      { Id: 3, Operation: 'Pickup', IsSupported: true, OperationSchedule: pickupHours },
    ],
  }
}
const open = restaurant(1001)
/**
 * NOW is 18:45, one hour after the 17:45 end, so pickup is refused and the alert quotes these
 * hours.
 */
const closed = restaurant(1002, everyDay('15:45', '17:45'))
/**
 * The only entry is for weekday 6 while NOW falls on a Monday, so there are no hours to quote and
 * the shorter "today" alert is expected.
 */
const closedAllDay = restaurant(1004, [{ WeekDay: 6, StartTime: '9:00', EndTime: '17:00' }])
const elsewhere = restaurant(2001)

let selected: Restaurant
const openItemWindow = vi.fn()
const alerts = () => vi.mocked(showAlert).mock.calls.map(([message]) => message)

/** The order-type flow as the customer answers it: an order type, a restaurant, its end. */
function answerOrderType(type: OrderType | null, chosen: Restaurant, ended: 'done' | undefined) {
  // The selection and the order type change only when init is called, as they would during the
  // real flow. quickAdd therefore has to read both after awaiting it, not before.
  vi.spyOn(tavoDeliveryService, 'init').mockImplementation(async () => {
    selected = chosen
    orderControl.setOrderType(type)
    return ended
  })
}

// Pins the process time zone, so local Date getters give the same hour and weekday on any machine.
beforeAll(() => vi.stubEnv('TZ', 'UTC'))
afterAll(() => vi.unstubAllEnvs())
beforeEach(() => {
  // Only Date is faked. Real timers and promises keep running, so awaiting quickAdd cannot hang on
  // a clock nobody advances.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  selected = open
  // An implementation rather than a fixed return value, because selected is reassigned during a
  // test and each call has to see the current one.
  vi.spyOn(tavoSelectedRestaurantService, 'getSelected').mockImplementation(() => selected)
  vi.spyOn(tavoContentService, 'storageCurrentOrder').mockResolvedValue(undefined)
  vi.mocked(showAlert).mockClear()
  openItemWindow.mockClear()
})

describe('a quick Add without an order type', () => {
  // Only pickup at the restaurant already selected, and open, adds a unit. Delivery adds nothing
  // and shows no alert, even for the same restaurant.
  it.each<[string, OrderType | null, Restaurant, 'done' | undefined, number, string[]]>([
    ['cancelled', null, open, undefined, 0, []],
    ['answered with the menu', null, open, 'done', 0, []],
    ['answered with pickup here, open', 'pickup', open, 'done', 1, []],
    [
      'answered with pickup here, closed',
      'pickup',
      closed,
      'done',
      0,
      ['We are out of Pickup service hours: 15:45 to 17:45'],
    ],
    [
      'answered with pickup at another restaurant',
      'pickup',
      elsewhere,
      'done',
      0,
      ['stringNoPickup'],
    ],
    ['answered with delivery here', 'delivery', open, 'done', 0, []],
    ['answered with delivery elsewhere', 'delivery', elsewhere, 'done', 0, []],
  ])('%s: adds %i unit(s)', async (_case, type, chosen, ended, units, shown) => {
    // a closed restaurant is the one already selected: only its hours refuse
    if (chosen === closed) selected = closed
    answerOrderType(type, chosen, ended)

    await quickAdd(fixtureItem(1301), openItemWindow)

    expect(orderControl.getTotalOrderItems()).toBe(units)
    expect(alerts()).toEqual(shown)
  })
})

describe('a quick Add with an order type', () => {
  it.each<[string, Restaurant, number, string[]]>([
    ['open', open, 1, []],
    ['closed', closed, 0, ['We are out of Pickup service hours: 15:45 to 17:45']],
    ['without hours today', closedAllDay, 0, ['We are out of Pickup service hours today.']],
  ])('%s: adds %i unit(s) and asks nothing', async (_case, at, units, shown) => {
    selected = at
    orderControl.setOrderType('pickup')
    // Left without a stub result because it must not be called: the order type is already known.
    const flow = vi.spyOn(tavoDeliveryService, 'init')

    await quickAdd(fixtureItem(1301), openItemWindow)

    expect(flow).not.toHaveBeenCalled()
    expect(orderControl.getTotalOrderItems()).toBe(units)
    expect(alerts()).toEqual(shown)
  })

  it('adds one plain unit with the cart animation, whatever the item window left', async () => {
    orderControl.setOrderType('pickup')
    const burger = fixtureItem(1101, [5011])
    const [cheese] = burger.customizationLevels[0]?.options ?? []
    // Imitates what an item window leaves behind on the shared item object: a ticked choice,
    // selection arrays and a note.
    Object.assign(cheese ?? {}, { check: true })
    Object.assign(burger, {
      options: [[cheese]],
      isEnabled: [1],
      radio: [5011],
      customInstructions: 'rare',
      rewardAmount: 3,
    })

    await quickAdd(burger, openItemWindow)

    // The price stays at the plain 6.5 and the note is emptied, while the reward of 3 is kept,
    // since it belongs to the unit and not to the choices.
    expect(orderControl.getOrderItems()).toEqual([
      expect.objectContaining({
        cartId: 0,
        unitsInOrder: 1,
        subtotal: 6.5,
        rewardAmount: 3,
        customInstructions: '',
      }),
    ])
    const [line] = orderControl.getOrderItems()
    // objectContaining ignores extra fields, so the leftovers have to be ruled out one by one.
    for (const field of ['options', 'isEnabled', 'radio', 'customizationDetails']) {
      expect(line).not.toHaveProperty(field)
    }
    expect(line?.customizationLevels[0]?.options.some((choice) => 'check' in choice)).toBe(false)
  })

  it('shows the units limit and adds nothing', async () => {
    orderControl.setOrderType('pickup')
    orderControl.setMenuInfoInOrder({ categories: [], maxUnits: 10 })
    // Fills the order to exactly maxUnits, 10 of 10, so a single further unit would make 11 and
    // cross the limit.
    await orderControl.addItems(fixtureItem(1301), 10)

    await quickAdd(fixtureItem(1301), openItemWindow)

    expect(alerts()).toEqual([
      'Your order exceeded the maximum of units per order 10. Please call the Restaurant.',
    ])
    expect(orderControl.getTotalOrderItems()).toBe(10)
  })
})

it('opens the item window with the required groups marked, and adds nothing', async () => {
  const flow = vi.spyOn(tavoDeliveryService, 'init')
  const combo = fixtureItem(1102)

  await quickAdd(combo, openItemWindow)

  // The second argument true asks for the required groups to be marked. The window comes before
  // the order-type question, which is why the flow must stay untouched.
  expect(openItemWindow).toHaveBeenCalledWith(combo, true)
  expect(flow).not.toHaveBeenCalled()
  expect(orderControl.getTotalOrderItems()).toBe(0)
})
