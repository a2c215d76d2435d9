/*
 * Checks the three keyboards behind one interface: the native one over the Capacitor plugin, the
 * browser one that infers the keyboard from the visual viewport, and the fake driven by hand. The
 * Capacitor modules are mocked, and the mocks read a shared device record that a test changes to
 * pose as another platform. The last group checks which keyboard is handed out; that choice lasts
 * until the services are reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

type Listener = (info?: { keyboardHeight: number }) => void

/**
 * Hoisted, because the mock factories run before the ordinary statements of the module and need
 * this record by then.
 */
const device = vi.hoisted(() => ({
  native: false,
  platform: 'web',
  plugin: true,
  listeners: new Map<string, Listener>(),
  removed: [] as string[],
}))
vi.mock('@capacitor/core', () => ({
  Capacitor: {
    // These are functions reading the record at each call, so a change in a test takes effect
    // without a new import.
    isNativePlatform: () => device.native,
    getPlatform: () => device.platform,
    isPluginAvailable: () => device.plugin,
  },
}))
vi.mock('@capacitor/keyboard', () => ({
  Keyboard: {
    addListener: vi.fn((event: string, listener: Listener) => {
      // One listener is held per event name; a second one for the same event would replace the
      // first.
      device.listeners.set(event, listener)
      // As with the plugin, the handle arrives in a promise, and its remove notes the event name
      // for the tests to compare.
      return Promise.resolve({ remove: async () => void device.removed.push(event) })
    }),
    hide: vi.fn(() => Promise.resolve()),
    setAccessoryBarVisible: vi.fn(() => Promise.resolve()),
    // as on Android: not implemented there
    setScroll: vi.fn(() => Promise.reject(new Error('not implemented'))),
  },
}))

import { Keyboard } from '@capacitor/keyboard'
import {
  createBrowserKeyboard,
  createFakeKeyboard,
  createNativeKeyboard,
  deviceKeyboard,
} from '../../../../src/platform/device/keyboard'
import { provideService, resetServices } from '../../../../src/platform/services/serviceRegistry'

beforeEach(() => {
  // Each test starts as a plain browser page; those about a phone set the fields they need.
  Object.assign(device, { native: false, platform: 'web', plugin: true })
  device.listeners.clear()
  device.removed.length = 0
  // The start settings are counted exactly in each case, so calls from earlier cases must be
  // forgotten.
  vi.mocked(Keyboard.setAccessoryBarVisible).mockClear()
  vi.mocked(Keyboard.setScroll).mockClear()
})

describe('the device keyboard', () => {
  it('passes on the shown notice with the height and the hidden notice, until unsubscribed', async () => {
    const keyboard = createNativeKeyboard()
    const heights: number[] = []
    let hidden = 0
    const stopShown = keyboard.onShown((height) => heights.push(height))
    keyboard.onHidden(() => hidden++)
    // The test plays the plugin here by calling the listener registered under the event name.
    device.listeners.get('keyboardWillShow')?.({ keyboardHeight: 291 })
    device.listeners.get('keyboardWillHide')?.()
    expect(heights).toEqual([291])
    expect(hidden).toBe(1)
    stopShown()
    // The removal has to wait for the promised handle, so it shows a little after stopShown
    // returns.
    await vi.waitFor(() => expect(device.removed).toEqual(['keyboardWillShow']))
  })

  it('closes through the plugin', async () => {
    await createNativeKeyboard().close()
    expect(Keyboard.hide).toHaveBeenCalled()
  })

  // The last column is the number of calls expected for each of the two settings: one on a phone
  // with the plugin, none on the web or where the plugin is missing.
  it.each([
    ['ios', true, 1],
    ['android', true, 1],
    ['web', true, 0],
    ['ios', false, 0],
  ])('start settings on %s (plugin present: %s): %i attempt', async (platform, plugin, calls) => {
    device.platform = platform
    device.plugin = plugin
    // a setting the platform lacks does not fail the start
    await expect(createNativeKeyboard().applyStartSettings()).resolves.toBeUndefined()
    expect(Keyboard.setAccessoryBarVisible).toHaveBeenCalledTimes(calls)
    // The mocked setScroll always rejects, yet the start above resolved and both settings were
    // attempted.
    expect(Keyboard.setScroll).toHaveBeenCalledTimes(calls)
    if (calls) {
      expect(Keyboard.setAccessoryBarVisible).toHaveBeenCalledWith({ isVisible: false })
      expect(Keyboard.setScroll).toHaveBeenCalledWith({ isDisabled: true })
    }
  })
})

describe('the browser keyboard', () => {
  // a phone browser's page: the visual viewport shrinks when the keyboard comes up
  function phonePage() {
    // An event target with two fields is enough of a viewport. It starts as high as the window,
    // 844, so nothing is covered.
    const viewport = Object.assign(new EventTarget(), { height: 844, offsetTop: 0 })
    const page = { innerHeight: 844, visualViewport: viewport, document } as unknown as Window
    const resize = (height: number) => {
      // The height changes before the event goes out, because listeners read it while handling the
      // event.
      viewport.height = height
      viewport.dispatchEvent(new Event('resize'))
    }
    return { page, resize }
  }
  afterEach(() => {
    // Removing the fields also drops the focus, which would otherwise carry over into the next
    // test.
    document.body.innerHTML = ''
  })

  it('tells shown with the covered height while a field has the focus, then hidden', () => {
    const { page, resize } = phonePage()
    const keyboard = createBrowserKeyboard(page)
    const notices: string[] = []
    keyboard.onShown((height) => notices.push(`shown ${height}`))
    keyboard.onHidden(() => notices.push('hidden'))
    const field = document.body.appendChild(document.createElement('input'))

    // 64 pixels are covered here, but no field has the focus, so no notice is sent.
    resize(780) // the address bar sliding away
    resize(844)
    field.focus()
    // 844 - 508 = 336, the height in the one shown notice.
    resize(508)
    // Now 344 are covered, but the keyboard already counts as up, so no second notice follows.
    resize(500) // a suggestion bar: still the same keyboard
    resize(844)
    expect(notices).toEqual(['shown 336', 'hidden'])
  })

  it('a shrinking viewport without a focused field is no keyboard', () => {
    const { page, resize } = phonePage()
    const keyboard = createBrowserKeyboard(page)
    const shown = vi.fn()
    keyboard.onShown(shown)
    // 444 pixels are covered, more than in the test above; the missing focus alone decides.
    resize(400)
    expect(shown).not.toHaveBeenCalled()
  })

  it('closes the keyboard by taking the focus from the field', async () => {
    const field = document.body.appendChild(document.createElement('textarea'))
    field.focus()
    await createBrowserKeyboard(phonePage().page).close()
    expect(document.activeElement).not.toBe(field)
  })
})

describe('choosing the keyboard', () => {
  it('is the device one in the web view, the browser one elsewhere, or a fake in place', async () => {
    device.native = true
    await deviceKeyboard().close()
    expect(Keyboard.hide).toHaveBeenCalled()

    // The reset drops the keyboard chosen for the web view, so that the next call chooses again.
    resetServices()
    device.native = false
    vi.mocked(Keyboard.hide).mockClear()
    await deviceKeyboard().close()
    expect(Keyboard.hide).not.toHaveBeenCalled()

    const fake = createFakeKeyboard()
    provideService(deviceKeyboard, fake)
    expect(deviceKeyboard()).toBe(fake)
  })

  it('the fake is driven by hand, and closing it sends hidden only while it is up', async () => {
    const fake = createFakeKeyboard()
    const notices: string[] = []
    fake.onShown((height) => notices.push(`shown ${height}`))
    fake.onHidden(() => notices.push('hidden'))
    // Nothing is up yet, so this close sends no notice, though closeCount still counts it.
    await fake.close()
    fake.show(300)
    await fake.close()
    await fake.applyStartSettings()
    expect(notices).toEqual(['shown 300', 'hidden'])
    expect(fake.closeCount).toBe(2)
    expect(fake.startSettingsApplied).toBe(true)
  })
})
