/*
 * Drives the map panel's controller through its window events, its search object and its choice
 * methods, with a fake map plugin, a fake keyboard and mocked HTTP around it. The tests work on a
 * panel made by openPanel: events go in through the mitt emitter, and results are read from
 * ctrl.state, the fake plugin's maps, the controller's spies and what was collected from
 * appEvents. The clock is faked, so debounces, focus delays and reply delays pass only when a test
 * moves it on. The collecting arrays and the counter live at module level and are emptied before
 * each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse, delay } from 'msw'
import { setupServer } from 'msw/node'
import mitt from 'mitt'
import { reactive } from 'vue'
import {
  appEvents,
  type PopUpRequest,
  type ToastRequest,
} from '../../../../src/core/events/appEvents'
import { tavoNetworkService } from '../../../../src/core/network/tavoNetworkService'
import { tavoLocalStores } from '../../../../src/core/storage/tavoLocalStores'
import { tavoStorageService } from '../../../../src/core/storage/tavoStorageService'
import type { Restaurant } from '../../../../src/core/records/Restaurant'
import { tavoSelectedRestaurantService } from '../../../../src/core/selectedRestaurant/tavoSelectedRestaurantService'
import type {
  MapData,
  ModalController,
  PickerWindowEvents,
} from '../../../../src/locations/selectLocation/locationPicker'
import {
  createMapContainerCtrl,
  WORLD_VIEW,
  type MapContainerCtrl,
} from '../../../../src/locations/selectLocation/mapContainerCtrl'
import { tavoSelectLocationService } from '../../../../src/locations/selectLocation/tavoSelectLocationService'
import { tavoOrderControlService } from '../../../../src/core/order/tavoOrderControlService'
import { orderLine } from '../../ordering/support/menuItems'
import {
  createFakeKeyboard,
  type FakeKeyboard,
  deviceKeyboard,
} from '../../../../src/platform/device/keyboard'
import {
  createFakeMapPlugin,
  type FakeMapPlugin,
} from '../../../../src/platform/vendors/map/fakeMapPlugin'
import { HEIGHTS, LOCATION, MIDTOWN, backgroundHandlers } from './support'
import { provideService, resetServices } from '../../../../src/platform/services/serviceRegistry'
import { mapPlugin } from '../../../../src/platform/vendors/map/mapPlugin'

// Logged errors are swallowed; these tests judge a failure by its pop-ups, toasts and
// lost-connection count instead.
vi.mock('../../../../src/core/errors/tavoErrorLogService', () => ({
  tavoErrorLogService: () => {},
}))

const requests: URL[] = []
const server = setupServer(...backgroundHandlers)
// A URL is recorded when its request starts, so a search whose reply is late or ignored still
// counts as sent.
server.events.on('request:start', ({ request }) => requests.push(new URL(request.url)))
// A request without a handler is an error here, so an unexpected call shows up instead of reaching
// the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
// Drops the handlers a test added with server.use and leaves the background ones given to
// setupServer.
afterEach(() => server.resetHandlers())
afterAll(() => server.close())

const BY_ADDRESS = `${LOCATION}restaurants/address/:address`
/**
 * The wait runs on the faked clock: with wait 100 the reply stays out until the test has moved
 * time on by 100 ms, which leaves room to act while the search is in flight.
 */
const addressReply = (restaurants: Restaurant[], wait = 0) =>
  http.get(BY_ADDRESS, async () => {
    await delay(wait)
    return HttpResponse.json({ Latitude: 29.756, Longitude: -95.365, Restaurants: restaurants })
  })
/**
 * Gives the paths still percent-encoded, so a test can check how the address was put into the URL.
 */
const searched = () =>
  requests
    .filter((url) => url.pathname.includes('/restaurants/address/'))
    .map((url) => url.pathname)

let plugin: FakeMapPlugin
let keyboard: FakeKeyboard
let element: HTMLElement
let mainTabs: HTMLElement
let controller: ModalController
let events: ReturnType<typeof mitt<PickerWindowEvents>>
let ctrl: MapContainerCtrl
const popUps: PopUpRequest[] = []
const toasts: string[] = []
/**
 * The handlers are named constants because off needs the same function that on was given.
 */
const followPopUps = (request: PopUpRequest | undefined) => request && popUps.push(request)
const followToasts = (request: ToastRequest | undefined) =>
  request && toasts.push(request.template.state.text)
let lostConnections = 0
const countLostConnections = () => lostConnections++

/** Makes the panel as a window opening now makes it. */
function openPanel(): void {
  events = mitt<PickerWindowEvents>()
  // The controller is reactive because the panel writes readyToCancel back to it; the window's
  // other methods are spies.
  controller = reactive({
    hide: vi.fn(() => Promise.resolve()),
    enableMenu: vi.fn(),
    enableMap: vi.fn(),
    disableMap: vi.fn(),
    initLocationsNearMe: vi.fn(),
    initLocationsByAddress: vi.fn(),
    initLocationsByCity: vi.fn(),
    readyToCancel: false,
  })
  // The element is passed as a getter, so the variable is read when the panel asks for it and not
  // when the panel is made.
  ctrl = createMapContainerCtrl(controller, events, () => element)
  ctrl.start()
}

beforeEach(() => {
  // Comes before the fakes are provided, so that they are put into a registry that has just been
  // reset.
  resetServices()
  vi.useFakeTimers()
  requests.length = 0
  popUps.length = 0
  toasts.length = 0
  lostConnections = 0
  // Selecting a restaurant also stores it under this key, so the entry is removed to keep one
  // test's choice out of the next.
  tavoStorageService.remove('lastSelectedResto')
  tavoNetworkService.setStatus(true)
  plugin = createFakeMapPlugin()
  provideService(mapPlugin, plugin)
  keyboard = createFakeKeyboard()
  provideService(deviceKeyboard, keyboard)
  element = document.createElement('div')
  mainTabs = document.createElement('main')
  // The page that a drawn map covers; pageHidden reads the class that is put on this element.
  mainTabs.id = 'main-tabs-container'
  document.body.append(element, mainTabs)
  appEvents.on('popUp', followPopUps)
  appEvents.on('backDrop', followToasts)
  appEvents.on('noInternetConnection', countLostConnections)
  openPanel()
})
afterEach(() => {
  ctrl.stop()
  appEvents.off('popUp', followPopUps)
  appEvents.off('backDrop', followToasts)
  appEvents.off('noInternetConnection', countLostConnections)
  element.remove()
  mainTabs.remove()
  // Only the by-address tests add this field, hence the optional call.
  document.getElementById('search-input')?.remove()
  vi.useRealTimers()
})

/** Moves the clock on a millisecond at a time until the condition holds. */
async function byMilliseconds(done: () => boolean): Promise<void> {
  // Stops at the first millisecond in which the condition holds, so delays measured afterwards
  // start from that moment. It gives up after 50 ms, and the expectation below turns that into a
  // failure.
  for (let turn = 0; turn < 50 && !done(); turn++) await vi.advanceTimersByTimeAsync(1)
  expect(done()).toBe(true)
}

const NEARBY: MapData = {
  items: [MIDTOWN, HEIGHTS],
  coords: { latitude: 29.76, longitude: -95.37 },
}
const pageHidden = () => mainTabs.classList.contains('hidden-behind-map')

describe('drawing the map', () => {
  it('lists the restaurants at once, draws their pins, then hides the page and offers Cancel', async () => {
    events.emit('enableMap', NEARBY)
    // Read straight after the emit with nothing awaited: the list and the spinner must be set
    // synchronously, before any drawing.
    expect(ctrl.state).toMatchObject({
      restaurants: [MIDTOWN, HEIGHTS],
      restaurantList: true,
      mapIsEnabled: true,
      mapIsLoading: true,
    })
    await vi.runAllTimersAsync()
    expect(plugin.maps[0]?.options.camera).toEqual({
      target: { lat: 29.76, lng: -95.37 },
      zoom: 10,
    })
    expect(plugin.maps[0]?.markers.map((marker) => marker.title)).toEqual([
      'Sorvana Midtown',
      'Sorvana Heights',
    ])
    expect(ctrl.state.mapIsLoading).toBe(false)
    expect(controller.readyToCancel).toBe(true)
    expect(pageHidden()).toBe(true)
  })

  it('gives the Cancel back and ends the spinner when a draw fails', async () => {
    // Without a plugin the draw fails. The page must then stay visible and Cancel must come back,
    // or the user would be held in a window with no map. No lost connection is told here, unlike
    // for the world view.
    provideService(mapPlugin, undefined)
    events.emit('enableMap', NEARBY)
    await vi.runAllTimersAsync()
    expect(ctrl.state.mapIsLoading).toBe(false)
    expect(controller.readyToCancel).toBe(true)
    expect(lostConnections).toBe(0)
    expect(pageHidden()).toBe(false)
  })

  it('takes the map away and empties the panel on disableMap', async () => {
    events.emit('enableMap', NEARBY)
    await vi.runAllTimersAsync()
    // Leaves text in the search field, so the last expectation can show that disableMap empties
    // it.
    ctrl.search.state.searchText = 'houston'
    events.emit('disableMap')
    expect(plugin.maps[0]?.removed).toBe(true)
    expect(pageHidden()).toBe(false)
    expect(ctrl.state).toMatchObject({
      mapIsEnabled: false,
      mapIsLoading: false,
      restaurants: [],
      restaurantList: true,
    })
    expect(ctrl.search.state.searchText).toBe('')
  })
})

describe('the by-address mode', () => {
  const searchField = () => {
    const field = document.createElement('input')
    field.id = 'search-input'
    document.body.append(field)
    return field
  }

  it('draws the world view first without a map, and focuses the field 400 ms after it', async () => {
    const field = searchField()
    events.emit('enableToSelectByAddress')
    // Running all timers would also fire the focus timer. Stepping to the moment the draw is done
    // leaves the full 400 ms to measure: no focus after 399, focus after one more.
    await byMilliseconds(() => controller.readyToCancel)
    expect(plugin.maps[0]?.options.camera).toEqual({
      target: { lat: 33.646248, lng: -41.537836 },
      zoom: -20,
    })
    expect(plugin.maps[0]?.markers).toEqual([])
    expect(ctrl.state.restaurants).toEqual(WORLD_VIEW.items)
    await vi.advanceTimersByTimeAsync(399)
    expect(document.activeElement).not.toBe(field)
    await vi.advanceTimersByTimeAsync(1)
    expect(document.activeElement).toBe(field)
  })

  it('keeps the map over nearby restaurants and focuses the field after 200 ms', async () => {
    events.emit('enableMap', NEARBY)
    await vi.runAllTimersAsync()
    // The field is added only after the first draw, so the focus can come from nothing but the
    // by-address event.
    const field = searchField()
    events.emit('enableToSelectByAddress')
    await vi.advanceTimersByTimeAsync(199)
    expect(document.activeElement).not.toBe(field)
    await vi.advanceTimersByTimeAsync(1)
    expect(document.activeElement).toBe(field)
    // Still one map: switching to the address mode over a drawn map neither redraws it nor swaps
    // the nearby list for the world view.
    expect(plugin.maps).toHaveLength(1)
    expect(ctrl.state.restaurants).toEqual([MIDTOWN, HEIGHTS])
  })

  it('tells of a lost connection when the world view cannot be drawn', async () => {
    // The same missing plugin as in the failed nearby draw, but here the failure is announced once
    // through noInternetConnection.
    provideService(mapPlugin, undefined)
    events.emit('enableToSelectByAddress')
    await vi.runAllTimersAsync()
    expect(lostConnections).toBe(1)
  })
})

describe('the address search', () => {
  // The address becomes a path segment, and URL rules resolve a segment of "." or ".." away, so
  // such text cannot be searched for. The padded entries show that surrounding blanks do not get
  // it through.
  it.each(['', '   ', '.', ' .. '])(
    'closes the keyboard and sends nothing for %j',
    async (text) => {
      ctrl.search.state.searchText = text
      ctrl.search.requestActionByAddress()
      await vi.runAllTimersAsync()
      expect(keyboard.closeCount).toBe(1)
      expect(searched()).toEqual([])
    },
  )

  it('searches 500 ms later with the text of that time and draws the reply at zoom 10', async () => {
    server.use(addressReply([HEIGHTS]))
    ctrl.search.state.searchText = '1200 mai'
    ctrl.search.state.dropdownActive = true
    ctrl.search.requestActionByAddress()
    // The text changes while the 500 ms wait is running. The request must carry "1200 main" and
    // not "1200 mai", so the text is read when the wait ends.
    ctrl.search.state.searchText = '1200 main'
    await vi.advanceTimersByTimeAsync(499)
    expect(searched()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(ctrl.search.state.dropdownActive).toBe(false)
    expect(ctrl.state.mapIsLoading).toBe(true)
    // With faked timers vi.waitFor moves the clock on between its checks, which gives the mocked
    // reply time to arrive.
    await vi.waitFor(() => expect(plugin.maps).toHaveLength(1))
    await vi.runAllTimersAsync()
    expect(searched()).toEqual([
      '/g/e/2.0.0/locationmgmt/locationapi/restaurants/address/1200%20main',
    ])
    expect(plugin.maps[0]?.options.camera).toEqual({
      target: { lat: 29.756, lng: -95.365 },
      zoom: 10,
    })
    expect(ctrl.state).toMatchObject({ restaurants: [HEIGHTS], mapIsLoading: false })
  })

  it('searches for a tapped prediction with its description', async () => {
    server.use(addressReply([MIDTOWN]))
    // Filled first, so that the next expectation shows the tap emptying the list.
    ctrl.search.state.autocompleteLocations = [{ description: 'Zócalo, Ciudad de México' }]
    ctrl.search.selectAutocompleteLocation({ description: 'Zócalo, Ciudad de México' })
    expect(ctrl.search.state.autocompleteLocations).toEqual([])
    expect(ctrl.search.state.searchText).toBe('Zócalo, Ciudad de México')
    await vi.advanceTimersByTimeAsync(500)
    await vi.waitFor(() => expect(searched()).toHaveLength(1))
    // The description is encoded as UTF-8 bytes: "ó" becomes %C3%B3, the comma %2C and the blank
    // %20.
    expect(searched()[0]).toMatch(/address\/Z%C3%B3calo%2C%20Ciudad%20de%20M%C3%A9xico$/)
  })

  // The columns are the reply, the message keys expected in alert pop-ups and the texts expected
  // as toasts. Only a 404 opens an alert; the two other failures show a toast.
  it.each([
    ['404', () => HttpResponse.json({}, { status: 404 }), ['stringNoLocationsAvailable'], []],
    ['500', () => HttpResponse.json({}, { status: 500 }), [], ['error_500']],
    // only the HTTP layer's own warning
    ['no response', () => HttpResponse.error(), [], ['error_-1']],
  ])(
    'keeps the earlier map and list when the search answers %s',
    async (_case, reply, alerts, warnings) => {
      // A map and a list must exist before the failing search, since the test is about what
      // survives it.
      events.emit('enableMap', NEARBY)
      await vi.runAllTimersAsync()
      server.use(http.get(BY_ADDRESS, reply))
      ctrl.search.state.searchText = 'somewhere'
      ctrl.search.requestActionByAddress()
      await vi.advanceTimersByTimeAsync(500)
      await vi.waitFor(() => expect(ctrl.state.mapIsLoading).toBe(false))
      expect(popUps.map((p) => [p.template, p.scope.data])).toEqual(
        alerts.map((k) => ['alert-info', k]),
      )
      expect(toasts).toEqual(warnings)
      expect(ctrl.state).toMatchObject({ mapIsEnabled: true, restaurants: [MIDTOWN, HEIGHTS] })
      expect(plugin.maps).toHaveLength(1)
      expect(plugin.maps[0]?.removed).toBe(false)
    },
  )

  it('ignores the reply of a search that a newer one superseded', async () => {
    let calls = 0
    server.use(
      http.get(BY_ADDRESS, async () => {
        // The first search is sent at 500 ms and answered at 1500, the second sent at 1000 and
        // answered at about 1010. The newer reply therefore arrives first, and the stale one comes
        // last, when it could overwrite it.
        const first = ++calls === 1
        await delay(first ? 1000 : 10)
        const restaurants = first ? [MIDTOWN] : [HEIGHTS]
        return HttpResponse.json({ Latitude: 1, Longitude: 2, Restaurants: restaurants })
      }),
    )
    ctrl.search.state.searchText = 'first'
    ctrl.search.requestActionByAddress()
    await vi.advanceTimersByTimeAsync(500)
    ctrl.search.state.searchText = 'second'
    ctrl.search.requestActionByAddress()
    await vi.advanceTimersByTimeAsync(500)
    await vi.waitFor(() => expect(calls).toBe(2))
    // Moves past the moment the first reply is due, so that it really has had its chance to do
    // harm.
    await vi.advanceTimersByTimeAsync(1000)
    await vi.waitFor(() => expect(ctrl.state.mapIsLoading).toBe(false))
    await vi.runAllTimersAsync()
    expect(ctrl.state.restaurants).toEqual([HEIGHTS])
    // Maps already removed are left out of the count; exactly one may remain on screen.
    expect(plugin.maps.filter((map) => !map.removed)).toHaveLength(1)
    expect(plugin.maps.at(-1)?.markers.map((marker) => marker.title)).toEqual(['Sorvana Heights'])
  })

  it('lets a search that ends after the map went away change nothing', async () => {
    server.use(addressReply([MIDTOWN], 100))
    ctrl.search.state.searchText = 'houston'
    ctrl.search.requestActionByAddress()
    await vi.advanceTimersByTimeAsync(500)
    // The request must be under way before disableMap is emitted; otherwise the test would cover a
    // cancelled debounce and not a late reply.
    await vi.waitFor(() => expect(searched()).toHaveLength(1))
    events.emit('disableMap') // the by-city mode starts
    await vi.advanceTimersByTimeAsync(200)
    await vi.runAllTimersAsync()
    expect(plugin.maps).toHaveLength(0)
    expect(ctrl.state).toMatchObject({ mapIsEnabled: false, restaurants: [] })
  })
})

describe('choosing a restaurant', () => {
  /** The panel of a window opened with this restaurant selected and these order lines. */
  function panelWith(current: Restaurant | null, lines: number): void {
    if (current) tavoSelectedRestaurantService.setSelected(current)
    for (let line = 0; line < lines; line++) {
      tavoOrderControlService.getOrderItems().push(orderLine({ unitsInOrder: 1 }))
    }
    // The panel from beforeEach is stopped first, because afterEach stops only the one ctrl points
    // to by then.
    ctrl.stop()
    openPanel()
  }
  // The flush is replaced by a no-op and only counted, while menuClears below watches the real
  // method and lets it run.
  const flushes = () => vi.spyOn(tavoLocalStores, 'flush').mockImplementation(() => {})
  const menuClears = () => vi.spyOn(tavoSelectLocationService, 'clearMenuHistory')

  it.each([
    ['another restaurant', HEIGHTS],
    ['the current restaurant again', MIDTOWN],
  ])('asks before the order is lost for %s; Yes empties it and closes', async (_case, chosen) => {
    // Two lines in the order make the choice a loss, so the question comes up even when the
    // current restaurant is chosen again.
    panelWith(MIDTOWN, 2)
    const flush = flushes()
    const clearMenu = menuClears()
    const choice = ctrl.selectRestaurant(chosen)
    // Advancing by 0 ms only lets pending promise callbacks run, enough for the pop-up request to
    // be emitted.
    await vi.advanceTimersByTimeAsync(0)
    expect(popUps.map((p) => [p.template, p.scope.title])).toEqual([
      ['confirm', 'confirmationNotSubmittedOrder'],
    ])
    // Assigning response on the scope answers the pop-up. The choice stays pending until then, so
    // awaiting it earlier would hang the test.
    if (popUps[0]) popUps[0].scope.response = true
    await choice
    expect(tavoOrderControlService.getOrderItems()).toEqual([])
    expect(flush).toHaveBeenCalledTimes(1)
    expect(clearMenu).toHaveBeenCalledWith(chosen, MIDTOWN)
    expect(controller.hide).toHaveBeenCalledWith(chosen)
  })

  // The two ways of not agreeing: an explicit false as the response, and a rejected promise.
  // Neither may make selectRestaurant reject, since the test awaits it plainly.
  it.each([
    ['No', (request: PopUpRequest) => (request.scope.response = false)],
    ['a dismissal', (request: PopUpRequest) => request.promise?.reject()],
  ])('changes nothing and stays open on %s', async (_case, answer) => {
    panelWith(MIDTOWN, 1)
    const flush = flushes()
    const choice = ctrl.selectRestaurant(HEIGHTS)
    await vi.advanceTimersByTimeAsync(0)
    if (popUps[0]) answer(popUps[0])
    await choice
    expect(tavoOrderControlService.getOrderItems()).toHaveLength(1)
    expect(flush).not.toHaveBeenCalled()
    expect(controller.hide).not.toHaveBeenCalled()
  })

  // The columns are the selected restaurant, the order lines, the chosen one and the expected
  // number of flushes. Only a real change from one restaurant to another flushes and clears the
  // menu history; with none selected before, the two lines stay and nothing is flushed.
  it.each([
    ['another restaurant with an empty order', MIDTOWN, 0, HEIGHTS, 1],
    ['the current one with an empty order', MIDTOWN, 0, MIDTOWN, 0],
    ['any restaurant while none was selected, lines staying', null, 2, HEIGHTS, 0],
  ])('closes without a question for %s', async (_case, current, lines, chosen, flushCount) => {
    panelWith(current, lines)
    const flush = flushes()
    const clearMenu = menuClears()
    await ctrl.selectRestaurant(chosen)
    expect(popUps).toEqual([])
    expect(flush).toHaveBeenCalledTimes(flushCount)
    expect(clearMenu).toHaveBeenCalledTimes(flushCount)
    expect(tavoOrderControlService.getOrderItems()).toHaveLength(lines)
    expect(controller.hide).toHaveBeenCalledWith(chosen)
  })

  it('takes the touches from the map while the phone list is up, and gives them back after', async () => {
    events.emit('enableMap', NEARBY)
    await vi.runAllTimersAsync()
    ctrl.showPhoneList(['7135550101'])
    expect(plugin.maps[0]?.clickable).toBe(false)
    expect(popUps.map((p) => [p.template, p.scope.data])).toEqual([['phone-list', ['7135550101']]])
    // Closing the list arrives as a rejection, so the touches must be given back on that path too,
    // or the map would stay dead.
    popUps[0]?.promise?.reject() // any tap on the pop-up, its Call included
    await vi.advanceTimersByTimeAsync(0)
    expect(plugin.maps[0]?.clickable).toBe(true)
  })

  it('asks for directions only to a point it has', () => {
    const directions = vi.spyOn(tavoSelectedRestaurantService, 'launchDirections')
    // A missing coordinate stops the call, so the spy records only the second pair.
    ctrl.launchDirections(undefined, -95)
    ctrl.launchDirections(29.7, -95.3)
    expect(directions.mock.calls).toEqual([[29.7, -95.3]])
  })
})
