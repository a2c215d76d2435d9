import type { Directive } from 'vue'
import { deviceKeyboard } from '../../platform/device/keyboard'
import { isAndroidFullScreen, isIOS } from '../../platform/toolkit/platform'
import { onPlatformReady } from '../../platform/toolkit/platformReady'

/** How long the layout has to settle after the keyboard moves. */
export const OVERFLOW_SETTLE_MS = 400

interface Switch {
  destroyed: boolean
  stop?: () => void
}

const switches = new WeakMap<HTMLElement, Switch>()

function follow(element: HTMLElement, state: Switch): void {
  let timer: ReturnType<typeof setTimeout> | undefined
  const adapt = (keyboardUp: boolean) => {
    clearTimeout(timer)
    element.style.overflowY = 'hidden'
    element.style.setProperty('-webkit-overflow-scrolling', 'auto')
    timer = setTimeout(() => {
      if (element.scrollHeight - element.clientHeight <= 1) return
      element.style.overflowY = 'scroll'
      // inertial scrolling stays off while the keyboard is up
      if (!keyboardUp) element.style.setProperty('-webkit-overflow-scrolling', 'touch')
    }, OVERFLOW_SETTLE_MS)
  }
  const keyboard = deviceKeyboard()
  const stopShown = keyboard.onShown(() => adapt(true))
  const stopHidden = keyboard.onHidden(() => adapt(false))
  state.stop = () => {
    clearTimeout(timer)
    stopShown()
    stopHidden()
  }
}

/**
 * `v-native-overflow-scroll`: on iOS, and on Android in full screen, lets a scrolling element
 * scroll only when its content overflows once the keyboard has come up or gone down.
 */
export const vNativeOverflowScroll: Directive<HTMLElement> = {
  mounted(element) {
    const state: Switch = { destroyed: false }
    switches.set(element, state)
    onPlatformReady(() => {
      if (!state.destroyed && (isIOS() || isAndroidFullScreen())) follow(element, state)
    })
  },
  beforeUnmount(element) {
    const state = switches.get(element)
    if (!state) return
    state.destroyed = true
    state.stop?.()
    switches.delete(element)
  },
}
