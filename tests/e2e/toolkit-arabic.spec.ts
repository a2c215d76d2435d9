/*
 * Checks that the toolkit's parts mirror themselves in Arabic: the page, nav bars, a sliding
 * window, a confirmation and a toast. Sides are compared through the edges of the elements on the
 * screen, so the result rests on where things are painted and not on class names alone. Tests that
 * catch a window during its entry or stack two of them hold the clock; the others run in real time
 * and rely on the waiting of the assertions.
 */
import { expect, test } from '@playwright/test'
import {
  answerOf,
  caseButton,
  entryMotion,
  horizontalEdges,
  openDevPage,
  openDevPageOnHeldClock,
  openWindowStack,
} from './support/devPage'
import { wcag22AaViolations } from './support/axe'

test.use({ locale: 'ar-AE' })

test('the page and its nav bar run right to left', async ({ page }) => {
  await openDevPage(page)
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl')
  await expect(page.getByTestId('welcome')).toHaveText('الموقع الحالي')
  const navBar = page.locator('.navigation-bar').first()
  await expect(navBar).toHaveClass(/\brtl-navigation\b/)
  const start = await horizontalEdges(navBar.locator('.navigation-bar__side--start'))
  const end = await horizontalEdges(navBar.locator('.navigation-bar__side--end'))
  // The start side lies wholly to the right of the end side; the two may touch, so equal edges
  // pass.
  expect(start.left).toBeGreaterThanOrEqual(end.right)

  // a case's button starts on the right, its answer follows on its left
  const button = await horizontalEdges(caseButton(page, 'confirm'))
  const answer = await horizontalEdges(answerOf(page, 'confirm'))
  expect(button.left).toBeGreaterThan(answer.right)
})

test("a window's nav bar has Back on the right, pointing right, and Close on the left", async ({
  page,
}) => {
  await openDevPageOnHeldClock(page)
  await openWindowStack(page)
  const navBar = page.getByTestId('dev-window-2').locator('.navigation-bar')
  await expect(navBar).toHaveClass(/\brtl-navigation\b/)
  const back = navBar.getByRole('button', { name: 'رجوع' })
  const close = navBar.getByRole('button', { name: 'إغلاق' })
  expect((await horizontalEdges(back)).left).toBeGreaterThan((await horizontalEdges(close)).right)
  // The -1 scales the x axis and flips the icon left to right, with no shift or turn.
  await expect(back.locator('svg')).toHaveCSS('transform', 'matrix(-1, 0, 0, 1, 0, 0)')
})

test('"slide-in-right" comes in from the left, where the inline end is', async ({ page }) => {
  await openDevPageOnHeldClock(page)
  await caseButton(page, 'window-inline').click()
  const window = page.locator('.modal-window')
  await expect(window).toHaveClass(/\bslide-in-right\b.*\bmodal-window--entering\b/)
  // The window starts one screen width of 390 to the left. In English the same case starts at
  // +390.
  expect(await entryMotion(window)).toMatchObject({ from: 'matrix(1, 0, 0, 1, -390, 0)' })
})

test('a confirmation has Yes on the right of No, and a toast its close on the left', async ({
  page,
}) => {
  await openDevPage(page)
  await caseButton(page, 'confirm').click()
  // The question and its "?" may be separated by white space, which the pattern allows for.
  await expect(page.locator('.confirmation-modal')).toHaveText(/هل تريد تسجيل الخروج\s*\?/)
  const yes = page.getByRole('button', { name: 'نعم', exact: true })
  // Names match as substrings unless exact is set, and the label of Close, إغلاق, contains the
  // letters لا, so this would find two buttons.
  const no = page.getByRole('button', { name: 'لا', exact: true })
  expect((await horizontalEdges(yes)).left).toBeGreaterThan((await horizontalEdges(no)).right)
  await yes.tap()
  await expect(answerOf(page, 'confirm')).toHaveText('true')

  await caseButton(page, 'notify').click()
  // A toast is on the page before it comes in, so the active class is what shows that its delay is
  // over.
  const toast = page.locator('.notifier-container.active')
  await expect(toast).toHaveText('تم تسجيل الدخول بنجاح')
  const text = await horizontalEdges(toast.locator('.notifier-text'))
  const close = await horizontalEdges(toast.getByRole('button', { name: 'إغلاق' }))
  expect(text.left).toBeGreaterThan(close.right)
})

test('with a confirmation open, axe finds no WCAG 2.2 AA violation in Arabic either', async ({
  page,
}) => {
  await openDevPage(page)
  await caseButton(page, 'confirm').click()
  await expect(page.locator('.pop-up')).toHaveClass(/\bactive\b/)
  expect(await wcag22AaViolations(page)).toEqual([])
})
