/*
 * Exercises the location picker service from init to the settled promise, along with its menu
 * history clearing and address validation. openPicker starts the real service, waits for its
 * window entry and takes the emitter, controller, cover and options from the window's props; the
 * tests then act as the window would and check the events sent and the outcome. Replies come from
 * msw, the position from a fake device, and the clock is faked. Navigation, error logging and the
 * iOS check are mocked, and what they record is emptied or reset before each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import type { Emitter } from 'mitt'
import { appEvents, type PopUpRequest } from '../../../../src/core/events/appEvents'
import { tavoNetworkService } from '../../../../src/core/network/tavoNetworkService'
import { tavoStorageService } from '../../../../src/core/storage/tavoStorageService'
import { tavoLanguageConfiguration } from '../../../../src/core/translation/tavoLanguageConfiguration'
import type { Restaurant } from '../../../../src/core/records/Restaurant'
import { tavoSelectedRestaurantService } from '../../../../src/core/selectedRestaurant/tavoSelectedRestaurantService'
import type {
  LoadingCover,
  LocationMode,
  LocationPickerOptions,
  ModalController,
  PickerWindowEvents,
} from '../../../../src/locations/selectLocation/locationPicker'
import { tavoSelectLocationService as picker } from '../../../../src/locations/selectLocation/tavoSelectLocationService'
import { tavoOrderControlService } from '../../../../src/core/order/tavoOrderControlService'
import { orderLine } from '../../ordering/support/menuItems'
import {
  createFakeGeolocation,
  type FakeGeolocation,
  deviceGeolocation,
} from '../../../../src/platform/device/geolocation'
import { loadingOverlay } from '../../../../src/platform/toolkit/loadingOverlay'
import {
  MODAL_ANIMATION_MS,
  modalWindowEntries,
} from '../../../../src/platform/toolkit/modalWindows'
import { tabHistory } from '../../../../src/platform/toolkit/tabs/tabHistory'
import {
  type PlacePredictionService,
  placePredictionService,
} from '../../../../src/platform/vendors/places/placePredictions'
import { API, HEIGHTS, LOCATION, LOOP, MIDTOWN, backgroundHandlers, outcomeOf } from './support'
import { provideService, resetServices } from '../../../../src/platform/services/serviceRegistry'

/**
 * vi.mock factories are moved above the imports, so what they use must be hoisted as well. The
 * flag sits in an object so that a test can change it later.
 */
const device = vi.hoisted(() => ({ ios: false }))
vi.mock('../../../../src/platform/toolkit/platform', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // The flag is read at each call, so setting device.ios takes effect without loading the module
  // again; the module's other exports stay real.
  isIOS: () => device.ios,
}))
const reported = vi.hoisted(() => [] as unknown[])
vi.mock('../../../../src/core/errors/tavoErrorLogService', () => ({
  tavoErrorLogService: (error: unknown) => reported.push(error),
}))
const navigations = vi.hoisted(() => [] as string[])
vi.mock('../../../../src/ui/navigation/stateNavigation', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // Records the target state and goes nowhere, so tests can tell which screen was asked for.
  goToState: async (state: string) => void navigations.push(state),
}))

const requests: URL[] = []
const server = setupServer(...backgroundHandlers)
server.events.on('request:start', ({ request }) => requests.push(new URL(request.url)))
beforeAll(async () => {
  server.listen({ onUnhandledRequest: 'error' })
  // loaded once here, the window's module comes at once when a picker opens
  await import('../../../../src/locations/selectLocation/LocationPickerWindow.vue')
})
afterEach(() => server.resetHandlers())
afterAll(() => server.close())

/**
 * A handler added with server.use goes before the initial ones and lasts until resetHandlers in
 * afterEach.
 */
const nearby = (reply: () => Response | Promise<Response>) =>
  server.use(http.get(`${LOCATION}restaurants/coordinates`, reply))
/**
 * The filter leaves out the token, franchise and loyalty requests that can accompany a selection.
 */
const locationRequests = () =>
  requests.filter((url) => url.pathname.includes('/restaurants/')).map((url) => url.pathname)

/**
 * Neither method ever calls back. What counts is that the service is there: the picker refuses to
 * open when it is undefined.
 */
const predictionsStandIn: PlacePredictionService = {
  getQueryPredictions: () => {},
  getDetails: () => {},
}

let geolocation: FakeGeolocation
beforeEach(() => {
  resetServices()
  vi.useFakeTimers()
  requests.length = 0
  reported.length = 0
  navigations.length = 0
  device.ios = false
  tavoStorageService.remove('lastSelectedResto')
  tavoNetworkService.setStatus(true)
  // The picker's languageDirection option follows the language, so it is fixed here for the
  // defaults test to find ltr.
  tavoLanguageConfiguration.setLanguageDirection('en')
  geolocation = createFakeGeolocation()
  provideService(deviceGeolocation, geolocation)
  provideService(placePredictionService, predictionsStandIn)
})
afterEach(() => {
  resetServices()
  vi.useRealTimers()
})

/**
 * What a test can see of an open picker: the promise's state, the event names in the order sent,
 * the payloads of enableMap alone, and the objects the window got as props.
 */
interface OpenedPicker {
  outcome: ReturnType<typeof outcomeOf<Restaurant | undefined>>
  sent: (keyof PickerWindowEvents)[]
  mapData: PickerWindowEvents['enableMap'][]
  controller: ModalController
  cover: LoadingCover
  options: LocationPickerOptions
}

/** Opens the picker and waits until its window is on screen and the mode has started. */
async function openPicker(
  mode?: LocationMode,
  options?: Parameters<typeof picker.init>[1],
): Promise<OpenedPicker> {
  // The promise is followed and not awaited, because it settles only when the window closes.
  const outcome = outcomeOf(picker.init(mode, options))
  // no time passes until the window is there, so that the mode starts after exactly its entry
  for (let turn = 0; turn < 50 && modalWindowEntries[0]?.phase !== 'entering'; turn++) {
    await vi.advanceTimersByTimeAsync(0)
  }
  // If the loop ran out of turns, this fails at once instead of leaving later lines to read props
  // that are not there.
  expect(modalWindowEntries[0]?.phase).toBe('entering')
  const props = modalWindowEntries[0]?.props ?? {}
  const events = props.events as Emitter<PickerWindowEvents>
  const sent: (keyof PickerWindowEvents)[] = []
  const mapData: PickerWindowEvents['enableMap'][] = []
  // The listeners go on while the window is still entering, so the first events of the mode, sent
  // after the entry, are caught too.
  events.on('*', (type) => sent.push(type))
  events.on('enableMap', (data) => mapData.push(data))
  await vi.advanceTimersByTimeAsync(MODAL_ANIMATION_MS.enter)
  return {
    outcome,
    sent,
    mapData,
    controller: props.controller as ModalController,
    cover: props.cover as LoadingCover,
    options: props.options as LocationPickerOptions,
  }
}

/** Lets replies, the device and the window's motion finish. */
const settle = () => vi.advanceTimersByTimeAsync(MODAL_ANIMATION_MS.leave + 50)

/**
 * The order matters to the tests: these three are compared as a sequence when the window closes,
 * whichever mode was active.
 */
const CLOSING = ['disableMenu', 'disableMap', 'endToSelectByCity']
const BY_ADDRESS = ['endToSelectByCity', 'enableToSelectByAddress']

describe('opening the picker', () => {
  it('opens near me with the defaults and lists the restaurants near the device', async () => {
    nearby(() => HttpResponse.json([MIDTOWN, HEIGHTS]))
    const { options, sent, mapData, cover } = await openPicker()
    await settle()
    // These values come from a call with no arguments, so changing a default in the service has to
    // be matched here.
    expect(options).toEqual({
      setSelectedRestaurant: true,
      setAutomatically: false,
      allowCancel: true,
      languageDirection: 'ltr',
    })
    expect(geolocation.requests).toEqual([{ timeout: 8000 }])
    // The picked request carries the device's position, and the same position comes back as the
    // coords of the map data below.
    const [asked] = requests.filter((url) => url.pathname.endsWith('/coordinates'))
    expect(asked?.search).toBe(
      '?referenceCoordinate.latitude=29.7604&referenceCoordinate.longitude=-95.3698' +
        '&referenceCoordinate.ratio=200',
    )
    expect(sent).toEqual(['endToSelectByCity', 'enableMap'])
    expect(mapData).toEqual([
      { items: [MIDTOWN, HEIGHTS], coords: { latitude: 29.7604, longitude: -95.3698 } },
    ])
    expect(cover.shown).toBe(false)
  })

  it('opens no window and shows the offline window without Continue when the maps script is missing', async () => {
    provideService(placePredictionService, undefined)
    // Replaced so that no offline window opens. Its answer is "continue", yet the picker must
    // still reject.
    const offline = vi.spyOn(tavoNetworkService, 'showOfflineModal').mockResolvedValue('continue')
    const outcome = outcomeOf(picker.init())
    await settle()
    expect(outcome).toEqual({ state: 'rejected', reason: undefined })
    expect(offline).toHaveBeenCalledWith(false)
    expect(modalWindowEntries).toHaveLength(0)
  })

  it('refuses while offline with code 1001 and shows nothing', async () => {
    tavoNetworkService.setStatus(false)
    const outcome = outcomeOf(picker.init('bycity'))
    await settle()
    // The refusal carries the code as its reason, unlike the missing script above, which rejects
    // with undefined.
    expect(outcome).toEqual({ state: 'rejected', reason: { code: 1001, status: 1001 } })
    expect(modalWindowEntries).toHaveLength(0)
  })

  it('refuses a second init without touching the open window, whose call settles later', async () => {
    const first = await openPicker('byaddress')
    // Set so that the refused call has something to spoil: its options and its fresh start must
    // not reach the open window.
    first.controller.readyToCancel = true // the map panel has drawn
    const second = outcomeOf(picker.init('nearme', { allowCancel: false }))
    await settle()
    expect(second.state).toBe('rejected')
    expect(String(second.reason)).toMatch(/already exists/)
    expect(first.controller.readyToCancel).toBe(true)
    expect(first.options.allowCancel).toBe(true)
    expect(modalWindowEntries).toHaveLength(1)
    void first.controller.hide()
    await settle()
    // The refused init must not settle the first promise either; that happens only on this hide,
    // with undefined because nothing was chosen.
    expect(first.outcome).toEqual({ state: 'resolved', value: undefined })
  })

  it('clears the Cancel of an earlier window when it opens again', async () => {
    const first = await openPicker('byaddress')
    first.controller.readyToCancel = true
    void first.controller.hide()
    await settle()
    // Without a reset on opening, the true set on the first window would offer Cancel before the
    // second has drawn its map.
    const second = await openPicker('byaddress')
    expect(second.controller.readyToCancel).toBe(false)
  })
})

describe('the search modes', () => {
  it('does nothing more when near me is asked again in near me', async () => {
    nearby(() => HttpResponse.json([MIDTOWN]))
    const { controller, sent } = await openPicker()
    await settle()
    controller.initLocationsNearMe()
    await settle()
    // The repeated call still sends endToSelectByCity, but there is no second enableMap and no
    // second request.
    expect(sent).toEqual(['endToSelectByCity', 'enableMap', 'endToSelectByCity'])
    expect(locationRequests()).toHaveLength(1)
  })

  // The last column lists the restaurant requests expected: none when the position is refused,
  // since there is nothing to search around, and one when the server answers 404.
  it.each([
    ['the device refuses its position', () => (geolocation.answer = { refuse: 'denied' }), []],
    [
      'the nearby search answers 404',
      () => nearby(() => HttpResponse.json({ message: 'none' }, { status: 404 })),
      ['/g/e/2.0.0/locationmgmt/locationapi/restaurants/coordinates'],
    ],
  ])('turns to the search by address without a message when %s', async (_case, arrange, asked) => {
    // Must run before openPicker, because the mode asks for the position and the list as soon as
    // the window has entered.
    arrange()
    const { sent, cover, outcome } = await openPicker()
    await settle()
    expect(sent).toEqual(['endToSelectByCity', ...BY_ADDRESS])
    expect(cover.shown).toBe(false)
    expect(locationRequests()).toEqual(asked)
    // The user can still choose by address, so the promise must not have settled.
    expect(outcome.state).toBe('pending')
  })

  it('closes and rejects with the failure of a nearby search that answers otherwise', async () => {
    nearby(() => HttpResponse.json({ message: 'down' }, { status: 500 }))
    const { sent, outcome } = await openPicker()
    await settle()
    // A 500 is not treated like the 404: the window closes and the caller gets the failure as the
    // reason.
    expect(sent).toEqual(['endToSelectByCity', ...CLOSING])
    expect(outcome.state).toBe('rejected')
    expect(outcome.reason).toMatchObject({ status: 500 })
    expect(modalWindowEntries).toHaveLength(0)
    expect(reported).toEqual([]) // the caller decides how to tell it
  })

  it('stops waiting for a silent device after 8 s except on iOS', async () => {
    geolocation.answer = 'silent'
    const android = await openPicker()
    // The wait starts when the entry ends. At 7999 ms only the first event is out, and one more
    // millisecond brings the address mode.
    await vi.advanceTimersByTimeAsync(7999)
    expect(android.sent).toEqual(['endToSelectByCity'])
    await vi.advanceTimersByTimeAsync(1)
    expect(android.sent).toEqual(['endToSelectByCity', ...BY_ADDRESS])
    // The first window has to be gone before the next init, which would otherwise be refused.
    void android.controller.hide()
    await settle()

    device.ios = true
    const ios = await openPicker()
    await vi.advanceTimersByTimeAsync(600_000)
    // On iOS the position is asked for without options. The earlier request with its timeout is
    // already in the list, so undefined here is a recorded value and not an empty array.
    expect(geolocation.requests.at(-1)).toBeUndefined()
    // Ten minutes later nothing has moved on: without a timeout, a silent device keeps the loading
    // cover up.
    expect(ios.sent).toEqual(['endToSelectByCity'])
    expect(ios.cover).toEqual({ shown: true, messageKey: 'stringGettingnNearRestaurants' })
  })

  it('starts by address and by city with their events', async () => {
    const { sent, controller } = await openPicker('byaddress')
    expect(sent).toEqual(BY_ADDRESS)
    controller.initLocationsByAddress() // again: the field takes the focus again
    controller.initLocationsByCity()
    // Asking by address again repeats both of its events, while going to the city mode takes the
    // map away first.
    expect(sent).toEqual([...BY_ADDRESS, ...BY_ADDRESS, 'disableMap', 'enableToSelectByCity'])
  })

  it('lets a nearby list that comes after the window closed change nothing', async () => {
    // Starts as a no-op so that it can be called by type; the handler replaces it with the
    // resolver once the request arrives.
    let answer: (reply: Response) => void = () => {}
    nearby(() => new Promise<Response>((resolve) => (answer = resolve)))
    const { controller, sent, outcome } = await openPicker()
    // Closing before the request is out would test something else, so the test waits until the
    // search is in flight and then hides the window ahead of the reply.
    await vi.waitFor(() => expect(locationRequests()).toHaveLength(1))
    void controller.hide()
    answer(HttpResponse.json([MIDTOWN]))
    await settle()
    expect(sent).not.toContain('enableMap')
    expect(outcome).toEqual({ state: 'resolved', value: undefined })
    expect(tavoSelectedRestaurantService.getSelected()).toBeNull()
  })
})

describe('the automatic nearest restaurant', () => {
  it('selects the first of the list and shows nothing but the loading cover', async () => {
    nearby(() => HttpResponse.json([MIDTOWN, HEIGHTS, LOOP]))
    const { sent, outcome, cover } = await openPicker('nearme', { setAutomatically: true })
    // Read as soon as the window has entered, before settle lets the reply and the closing go
    // through.
    expect(cover).toEqual({ shown: true, messageKey: 'modalMsgLookingForNearestRestaurant' })
    await settle()
    expect(outcome.value?.Id).toBe(1001)
    expect(tavoSelectedRestaurantService.getSelected()?.Id).toBe(1001)
    // Only the closing events are sent: neither the list nor the mode's own first event reaches
    // the panels.
    expect(sent).toEqual(CLOSING)
  })

  // The first entry lacks its FranchiseId and the second is a plain string, so 1002 is taken. Its
  // Images should not be a string, so that field is dropped while the restaurant is kept.
  it('passes over entries that are no restaurant, and takes none of their wrong fields', async () => {
    const withoutFranchise = { ...MIDTOWN, FranchiseId: undefined }
    nearby(() => HttpResponse.json([withoutFranchise, 'Heights', { ...HEIGHTS, Images: 'a.jpg' }]))
    const { outcome } = await openPicker('nearme', { setAutomatically: true })
    await settle()
    expect(outcome.value?.Id).toBe(1002)
    expect(outcome.value).not.toHaveProperty('Images')
    // A missing FranchiseId put into a path would read "undefined", so no such request may have
    // been sent.
    expect(requests.some((url) => url.pathname.includes('undefined'))).toBe(false)
  })

  it.each([
    ['the nearby list is empty', () => nearby(() => HttpResponse.json([]))],
    ['the device refuses its position', () => (geolocation.answer = { refuse: 'denied' })],
  ])('turns to the search by address, without Cancel, when %s', async (_case, arrange) => {
    arrange()
    const { sent, outcome, options } = await openPicker('nearme', {
      setAutomatically: true,
      allowCancel: false,
    })
    await settle()
    // Unlike near me without the automatic choice, no endToSelectByCity comes ahead of the two
    // address events.
    expect(sent).toEqual(BY_ADDRESS)
    expect(options.allowCancel).toBe(false)
    expect(outcome.state).toBe('pending')
    expect(tavoSelectedRestaurantService.getSelected()).toBeNull()
  })
})

describe('closing the picker', () => {
  it('resolves with nothing on Cancel and changes nothing', async () => {
    tavoSelectedRestaurantService.setSelected(MIDTOWN)
    tavoOrderControlService.getOrderItems().push(orderLine({ unitsInOrder: 1 }))
    const { controller, sent, cover, outcome } = await openPicker('byaddress')
    const closing = controller.hide()
    // Checked before any time passes: hide sends the closing events and raises the cover
    // synchronously, ahead of the leave animation.
    expect(sent.slice(-3)).toEqual(CLOSING)
    expect(cover).toEqual({ shown: true, messageKey: 'modalMsgLoading' })
    await settle()
    await closing
    expect(outcome).toEqual({ state: 'resolved', value: undefined })
    expect(modalWindowEntries).toHaveLength(0)
    // toBe asks for the same object, so selecting an equal copy again would fail here.
    expect(tavoSelectedRestaurantService.getSelected()).toBe(MIDTOWN)
    expect(tavoOrderControlService.getOrderItems()).toHaveLength(1)
  })

  it('resolves with the chosen restaurant and leaves the selection when asked to', async () => {
    const { controller, outcome } = await openPicker('byaddress', { setSelectedRestaurant: false })
    void controller.hide(HEIGHTS)
    await settle()
    expect(outcome).toEqual({ state: 'resolved', value: HEIGHTS })
    expect(tavoSelectedRestaurantService.getSelected()).toBeNull()
  })

  it('selects the chosen restaurant, dropping the menu screens, before it resolves', async () => {
    tavoSelectedRestaurantService.setSelected(MIDTOWN)
    // Two menu screens of the old restaurant, the second of them on show, so that both the
    // clearing and the navigation have something to do.
    tabHistory.enter('tab-menu', { stateName: 'tavo.menu', fullPath: '/tavo/menu' })
    tabHistory.enter('tab-menu', { stateName: 'tavo.menu.items', fullPath: '/tavo/menu/items/1/a' })
    const heard: number[] = []
    appEvents.on('RestaurantUpdated', (r) => heard.push(r.Id))
    const { controller, outcome } = await openPicker('byaddress')
    const closing = controller.hide(HEIGHTS)
    let selectedOnResolve: Restaurant | null = null
    // Reads the selection inside the then callback, at the moment the promise resolves. Reading it
    // after settle would not show whether the selection came first.
    void closing.then(() => (selectedOnResolve = tavoSelectedRestaurantService.getSelected()))
    await settle()
    await closing
    appEvents.off('RestaurantUpdated')
    expect(outcome.value).toBe(HEIGHTS)
    expect(selectedOnResolve).toBe(HEIGHTS)
    expect(heard).toEqual([1002])
    expect(tavoStorageService.getObject<Restaurant>('lastSelectedResto')?.Id).toBe(1002)
    // the old restaurant's screens are gone, the one still shown too, and the app goes to the menu
    expect(tabHistory.stack('tab-menu')).toEqual([])
    expect(navigations).toEqual(['tavo.menu'])
  })

  it('settles once, with the first outcome', async () => {
    const { controller, outcome } = await openPicker('byaddress')
    void controller.hide(MIDTOWN)
    // This second call would reject if it counted. The outcome below stays resolved with the first
    // restaurant.
    void controller.hide(undefined, new Error('later'))
    await settle()
    expect(outcome).toEqual({ state: 'resolved', value: MIDTOWN })
  })

  it('closes once and reports code 1001 once on noInternetConnection, however many inits came', async () => {
    const { outcome } = await openPicker('byaddress')
    // If the refused calls left a listener of their own behind, the event below would be reported
    // more than once.
    const refused = [outcomeOf(picker.init()), outcomeOf(picker.init('bycity'))]
    appEvents.emit('noInternetConnection')
    // The second event comes while the window is already closing and must not add another report.
    appEvents.emit('noInternetConnection')
    await settle()
    expect(outcome).toEqual({ state: 'resolved', value: undefined })
    expect(refused.map((call) => call.state)).toEqual(['rejected', 'rejected'])
    expect(reported).toEqual([{ code: 1001, status: 1001 }])
    appEvents.emit('noInternetConnection') // no window: ignored
    expect(reported).toHaveLength(1)
  })

  it('closes as for a lost connection when the device goes offline', async () => {
    const { outcome } = await openPicker('bycity')
    // The browser's own offline event must lead to the same end as noInternetConnection: resolved
    // with undefined, and one report.
    window.dispatchEvent(new Event('offline'))
    await settle()
    expect(outcome).toEqual({ state: 'resolved', value: undefined })
    expect(modalWindowEntries).toHaveLength(0)
    expect(reported).toEqual([{ code: 1001, status: 1001 }])
  })
})

describe('clearMenuHistory', () => {
  beforeEach(() => {
    tabHistory.enter('tab-home', { stateName: 'tavo.home', fullPath: '/tavo/home' })
    tabHistory.enter('tab-menu', { stateName: 'tavo.menu', fullPath: '/tavo/menu' })
    tabHistory.enter('tab-menu', { stateName: 'tavo.menu.items', fullPath: '/tavo/menu/items/1/a' })
    // The cart is entered last and so is the screen on show, which is why clearing the menu must
    // not navigate.
    tabHistory.enter('tab-cart', { stateName: 'tavo.cart', fullPath: '/tavo/cart' })
  })
  const stacks = () =>
    ['tab-home', 'tab-menu', 'tab-cart'].map((view) =>
      tabHistory.stack(view).map((entry) => entry.stateName),
    )

  it('does nothing for the same restaurant', () => {
    // Two separate objects with the same Id: the comparison goes by Id and not by identity.
    picker.clearMenuHistory(restaurantLike(1001), restaurantLike(1001))
    expect(stacks()).toEqual([['tavo.home'], ['tavo.menu', 'tavo.menu.items'], ['tavo.cart']])
    expect(navigations).toEqual([])
  })

  it('drops every menu screen for another, and goes to the menu only from a menu screen', () => {
    picker.clearMenuHistory(restaurantLike(1002), restaurantLike(1001))
    // Only the menu tab is emptied; the home and cart stacks keep their entries.
    expect(stacks()).toEqual([['tavo.home'], [], ['tavo.cart']])
    expect(navigations).toEqual([]) // the cart is shown
  })
})

/**
 * Declared after the tests that call it, which works because their callbacks run only once the
 * module has been evaluated.
 */
const restaurantLike = (Id: number): Restaurant => ({ Id, Name: String(Id) })

describe('validateAddress', () => {
  const VALIDATE = `${LOCATION}restaurants/nearby/address/:address/supportDelivery`
  const EXTRAS = `${LOCATION}restaurants/:id/addressfields`
  // The reply is a restaurant with an Origin added, and it must come through unchanged.
  const DELIVERING = {
    ...MIDTOWN,
    Origin: { Address: '1200 Main St', Latitude: 29.7, Longitude: -95.3 },
  }
  const popUps: PopUpRequest[] = []
  const followPopUps = (request: PopUpRequest | undefined) => request && popUps.push(request)
  beforeEach(() => {
    popUps.length = 0
    appEvents.on('popUp', followPopUps)
  })
  afterEach(() => appEvents.off('popUp', followPopUps))

  // Wraps a call that gets as far as the server: the loading overlay must be up synchronously
  // after the call and down once the promise has settled. Refused addresses never raise the
  // overlay, so the last test calls the service directly.
  async function validate(...args: Parameters<typeof picker.validateAddress>) {
    const outcome = outcomeOf(picker.validateAddress(...args))
    expect(loadingOverlay.state).toEqual({ visible: true, title: 'modalMsgValidatingAddress' })
    await vi.waitFor(() => expect(outcome.state).not.toBe('pending'))
    expect(loadingOverlay.state.visible).toBe(false)
    return outcome
  }

  it('gives the delivering restaurant, the address encoded in the path', async () => {
    server.use(http.get(VALIDATE, () => HttpResponse.json(DELIVERING)))
    const outcome = await validate('1200 Main St #4/B', false, false)
    expect(outcome).toEqual({ state: 'resolved', value: DELIVERING })
    // Unencoded, "#" would begin a fragment and cut the path short, and "/" would split the
    // address in two; they go out as %23 and %2F.
    expect(requests.at(-1)?.pathname).toBe(
      '/g/e/2.0.0/locationmgmt/locationapi/restaurants/nearby/address/1200%20Main%20St%20%234%2FB/supportDelivery',
    )
    // The second argument is false, so the restaurant is returned without being selected.
    expect(tavoSelectedRestaurantService.getSelected()).toBeNull()
  })

  it('selects it without a question, the order keeping its lines', async () => {
    tavoSelectedRestaurantService.setSelected(HEIGHTS)
    tavoOrderControlService.getOrderItems().push(orderLine({ unitsInOrder: 2 }))
    server.use(http.get(VALIDATE, () => HttpResponse.json(DELIVERING)))
    // With true the restaurant is selected although the order has a line, and without the
    // confirmation that the map panel asks for in that case.
    await validate('1200 main', true, false)
    expect(tavoSelectedRestaurantService.getSelected()?.Id).toBe(1001)
    expect(tavoOrderControlService.getOrderItems()).toHaveLength(1)
    expect(popUps).toEqual([])
  })

  it("leaves none of the old restaurant's menu screens in the history, the shown one included", async () => {
    tavoSelectedRestaurantService.setSelected(HEIGHTS)
    tabHistory.enter('tab-menu', { stateName: 'tavo.menu', fullPath: '/tavo/menu' })
    tabHistory.enter('tab-menu', { stateName: 'tavo.menu.items', fullPath: '/tavo/menu/items/1/a' })
    server.use(http.get(VALIDATE, () => HttpResponse.json(DELIVERING)))
    await validate('1200 main', true, false)
    expect(tabHistory.stack('tab-menu')).toEqual([])
    expect(navigations).toEqual(['tavo.menu'])
  })

  // The fields sit under value in the reply. A 404 means there are none, which gives an empty list
  // and not a rejection.
  it.each([
    [
      'its fields',
      () => HttpResponse.json({ value: [{ label: 'Building' }] }),
      [{ label: 'Building' }],
    ],
    ['404', () => HttpResponse.json({}, { status: 404 }), []],
  ])(
    'gives the extra fields with the restaurant when the fields answer %s',
    async (_case, reply, fields) => {
      server.use(
        http.get(VALIDATE, () => HttpResponse.json(DELIVERING)),
        http.get(EXTRAS, reply),
      )
      const outcome = await validate('1200 main', false, true)
      expect(outcome.value).toEqual({ address: DELIVERING, extraFields: fields })
      // The id in the path comes from the validated restaurant, so the fields can be asked for
      // only after that reply.
      expect(requests.at(-1)?.pathname).toMatch(/restaurants\/1001\/addressfields$/)
    },
  )

  // Both failures reject the whole call, even though the restaurant was found. Only the one with
  // an HTTP status is reported.
  it.each([
    ['the fields get no response', () => HttpResponse.error(), []],
    ['the fields fail otherwise', () => HttpResponse.json({}, { status: 500 }), [500]],
  ])('rejects with no value when %s', async (_case, reply, reportedStatuses) => {
    server.use(
      http.get(VALIDATE, () => HttpResponse.json(DELIVERING)),
      http.get(EXTRAS, reply),
    )
    const outcome = await validate('1200 main', false, true)
    expect(outcome).toEqual({ state: 'rejected', reason: undefined })
    expect(reported.map((failure) => (failure as { status: number }).status)).toEqual(
      reportedStatuses,
    )
  })

  // The columns are the status, the alert keys and the reported statuses. A 404 is told to the
  // user, a 500 goes to the error log, and an empty 200 rejects without either.
  it.each([
    ['no restaurant delivers there (404)', 404, ['stringNoRestaurantsAvailable'], []],
    ['the validation fails otherwise', 500, [], [500]],
    ['the reply has no body', 200, [], []],
  ])('rejects with no value when %s', async (_case, status, alerts, reportedStatuses) => {
    server.use(
      http.get(VALIDATE, () =>
        status === 200 ? new HttpResponse(null, { status }) : HttpResponse.json({}, { status }),
      ),
    )
    const outcome = await validate('nowhere', true, true)
    expect(outcome).toEqual({ state: 'rejected', reason: undefined })
    expect(popUps.map((p) => [p.template, p.scope.data])).toEqual(
      alerts.map((key) => ['alert-info', key]),
    )
    expect(reported.map((failure) => (failure as { status: number }).status)).toEqual(
      reportedStatuses,
    )
    // Selection was asked for with true, but a failed validation must leave none.
    expect(tavoSelectedRestaurantService.getSelected()).toBeNull()
  })

  it('rejects silently when the request gets no response', async () => {
    server.use(http.get(VALIDATE, () => HttpResponse.error()))
    const outcome = await validate('1200 main', false, false)
    expect(outcome).toEqual({ state: 'rejected', reason: undefined })
    expect(reported).toEqual([])
    expect(popUps).toEqual([])
  })

  // Blanks and dots alone are refused, also when mixed as in " . . ", because they leave nothing
  // usable as a path segment.
  it.each(['', '   ', '.', '..', ' . . '])(
    'refuses %j before anything is sent',
    async (address) => {
      const outcome = outcomeOf(picker.validateAddress(address, true, true))
      await settle()
      expect(outcome).toEqual({ state: 'rejected', reason: undefined })
      // Filtering by the API prefix covers the token request too, so the refusal comes before any
      // sign-in to the server.
      expect(requests.filter((url) => url.href.startsWith(API))).toEqual([])
      expect(loadingOverlay.state.visible).toBe(false)
    },
  )
})
