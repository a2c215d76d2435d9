/*
 * Opens the item window on fixture items and checks what its Update and Cancel do to the real
 * order service. `openWindow` gives the controller a modal of spies, so a test can tell whether
 * the window was closed, and the tests then change options, notes and units as the view would
 * before calling updateItems or cancel. The selected restaurant comes from the variable `selected`
 * and the clock is fixed, so opening hours are under the tests' control. New lines, the choice of
 * an order type, edited lines and the coin reward follow one another.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { tavoLoyaltyService } from '../../../../src/accounts/loyalty/tavoLoyaltyService'
import { tavoContentService } from '../../../../src/core/content/tavoContentService'
import { featureFlags } from '../../../../src/core/flags/featureFlags'
import { tavoStorageService } from '../../../../src/core/storage/tavoStorageService'
import { tavoDeliveryService } from '../../../../src/locations/delivery/tavoDeliveryService'
import type { Restaurant } from '../../../../src/core/records/Restaurant'
import { tavoSelectedRestaurantService } from '../../../../src/core/selectedRestaurant/tavoSelectedRestaurantService'
import { ItemdetailCtrl } from '../../../../src/ordering/itemDetail/ItemdetailCtrl'
import type { CustomizationLevel, MenuItem } from '../../../../src/core/records/menuRecords'
import { showAlert } from '../../../../src/core/overlays/showAlert'
import { tavoOrderControlService as order } from '../../../../src/core/order/tavoOrderControlService'
import { setUpTranslatedServer } from '../../support/translatedServer'
import { fixtureItem, fixtureRestaurant } from '../support/fixtureRecords'

vi.mock('../../../../src/core/overlays/showAlert', () => ({ showAlert: vi.fn() }))

setUpTranslatedServer()

/**
 * One hour past the end of the pickup hours of `closed`, whose 11:45 at the restaurant is 17:45 in
 * UTC.
 */
const NOW = new Date('2026-03-02T18:45:00Z')
const midtown = fixtureRestaurant(1001)
// pickup from 15:45 to 17:45 UTC every day
const closed: Restaurant = {
  ...midtown,
  Operations: [
    {
      Id: 3,
      Operation: 'Pickup',
      IsSupported: true,
      OperationSchedule: [0, 1, 2, 3, 4, 5, 6].map((WeekDay) => ({
        WeekDay,
        StartTime: '9:45',
        EndTime: '11:45',
      })),
    },
  ],
}
/**
 * The getSelected spy reads this at each call, so a test changes the restaurant by assigning it,
 * with no new spy.
 */
let selected: Restaurant

/**
 * `flag` marks a window opened by a quick Add, and `index` is the position of the order line being
 * edited; a new line has neither.
 */
function openWindow(item: MenuItem, flag?: boolean, index?: number) {
  const modal = {
    params: item,
    flag,
    index,
    show: vi.fn(() => Promise.resolve()),
    hide: vi.fn(() => Promise.resolve()),
    remove: vi.fn(() => Promise.resolve()),
  }
  return { modal, window: ItemdetailCtrl(modal) }
}

/** A listed item as the items screen hands it over. */
const listed = (id: number): MenuItem => ({ ...fixtureItem(id), modalTarget: 'add', cartId: 0 })

/**
 * Returns the option object held by the item, not a copy, so setting `check` on it changes the
 * item itself. A name that the fixture lacks fails here with a clear message.
 */
const optionNamed = (item: MenuItem, name: string) => {
  const option = item.customizationLevels
    .flatMap((level) => level.options)
    .find((o) => o.name === name)
  if (!option) throw new Error(`No option ${name}`)
  return option
}

// The alert prints hours as clock times, so the expected 15:45 to 17:45 depends on the time zone
// of the process.
beforeAll(() => vi.stubEnv('TZ', 'UTC'))
afterAll(() => vi.unstubAllEnvs())
beforeEach(() => {
  // Only Date is replaced. Timers keep running in real time.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  selected = midtown
  vi.spyOn(tavoSelectedRestaurantService, 'getSelected').mockImplementation(() => selected)
  vi.spyOn(tavoContentService, 'storageCurrentOrder').mockResolvedValue(undefined)
  vi.mocked(showAlert).mockClear()
  // The limit of 10 units is what the room and maximum in the tests below are counted from.
  order.setMenuInfoInOrder({ categories: [], maxUnits: 10 })
})

describe('Update of a new line', () => {
  // With a type already set, Update adds straight away and does not ask for one first.
  beforeEach(() => order.setOrderType('pickup'))

  it('adds the count with the choices and notes, as a numbered line, and closes', async () => {
    const burger = listed(1101)
    const { modal, window } = openWindow(burger)
    const cheese = optionNamed(window.item, 'Cheese')
    // The option takes its new state first and canCheck is told afterwards, in the same order as a
    // real check box.
    cheese.check = true
    window.canCheck(cheese, 0)
    window.notes.value = 'well done'
    // Raises the count from 1 to 2. With Cheese a unit costs 6.50 + 0.75 = 7.25, which gives the
    // subtotal of 14.5.
    window.updateUnit(true)

    await window.updateItems()

    expect(order.getOrderItems()).toEqual([
      expect.objectContaining({
        cartId: 1,
        unitsInOrder: 2,
        subtotal: 14.5,
        customInstructions: 'well done',
        customizationDetails: [expect.objectContaining({ OptionName: 'Cheese' })],
      }),
    ])
    expect(modal.remove).toHaveBeenCalled()
  })

  it('with a required group short: nothing, and its mark turns highlighted', async () => {
    const { modal, window } = openWindow(listed(1102))
    const [side, drink] = window.item.customizationLevels as [
      CustomizationLevel,
      CustomizationLevel,
    ]
    // The window knows from the start that a group is short, but highlights the mark only once
    // Update has been tried.
    expect(window.invalid.value).toBe(true)
    expect(window.marksHighlighted(side)).toBe(false)

    await window.updateItems()

    expect(window.marksHighlighted(side)).toBe(true)
    expect(window.marksHighlighted(drink)).toBe(false)
    expect(order.getTotalOrderItems()).toBe(0)
    expect(modal.hide).not.toHaveBeenCalled()
  })

  it('opened by a quick Add, marks the short group at once, and not the one with a default', () => {
    const { window } = openWindow(listed(1102), true)
    const [side, drink] = window.item.customizationLevels as [
      CustomizationLevel,
      CustomizationLevel,
    ]
    expect(window.marksHighlighted(side)).toBe(true)
    expect(window.marksHighlighted(drink)).toBe(false)
  })

  it('out of hours: the alert, nothing added, the window left open', async () => {
    selected = closed
    const { modal, window } = openWindow(listed(1301))
    await window.updateItems()
    expect(vi.mocked(showAlert)).toHaveBeenCalledWith(
      'We are out of Pickup service hours: 15:45 to 17:45',
    )
    expect(order.getTotalOrderItems()).toBe(0)
    expect(modal.hide).not.toHaveBeenCalled()
  })

  it('without room in the order: count 0, nothing sent, the window left open', async () => {
    // Ten units of another item use up the whole limit, and they form one line, so a length of 1
    // afterwards means that nothing was added.
    await order.addItems(fixtureItem(1301), 10)
    const { modal, window } = openWindow(listed(1302))
    expect(window.units.count).toBe(0)
    await window.updateItems()
    expect(order.getOrderItems()).toHaveLength(1)
    expect(modal.hide).not.toHaveBeenCalled()
  })

  it('starts from the defaults, whatever an earlier window left on the listed item', () => {
    const bowl = listed(1201)
    const first = openWindow(bowl).window
    first.checkRadio(0, optionNamed(first.item, 'Greens'))
    first.notes.value = 'no onions'

    // The same listed object is opened a second time. Had the first window written its choices on
    // it, Greens would still be checked here.
    const again = openWindow(bowl).window
    expect(optionNamed(again.item, 'Rice').check).toBe(true)
    expect(optionNamed(again.item, 'Greens').check).toBeUndefined()
    expect(again.notes.value).toBe('')
  })
})

describe('Update without an order type', () => {
  it('closes the window before the choice, then adds for pickup here', async () => {
    const { modal, window } = openWindow(listed(1301))
    // Stands in for the order type flow. The check inside it proves the sequence: the window must
    // already be hidden when the flow begins, which a check after updateItems could not tell.
    vi.spyOn(tavoDeliveryService, 'init').mockImplementation(async () => {
      expect(modal.hide).toHaveBeenCalled()
      order.setOrderType('pickup')
      return 'done'
    })
    await window.updateItems()
    expect(order.getTotalOrderItems()).toBe(1)
  })

  it('adds nothing for delivery', async () => {
    const { window } = openWindow(listed(1301))
    // The flow ends in 'done' just as for pickup; the type it leaves in the order is the
    // difference that stops the adding.
    vi.spyOn(tavoDeliveryService, 'init').mockImplementation(async () => {
      order.setOrderType('delivery')
      return 'done'
    })
    await window.updateItems()
    expect(order.getTotalOrderItems()).toBe(0)
  })
})

describe('edit mode, on the order line itself', () => {
  async function orderWithBurgers(): Promise<void> {
    order.setOrderType('pickup')
    // Takes position 0, so the burgers are at position 1, and a change made to the wrong line
    // would be noticed.
    await order.addItems(fixtureItem(1301), 1)
    // as a window left it: Bacon chosen
    const burger = fixtureItem(1101, [5012])
    const bacon = optionNamed(burger, 'Bacon')
    bacon.check = true
    // Sets by hand the choices per level that a line carries, so that the edit window starts with
    // Bacon chosen and counted.
    Object.assign(burger, { options: [[bacon]], isEnabled: [1], radio: [0] })
    await order.addItems(burger, 2)
  }
  // The window gets a copy of the line together with its position, 1, which tells it where in the
  // order the changes belong.
  const editWindow = () => {
    const line = order.getOrderItems()[1] as MenuItem
    return openWindow({ ...structuredClone(line), modalTarget: 'edit' }, undefined, 1)
  }

  // With Bacon and Cheese a unit costs 8.50, so two units make 17 and three make 25.5. The number
  // is the change in the count, not the new count.
  it.each<[string, number, object[]]>([
    ['the same count changes only the choices', 0, [{ unitsInOrder: 2, subtotal: 17 }]],
    ['a higher count adds units', 1, [{ unitsInOrder: 3, subtotal: 25.5 }]],
    ['a count of 0 removes the line', -2, []],
  ])('%s', async (_case, change, burgers) => {
    await orderWithBurgers()
    const { window } = editWindow()
    // The order holds 3 units, of which 2 belong to this line: 10 - 3 + 2 leaves a maximum of 9.
    expect(window.units).toMatchObject({ count: 2, maximum: 9 })
    const cheese = optionNamed(window.item, 'Cheese')
    cheese.check = true
    window.canCheck(cheese, 0)
    for (let step = 0; step < Math.abs(change); step++) window.updateUnit(change > 0)

    await window.updateItems()

    const lines = order.getOrderItems().filter((line) => line.id === 1101)
    expect(lines).toEqual(burgers.map((figures) => expect.objectContaining(figures)))
    expect(order.getOrderItems()[0]).toMatchObject({ id: 1301, unitsInOrder: 1 })
  })

  it('Cancel puts the line back as it was, also after an Update refused for the hours', async () => {
    await orderWithBurgers()
    // Cloned, because the line itself is changed below and a plain reference would change with it.
    const before = structuredClone(order.getOrderItems()[1])
    selected = closed
    const { modal, window } = editWindow()
    const bacon = optionNamed(window.item, 'Bacon')
    bacon.check = false
    window.canCheck(bacon, 0)
    window.notes.value = 'extra crispy'
    await window.updateItems()
    // The refused Update has already written the choices on the line: with Bacon unticked there
    // are no details left. This is the change that cancel has to take back.
    expect(order.getOrderItems()[1]?.customizationDetails).toBeUndefined()

    await window.cancel()

    expect(order.getOrderItems()[1]).toEqual(before)
    expect(modal.remove).toHaveBeenCalled()
  })
})

describe('the reward line', () => {
  beforeEach(() => {
    // The flag, settings and customer record are the same in both tests, so only the stored
    // credentials separate the member from the guest.
    void featureFlags.set([{ key: 'loyalty', active: true, name: '', description: '' }])
    tavoStorageService.setObject('loyaltySettings', { RewardMode: 2, RewardPercentage: 5 })
    tavoStorageService.setObject('loyaltyCustomer', { LoyaltyStatusId: 1 })
    vi.spyOn(tavoLoyaltyService, 'getLoyaltyValueInLocalCurrency').mockResolvedValue({ Rate: 1 })
  })

  it('shows the coins of one unit to a member, and sets the order to count them', async () => {
    tavoStorageService.setObject('credentials', { user: { email: 'ana@example.com' } })
    const burger = listed(1101)
    const { window } = openWindow(burger)
    // The coins depend on a rate that arrives by promise, so they are not there yet when the
    // window has just been made.
    await vi.waitFor(() => expect(window.rewardCoins.value).toBe(3))
    expect(burger.rewardAmount).toBe(3)
    expect(order.getLoyaltyValid()).toBe(true)
  })

  it('stays hidden for a guest, who still gets the reward written on the item', async () => {
    tavoStorageService.remove('credentials')
    const burger = listed(1101)
    const { window } = openWindow(burger)
    // Waits for the amount on the item first. The hidden coins start at 0, so checking them at
    // once would pass before anything had been worked out.
    await vi.waitFor(() => expect(burger.rewardAmount).toBe(3))
    expect(window.rewardCoins.value).toBe(0)
    expect(order.getLoyaltyValid()).toBe(false)
  })
})
