/*
 * Mounts a bare div carrying a Vue directive and reads the effect from its inline overflowY, with
 * a fake keyboard, fake timers and a mocked platform. Before each test the services, clock and
 * device flags are set anew, so a changed flag does not reach the next test. Tests mount, mark the
 * platform ready, then move the keyboard; the last moves it early to show that the style stays
 * empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import {
  createFakeKeyboard,
  type FakeKeyboard,
  deviceKeyboard,
} from '../../../../src/platform/device/keyboard'
import { markPlatformReady } from '../../../../src/platform/toolkit/platformReady'
import { provideService, resetServices } from '../../../../src/platform/services/serviceRegistry'

/**
 * Hoisted because vi.mock runs above the imports; its functions read the flags at each call, so a
 * test can change them after the module has loaded.
 */
const device = vi.hoisted(() => ({ ios: true, androidFullScreen: false }))
vi.mock('../../../../src/platform/toolkit/platform', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  isIOS: () => device.ios,
  isAndroidFullScreen: () => device.androidFullScreen,
}))

const { vNativeOverflowScroll, OVERFLOW_SETTLE_MS } =
  await import('../../../../src/ui/widgets/nativeOverflowScroll')

let keyboard: FakeKeyboard
const Scroller = defineComponent(() => () => withDirectives(h('div'), [[vNativeOverflowScroll]]))

/** A scrolling element whose content is this much taller than what it shows. */
function mountScroller(overflow: number) {
  const wrapper = mount(Scroller)
  const element = wrapper.element as HTMLElement
  // The test DOM lays nothing out, so own properties stand in for the sizes: an overflow of 50
  // gives 450 against 400.
  Object.defineProperty(element, 'clientHeight', { value: 400 })
  Object.defineProperty(element, 'scrollHeight', { value: 400 + overflow })
  return { wrapper, style: element.style }
}

beforeEach(() => {
  resetServices()
  vi.useFakeTimers()
  device.ios = true
  device.androidFullScreen = false
  keyboard = createFakeKeyboard()
  provideService(deviceKeyboard, keyboard)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('nativeOverflowScroll', () => {
  it('stops scrolling when the keyboard moves and scrolls again 400 ms later when the content overflows', async () => {
    const { style } = mountScroller(50)
    markPlatformReady()

    keyboard.show(300)
    expect(style.overflowY).toBe('hidden')
    await vi.advanceTimersByTimeAsync(OVERFLOW_SETTLE_MS)
    expect(style.overflowY).toBe('scroll')

    keyboard.hide()
    expect(style.overflowY).toBe('hidden')
    await vi.advanceTimersByTimeAsync(OVERFLOW_SETTLE_MS)
    expect(style.overflowY).toBe('scroll')
  })

  // Here 401 against 400 differs by exactly 1, the largest overflow that must not bring scrolling
  // back.
  it('stays hidden when the content overflows by 1 pixel or less', async () => {
    const { style } = mountScroller(1)
    markPlatformReady()
    keyboard.hide()
    await vi.advanceTimersByTimeAsync(OVERFLOW_SETTLE_MS)
    expect(style.overflowY).toBe('hidden')
  })

  it.each([
    { on: 'Android in a window', ios: false, androidFullScreen: false, acts: false },
    { on: 'Android full screen', ios: false, androidFullScreen: true, acts: true },
  ])('on $on acts: $acts', ({ ios, androidFullScreen, acts }) => {
    device.ios = ios
    device.androidFullScreen = androidFullScreen
    const { style } = mountScroller(50)
    markPlatformReady()
    keyboard.show(300)
    expect(style.overflowY === 'hidden').toBe(acts)
  })

  it('waits for the platform, and lets go of the keyboard when its element goes', async () => {
    const { wrapper, style } = mountScroller(50)
    keyboard.show(300)
    expect(style.overflowY).toBe('')
    markPlatformReady()
    // Unmounting comes before the move: a listener left behind would set overflowY on the detached
    // div.
    wrapper.unmount()
    keyboard.hide()
    await vi.advanceTimersByTimeAsync(OVERFLOW_SETTLE_MS)
    expect(style.overflowY).toBe('')
  })
})
