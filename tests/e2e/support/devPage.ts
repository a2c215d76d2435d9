import { expect, type Locator, type Page } from '@playwright/test'

const CLOCK_START = new Date('2026-03-02T10:00:00Z')
/** Time enough for the page to open before the clock is held. */
const OPENING_MS = 30_000

/** Opens the development page once its texts are translated. */
export async function openDevPage(page: Page): Promise<void> {
  await page.goto('/#/dev')
  await expect(page.getByTestId('welcome')).not.toHaveText(/^(welcomeCurrent)?$/)
}

/**
 * Opens the development page on a fake clock that then stands still: timers fire only when the
 * journey moves the clock on with `page.clock.runFor`.
 */
export async function openDevPageOnHeldClock(page: Page): Promise<void> {
  await page.clock.install({ time: CLOCK_START })
  await openDevPage(page)
  await page.clock.pauseAt(new Date(CLOCK_START.getTime() + OPENING_MS))
}

/** How long a window takes to come in. */
export const WINDOW_ENTER_MS = 300

/** Opens a window and a second one over it, on the held clock, and lets both come in. */
export async function openWindowStack(page: Page): Promise<void> {
  await page.getByTestId('open-window-stack').click()
  await page.clock.runFor(WINDOW_ENTER_MS)
  await page.clock.runFor(WINDOW_ENTER_MS)
}

/** The button of a case of the page. */
export const caseButton = (page: Page, id: string): Locator => page.getByTestId(`open-${id}`)

/** What the latest run of a case gave: its value, "dismissed", or "rejected: ..." */
export const answerOf = (page: Page, id: string): Locator => page.getByTestId(`answer-${id}`)

/** Whether a tap at the centre of the element would reach something inside `receiver`. */
export function tapReaches(target: Locator, receiver: string): Promise<boolean> {
  return target.evaluate((element, selector) => {
    const box = element.getBoundingClientRect()
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)
    return hit?.closest(selector) != null
  }, receiver)
}

/** The entry animation of a window (its keyframes' name), and its transform at the start and the end. */
export function entryMotion(
  modalWindow: Locator,
): Promise<{ name: string; from: string; to: string } | null> {
  return modalWindow.evaluate((element) => {
    const [animation] = element.getAnimations()
    if (!(animation instanceof CSSAnimation)) return null
    animation.pause()
    const at = (time: number) => {
      animation.currentTime = time
      return getComputedStyle(element).transform
    }
    const end = Number(animation.effect?.getComputedTiming().endTime ?? 0)
    return { name: animation.animationName, from: at(0), to: at(end) }
  })
}

/** The left and right edges of an element on the page. */
export async function horizontalEdges(target: Locator): Promise<{ left: number; right: number }> {
  const box = await target.boundingBox()
  if (!box) throw new Error('The element is not on the page')
  return { left: box.x, right: box.x + box.width }
}
