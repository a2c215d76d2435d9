import { onBeforeUnmount, readonly, ref } from 'vue'
import { deviceKeyboard } from '../../platform/device/keyboard'
import { keyboardCover } from '../../platform/device/keyboardCover'
import { provideKeyBoardEvents } from './keyBoardEvents'
import { takeKeyboardNotices } from './keyboardNoticeOwners'
import { createPendingTimers } from '../../core/timers/pendingTimers'

/** From a tap to the pause of the forms beneath, while the keyboard goes away. */
export const HIDE_KEYBOARD_PAUSE_DELAY_MS = 100
/** The button's exit animation; the forms take touches again at its end. */
export const HIDE_KEYBOARD_EXIT_MS = 200

/**
 * The hide-keyboard button's logic: shown while the keyboard is up; a tap closes the keyboard,
 * pauses the forms inside the calling component and plays the exit animation, at whose end the
 * forms take touches again.
 */
export function useHideKeyboardButton() {
  const broadcast = provideKeyBoardEvents()
  const shown = ref(false)
  const leaving = ref(false)
  /** distance from the bottom of the page, in CSS pixels */
  const offset = ref(0)

  let keyboardUp = false
  let pressed = false
  let pendingTaps = 0
  const { later, clearAll: clearTimers } = createPendingTimers()

  /** A keyboard that went down while the button was held hides the button once it is let go. */
  const settle = () => {
    if (!keyboardUp && !pressed && pendingTaps === 0 && !leaving.value) shown.value = false
  }

  const endExit = () => {
    broadcast({ stopEvents: false })
    shown.value = false
    leaving.value = false
  }

  const releaseNotices = takeKeyboardNotices({
    shown(height) {
      keyboardUp = true
      offset.value = keyboardCover(height)
      shown.value = true
    },
    hidden() {
      keyboardUp = false
      settle()
    },
  })

  onBeforeUnmount(() => {
    releaseNotices()
    clearTimers()
  })

  return {
    shown: readonly(shown),
    leaving: readonly(leaving),
    offset: readonly(offset),
    press() {
      pressed = true
    },
    letGo() {
      // after the click that may follow, which must find the button still held
      later(0, () => {
        pressed = false
        settle()
      })
    },
    tap(event: Event) {
      event.stopPropagation()
      void deviceKeyboard().close()
      pendingTaps++
      later(HIDE_KEYBOARD_PAUSE_DELAY_MS, () => {
        pendingTaps--
        if (shown.value) {
          broadcast({ stopEvents: true })
          if (!leaving.value) later(HIDE_KEYBOARD_EXIT_MS, endExit)
          leaving.value = true
        }
        settle()
      })
    },
  }
}
