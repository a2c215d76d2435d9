/*
 * Covers the toolkit's confirmation, toasts, loader and alert, each started by a case button of
 * the development page and judged by the answer shown there. Toasts and the loader live on timers,
 * so their tests hold the clock and step it to either side of a moment, which pins a delay to the
 * millisecond. The confirmation and alert tests run in real time. A tap's target is looked up by
 * position where it matters that something lies over the page.
 */
import { expect, test, type Page } from '@playwright/test'
import {
  answerOf,
  caseButton,
  openDevPage,
  openDevPageOnHeldClock,
  tapReaches,
} from './support/devPage'
import { wcag22AaViolations } from './support/axe'

/**
 * This layer is judged by its active class, while the confirmation inside it is judged by being on
 * the page or not.
 */
const popUpLayer = (page: Page) => page.locator('.pop-up')
const confirmationArea = (page: Page) => page.locator('.template-container.confirmation-modal')

async function openConfirmation(page: Page): Promise<void> {
  await caseButton(page, 'confirm').click()
  await expect(popUpLayer(page)).toHaveClass(/\bactive\b/)
  await expect(confirmationArea(page)).toHaveText(/Do you want to logout\s*\?/)
}

test.describe('a confirmation', () => {
  for (const [button, answer] of [
    ['Yes', 'true'],
    ['No', 'false'],
  ] as const) {
    test(`answered ${button} resolves with ${answer} and goes`, async ({ page }) => {
      await openDevPage(page)
      await openConfirmation(page)
      // Exact, because names otherwise match as substrings and the page beneath has buttons of its
      // own.
      await page.getByRole('button', { name: button, exact: true }).tap()
      await expect(answerOf(page, 'confirm')).toHaveText(answer)
      await expect(popUpLayer(page)).not.toHaveClass(/\bactive\b/)
      await expect(confirmationArea(page)).toHaveCount(0)
    })
  }

  // Ways to leave without choosing a button. Each must end in "dismissed", which is a rejection
  // and so differs from No, which resolves with false.
  const outsideTheButtons = {
    'the title': (page: Page) => page.locator('.confirm-body__title').tap(),
    'the "?" heading': (page: Page) => page.getByRole('heading', { name: '?' }).tap(),
    'the layer around it': (page: Page) => popUpLayer(page).tap({ position: { x: 12, y: 12 } }),
    'the back button': (page: Page) => page.keyboard.press('Escape'),
  }
  for (const [where, dismiss] of Object.entries(outsideTheButtons)) {
    test(`dismissed by ${where} is rejected`, async ({ page }) => {
      await openDevPage(page)
      await openConfirmation(page)
      await dismiss(page)
      await expect(answerOf(page, 'confirm')).toHaveText('dismissed')
      await expect(popUpLayer(page)).not.toHaveClass(/\bactive\b/)
      await expect(confirmationArea(page)).toHaveCount(0)
    })
  }

  test('keeps Tab among its own controls', async ({ page }) => {
    await openDevPage(page)
    await openConfirmation(page)
    const focused = () => page.evaluate(() => document.activeElement?.textContent.trim())
    // The fourth Tab wraps from Close to Yes, which shows that focus does not go out to the page.
    for (const expected of ['Yes', 'No', 'Close', 'Yes']) {
      await page.keyboard.press('Tab')
      expect(await focused()).toBe(expected)
    }
    // From Yes, two steps back pass Close and reach No; two more pass Yes and reach Close, so the
    // wrap is tested backwards too.
    await page.keyboard.press('Shift+Tab')
    await page.keyboard.press('Shift+Tab')
    expect(await focused()).toBe('No')
    await page.keyboard.press('Shift+Tab')
    await page.keyboard.press('Shift+Tab')
    expect(await focused()).toBe('Close')
  })

  test('shown again before its answer rejects the first show only', async ({ page }) => {
    await openDevPage(page)
    await caseButton(page, 'confirm-twice').click()
    await page.getByRole('button', { name: 'Yes', exact: true }).tap()
    // A single tap settles both: the second show takes the answer, while the first was already
    // rejected by being replaced.
    await expect(answerOf(page, 'confirm-twice')).toHaveText('first: dismissed, second: true')
  })
})

test.describe('toasts', () => {
  const toast = (page: Page) => page.locator('.notifier-container')

  test('a toast comes in after its delay, goes out after its duration and leaves 300 ms later', async ({
    page,
  }) => {
    await openDevPageOnHeldClock(page)
    await caseButton(page, 'notify').click()
    // on the page at once, in only after the delay; its show() has resolved already
    await expect(toast(page)).toHaveCount(1)
    await expect(answerOf(page, 'notify')).toHaveText('resolved')
    // Each pair of steps stops 1 ms short and then lands on the moment: in at 249 + 1 = 250, out
    // 1999 + 1 = 2000 later, at 2250, and off the page after 299 + 1 = 300 more, at 2550.
    await page.clock.runFor(249)
    await expect(toast(page)).not.toHaveClass(/\bactive\b/)
    await page.clock.runFor(1)
    await expect(toast(page)).toHaveClass(/\bactive\b/)
    await expect(toast(page)).toHaveText('Successfully logged in')
    await expect(toast(page)).not.toHaveClass(/\bwarning\b/)

    await page.clock.runFor(1999)
    await expect(toast(page)).toHaveClass(/\bactive\b/)
    await page.clock.runFor(1)
    await expect(toast(page)).not.toHaveClass(/\bactive\b/)
    await page.clock.runFor(299)
    await expect(toast(page)).toHaveCount(1)
    await page.clock.runFor(1)
    await expect(toast(page)).toHaveCount(0)
  })

  test('a tap on its close section takes a warning toast out at once and away 300 ms later', async ({
    page,
  }) => {
    await openDevPageOnHeldClock(page)
    await caseButton(page, 'notify-warning').click()
    await page.clock.runFor(100)
    // The two classes may stand in either order, so the pattern accepts both.
    await expect(toast(page)).toHaveClass(/\bactive\b.*\bwarning\b|\bwarning\b.*\bactive\b/)
    await expect(toast(page)).toHaveText('Unable to connect to the internet.')

    await toast(page).getByRole('button', { name: 'Close' }).tap()
    // The clock has not moved since the tap, so the toast goes out at once and not on a timer.
    await expect(toast(page)).not.toHaveClass(/\bactive\b/)
    await page.clock.runFor(300)
    await expect(toast(page)).toHaveCount(0)
  })

  test('toasts stack, each on its own timers', async ({ page }) => {
    await openDevPageOnHeldClock(page)
    await caseButton(page, 'toasts').click()
    let now = 0
    // Takes a time counted from the opening of the toasts and runs the clock by the difference, so
    // the calls must go forward in time.
    const runTo = async (ms: number) => {
      await page.clock.runFor(ms - now)
      now = ms
    }
    // in after 250, 100 and 600 ms; out 2000, 2500 and 4000 ms later; away 300 ms after that
    await runTo(600)
    await expect(page.locator('.notifier-container.active')).toHaveCount(3)
    // The three go at 250 + 2000 + 300 = 2550, 100 + 2500 + 300 = 2900 and 600 + 4000 + 300 =
    // 4900. At 2549 all are still on the page.
    await runTo(2549)
    await expect(toast(page)).toHaveCount(3)
    await runTo(2550)
    await expect(toast(page)).toHaveCount(2)
    await runTo(2900)
    await expect(toast(page)).toHaveCount(1)
    await runTo(4900)
    await expect(toast(page)).toHaveCount(0)
  })
})

test('the loader shown twice and hidden once is gone, and blocks taps while up', async ({
  page,
}) => {
  await openDevPageOnHeldClock(page)
  await caseButton(page, 'loader-twice').click()
  const loader = page.locator('.loading-overlay')
  await expect(loader).toHaveText('Cooking menu')
  // The centre of a button of the page is covered by the loader, so a tap there would not reach
  // the button.
  expect(await tapReaches(caseButton(page, 'confirm'), '.loading-overlay')).toBe(true)

  await page.clock.runFor(1500)
  await expect(loader).toHaveText('Looking for items')
  // The second show changes the text of the one overlay and does not add another.
  await expect(loader).toHaveCount(1)

  await page.clock.runFor(1500)
  // One hide is enough after two shows, so the shows are not counted against the hides.
  await expect(loader).toHaveCount(0)
  await expect(answerOf(page, 'loader-twice')).toHaveText('shown twice, hidden once')
  expect(await tapReaches(caseButton(page, 'confirm'), '[data-testid="open-confirm"]')).toBe(true)
})

test('an alert shows a text that is no key unchanged and is dismissed by a tap on it', async ({
  page,
}) => {
  await openDevPage(page)
  await caseButton(page, 'template-alert').click()
  const alert = page.locator('.alert-info')
  await expect(alert).toHaveText(
    'The network connection is too slow and the server could not be reached',
  )
  await alert.tap()
  await expect(answerOf(page, 'template-alert')).toHaveText('dismissed')
  await expect(alert).toHaveCount(0)
})

test('with a confirmation open, axe finds no WCAG 2.2 AA violation', async ({ page }) => {
  await openDevPage(page)
  await openConfirmation(page)
  // The confirmation is already active here, but it may still be fading in; the helper waits for
  // running animations to end before it measures contrast.
  expect(await wcag22AaViolations(page)).toEqual([])
})
