import { computed, onBeforeUnmount, ref, type ComputedRef } from 'vue'
import { onKeyBoardEvents } from './keyBoardEvents'

/** A form takes no touches for this long after it opens (a tap that opened it lands nowhere). */
export const FORM_OPENING_DELAY_MS = 500
/** After the hide-keyboard button's exit animation, the form takes touches again this much later. */
export const FORM_RESUME_DELAY_MS = 10

/**
 * Whether the calling form takes touches: from 500 ms after it opens, and not while the
 * hide-keyboard button above it has paused it (bind it to `pointer-events`).
 */
export function useFormInputGate(): ComputedRef<boolean> {
  const opened = ref(false)
  const paused = ref(false)
  const openTimer = setTimeout(() => (opened.value = true), FORM_OPENING_DELAY_MS)
  let resumeTimer: ReturnType<typeof setTimeout> | undefined

  onKeyBoardEvents(({ stopEvents }) => {
    clearTimeout(resumeTimer)
    if (stopEvents) paused.value = true
    else resumeTimer = setTimeout(() => (paused.value = false), FORM_RESUME_DELAY_MS)
  })
  onBeforeUnmount(() => {
    clearTimeout(openTimer)
    clearTimeout(resumeTimer)
  })
  return computed(() => opened.value && !paused.value)
}
