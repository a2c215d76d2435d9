/*
 * Checks how far above the page's bottom toasts must stand, first by measuring marked bars once
 * and then by following them over time. Layout is scripted: each bar has a fixed rectangle, the
 * page is 844 high, and the lookup of elements at a point answers from those rectangles. Frames
 * run on fake timers, so a test changes the page, advances by a frame and reads the floor. The
 * platform answers come from two flags that tests may switch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, ref } from 'vue'
import {
  createFakeKeyboard,
  deviceKeyboard,
  type FakeKeyboard,
} from '../../../../src/platform/device/keyboard'
import { provideService, resetServices } from '../../../../src/platform/services/serviceRegistry'

/**
 * vi.mock is moved above the imports, so the flags its factory uses must be hoisted as well.
 */
const device = vi.hoisted(() => ({ android: false, webView: false }))
vi.mock('../../../../src/platform/toolkit/platform', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // Read at each call, so a test can change the flag after the module under test has loaded.
  isAndroid: () => device.android,
  isDeviceWebView: () => device.webView,
}))

const { barsHeight, useToastFloor, TOAST_FLOOR } =
  await import('../../../../src/core/overlays/toastFloor')

const PAGE_HEIGHT = 844

/** A bar at the page's bottom: its top edge and height; `covered` puts a window over it. */
function bar(top: number, height: number, covered = false): HTMLElement {
  const element = document.createElement('nav')
  element.setAttribute(TOAST_FLOOR, '')
  // The point lookup returns this child and not the bar, so the measuring has to recognise a bar
  // by what lies inside it.
  element.append(document.createElement('button'))
  element.getBoundingClientRect = () => new DOMRect(0, top, 390, height)
  if (covered) element.dataset.covered = ''
  document.body.append(element)
  return element
}

let keyboard: FakeKeyboard
beforeEach(() => {
  // Promises stay real; advancing by 16 ms runs one fake animation frame.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout'] })
  device.android = false
  device.webView = false
  keyboard = createFakeKeyboard()
  provideService(deviceKeyboard, keyboard)
  vi.spyOn(document.documentElement, 'clientHeight', 'get').mockReturnValue(PAGE_HEIGHT)
  // Never put into the document, this element stands for whatever covers a bar or fills a point
  // without one; it shadows the global name in this block only.
  const window = document.createElement('section')
  // what lies at a point, topmost first: a toast laid over it, then the control of the bar laid
  // last there, or the window over a covered bar
  document.elementsFromPoint = (_x: number, y: number) => {
    const at = (element: Element) => {
      const box = element.getBoundingClientRect()
      return y >= box.top && y <= box.bottom
    }
    const over = [...document.querySelectorAll('.toast')].filter(at)
    // Reversed, because of bars at the same point the one added last lies on top.
    const bar = [...document.querySelectorAll<HTMLElement>(`[${TOAST_FLOOR}]`)].reverse().find(at)
    const under = bar && !('covered' in bar.dataset) ? bar.firstElementChild : window
    return under ? [...over, under] : over
  }
})
afterEach(() => {
  document.body.replaceChildren()
  vi.restoreAllMocks()
  vi.useRealTimers()
  resetServices()
})

describe('the bars toasts stand above', () => {
  it('are the marked bars on view: the highest counts, a covered or empty one does not', () => {
    expect(barsHeight(null)).toBe(0)
    bar(788, 56) // the tab bar
    expect(barsHeight(null)).toBe(56)
    // Counted by its top edge it would give 844 - 0 = 844, so a bar without height must be left
    // out.
    bar(0, 0) // a bar not laid out
    expect(barsHeight(null)).toBe(56)
    // Uncovered, it would raise the result to 844 - 600 = 244.
    bar(600, 40, true) // a bar under a pop-up
    expect(barsHeight(null)).toBe(56)
    // 844 - 700 = 144 is more than the tab bar's 844 - 788 = 56; the larger wins and they are not
    // added.
    bar(700, 144) // a window's action bar over the tab bar
    expect(barsHeight(null)).toBe(144)
  })

  it('stay bars under the toasts themselves, which were laid over them before', () => {
    bar(788, 56)
    const stack = document.createElement('div')
    const toast = document.createElement('div')
    toast.className = 'toast'
    // Spans 780 to 832 and so lies over the upper part of the bar, which starts at 788.
    toast.getBoundingClientRect = () => new DOMRect(12, 780, 366, 52)
    stack.append(toast)
    document.body.append(stack)
    expect(barsHeight(stack)).toBe(56)
    // anything else over the bar hides it
    expect(barsHeight(null)).toBe(0)
  })
})

describe('where toasts stand', () => {
  function follow(showing: { value: boolean }) {
    // Gives the composable an owner outside any component; stopping the scope ends its effects.
    const scope = effectScope()
    const floor = scope.run(() => useToastFloor(() => showing.value, ref(null)))
    return { floor, stop: () => scope.stop() }
  }

  it('follows the bars frame by frame while toasts show, and above a keyboard that covers the page', async () => {
    const showing = ref(true)
    const { floor, stop } = follow(showing)
    const tabBar = bar(788, 56)
    await vi.advanceTimersByTimeAsync(16)
    expect(floor?.value).toBe(56)
    keyboard.show(336)
    await vi.advanceTimersByTimeAsync(16)
    // The keyboard's 336 replaces the bar's 56 instead of adding to it, which would give 392.
    expect(floor?.value).toBe(336)
    keyboard.hide()
    tabBar.remove()
    bar(700, 144)
    await vi.advanceTimersByTimeAsync(16)
    expect(floor?.value).toBe(144)
    stop()
  })

  it('stops measuring when the last toast has gone, and starts again with the next', async () => {
    const showing = ref(true)
    const { floor, stop } = follow(showing)
    showing.value = false
    await vi.advanceTimersByTimeAsync(16)
    bar(788, 56)
    // Two frames pass with a bar in place, and the floor stays 0 because nothing measures while no
    // toast shows.
    await vi.advanceTimersByTimeAsync(32)
    expect(floor?.value).toBe(0)
    showing.value = true
    await vi.advanceTimersByTimeAsync(16)
    expect(floor?.value).toBe(56)
    stop()
  })

  it('counts no keyboard in the Android web view, which shrinks above it', async () => {
    device.android = true
    device.webView = true
    const { floor, stop } = follow(ref(true))
    keyboard.show(336)
    await vi.advanceTimersByTimeAsync(16)
    expect(floor?.value).toBe(0)
    stop()
  })
})
