/*
 * Drives the development page in a browser and checks how modal windows enter, hold focus, stack
 * and leave, and how the offline window answers. Tests press a case button, look at the window,
 * then read the answer the page shows for that case. The animation tests open the page on a held
 * clock, so an entry or exit moves on only when they run the clock. The others use a plain page
 * and rely on the assertions' own retries.
 */
import { expect, test, type Page } from '@playwright/test'
import {
  answerOf,
  caseButton,
  entryMotion,
  openDevPage,
  openDevPageOnHeldClock,
  tapReaches,
  openWindowStack,
  WINDOW_ENTER_MS,
} from './support/devPage'

const ENTER_MS = WINDOW_ENTER_MS
/**
 * Run on the held clock after a window is told to close; only then do the tests expect it to be
 * gone from the page.
 */
const LEAVE_MS = 250
/** a window at the end of its entry: translated by nothing */
const IN_PLACE = 'matrix(1, 0, 0, 1, 0, 0)'

const modalWindows = (page: Page) => page.locator('.modal-window')

test.describe('a modal window', () => {
  test('"slide-in-up" comes in from below, then stays on screen', async ({ page }) => {
    // The clock must be held before the click, or the entering state could pass before the
    // assertions see it.
    await openDevPageOnHeldClock(page)
    await caseButton(page, 'window-up').click()
    const window = modalWindows(page)
    await expect(window).toHaveClass(/\bslide-in-up\b/)
    await expect(window).toHaveClass(/\bmodal-window--entering\b/)
    // The last number of the matrix is the vertical shift, so 844 starts the window that many
    // pixels below its final place.
    expect(await entryMotion(window)).toEqual({
      name: expect.stringMatching(/^modal-slide-in-up\b/),
      from: 'matrix(1, 0, 0, 1, 0, 844)',
      to: IN_PLACE,
    })

    await page.clock.runFor(ENTER_MS)
    await expect(window).toHaveClass(/\bmodal-window--shown\b/)
    await expect(answerOf(page, 'window-up')).toHaveText('on screen')
    // the window takes the focus, not its field; the back button leaves the window open
    await expect(window).toBeFocused()
    // `exact` is needed because a role name otherwise matches as a substring, ignoring case.
    await expect(page.getByRole('textbox', { name: 'A field', exact: true })).not.toBeFocused()
    await page.keyboard.press('Escape')
    await expect(window).toHaveClass(/\bmodal-window--shown\b/)

    // Tab goes round the window's controls, not out to the page beneath
    await page.getByTestId('remove-window').focus()
    // From the last control, Tab wraps to the first, and Shift+Tab must undo exactly that step.
    await page.keyboard.press('Tab')
    await expect(window.getByTestId('close-window')).toBeFocused()
    await page.keyboard.press('Shift+Tab')
    await expect(page.getByTestId('remove-window')).toBeFocused()

    await page.getByTestId('remove-window').tap()
    await page.clock.runFor(LEAVE_MS)
    await expect(window).toHaveCount(0)
  })

  test('"slide-in-right" comes in from the right in English', async ({ page }) => {
    await openDevPageOnHeldClock(page)
    await caseButton(page, 'window-inline').click()
    const window = modalWindows(page)
    // One pattern for both classes, so their order in the attribute matters. The clock has not
    // run, so the window is still entering.
    await expect(window).toHaveClass(/\bslide-in-right\b.*\bmodal-window--entering\b/)
    // Here the fifth number, the horizontal shift, is 390: the window starts to the right and
    // keeps its height.
    expect(await entryMotion(window)).toEqual({
      name: expect.stringMatching(/^modal-slide-in-inline\b/),
      from: 'matrix(1, 0, 0, 1, 390, 0)',
      to: IN_PLACE,
    })
  })

  test('opened over another window lies on top, and its back button uncovers the one beneath', async ({
    page,
  }) => {
    await openDevPageOnHeldClock(page)
    await openWindowStack(page)
    await expect(answerOf(page, 'window-stack')).toHaveText('two on screen')
    const first = page.getByTestId('dev-window-1')
    const second = page.getByTestId('dev-window-2')
    await expect(modalWindows(page)).toHaveCount(2)
    // A tap at the lower window's button must land in the upper window. Both being in the document
    // would not prove which one is on top.
    expect(
      await tapReaches(first.getByTestId('remove-window'), '[data-testid="dev-window-2"]'),
    ).toBe(true)

    await second.getByRole('button', { name: 'Back' }).tap()
    await page.clock.runFor(LEAVE_MS)
    await expect(second).toHaveCount(0)
    // The same button as before, now expected to receive its own tap.
    expect(
      await tapReaches(first.getByTestId('remove-window'), '[data-testid="dev-window-1"]'),
    ).toBe(true)
  })

  // the placeholder of a view not built yet has its own unit test
  test('of an id opens the view its subsystem registered', async ({ page }) => {
    await openDevPage(page)
    await caseButton(page, 'modal-tracking').click()
    const view = page.locator('[data-modal="tracking"]')
    // Waiting for the heading comes first, since the two negative checks below would also pass on
    // a view that is still empty.
    await expect(view.getByRole('heading')).toHaveText('Track Orders')
    await expect(view).not.toContainText('This window is not available yet.')
    await expect(view).not.toContainText('ViewAbstraction')
    await expect(answerOf(page, 'modal-tracking')).toHaveText('on screen')
    await view.getByRole('button', { name: 'Cancel' }).tap()
    await expect(modalWindows(page)).toHaveCount(0)
  })
})

test.describe('the offline window', () => {
  const offlineWindow = (page: Page) => page.locator('.offline-window')

  test('Continue answers "continue" and takes the window away', async ({ page }) => {
    await openDevPage(page)
    await caseButton(page, 'offline-continue').click()
    await expect(offlineWindow(page)).toContainText('some content might not be available')
    // A list of texts fixes the number of buttons and their order too, so an extra button fails
    // here.
    await expect(offlineWindow(page).getByRole('button')).toHaveText(['Continue', 'Close'])
    await expect(page.getByTestId('offline-first-check')).toHaveText('First check: no')

    await offlineWindow(page).getByRole('button', { name: 'Continue' }).tap()
    await expect(answerOf(page, 'offline-continue')).toHaveText('continue')
    await expect(offlineWindow(page)).toHaveCount(0)
    await expect(modalWindows(page)).toHaveCount(0)
  })

  test('without Continue, Close replaces the page with the closed screen', async ({ page }) => {
    await openDevPage(page)
    await caseButton(page, 'offline-only-close').click()
    await expect(offlineWindow(page)).toContainText(
      'Unable to continue. There is no Internet Connection.',
    )
    await expect(offlineWindow(page).getByRole('button')).toHaveText(['Close'])

    await offlineWindow(page).getByRole('button', { name: 'Close' }).tap()
    // The app's root leaves the document altogether, so the single button expected below belongs
    // to the closed screen.
    await expect(page.locator('#app')).toHaveCount(0)
    await expect(page.getByRole('status')).toHaveText(
      'The app has been closed. You can close this page now.',
    )
    await expect(page.getByRole('button')).toHaveText(['Open again'])

    // the app starts again from the page's address
    await page.getByRole('button', { name: 'Open again' }).tap()
    await expect(page.getByTestId('welcome')).toHaveText('Current Location')
  })
})
