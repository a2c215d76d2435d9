/*
 * Opens the registration, password reset, profile and loyalty terms windows with the locale set to
 * Arabic, and checks the right-to-left layout and the accessibility scan on the way. A test loads
 * the home screen through start and reaches its windows through the side menu with openMenuEntry.
 * Most expected labels come from the ar-AE texts; the rest are literals, some of them English.
 * After a test the hook waits until secretsOnDevice returns an empty list, so a leftover fails a
 * test whose own steps passed.
 */
import { expect, test, type Page } from '@playwright/test'
import {
  accountWindow,
  fillWhenOpen,
  homeScreen,
  loginWindow,
  popUp,
  secretsOnDevice,
  seedCustomer,
  startAt,
  toasts,
} from './support/accountJourneys'
import { wcag22AaViolations } from './support/axe'
import { LOCALE_TEXTS } from './support/localeTexts'

const AR = LOCALE_TEXTS['ar-AE']

test.use({ locale: 'ar' })
test.beforeEach(async ({ page }) => startAt(page))
test.afterEach(async ({ page }) => {
  // Polled, so a value cleared shortly after the last step does not fail the test, while one that
  // stays does.
  await expect.poll(() => secretsOnDevice(page)).toEqual([])
})

async function openMenuEntry(page: Page, entry: string): Promise<void> {
  // The menu button and the navigation it opens share one accessible name, so the role tells them
  // apart.
  await page.getByRole('button', { name: AR.sideMenuTitle }).click()
  await page
    .getByRole('navigation', { name: AR.sideMenuTitle })
    .getByRole('button', { name: entry, exact: true })
    .click()
}

async function start(page: Page): Promise<void> {
  await page.goto('/')
  await expect(homeScreen(page)).toBeVisible()
}

/**
 * Finds a dialog by the id of an element inside it, which does not depend on the language. The
 * locator is evaluated anew on each use, so it can also prove that the window has gone.
 */
const windowTitled = (page: Page, id: string) =>
  page.getByRole('dialog').filter({ has: page.locator(`#${id}`) })

test('the windows the registration opens, right to left and accessible', async ({ page }) => {
  await start(page)
  await openMenuEntry(page, AR.registerTitle)
  const register = windowTitled(page, 'register-title')
  // Typed before the other windows open, so the last check can show that the form underneath kept
  // its input.
  await fillWhenOpen(register.locator('input[name="name"]'), 'رنا')

  await register.getByRole('button', { name: AR.registerViewDisclaimer }).click()
  const privacy = windowTitled(page, 'privacy-title')
  await expect(privacy.locator('.terms-window')).toHaveAttribute('dir', 'rtl')
  // Waits for the text, because the scan that follows looks at the page once.
  await expect(privacy.locator('.terms-window__markup')).not.toBeEmpty()
  expect(await wcag22AaViolations(page)).toEqual([])
  await privacy.getByRole('button', { name: AR.stringAccept }).click()
  await expect(privacy).toHaveCount(0)

  // no Arabic text of its own: the English one shows
  await register
    .getByRole('button', { name: 'View the Loyalty Program terms and conditions' })
    .click()
  const terms = windowTitled(page, 'terms-title')
  await expect(terms.locator('.terms-window')).toHaveAttribute('dir', 'rtl')
  // Matching a b element proves that the tags are rendered here, unlike in the accept window of
  // the last test.
  await expect(terms.locator('.terms-window__markup b')).toHaveText('coins')
  expect(await wcag22AaViolations(page)).toEqual([])
  await terms.getByRole('button', { name: AR.stringAccept }).click()
  await expect(terms).toHaveCount(0)
  await expect(register.locator('input[name="name"]')).toHaveValue('رنا')
})

test('the password reset windows, right to left and accessible', async ({ page }) => {
  await start(page)
  await openMenuEntry(page, 'تسجيل الدخول')
  await loginWindow(page).getByRole('button', { name: AR.loginForgotPassword }).click()
  const getcode = accountWindow(page, AR.recoverTitle)
  await expect(getcode.locator('.account-window')).toHaveAttribute('dir', 'rtl')
  expect(await wcag22AaViolations(page)).toEqual([])
  await getcode.getByRole('button', { name: AR.recoverAlreadyHasCode }).click()
  const reset = accountWindow(page, AR.codeTitle)
  await expect(reset.locator('.account-window')).toHaveAttribute('dir', 'rtl')
  await expect(getcode).toHaveCount(0)
  expect(await wcag22AaViolations(page)).toEqual([])
})

test('the profile and the accept-terms windows of a non-member, right to left and accessible', async ({
  page,
}) => {
  const customer = await seedCustomer(page, 'rana')
  await start(page)
  await openMenuEntry(page, 'تسجيل الدخول')
  const login = loginWindow(page)
  await fillWhenOpen(login.getByPlaceholder(AR.stringEmail), customer.email)
  // Placeholders match by substring unless exact is set.
  await login.getByPlaceholder(AR.stringPassword, { exact: true }).fill(customer.password)
  await login.getByRole('button', { name: AR.loginSubmit, exact: true }).click()
  await expect(toasts(page).filter({ hasText: AR.loginSuccess })).toBeVisible()

  await openMenuEntry(page, AR.editTitle)
  const profile = accountWindow(page, AR.editTitle)
  await expect(profile.locator('.account-window')).toHaveAttribute('dir', 'rtl')
  await expect(profile.locator('input[name="name"]')).toHaveValue('Rana')
  expect(await wcag22AaViolations(page)).toEqual([])
  await profile.getByRole('button', { name: AR.stringCancel }).click()
  await expect(profile).toHaveCount(0)

  await page.getByRole('button', { name: 'Loyalty', exact: true }).click()
  await popUp(page).locator('[data-answer="yes"]').click()
  const accept = accountWindow(page, 'Terms y Conditions')
  await expect(accept.locator('.terms-window')).toHaveAttribute('dir', 'rtl')
  // Finding the tags in the text content means that they are shown as characters, not rendered.
  await expect(accept.locator('.terms-window__plain')).toContainText('<b>coins</b>')
  expect(await wcag22AaViolations(page)).toEqual([])
  await accept.getByRole('button', { name: 'Decline' }).click()
  await expect(accept).toHaveCount(0)
})
