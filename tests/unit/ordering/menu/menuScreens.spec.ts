/*
 * Runs the controllers of the categories and items screens, and the shortening of descriptions,
 * with a spied content service in place of the network. Each controller is made inside an effect
 * scope, as a view would make it, and starts loading by itself, so the tests wait for its rows to
 * appear. The two screens are tied together by the real order service, which takes its units limit
 * from the loaded menu, and by the events sent on a restaurant change. The variables `selected`
 * and `shown` are read by the spies and the view when asked, so they can change after a screen
 * exists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import { tavoContentService } from '../../../../src/core/content/tavoContentService'
import { appEvents } from '../../../../src/core/events/appEvents'
import type { Restaurant } from '../../../../src/core/records/Restaurant'
import { tavoSelectedRestaurantService } from '../../../../src/core/selectedRestaurant/tavoSelectedRestaurantService'
import { CategoriesCtrl } from '../../../../src/ordering/menu/CategoriesCtrl'
import { ItemsCtrl, RELOAD_MENU_DELAY_MS } from '../../../../src/ordering/menu/ItemsCtrl'
import type { MenuItem, RestaurantMenu } from '../../../../src/core/records/menuRecords'
import { shownDescription } from '../../../../src/ordering/menu/shownDescription'
import { tavoOrderControlService as order } from '../../../../src/core/order/tavoOrderControlService'
import { tabHistory } from '../../../../src/platform/toolkit/tabs/tabHistory'
import { goToState } from '../../../../src/ui/navigation/stateNavigation'
import { fixtureItem, fixtureRestaurant } from '../support/fixtureRecords'
import { markPlatformReady } from '../../../../src/platform/toolkit/platformReady'

vi.mock('../../../../src/ui/navigation/stateNavigation', () => ({
  goToState: vi.fn(() => Promise.resolve()),
}))

const MENU: RestaurantMenu = {
  categories: [{ id: 11, name: 'Burgers', image: 'https://cdn.example/burgers.jpg' }],
  maxUnits: 10,
}
/**
 * Shared by the tests, while the items screen shows unit counts on its rows. The answers are
 * therefore clones, so that counts from one test cannot reach the next.
 */
const BURGERS = [1101, 1102, 1103, 1104].map((id) => fixtureItem(id))

let selected: Restaurant | null
let shown: boolean
let scope: EffectScope
/**
 * A function and not a fixed value, so that a screen already made can be put out of sight.
 */
const view = { isShown: () => shown }
const getData = () => vi.spyOn(tavoContentService, 'getData')

/** A screen's controller as its view makes it, inside a scope that its unmounting stops. */
function create<T>(make: () => T): T {
  // Vue's scope.run gives undefined when the scope is no longer active, so the check below also
  // narrows the type.
  const made = scope.run(make)
  if (!made) throw new Error('not made')
  return made
}

beforeEach(() => {
  markPlatformReady()
  selected = fixtureRestaurant(1001)
  shown = true
  scope = effectScope()
  vi.spyOn(tavoSelectedRestaurantService, 'getSelected').mockImplementation(() => selected)
  // Reduced to the restaurant's own switch, so that opening hours and the time of the run play no
  // part in whether items can be ordered.
  vi.spyOn(tavoSelectedRestaurantService, 'isOperationAvailable').mockImplementation(
    () => selected?.IsTavoEnabled === true,
  )
  vi.spyOn(tavoContentService, 'storageCurrentOrder').mockResolvedValue(undefined)
  vi.mocked(goToState).mockClear()
})
// Ends the effects of the screens made in a test, as their unmounting would.
afterEach(() => scope.stop())

describe('the shown description', () => {
  const text = (length: number) => 'x'.repeat(length)
  // The limit is 165 characters. A picture takes 30 of them and an Add takes 75, so a row with
  // both shows 60. The lengths sit at a limit or just past it.
  it.each<[number, boolean, boolean, number]>([
    [60, true, true, 60],
    [61, true, true, 60],
    [135, true, false, 135],
    [136, true, false, 135],
    [90, false, true, 90],
    [91, false, true, 90],
    [165, false, false, 165],
    [167, false, false, 165],
  ])('%i characters, picture %s, orderable %s: %i shown', (length, picture, orderable, shown) => {
    // The dots come on top of the limit: 61 characters become 60 plus three dots.
    const cut = length > shown ? '...' : ''
    expect(shownDescription(text(length), picture, orderable)).toBe(text(shown) + cut)
  })
})

describe('the categories screen', () => {
  it("loads the selected restaurant's menu, which limits the order", async () => {
    const request = getData().mockResolvedValue(MENU)
    const screen = create(() => CategoriesCtrl(view))
    // The load starts when the controller is made and hands out no promise, so the test has to
    // wait for its effect.
    await vi.waitFor(() => expect(screen.categories.value).toEqual(MENU.categories))
    expect(request).toHaveBeenCalledWith('categories', 1001, undefined, false)
    expect(order.getMaxUnitsInOrder()).toBe(10)
  })

  it('without a restaurant asks nothing and shows no rows', () => {
    selected = null
    const request = getData()
    const screen = create(() => CategoriesCtrl(view))
    expect(request).not.toHaveBeenCalled()
    expect(screen.categories.value).toEqual([])
  })

  it('keeps its rows and the order its menu when a refresh fails', async () => {
    // The answers are used up in order: the first load succeeds and the refresh fails.
    getData().mockResolvedValueOnce(MENU).mockRejectedValueOnce(new Error('offline'))
    const screen = create(() => CategoriesCtrl(view))
    await vi.waitFor(() => expect(screen.categories.value).toHaveLength(1))
    await screen.getCategories(true)
    expect(tavoContentService.getData).toHaveBeenLastCalledWith('categories', 1001, undefined, true)
    expect(screen.categories.value).toEqual(MENU.categories)
    // The failed refresh must not take the limit away, since lines could then be added without
    // one.
    expect(order.getMaxUnitsInOrder()).toBe(10)
  })

  it('marks a failed load, and a load that succeeds again clears the mark', async () => {
    // The failure comes first here, so there are no older rows to keep and the mark is what tells
    // it from an empty menu.
    getData().mockRejectedValueOnce(new Error('500')).mockResolvedValueOnce(MENU)
    const screen = create(() => CategoriesCtrl(view))
    await vi.waitFor(() => expect(screen.loadFailed.value).toBe(true))
    expect(screen.categories.value).toEqual([])
    await screen.getCategories(true)
    expect(screen.loadFailed.value).toBe(false)
    expect(screen.categories.value).toEqual(MENU.categories)
  })

  // Both events lead to the same question: is the selected restaurant another one than 1001, for
  // which the screen was made? The cache is cleared when it is and the screen is shown.
  it.each<[string, 'RestaurantUpdated' | 'reloadMenu', boolean, number, boolean]>([
    ['shown, another restaurant', 'RestaurantUpdated', true, 2001, true],
    ['shown, another restaurant, asked to reload', 'reloadMenu', true, 2001, true],
    ['shown, the same restaurant', 'RestaurantUpdated', true, 1001, false],
    ['out of sight', 'RestaurantUpdated', false, 2001, false],
  ])('on a restaurant change, %s (%s)', (_case, event, isShown, id, clears) => {
    getData().mockResolvedValue(MENU)
    create(() => CategoriesCtrl(view))
    const clearCache = vi.spyOn(tabHistory, 'clearCache')
    // Changed after the screen was made, so it has to notice the difference from the restaurant it
    // started with.
    shown = isShown
    selected = fixtureRestaurant(id)
    // This event carries no restaurant, so the screen must look up the selected one itself.
    if (event === 'reloadMenu') appEvents.emit('reloadMenu')
    else appEvents.emit('RestaurantUpdated', selected)
    expect(clearCache).toHaveBeenCalledTimes(clears ? 1 : 0)
  })
})

describe('the items screen', () => {
  const unitsShown = (items: MenuItem[]) =>
    Object.fromEntries(items.map(({ id, unitsInOrder }) => [id, unitsInOrder]))

  it('counts the units of every line of an item, and follows the order', async () => {
    order.setOrderType('pickup')
    // Two lines of one item, 2 units plain and 1 with option 5011, which its row shows as 3.
    await order.addItems(fixtureItem(1101), 2)
    await order.addItems(fixtureItem(1101, [5011]), 1)
    getData().mockResolvedValue(structuredClone(BURGERS))
    const screen = create(() => ItemsCtrl('11', view))
    await vi.waitFor(() => expect(screen.items.value).toHaveLength(4))
    expect(tavoContentService.getData).toHaveBeenCalledWith('menuitems', '11', undefined, false)
    expect(unitsShown(screen.items.value)).toEqual({ 1101: 3, 1102: 0, 1103: 0, 1104: 0 })

    await screen.addItem(screen.items.value[0] as MenuItem)
    expect(unitsShown(screen.items.value)).toMatchObject({ 1101: 4 })
    // No new load follows; the row falls back to 0 because the screen follows the order.
    order.flushOrder()
    expect(unitsShown(screen.items.value)).toMatchObject({ 1101: 0 })
  })

  it('started on before the categories, loads the menu first: the units limit holds', async () => {
    order.setOrderType('pickup')
    // Later receives the resolve function of the menu request, so the test decides when the menu
    // is answered. The empty function is there until then.
    let answerMenu = (_menu: RestaurantMenu) => {}
    getData().mockImplementation((endpoint) =>
      endpoint === 'categories'
        ? new Promise((resolve) => (answerMenu = resolve))
        : Promise.resolve(structuredClone(BURGERS)),
    )
    const screen = create(() => ItemsCtrl('11', view))
    // The items are asked for while the menu is still unanswered, so the two requests do not wait
    // for each other.
    await vi.waitFor(() =>
      expect(tavoContentService.getData).toHaveBeenCalledWith('menuitems', '11', undefined, false),
    )
    expect(tavoContentService.getData).toHaveBeenCalledWith('categories', 1001, undefined, true)
    // no row, so no Add, before the limit is known
    expect(screen.items.value).toEqual([])
    // A limit of 3, unlike the usual 10, shows that it comes from this answer.
    answerMenu({ ...MENU, maxUnits: 3 })
    await vi.waitFor(() => expect(screen.items.value).toHaveLength(4))
    expect(order.getMaxUnitsInOrder()).toBe(3)

    const burger = screen.items.value[0] as MenuItem
    // Four taps against a limit of 3: the last one adds nothing.
    for (let tap = 0; tap < 4; tap++) await screen.addItem(burger)
    expect(order.getTotalOrderItems()).toBe(3)

    // the menu of this run is known now: another items screen does not ask it again
    create(() => ItemsCtrl('12', view))
    await vi.waitFor(() =>
      expect(tavoContentService.getData).toHaveBeenCalledWith('menuitems', '12', undefined, false),
    )
    // One menu request in all, although two items screens were made.
    expect(
      vi.mocked(tavoContentService.getData).mock.calls.filter(([id]) => id === 'categories'),
    ).toHaveLength(1)
  })

  it('after the categories screen, asks the menu no more', async () => {
    getData().mockImplementation((endpoint) =>
      Promise.resolve(endpoint === 'categories' ? MENU : structuredClone(BURGERS)),
    )
    const categories = create(() => CategoriesCtrl(view))
    await vi.waitFor(() => expect(categories.categories.value).toHaveLength(1))
    const screen = create(() => ItemsCtrl('11', view))
    await vi.waitFor(() => expect(screen.items.value).toHaveLength(4))
    // The full list of requests shows that the items screen found the menu already known and asked
    // for its items alone.
    expect(vi.mocked(tavoContentService.getData).mock.calls.map(([id]) => id)).toEqual([
      'categories',
      'menuitems',
    ])
  })

  it('offers no order where the restaurant takes none in the app', async () => {
    selected = { ...fixtureRestaurant(1003), CurrencySymbol: '$' }
    getData().mockResolvedValue(structuredClone(BURGERS))
    const screen = create(() => ItemsCtrl('11', view))
    await vi.waitFor(() => expect(screen.items.value).toHaveLength(4))
    expect(screen.items.value.map(screen.isOrderable)).toEqual([false, false, false, false])
    // Changed after the first screen was made, so the second one is the screen that starts with a
    // restaurant taking orders.
    selected = fixtureRestaurant(1001)
    const orderable = create(() => ItemsCtrl('11', view))
    await vi.waitFor(() => expect(orderable.items.value).toHaveLength(4))
    // The fourth item cannot be ordered even here, so the restaurant is not the only condition.
    expect(orderable.items.value.map(orderable.isOrderable)).toEqual([true, true, true, false])
    // without an Add a row has room for more of its description
    expect(screen.description(screen.items.value[0] as MenuItem)).toHaveLength(61)
  })

  it('writes prices in the shared form', async () => {
    // The symbol is given in lower case and expected in capitals, with two decimals after the
    // amount.
    selected = { ...fixtureRestaurant(1001), CurrencySymbol: 'us$' }
    getData().mockResolvedValue(structuredClone(BURGERS))
    const screen = create(() => ItemsCtrl('11', view))
    await vi.waitFor(() => expect(screen.items.value).toHaveLength(4))
    expect(screen.price(screen.items.value[0] as MenuItem)).toBe('US$6.50')
  })

  it('for a guest, sets the order not to count rewards', () => {
    // Set to true first, so that the false below can only come from making the screen.
    order.setLoyaltyValid(true)
    getData().mockResolvedValue([])
    create(() => ItemsCtrl('11', view))
    expect(order.getLoyaltyValid()).toBe(false)
  })

  it('on a restaurant change while shown, returns to the categories as the root, then asks them to reload', () => {
    // Must come before the event, so that the delayed reload is set on the fake clock.
    vi.useFakeTimers()
    getData().mockResolvedValue([])
    const nextView = vi.spyOn(tabHistory, 'nextViewOptions')
    const reloads = vi.fn()
    appEvents.on('reloadMenu', reloads)
    create(() => ItemsCtrl('11', view))

    appEvents.emit('RestaurantUpdated', fixtureRestaurant(2001))

    expect(nextView).toHaveBeenCalledWith({ disableBack: true, historyRoot: true })
    expect(goToState).toHaveBeenCalledWith('tavo.menu')
    // Tests both sides of the delay: one millisecond early nothing has been sent, and at the full
    // delay the event comes once.
    vi.advanceTimersByTime(RELOAD_MENU_DELAY_MS - 1)
    expect(reloads).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(reloads).toHaveBeenCalledOnce()
    // The test registered this listener itself, outside the scope, so stopping the scope would not
    // remove it from the shared events.
    appEvents.off('reloadMenu', reloads)
    vi.useRealTimers()
  })

  it('out of sight, stays where it is on a restaurant change', () => {
    getData().mockResolvedValue([])
    create(() => ItemsCtrl('11', view))
    // Hidden after it was made: the screen still hears the event, and isShown is what holds it
    // back.
    shown = false
    appEvents.emit('RestaurantUpdated', fixtureRestaurant(2001))
    expect(goToState).not.toHaveBeenCalled()
  })
})
