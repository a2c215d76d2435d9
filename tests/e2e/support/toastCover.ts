import type { Page } from '@playwright/test'

/**
 * The controls that a toast on view lies over: those a tap at a point under the toast would
 * reach if the toast were not there. Each as its tag and its text or label.
 */
export function controlsUnderToasts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const toasts = [...document.querySelectorAll<HTMLElement>('.notifier-container.active')]
    const stack = document.querySelector<HTMLElement>('.toast-stack')
    if (toasts.length === 0 || !stack) throw new Error('No toast is on view')
    const boxes = toasts.map((toast) => toast.getBoundingClientRect())
    const controls = 'button, a[href], input, select, textarea, [role="button"], [tabindex="0"]'
    stack.style.display = 'none'
    const reached = new Set<Element>()
    for (const box of boxes) {
      for (let x = box.left + 4; x < box.right; x += 8) {
        for (let y = box.top + 4; y < box.bottom; y += 8) {
          const control = document.elementFromPoint(x, y)?.closest(controls)
          if (control) reached.add(control)
        }
      }
    }
    stack.style.display = ''
    return [...reached].map(
      (control) =>
        `${control.tagName.toLowerCase()} "${(control.getAttribute('aria-label') ?? control.textContent).trim()}"`,
    )
  })
}
