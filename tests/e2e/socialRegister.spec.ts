/*
 * Drives the registration window that follows a social sign-in, from the login window to the
 * stored account. The first journeys give the page's context its own Foursquare e-mail, open the
 * login window, allow the sign-in in its popup and then meet the registration window filled from
 * the pending record. That record sits in local storage under socialTempData, and the tests read
 * it to tell a pending sign-in from one finished or cancelled. The last two tests skip the sign-in
 * and open the window from the development page. The account switch must be set before Foursquare
 * is asked, and the start restaurant before the first page load.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import {
  allowFoursquare,
  homeScreen,
  loginWindow,
  ownFoursquareAccount,
  startAt,
  stored,
  textsOnDevice,
  toasts,
} from './support/accountJourneys'
import { wcag22AaViolations } from './support/axe'
import { openDevPage } from './support/devPage'

// Each journey signs in with a Foursquare account of its own e-mail, named by a switch scoped to
// its browser context: they may run beside every other journey on the one stand-in.
const SOCIAL_REGISTRATION = '/g/e/2.0.0/customermgmt/customerapi/mobile/customer/social'

test.beforeEach(({ page }) => startAt(page))

/**
 * Matches the dialog by the element inside it that refers to the title's id, not by its visible
 * title, so one locator serves both the English and the Arabic journeys.
 */
const socialWindow = (page: Page) =>
  page.getByRole('dialog').filter({ has: page.locator('[aria-labelledby="socialregister-title"]') })

/**
 * Takes the visible names as arguments because the Arabic journey needs its own. The menu name is
 * used twice: the button that opens the menu and the navigation it opens carry the same name.
 */
async function openLogin(page: Page, menuName: string, loginName: string): Promise<void> {
  await page.goto('/')
  await expect(homeScreen(page)).toBeVisible()
  await page.getByRole('button', { name: menuName }).click()
  await page
    .getByRole('navigation', { name: menuName })
    .getByRole('button', { name: loginName })
    .click()
  await expect(loginWindow(page)).toBeVisible()
}

/** Taps a button once the form takes touches, half a second after the window opens. */
async function tapWhenOpen(button: Locator, seen: Locator): Promise<void> {
  // A tap made too early is ignored without an error, so the click alone proves nothing. Each
  // round clicks, gives the expected element one second to show and clicks again if it did not.
  // The button may therefore be pressed more than once, so pass only taps that are harmless to
  // repeat.
  await expect(async () => {
    await button.click()
    await expect(seen).toBeVisible({ timeout: 1000 })
  }).toPass()
}

test.describe('social registration after a Foursquare sign-in', () => {
  test('an unknown e-mail: the window, its first warning, then the account and home', async ({
    page,
  }) => {
    const email = await ownFoursquareAccount(page)
    await openLogin(page, 'Account and services', 'Login')
    // Kept to the end of the test, where the page's storage and databases are searched for this
    // exact text.
    const token = await allowFoursquare(page)

    const registration = socialWindow(page)
    await expect(registration).toBeVisible()
    await expect(loginWindow(page)).toBeHidden()
    const emailField = registration.locator('input[name="email"]')
    await expect(emailField).toHaveValue(email)
    await expect(emailField).toBeDisabled()
    await expect(registration.locator('input[name="name"]')).toHaveValue('Nadia')
    await expect(registration.getByTestId('preferred-location')).toContainText('Sorvana Midtown')
    // The pending record must be in storage while the window is open; the same key is expected to
    // be null once registration succeeds.
    expect(await stored(page, 'socialTempData')).toContain(`"email":"${email}"`)
    expect(await wcag22AaViolations(page)).toEqual([])

    const submit = registration.getByRole('button', { name: 'Register', exact: true })
    // The terms are still unticked here, so the tap brings only the warning and may be repeated
    // without registering anyone.
    await tapWhenOpen(
      submit,
      toasts(page).filter({ hasText: 'Privacy notice is required to be accepted' }),
    )

    await registration.getByRole('checkbox', { name: /I accept the privacy notice/ }).check()
    // The wait starts before the click, since a request sent before anyone listens would be
    // missed. Matching the end of the address keeps out longer paths under the same prefix.
    const posting = page.waitForRequest(
      (request) => request.method() === 'POST' && request.url().endsWith(SOCIAL_REGISTRATION),
    )
    await submit.click()
    const fields = new URLSearchParams((await posting).postData() ?? '')
    // Comparing the keys as a list checks their order as well as their presence: a field added,
    // dropped, repeated or moved fails here.
    expect([...fields.keys()]).toEqual([
      'first_name',
      'last_name',
      'email',
      'mobile_phone',
      'has_children',
      'date_birth',
      'gender',
      'preferred_location',
      'preferred_location_id',
      'is_social',
      'social_type',
      'is_subscribed',
      'acceptance_terms_date',
    ])
    expect(fields.get('email')).toBe(email)
    expect(fields.get('social_type')).toBe('foursquare')

    await expect(toasts(page).filter({ hasText: 'Successfully logged in' })).toBeVisible()
    await expect(registration).toBeHidden()
    await expect(homeScreen(page)).toBeVisible()
    await expect(page.getByRole('button', { name: 'Back' })).toBeHidden()
    expect(await stored(page, 'credentials')).toContain(`"email":"${email}"`)
    expect(await stored(page, 'socialTempData')).toBeNull()

    // the token only in the protected store, sealed
    expect(await stored(page, 'fsAccesToken')).toBeNull()
    // The protected store may be written after the window has closed, so its key is polled for.
    // Only then are the texts read again for the leak check, which would otherwise pass merely
    // because nothing had been written yet.
    await expect
      .poll(() => textsOnDevice(page, { keys: true }))
      .toContain('tavo-protected/protected key "tavo_fsAccesToken"')
    const texts = await textsOnDevice(page, { keys: true })
    expect(texts.filter((text) => text.includes(token) || /secret12|password/.test(text))).toEqual(
      [],
    )
  })

  test('Cancel drops the pending record: the next tap asks Foursquare again', async ({ page }) => {
    // signing out of a Facebook never used changes nothing, and tells nothing
    const dialogs: string[] = []
    // Once a listener is registered, Playwright no longer dismisses dialogs by itself. Without the
    // dismissal here, a dialog would block the page and the journey would hang instead of failing
    // on the list below.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message())
      void dialog.dismiss()
    })
    await ownFoursquareAccount(page)
    await openLogin(page, 'Account and services', 'Login')
    const token = await allowFoursquare(page)
    const registration = socialWindow(page)
    await expect(registration).toBeVisible()
    expect(await stored(page, 'socialTempData')).toContain('"social_type":"foursquare"')

    await registration.getByRole('button', { name: 'Cancel' }).click()
    await expect(registration).toBeHidden()
    expect(await stored(page, 'socialTempData')).toBeNull()

    await page.getByRole('button', { name: 'Account and services' }).click()
    await page
      .getByRole('navigation', { name: 'Account and services' })
      .getByRole('button', { name: 'Login' })
      .click()
    // Listening for the popup begins before the tap that opens it, or a quick popup could be
    // missed.
    const opening = page.waitForEvent('popup')
    await loginWindow(page).locator('.login__network--foursquare').click()
    const signInPage = await opening
    // The Allow button shows that consent is asked for anew; had the cancelled sign-in been
    // reused, no such page would be waiting. The popup is then closed without an answer.
    await expect(signInPage.getByRole('button', { name: 'Allow' })).toBeVisible()
    await signInPage.close()
    expect(dialogs).toEqual([])
    const texts = await textsOnDevice(page, { keys: true })
    expect(texts.filter((text) => text.includes(token) || /secret12|password/.test(text))).toEqual(
      [],
    )
  })
})

test.describe('the social registration window in Arabic', () => {
  test.use({ locale: 'ar' })

  test('is laid out right to left and passes the accessibility check', async ({ page }) => {
    await ownFoursquareAccount(page)
    await openLogin(page, 'الحساب والخدمات', 'تسجيل الدخول')
    await allowFoursquare(page)
    const registration = socialWindow(page)
    await expect(registration).toBeVisible()
    // The direction is checked on the window's own section, not on the page around it.
    await expect(registration.locator('section')).toHaveAttribute('dir', 'rtl')
    expect(await wcag22AaViolations(page)).toEqual([])
  })
})

test('the development page opens the window on each kind of pending sign-in', async ({ page }) => {
  await openDevPage(page)
  const registration = socialWindow(page)

  // This kind of sign-in brings an e-mail but no last name, so that field starts empty. Date of
  // birth and password are expected to be absent from the form, not just hidden.
  await page.getByTestId('open-account-window-social-twitter').click()
  await expect(registration.locator('input[name="email"]')).toHaveValue('ana.two@example.com')
  await expect(registration.locator('input[name="last"]')).toHaveValue('')
  await expect(registration.locator('input[name="dob"], input[name="password"]')).toHaveCount(0)
  await registration.getByRole('button', { name: 'Cancel' }).click()
  await expect(registration).toBeHidden()
  expect(await stored(page, 'socialTempData')).toBeNull()

  // With no pending details the e-mail starts empty, and the submit button carries its invalid
  // class from the start, before anything is typed or tapped.
  await page.getByTestId('open-account-window-social-none').click()
  await expect(registration.locator('input[name="email"]')).toHaveValue('')
  await expect(registration.locator('input[name="updates"]')).toBeChecked()
  await expect(registration.getByRole('button', { name: 'Register', exact: true })).toHaveClass(
    /account-window__submit--invalid/,
  )
})

test('the picker chosen, cancelled or failing offline, the window comes back as it was', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ latitude: 29.7604, longitude: -95.3698 })
  await openDevPage(page)
  await page.getByTestId('open-account-window-social-foursquare').click()
  const registration = socialWindow(page)
  const terms = registration.getByRole('checkbox', { name: /I accept the privacy notice/ })
  const location = registration.getByTestId('preferred-location')
  const picker = page.locator('.location-picker')
  // The form ignores early touches, so ticking is retried. Using check rather than click matters:
  // a repeated round leaves a ticked box ticked, where a second click would clear it.
  await expect(async () => {
    await terms.check({ timeout: 1000 })
    await expect(terms).toBeChecked({ timeout: 500 })
  }).toPass()
  // This edit differs from the name in the pending record, so the end of the test can tell a form
  // that was kept from one rebuilt out of storage.
  await registration.locator('input[name="name"]').fill('Nadia Z')

  await location.click()
  await picker.getByTestId('restaurant-row').filter({ hasText: 'Sorvana Heights' }).click()
  await expect(location).toContainText('Sorvana Heights')

  // Cancelling must keep the restaurant chosen a moment ago, Sorvana Heights, and not fall back to
  // the one the form opened with.
  await location.click()
  await picker.getByTestId('picker-cancel').click()
  await expect(registration).toBeVisible()
  await expect(location).toContainText('Sorvana Heights')

  // Going offline only after the page and the first two picker visits have loaded limits the
  // failure to this third opening.
  await context.setOffline(true)
  await location.click()
  await expect(registration).toBeVisible()
  await context.setOffline(false)
  await expect(registration.locator('input[name="name"]')).toHaveValue('Nadia Z')
  await expect(terms).toBeChecked()
  await expect(location).toContainText('Sorvana Heights')
  // The typed name lives in the form alone: the field reads Nadia Z while the stored record still
  // holds Nadia.
  expect(await stored(page, 'socialTempData')).toContain('"first_name":"Nadia"')
})
