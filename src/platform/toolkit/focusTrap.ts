/** The fields a window may put the focus in when it opens. */
export const FIELDS = 'input:not([disabled]):not([type="hidden"]), textarea:not([disabled]), select'
const FOCUSABLE = `${FIELDS}, button:not([disabled]), a[href], [tabindex]:not([tabindex="-1"])`

/**
 * The keydown handler of a modal layer: Tab and Shift+Tab go round the layer's own controls
 * rather than out to the page beneath it. The layer itself, focused when it opens, counts as
 * lying before its first control.
 */
export function keepFocusInside(layer: HTMLElement, event: KeyboardEvent): void {
  if (event.key !== 'Tab') return
  const focusable = [...layer.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => element.getClientRects().length > 0,
  )
  const first = focusable[0]
  const last = focusable[focusable.length - 1]
  if (!first || !last) {
    event.preventDefault()
    return
  }
  const active = document.activeElement
  if (event.shiftKey && (active === first || active === layer)) {
    event.preventDefault()
    last.focus()
  } else if (!event.shiftKey && active === last) {
    event.preventDefault()
    first.focus()
  }
}
