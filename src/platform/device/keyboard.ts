import { Capacitor, type PluginListenerHandle } from '@capacitor/core'
import { Keyboard } from '@capacitor/keyboard'
import { blurAllFields } from '../toolkit/blurAllFields'
import { serviceInstance } from '../services/serviceRegistry'

type Unsubscribe = () => void

/** The device keyboard: its notices, closing it and the start settings. */
export interface DeviceKeyboard {
  /** The keyboard is coming up; the listener gets its height in CSS pixels. */
  onShown(listener: (height: number) => void): Unsubscribe
  onHidden(listener: () => void): Unsubscribe
  close(): Promise<void>
  /** On iOS and Android: no accessory bar, and no web-view scrolling when a field takes the keyboard. */
  applyStartSettings(): Promise<void>
}

function removeWhenAdded(handle: Promise<PluginListenerHandle>): Unsubscribe {
  return () => void handle.then((added) => added.remove())
}

/** Over the device bridge's keyboard plugin; only for `Capacitor.isNativePlatform()`. */
export function createNativeKeyboard(): DeviceKeyboard {
  return {
    onShown: (listener) =>
      removeWhenAdded(
        Keyboard.addListener('keyboardWillShow', ({ keyboardHeight }) => listener(keyboardHeight)),
      ),
    onHidden: (listener) => removeWhenAdded(Keyboard.addListener('keyboardWillHide', listener)),
    close: () => Keyboard.hide(),
    async applyStartSettings() {
      const platform = Capacitor.getPlatform()
      if (!Capacitor.isPluginAvailable('Keyboard') || !['ios', 'android'].includes(platform)) return
      // Android implements neither: a missing setting is not a fault
      await Promise.allSettled([
        Keyboard.setAccessoryBarVisible({ isVisible: false }),
        Keyboard.setScroll({ isDisabled: true }),
      ])
    },
  }
}

// Less than this is browser chrome (an address bar sliding away), not a keyboard.
const KEYBOARD_MIN_HEIGHT = 120

const isTextField = (element: Element | null) =>
  element instanceof HTMLElement &&
  (element.matches('input, textarea, select') || element.isContentEditable)

/**
 * A phone browser has no keyboard notices: the visual viewport shrinks while a field is focused
 * and the keyboard covers the rest. A desktop browser never sends any.
 */
export function createBrowserKeyboard(page: Window = window): DeviceKeyboard {
  const viewport = page.visualViewport
  const coveredHeight = () =>
    viewport ? Math.round(page.innerHeight - viewport.height - viewport.offsetTop) : 0
  let up = false
  const shown = new Set<(height: number) => void>()
  const hidden = new Set<() => void>()

  const follow = () => {
    const height = coveredHeight()
    const nowUp = height >= KEYBOARD_MIN_HEIGHT && isTextField(page.document.activeElement)
    if (nowUp && !up) shown.forEach((listener) => listener(height))
    if (!nowUp && up) hidden.forEach((listener) => listener())
    up = nowUp
  }
  const subscribe = <T>(listeners: Set<T>, listener: T): Unsubscribe => {
    if (shown.size + hidden.size === 0) viewport?.addEventListener('resize', follow)
    listeners.add(listener)
    return () => {
      listeners.delete(listener)
      if (shown.size + hidden.size === 0) viewport?.removeEventListener('resize', follow)
    }
  }

  return {
    onShown: (listener) => subscribe(shown, listener),
    onHidden: (listener) => subscribe(hidden, listener),
    async close() {
      blurAllFields(page.document)
    },
    applyStartSettings: () => Promise.resolve(),
  }
}

export interface FakeKeyboard extends DeviceKeyboard {
  /** Sends the notice of a keyboard of this height coming up. */
  show(height: number): void
  /** Sends the notice of the keyboard going away. */
  hide(): void
  readonly closeCount: number
  readonly startSettingsApplied: boolean
}

/** A keyboard that tests drive by hand. */
export function createFakeKeyboard(): FakeKeyboard {
  const shown = new Set<(height: number) => void>()
  const hidden = new Set<() => void>()
  let up = false
  let closeCount = 0
  let startSettingsApplied = false
  const subscribe = <T>(listeners: Set<T>, listener: T): Unsubscribe => {
    listeners.add(listener)
    return () => listeners.delete(listener)
  }
  const show = (height: number) => {
    up = true
    shown.forEach((listener) => listener(height))
  }
  const hide = () => {
    up = false
    hidden.forEach((listener) => listener())
  }
  return {
    onShown: (listener) => subscribe(shown, listener),
    onHidden: (listener) => subscribe(hidden, listener),
    async close() {
      closeCount++
      if (up) hide()
    },
    async applyStartSettings() {
      startSettingsApplied = true
    },
    show,
    hide,
    get closeCount() {
      return closeCount
    },
    get startSettingsApplied() {
      return startSettingsApplied
    },
  }
}

/** The app's keyboard: the device's inside the phone's web view, the browser's elsewhere. */
export const deviceKeyboard = serviceInstance<DeviceKeyboard>(() =>
  Capacitor.isNativePlatform() ? createNativeKeyboard() : createBrowserKeyboard(),
)
