/**
 * Gives the element the focus when nothing holds it any more, as when the control that held it
 * has just left the page; a focus the customer has since moved elsewhere stays where it is.
 */
export function focusWhenLost(element: HTMLElement | null | undefined): void {
  const active = document.activeElement
  if (active && active !== document.body) return
  element?.focus({ preventScroll: true })
}
