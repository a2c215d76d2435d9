/*
 * Covers the order service as a stateful whole: the units limit, loyalty coins, announcing and
 * saving, repricing, clearing, recovery and line replacement. A change of the lines recalculates
 * the totals, emits `orderChange` with the new figures and hands the order to storage, whereas
 * most setters only alter memory. `follow` collects the announcements and `saves` reads the
 * storage calls, so a test can check that a change had both effects or neither. Recovery reads
 * through the same storage function that saves, and its result is dropped if the order has changed
 * in the meantime.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { isProxy, reactive } from 'vue'
import { tavoContentService } from '../../../../src/core/content/tavoContentService'
import { appEvents, type OrderChange } from '../../../../src/core/events/appEvents'
import { tavoSelectedRestaurantService } from '../../../../src/core/selectedRestaurant/tavoSelectedRestaurantService'
import { newOrder, type Order } from '../../../../src/core/order/Order'
import {
  tavoOrderControlService as orderControl,
  UnitsLimitExceeded,
} from '../../../../src/core/order/tavoOrderControlService'
import { setUpTranslatedServer } from '../../support/translatedServer'
import { fixtureRestaurant } from '../../ordering/support/fixtureRecords'
import { menuItem } from '../../ordering/support/menuItems'

setUpTranslatedServer()

const burger = menuItem({ id: 1101, price: 6.5 })
const soda = menuItem({ id: 1301, price: 1.5 })
/**
 * The service takes its units limit from the menu, so a menu without categories is enough here.
 */
const menu = (maxUnits: number) => ({ categories: [], maxUnits })
const cheeseOption = {
  id: 5011,
  name: 'Cheese',
  additionalPrice: 0.75,
  isDefault: false,
  customizationLevelId: 501,
}

const checkoutForm = { name: 'Maria', last: 'Lopez', email: 'maria@example.com', phone: '055' }

let announced: OrderChange[]
const follow = (change: OrderChange) => announced.push(change)
/**
 * Lists the calls of the function used for reading as well as for saving, so a recovery shows up
 * here too.
 */
const saves = () => vi.mocked(tavoContentService.storageCurrentOrder).mock.calls

beforeEach(() => {
  announced = []
  appEvents.on('orderChange', follow)
  // The restaurant adds 8 % tax, 1.50 for service and 0.50 for packaging to a pickup order, which
  // explains the totals further down.
  vi.spyOn(tavoSelectedRestaurantService, 'getSelected').mockReturnValue(fixtureRestaurant(1001))
  vi.spyOn(tavoContentService, 'storageCurrentOrder').mockResolvedValue(undefined)
})
// Takes the listener off again, so that changes made by a later test are not recorded twice.
afterEach(() => appEvents.off('orderChange', follow))

describe('the units limit', () => {
  // The limit is inclusive and counts the units of all lines together: 9 + 1 = 10 fits and 9 + 2 =
  // 11 does not. Adding 0 at the limit is accepted because the total stays at 10.
  it.each([
    ['the last unit that fits', 9, 1, true],
    ['one unit too many', 9, 2, false],
    ['nothing more at the limit', 10, 0, true],
  ])('%s: %i in the order, %i more', async (_case, inOrder, more, accepted) => {
    orderControl.setMenuInfoInOrder(menu(10))
    await orderControl.addItems(burger, inOrder)
    // A deep copy, since the service goes on working with the order it returns, and comparing that
    // with itself would prove nothing.
    const before = structuredClone(orderControl.getFullOrder())
    // The preparing add has announced and saved too. Both records are emptied so that only the
    // second add is judged.
    announced = []
    vi.mocked(tavoContentService.storageCurrentOrder).mockClear()

    // Not awaited yet, because the row decides whether the promise should resolve or reject.
    const adding = orderControl.addItems(soda, more)

    if (accepted) {
      await expect(adding).resolves.toBeDefined()
      return
    }
    await expect(adding).rejects.toEqual(
      new UnitsLimitExceeded(
        'Your order exceeded the maximum of units per order 10. Please call the Restaurant.',
      ),
    )
    // A refusal must come before any change: the lines, totals, announcements and saves are as
    // they were.
    expect(orderControl.getFullOrder()).toEqual(before)
    expect(announced).toEqual([])
    expect(saves()).toEqual([])
  })

  // The check looks at the resulting total, not at the units added: 9 + 0 is still more than 3. A
  // new menu does not trim the order, it only blocks further adds.
  it('refuses even nothing once the order is above a newly loaded limit', async () => {
    orderControl.setMenuInfoInOrder(menu(10))
    await orderControl.addItems(burger, 9)
    orderControl.setMenuInfoInOrder(menu(3))

    await expect(orderControl.addItems(burger, 0)).rejects.toBeInstanceOf(UnitsLimitExceeded)
    expect(orderControl.getMaxUnitsInOrder()).toBe(3)
  })

  it('takes any number while no menu is held', async () => {
    await orderControl.addItems(burger, 500)

    expect(orderControl.getTotalOrderItems()).toBe(500)
    expect(orderControl.getMaxUnitsInOrder()).toBeUndefined()
  })
})

describe('the loyalty reward', () => {
  const rewarded = (coins: number) => menuItem({ id: 1201, price: 8, rewardAmount: coins })

  // Coins count per unit. Three added units of 2 coins give 6; four added and three removed leave
  // one unit, so 2. While loyalty is not valid the total stays null rather than 0.
  it.each([
    ['units added to a rewarded line', true, [['add', 3]], 6],
    [
      'all 3 units of it removed',
      true,
      [
        ['add', 4],
        ['remove', 3],
      ],
      2,
    ],
    ['a change while loyalty is not valid', false, [['add', 3]], null],
  ] as const)('%s', async (_case, valid, steps, total) => {
    // Has to be set before the lines change, because coins are counted as units are added or
    // removed.
    orderControl.setLoyaltyValid(valid)
    await orderControl.addItems(soda, 1) // no reward: counts nothing
    for (const [operation, units] of steps) {
      if (operation === 'add') await orderControl.addItems(rewarded(2), units)
      else await orderControl.removeItems(rewarded(2), units)
    }

    expect(orderControl.getTotalLoyaltyReward()).toBe(total)
  })

  it('is left as it was by a change of options alone, and cleared with the last unit', async () => {
    orderControl.setLoyaltyValid(true)
    await orderControl.addItems(rewarded(2), 2)
    await orderControl.addItems({ ...rewarded(2), modalTarget: 'edit' }, 0, 'no sauce')
    expect(orderControl.getTotalLoyaltyReward()).toBe(4)

    // Uses number 1, which the line received from the note above. Without it the removal would
    // look for the plain line, which no longer exists.
    await orderControl.removeItems({ ...rewarded(2), cartId: 1 }, 2)

    // Once the order is empty the reward goes back to null, so it reads as no reward instead of as
    // a reward of 0.
    expect(announced.at(-1)).toMatchObject({
      totalOfItems: 0,
      totalPrice: 0,
      totalLoyaltyReward: null,
    })
    expect(orderControl.getTotalLoyaltyReward()).toBeNull()
  })
})

describe('announcing and saving a change', () => {
  it('announces the new figures, then lets the caller go on, and saves the whole order', async () => {
    const seen: string[] = []
    appEvents.on('orderChange', () => seen.push('announced'))

    const adding = orderControl.addItems(burger, 2, '', true).then(() => seen.push('resolved'))
    // Read before anything is awaited: the announcement is made within the call, so a listener has
    // the new figures before the caller continues.
    expect(seen).toEqual(['announced'])
    await adding

    expect(seen).toEqual(['announced', 'resolved'])
    // The total is 13 + 1.04 tax + 1.50 service + 0.50 packaging = 16.04. No order type is set, so
    // no delivery fee is part of it.
    expect(announced).toEqual([
      {
        totalOfItems: 2,
        totalPrice: 16.04,
        subTotalPrice: 13,
        doAnimation: true,
        totalLoyaltyReward: null,
      },
    ])
    expect(saves()).toEqual([[orderControl.getFullOrder()]])
  })

  it('takes and saves plain copies of what the screens hand over reactive', async () => {
    const listed = reactive(menuItem({ id: 1101, price: 6.5 }))
    // The proxy sits inside the item's options, where a shallow copy of the item would leave it in
    // place.
    listed.options = [reactive([{ ...cheeseOption }])]
    orderControl.setDeliveryAddress(reactive({ Address: '1200 Main St' }), reactive([]))

    await orderControl.addItems(listed, 1)

    expect(isProxy(orderControl.getOrderItems()[0]?.options?.[0])).toBe(false)
    // `structuredClone` throws on a Vue proxy, so this covers the whole saved order, including the
    // delivery address that was set from reactive objects.
    expect(() => structuredClone(saves()[0]?.[0])).not.toThrow()
  })

  it('keeps the order in memory when the save fails', async () => {
    vi.mocked(tavoContentService.storageCurrentOrder).mockRejectedValue(new Error('full'))

    await orderControl.addItems(burger, 1)
    // Gives the rejected save a turn to be handled before the test looks at the order.
    await Promise.resolve()

    expect(orderControl.getTotalOrderItems()).toBe(1)
  })

  // The setters change memory without writing. Their values reach storage along with the next
  // change of a line, which saves the complete order.
  it('saves setter changes only with the next line change', async () => {
    orderControl.setOrderType('delivery')
    orderControl.setSelectedPaymentType('cash')
    expect(saves()).toEqual([])

    await orderControl.addItems(burger, 1)

    expect(saves()[0]?.[0]).toMatchObject({ orderType: 'delivery', selectedPaymentType: 'cash' })
  })
})

describe('a franchise that arrives after the lines', () => {
  const quesadilla = menuItem({ id: 2102, price: 65, tax: 16 })

  it('prices the order again as tax included, announces and saves it', async () => {
    // Pulls the franchise out of the record, leaving a restaurant as it looks before that part has
    // been loaded.
    const { Franchise, ...centro } = fixtureRestaurant(2001)
    vi.mocked(tavoSelectedRestaurantService.getSelected).mockReturnValue(centro)
    orderControl.setOrderType('pickup')
    await orderControl.addItems(quesadilla, 1)
    // without its franchise the restaurant counts as adding the tax: 65 + 10.40 + 5
    expect(orderControl.getTotalPrice()).toBe(80.4)
    // Forgets what the add announced and saved, so the counts below belong to the repricing alone.
    announced = []
    vi.mocked(tavoContentService.storageCurrentOrder).mockClear()

    // The record is completed before the event goes out, because repricing works from the selected
    // restaurant, and the stub returns this same object.
    centro.Franchise = Franchise
    appEvents.emit('restaurantEnriched', centro)

    // The 16 % tax now counts as part of the price: 65 − 65 / 1.16 = 8.97 is listed but not added,
    // and 65 + 5.00 packaging makes 70.
    expect(orderControl.getTotalPrice()).toBe(70)
    expect(orderControl.getTaxes()).toBe(8.97)
    expect(announced).toMatchObject([{ totalPrice: 70, subTotalPrice: 65 }])
    expect(saves()).toHaveLength(1)
    expect(orderControl.prepareOrderForPost(checkoutForm)).toMatchObject({
      taxIncluded: true,
      fees: [
        { name: 'IVA', value: '8.97' },
        { name: 'Empaque', value: '5.00' },
      ],
    })
  })

  // Without lines there is nothing to reprice, so no announcement or write is made.
  it('changes nothing in an empty order', () => {
    appEvents.emit('restaurantEnriched', fixtureRestaurant(2001))
    expect(announced).toEqual([])
    expect(saves()).toEqual([])
  })
})

describe('clearing the order', () => {
  it('empties it but for its menu and other fee label, announces the emptiness and saves it', async () => {
    // Sets the fields to values unlike their empty ones, so that a field missed by the clearing
    // would show.
    orderControl.setMenuInfoInOrder(menu(10))
    await orderControl.addItems(burger, 2)
    orderControl.setOrderType('delivery')
    orderControl.setDeliveryAddress({ Address: '1200 Main St', Latitude: 1, Longitude: 2 }, [
      { Label: 'Floor', Value: '3' },
    ])
    orderControl.setSelectedPaymentType('creditcard')
    orderControl.setCcType('visa')
    orderControl.setTotalLoyaltySpent(30)
    orderControl.setLoyaltyDiscount(3)
    orderControl.setLoyaltyValid(true)
    announced = []

    orderControl.flushOrder()

    expect(announced).toEqual([
      {
        totalOfItems: 0,
        totalPrice: 0,
        subTotalPrice: 0,
        doAnimation: false,
        totalLoyaltyReward: null,
      },
    ])
    // The menu stays, and the units limit with it, so the customer can start again without loading
    // it. The label of the other fee also remains, while type, address, payment and loyalty data
    // go back to their empty values.
    expect(orderControl.getFullOrder()).toMatchObject({
      itemList: [],
      orderType: null,
      deliveryAddress: {},
      deliveryAddressExtras: null,
      selectedPaymentType: null,
      ccType: null,
      totalLoyaltySpent: null,
      loyaltyDiscount: 0,
      loyaltyValid: false,
      currentMenu: menu(10),
      otherFeeLabel: 'Packaging',
    })
    expect(saves().at(-1)?.[0]).toEqual(orderControl.getFullOrder())
  })
})

describe('recovering the saved order', () => {
  // The saved total equals the subtotal and leaves out the fees of the selected restaurant, so a
  // restored figure can be told from a recalculated one.
  const saved: Order = {
    ...newOrder(),
    itemList: [{ ...burger, unitsInOrder: 3, subtotal: 19.5 }],
    totalItemsInOrder: 3,
    subTotalPrice: 19.5,
    totalPrice: 19.5,
    orderType: 'pickup',
  }
  // Replaces one call only, so a save made afterwards gets the ordinary resolved stub again.
  const storedOrder = (read: Promise<unknown>) =>
    vi.mocked(tavoContentService.storageCurrentOrder).mockReturnValueOnce(read)

  it('announces the restored figures, then works the totals out for the restaurant now selected', async () => {
    storedOrder(Promise.resolve(structuredClone(saved)))

    orderControl.recoverSavedOrder()
    // Recovery gives the caller nothing to await here, so the test waits for the announcement that
    // marks its end.
    await vi.waitFor(() => expect(announced).toHaveLength(1))

    // The announcement still carries the saved 19.50, whereas the getter afterwards returns the
    // total with the fees of the selected restaurant.
    expect(announced[0]).toMatchObject({ totalOfItems: 3, totalPrice: 19.5 })
    expect(orderControl.getTotalPrice()).toBe(23.06) // 19.50 + 1.56 tax + 1.50 + 0.50
    expect(orderControl.getOrderType()).toBe('pickup')
    expect(saves().at(-1)?.[0]).toEqual(orderControl.getFullOrder())
  })

  // The saved data is laid over an empty order, so a missing field gets a default. The label is
  // then filled from the restaurant when the totals are worked out.
  it('fills in what an order saved by an earlier version lacks', async () => {
    const older: Partial<Order> = structuredClone(saved)
    delete older.taxes
    delete older.otherFeeLabel
    delete older.currentMenu
    storedOrder(Promise.resolve(older))

    orderControl.recoverSavedOrder()
    await vi.waitFor(() => expect(announced).toHaveLength(1))

    expect(orderControl.getFullOrder()).toMatchObject({
      currentMenu: {},
      otherFeeLabel: 'Packaging',
    })
    expect(orderControl.getTotalOrderItems()).toBe(3)
  })

  // An empty store still counts as a finished recovery, so listeners get zeros and can show an
  // empty order.
  it('announces and saves the empty order when nothing is saved', async () => {
    storedOrder(Promise.resolve(null))

    orderControl.recoverSavedOrder()
    await vi.waitFor(() => expect(announced).toHaveLength(1))

    expect(announced[0]).toMatchObject({ totalOfItems: 0, totalPrice: 0 })
    expect(saves()).toHaveLength(2) // the read, then the save
  })

  it('leaves the order and announces nothing when the read fails', async () => {
    storedOrder(Promise.reject(new Error('no store')))

    orderControl.recoverSavedOrder()
    // Waits for one timer turn, by which time the promise callbacks of the failed read have run.
    // There is no event to wait for, since a failure announces nothing.
    await new Promise((resolve) => setTimeout(resolve))

    expect(announced).toEqual([])
  })

  it.each([
    ['a line added', () => orderControl.addItems(soda, 1), 1],
    ['a line removed', () => orderControl.removeItems(soda, 1), 0],
    ['the order cleared', async () => orderControl.flushOrder(), 0],
  ])('drops a read that completes after %s', async (_case, change, units) => {
    // A promise runs its executor at once, so `complete` is the real resolver as soon as the
    // promise has been created.
    let complete: (order: unknown) => void = () => {}
    storedOrder(new Promise((resolve) => (complete = resolve)))
    if (units === 0) await orderControl.addItems(soda, 1)

    orderControl.recoverSavedOrder()
    await change()
    announced = []
    complete(structuredClone(saved))
    // Leaves time for a late result to be applied, so that silence afterwards means it was
    // dropped.
    await new Promise((resolve) => setTimeout(resolve))

    // The saved order holds 3 units. Seeing 1 or 0 instead shows that the customer's own change
    // was kept.
    expect(orderControl.getTotalOrderItems()).toBe(units)
    expect(announced).toEqual([])
  })
})

describe('replacing a line by an item', () => {
  it('puts a copy with the notes in place of the first line of its id, and moves nothing', async () => {
    await orderControl.addItems(soda, 1)
    await orderControl.addItems(burger, 2)
    await orderControl.addItems(burger, 1, 'rare')
    // The burger is in the order twice, plain and with a note, so the test can see that only the
    // first line with the id is replaced.
    const [sodaLine, plainBurger, notedBurger] = orderControl.getOrderItems()
    announced = []
    const savesBefore = saves().length
    const figures = { ...orderControl.getFullOrder() }
    // Keeps the price and units of the line it stands for, so the totals remain right although
    // they are not worked out again.
    const edited = { ...structuredClone(plainBurger), name: 'Double Burger' }

    // Unlike an add or a removal, this call neither announces nor saves; the new line is written
    // with the next change that does save.
    const line = await orderControl.updateCustomization(edited as typeof burger, 'no onions')

    expect(orderControl.getOrderItems()).toEqual([sodaLine, line, notedBurger])
    expect(line).toMatchObject({ name: 'Double Burger', customInstructions: 'no onions' })
    // The order keeps its own copy, so later edits of the object passed in do not reach it.
    expect(line).not.toBe(edited)
    expect(orderControl.getSubTotalPrice()).toBe(figures.subTotalPrice)
    expect(announced).toEqual([])
    expect(saves()).toHaveLength(savesBefore)
  })

  it('gives null and changes nothing for an item not in the order', async () => {
    await orderControl.addItems(soda, 1)
    expect(await orderControl.updateCustomization(burger)).toBeNull()
    expect(orderControl.getOrderItems()).toHaveLength(1)
  })
})
