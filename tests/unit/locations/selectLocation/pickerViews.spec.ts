/*
 * Mounts the picker's Vue components one at a time and checks what they render and which
 * controller functions they call. A component gets a stub controller and a mitt emitter as props;
 * a test then emits window events, clicks or presses keys, and reads the DOM back. Services are
 * reset and a fake map plugin is provided before each test, so nothing draws a real map. Timers
 * are faked as well, which is why DOM changes that wait on a timer have to be flushed with
 * `runAllTimersAsync` before they can be asserted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import mitt from 'mitt'
import { reactive } from 'vue'
import LocationPickerWindow from '../../../../src/locations/selectLocation/LocationPickerWindow.vue'
import LocationsMenu from '../../../../src/locations/selectLocation/LocationsMenu.vue'
import MapContainer from '../../../../src/locations/selectLocation/MapContainer.vue'
import PhoneList from '../../../../src/locations/phoneList/PhoneList.vue'
import { tavoMapService } from '../../../../src/locations/map/tavoMapService'
import type {
  LocationPickerOptions,
  ModalController,
  PickerWindowEvents,
} from '../../../../src/locations/selectLocation/locationPicker'
import { createFakeMapPlugin } from '../../../../src/platform/vendors/map/fakeMapPlugin'
import { restaurant } from './support'
import { provideService, resetServices } from '../../../../src/platform/services/serviceRegistry'
import { mapPlugin } from '../../../../src/platform/vendors/map/mapPlugin'
import { pressBackButton } from '../../../../src/platform/toolkit/backButton'

/**
 * Wrapped in `reactive` so that a component reading `readyToCancel` would follow a later change to
 * it. `hide` returns a resolved promise because the real one is awaited by callers; the remaining
 * functions just record their calls.
 */
function controllerStub(readyToCancel = false): ModalController {
  return reactive({
    hide: vi.fn(() => Promise.resolve()),
    enableMenu: vi.fn(),
    enableMap: vi.fn(),
    disableMap: vi.fn(),
    initLocationsNearMe: vi.fn(),
    initLocationsByAddress: vi.fn(),
    initLocationsByCity: vi.fn(),
    readyToCancel,
  })
}

beforeEach(() => {
  // The reset has to precede `provideService`, so that the fake map plugin is registered in the
  // fresh registry and is still there when a component mounts.
  resetServices()
  vi.useFakeTimers()
  provideService(mapPlugin, createFakeMapPlugin())
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the phone list', () => {
  it('lays the numbers out with the phone filter and dials each as stored', () => {
    const body = mount(PhoneList, {
      props: { scope: { data: ['7135550101', '+1 713 555-0102'], response: null } },
    })
    const rows = body.findAll('.phone-list__row')
    // Ten bare digits are regrouped, 7135550101 becoming (713) 555-0101, while a number already
    // written with its country prefix passes through the filter unchanged.
    expect(rows.map((row) => row.find('.phone-list__number').text())).toEqual([
      '(713) 555-0101',
      '+1 713 555-0102',
    ])
    // The link keeps the stored string, spaces included, so a change to the display filter must
    // not leak into what is dialled.
    expect(body.findAll('a').map((link) => link.attributes('href'))).toEqual([
      'tel:7135550101',
      'tel:+1 713 555-0102',
    ])
  })

  // The second row passes an object instead of an array: `data` may not be a list at all, and the
  // component must then render no rows rather than fail.
  it.each([
    ['an empty list', []],
    ['no list at all', {}],
  ])('shows only its header for %s', (_case, data) => {
    const body = mount(PhoneList, { props: { scope: { data, response: null } } })
    expect(body.find('.phone-list__header').exists()).toBe(true)
    expect(body.findAll('.phone-list__row')).toHaveLength(0)
  })
})

describe('the window page', () => {
  const options = (allowCancel: boolean, languageDirection: 'ltr' | 'rtl' = 'ltr') =>
    ({
      setSelectedRestaurant: true,
      setAutomatically: false,
      allowCancel,
      languageDirection,
    }) as LocationPickerOptions

  // Cancel needs both conditions. Row two allows it but has no drawn map, row three has the map
  // but no permission, and either one is enough to keep the button away.
  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])('with Cancel allowed %s and a map drawn %s shows Cancel: %s', (allowed, drawn, shown) => {
    // `drawn` reaches the page as the controller's `readyToCancel`, which is how the page learns
    // that the map panel is up.
    const page = mount(LocationPickerWindow, {
      props: {
        modal: { show: vi.fn(), hide: vi.fn(), remove: vi.fn() },
        controller: controllerStub(drawn),
        cover: { shown: false, messageKey: '' },
        events: mitt<PickerWindowEvents>(),
        options: options(allowed),
      },
    })
    expect(page.find('[data-testid="picker-cancel"]').exists()).toBe(shown)
    page.unmount()
  })

  it('lays itself out right to left, closes on Cancel and shows the loading cover', async () => {
    const controller = controllerStub(true)
    const page = mount(LocationPickerWindow, {
      props: {
        modal: { show: vi.fn(), hide: vi.fn(), remove: vi.fn() },
        controller,
        cover: { shown: true, messageKey: 'modalMsgLoading' },
        events: mitt<PickerWindowEvents>(),
        options: options(true, 'rtl'),
      },
    })
    expect(page.find('.location-picker').attributes('dir')).toBe('rtl')
    expect(page.find('.location-picker__cover').text()).toBe('modalMsgLoading')
    await page.find('[data-testid="picker-cancel"]').trigger('click')
    // The empty argument list matters: `hide` takes a restaurant and an error, so passing the
    // click event along by binding the function directly would be read as a chosen restaurant.
    expect(controller.hide).toHaveBeenCalledWith()
    page.unmount()
  })
})

describe('the search-mode menu', () => {
  it('opens on enableMenu with the map ignoring touches, and starts the chosen mode', async () => {
    // The spy sits on the shared map service, since the menu switches the map's touch handling
    // there and not through its controller or an event.
    const toggles = vi.spyOn(tavoMapService, 'toggleClickableOptions')
    const controller = controllerStub()
    const events = mitt<PickerWindowEvents>()
    const menu = mount(LocationsMenu, { props: { controller, events } })
    expect(menu.find('[data-testid="locations-menu"]').exists()).toBe(false)
    events.emit('enableMenu')
    await menu.vm.$nextTick()
    expect(menu.findAll('button').map((option) => option.text())).toEqual([
      'locationsMenuAddress',
      'locationsMenuNearMe',
      'locationsMenuCity',
    ])
    // Opening makes exactly one call, with false, so taps on the menu do not also reach the map
    // beneath it.
    expect(toggles.mock.calls).toEqual([[false]])
    // Choosing a mode does three things at once: it starts that mode on the controller, closes the
    // menu and hands touches back to the map with true.
    await menu.find('[data-testid="mode-bycity"]').trigger('click')
    expect(controller.initLocationsByCity).toHaveBeenCalledTimes(1)
    expect(menu.find('[data-testid="locations-menu"]').exists()).toBe(false)
    expect(toggles.mock.calls).toEqual([[false], [true]])
    events.emit('enableMenu')
    await menu.vm.$nextTick()
    // The click is dispatched on the menu's root, so its target is the backdrop and not a button;
    // the menu closes without starting a mode.
    await menu.find('[data-testid="locations-menu"]').trigger('click') // beside the options
    expect(menu.find('[data-testid="locations-menu"]').exists()).toBe(false)
    expect(controller.initLocationsNearMe).not.toHaveBeenCalled()
    menu.unmount()
  })
})

describe('the search-mode menu from the keyboard', () => {
  // Opens the menu the way a keyboard user would. The menu is attached to the document because
  // elements outside it cannot take focus, and the chevron is focused before `enableMenu` so that
  // there is an earlier focus to return to.
  async function openedFromItsChevron() {
    const controller = controllerStub()
    const events = mitt<PickerWindowEvents>()
    const chevron = document.body.appendChild(document.createElement('button'))
    const menu = mount(LocationsMenu, { props: { controller, events }, attachTo: document.body })
    chevron.focus()
    events.emit('enableMenu')
    await vi.runAllTimersAsync()
    const focusedOption = () => document.activeElement?.getAttribute('data-testid')
    const press = async (key: string) => {
      // The key goes to whichever element has the focus and bubbles, so a handler on the menu's
      // container sees it too; `cancelable` lets that handler call `preventDefault`.
      document.activeElement?.dispatchEvent(
        new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }),
      )
      await vi.runAllTimersAsync()
    }
    const isOpen = () => menu.find('[data-testid="locations-menu"]').exists()
    // Both elements live in the shared `document.body`, so leaving either behind would affect the
    // focus checks of the next test.
    const close = () => {
      menu.unmount()
      chevron.remove()
    }
    return { controller, chevron, focusedOption, press, isOpen, close }
  }

  it('takes the focus to its first option; the arrows, Home and End go round them', async () => {
    const { focusedOption, press, close } = await openedFromItsChevron()
    const visited = [focusedOption()]
    // Starting on the address option, the third ArrowDown wraps from city back to address and
    // ArrowUp wraps the other way to city. Home and End jump to address and city, and the letter
    // at the end leaves the focus on city.
    for (const key of ['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowUp', 'Home', 'End', 'a']) {
      await press(key)
      visited.push(focusedOption())
    }
    expect(visited).toEqual([
      'mode-byaddress',
      'mode-nearme',
      'mode-bycity',
      'mode-byaddress',
      'mode-bycity',
      'mode-byaddress',
      'mode-bycity',
      'mode-bycity',
    ])
    close()
  })

  // The callbacks return `unknown` because `press` gives a promise while `pressBackButton` answers
  // at once; awaiting the result covers both.
  it.each<[string, (press: (key: string) => Promise<void>) => unknown]>([
    ['Escape', (press) => press('Escape')],
    ['Tab', (press) => press('Tab')],
    ['the back button', () => pressBackButton()],
  ])('closes on %s and gives the focus back to the chevron', async (_way, closeIt) => {
    const { controller, chevron, press, isOpen, close } = await openedFromItsChevron()
    await closeIt(press)
    await vi.runAllTimersAsync()
    expect(isOpen()).toBe(false)
    expect(document.activeElement).toBe(chevron)
    // Closing the menu must not close the whole picker window, even though the back button would
    // otherwise do so.
    expect(controller.hide).not.toHaveBeenCalled()
    // closed, the menu leaves the back button to the window again
    expect(pressBackButton()).toBe(false)
    close()
  })
})

describe('the restaurant list', () => {
  // The panel draws its list in answer to `enableMap`, so the event is emitted after mounting,
  // when its listener exists, and the timers are run before the panel is returned.
  async function listOf(items: ReturnType<typeof restaurant>[]) {
    const events = mitt<PickerWindowEvents>()
    const panel = mount(MapContainer, { props: { controller: controllerStub(), events } })
    events.emit('enableMap', { items, coords: { latitude: 0, longitude: 0 } })
    await vi.runAllTimersAsync()
    return panel
  }

  // Metres are rounded to whole kilometres: 400 gives 0.4 and shows 0 km, 500 gives 0.5 and rounds
  // up to 1 km, 1,234,567 gives 1,235 with a thousands separator. A distance of exactly 0 is
  // treated like an absent one and shows nothing, unlike 400.
  it.each([
    [undefined, undefined],
    [0, undefined],
    [400, '0 km'],
    [500, '1 km'],
    [1_234_567, '1,235 km'],
  ])('writes a distance of %s metres as %s', async (Distance, shown) => {
    const panel = await listOf([{ ...restaurant(1001), Distance }])
    const distance = panel.find('.map-panel__distance')
    expect(distance.exists() ? distance.text() : undefined).toBe(shown)
    panel.unmount()
  })

  it('binds the texts of the API as text, the hours with their line breaks', async () => {
    const panel = await listOf([
      {
        ...restaurant(1001, '<b>Midtown</b>'),
        Address: '<img src=x onerror=alert(1)>',
        Schedule: 'Pickup: 24 hours\nDelivery: 10-22',
      },
    ])
    expect(panel.find('.map-panel__name').text()).toBe('<b>Midtown</b>')
    expect(panel.find('.map-panel__address').text()).toBe('<img src=x onerror=alert(1)>')
    // If the address were bound as HTML, the browser would build an `img` element in the row; its
    // absence shows that the characters were kept as plain text.
    expect(panel.find('.map-panel__row img').exists()).toBe(false)
    expect(panel.find('.map-panel__schedule').element.textContent.trim()).toBe(
      'Pickup: 24 hours\nDelivery: 10-22',
    )
    panel.unmount()
  })

  it('says that no restaurants are available for an empty list once drawn', async () => {
    const panel = await listOf([])
    expect(panel.find('.map-panel__empty').text()).toBe('stringUnableRestaurants')
    // The search field stays beside the message, so an empty area is not a dead end and another
    // address can be tried.
    expect(panel.find('[data-testid="address-search"]').exists()).toBe(true)
    panel.unmount()
  })
})
