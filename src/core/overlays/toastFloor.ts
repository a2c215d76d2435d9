import { onScopeDispose, ref, watch, type Ref } from 'vue'
import { deviceKeyboard } from '../../platform/device/keyboard'
import { keyboardCover } from '../../platform/device/keyboardCover'

/**
 * The mark of a bar at the bottom of the page or of a window (the tab bar, a window's pinned
 * action bar, the hide-keyboard button): toasts stand above it while it shows.
 */
export const TOAST_FLOOR = 'data-toast-floor'

/**
 * How far above the page's bottom the highest marked bar on view reaches, in CSS pixels. The
 * toasts themselves (`toasts`) may lie over a bar: they do not hide it.
 */
export function barsHeight(toasts: Element | null, page: Document = document): number {
  const bottom = page.documentElement.clientHeight
  let height = 0
  for (const bar of page.querySelectorAll(`[${TOAST_FLOOR}]`)) {
    const box = bar.getBoundingClientRect()
    if (box.height === 0 || box.top >= bottom) continue
    // a bar under a window, the side menu or an overlay does not count
    const seen = page
      .elementsFromPoint(box.left + box.width / 2, box.top + box.height / 2)
      .find((element) => !toasts?.contains(element))
    if (seen && bar.contains(seen)) height = Math.max(height, bottom - box.top)
  }
  return height
}

/**
 * Where toasts stand while some show: above the keyboard and the bars at the bottom, followed
 * frame by frame, since windows and their bars come and go while a toast waits to come in.
 */
export function useToastFloor(
  showing: () => boolean,
  toasts: Readonly<Ref<HTMLElement | null>>,
): Readonly<Ref<number>> {
  const floor = ref(0)
  let keyboard = 0
  let frame = 0
  const measure = () => {
    floor.value = Math.max(keyboard, barsHeight(toasts.value))
    frame = showing() ? requestAnimationFrame(measure) : 0
  }
  watch(showing, (now) => now && frame === 0 && measure(), { immediate: true })
  const stopShown = deviceKeyboard().onShown((height) => (keyboard = keyboardCover(height)))
  const stopHidden = deviceKeyboard().onHidden(() => (keyboard = 0))
  onScopeDispose(() => {
    cancelAnimationFrame(frame)
    stopShown()
    stopHidden()
  })
  return floor
}
