/*
 * Exercises the registration form from its first warning to the stored account, along with the
 * windows opened from it: restaurant picker, privacy notice and loyalty terms. Most tests open the
 * form, fill it, take a snapshot with entries, leave for another window or a refusal, and compare
 * on return. The restaurant given to startAt decides which loyalty answer appears. startAt must
 * run before the form is opened, and each test ends with a search of the device for the password
 * typed here.
 */
import { expect, test, type Page } from '@playwright/test'
import {
  CUSTOMER_PATH,
  HOUSTON,
  accountWindow,
  fillWhenOpen,
  homeScreen,
  openFromMenu,
  popUp,
  secretsOnDevice,
  startAt,
  stored,
  toasts,
  uniqueEmail,
} from './support/accountJourneys'
import { wcag22AaViolations } from './support/axe'
import { startWithoutNetwork } from './support/offlineStart'

/**
 * A restaurant whose programme has no terms to show, between Midtown, which shows them, and Gran
 * Vía, which has no programme.
 */
const MARINA = { Id: 3001, Name: 'Sorvana Marina', FranchiseId: 30, IsTavoEnabled: true }

test.afterEach(async ({ page }) => {
  // Covers the one password that fillEverything and the Houston test type, whether the
  // registration succeeded, was refused or was never sent.
  await expect.poll(() => secretsOnDevice(page, ['fresh-pass1'])).toEqual([])
})

const registerWindow = (page: Page) => accountWindow(page, 'Register')
const picker = (page: Page) => page.locator('.location-picker')
/**
 * Matches any active toast by part of its text, so it also finds the welcome message, not just
 * problems.
 */
const warning = (page: Page, text: string) => toasts(page).filter({ hasText: text })

/**
 * Starts from the side menu and returns once the window shows and the menu is gone, so that
 * accessibility checks do not catch the menu half closed.
 */
async function openRegistration(page: Page): Promise<void> {
  await openFromMenu(page, 'Register')
  await expect(registerWindow(page)).toBeVisible()
  // the menu closes once the window shows
  await expect(page.getByRole('navigation', { name: 'Account and services' })).toBeHidden()
}

/** Every entry of the form but the ticked boxes, as the customer sees them. */
function entries(page: Page): Promise<Record<string, string>> {
  // The values are read in one go and without waiting, so the window must be visible first. Tick
  // boxes are left out because their value does not tell whether they are ticked; tests check
  // those apart, and likewise the gender, which is chosen with buttons.
  return registerWindow(page)
    .locator('input:not([type="checkbox"])')
    .evaluateAll((inputs: HTMLInputElement[]) =>
      Object.fromEntries(inputs.map((input) => [input.getAttribute('name'), input.value])),
    )
}

/**
 * Needs the window open. The first field is retried until the form accepts input, after which the
 * others can be filled directly. Restaurant, gender and loyalty box are left as they are for the
 * tests to set.
 */
async function fillEverything(page: Page, email: string): Promise<void> {
  const register = registerWindow(page)
  await fillWhenOpen(register.locator('input[name="name"]'), 'Rae')
  await register.locator('input[name="last"]').fill('Lind')
  await register.locator('input[name="email"]').fill(email)
  await register.locator('input[name="password"]').fill('fresh-pass1')
  await register.locator('input[name="confirm"]').fill('fresh-pass1')
  await register.locator('input[name="dob"]').fill('1987-05-14')
  await register.getByRole('checkbox', { name: /I accept the privacy notice/ }).check()
}

test.describe('registration near Houston', () => {
  test.beforeEach(async ({ context, page }) => {
    // Permission and position are set before startAt, so the app finds both in place from its
    // first request for a location.
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation(HOUSTON)
    await startAt(page)
  })

  test('names the first problems in order, takes Heights from the picker and lands home', async ({
    page,
  }) => {
    await openRegistration(page)
    const register = registerWindow(page)
    const submit = register.getByRole('button', { name: 'Register', exact: true })
    await expect(register.getByTestId('preferred-location')).toContainText('Sorvana Midtown')

    // the form takes no touch in its first half second: wait until a tap gives its first warning
    await expect(async () => {
      // The click belongs inside the retry: a tap the form ignored will never bring a warning,
      // however long one waits. The 500 ms limit keeps each round short, so that toPass soon taps
      // again.
      await submit.click()
      await expect(warning(page, 'Please enter your first name')).toBeVisible({ timeout: 500 })
    }).toPass()
    await register.locator('input[name="name"]').fill('Rae')
    // Each submit reports one problem, and mending it uncovers the next. The consent comes second,
    // ahead of the last name that is also missing here, so this order cannot be read off the order
    // of the fields.
    await submit.click()
    await expect(warning(page, 'Privacy notice is required to be accepted')).toBeVisible()
    await register.getByRole('checkbox', { name: /I accept the privacy notice/ }).check()
    await submit.click()
    await expect(warning(page, 'Please enter your last name')).toBeVisible()
    await register.locator('input[name="last"]').fill('Lind')
    await submit.click()
    await expect(warning(page, 'Please enter your email')).toBeVisible()
    // The ä lies outside ASCII. The entry is not empty, so it gets past the "Please enter your
    // email" check and reaches the one on characters.
    await register.locator('input[name="email"]').fill('rä@example.com')
    await submit.click()
    await expect(
      warning(page, 'Please make sure the email uses characters from the American Standard'),
    ).toBeVisible()

    // A fresh address for each run, since one registered before would be refused as already used.
    const email = uniqueEmail('rae')
    await register.locator('input[name="email"]').fill(email)
    await register.locator('input[name="password"]').fill('fresh-pass1')
    await register.locator('input[name="confirm"]').fill('fresh-pass1')
    await register.locator('input[name="dob"]').fill('1987-05-14')

    await register.getByTestId('preferred-location').click()
    // The form gives way to the picker but keeps its state: the names and passwords typed above
    // must still be in the body sent below.
    await expect(register).toBeHidden()
    const heights = picker(page)
      .getByTestId('restaurant-row')
      .filter({ hasText: 'Sorvana Heights' })
    await heights.getByTestId('choose-restaurant').click()
    await expect(register).toBeVisible()
    await expect(register.getByTestId('preferred-location')).toContainText('Sorvana Heights')
    // The choice reaches beyond the form and replaces the restaurant stored on the device. The
    // poll allows for a write that lands after the label has changed.
    await expect.poll(() => stored(page, 'lastSelectedResto')).toContain('"Id":1002')

    // Listening starts before the tap so that the request cannot slip by.
    const posting = page.waitForRequest(
      (request) => request.method() === 'POST' && request.url().endsWith(CUSTOMER_PATH),
    )
    await submit.click()
    // The whole body is compared as text, which fixes the order of the keys and the encoding: a
    // space is %20 and not +, a colon is %3A. Choices never made go out as the word null, while
    // the untouched phone is empty. The birth date keeps month and day but its year drops to the
    // start of the decade: 1987-05-14 becomes 1980-05-14 at midnight UTC. The password
    // confirmation is not sent.
    expect((await posting).postData()).toBe(
      [
        'first_name=Rae',
        'last_name=Lind',
        `email=${encodeURIComponent(email)}`,
        'mobile_phone=',
        'has_children=null',
        'date_birth=1980-05-14T00%3A00%3A00.000Z',
        'gender=null',
        'preferred_location=Sorvana%20Heights',
        'preferred_location_id=1002',
        'is_subscribed=true',
        'password=fresh-pass1',
      ].join('&'),
    )

    await expect(warning(page, 'Welcome! Your account has been created')).toBeVisible()
    await expect(register).toBeHidden()
    await expect(homeScreen(page)).toBeVisible()
    await expect(page.getByRole('button', { name: 'Back' })).toBeHidden()
    // The new account is stored on the device straight after registering, with no separate sign-in
    // step.
    await expect.poll(() => stored(page, 'credentials')).toContain(email)
  })

  test('a taken e-mail is told and every entry kept', async ({ page }) => {
    await openRegistration(page)
    await fillEverything(page, 'taken@example.com')
    // Taken before submitting, so the comparison below can replace dob alone and require every
    // other entry, both passwords included, to be the same as typed.
    const before = await entries(page)
    await registerWindow(page).getByRole('button', { name: 'Register', exact: true }).click()
    await expect(popUp(page)).toContainText(
      'Could not register user. The email is already being used',
    )
    await expect(registerWindow(page)).toBeVisible()
    // the birth date has moved to its decade, as it was sent
    expect(await entries(page)).toEqual({ ...before, dob: '1980-05-14' })
    await expect(
      registerWindow(page).getByRole('checkbox', { name: /I accept the privacy notice/ }),
    ).toBeChecked()
    // A refused registration must leave nobody signed in; stored gives null when there is nothing
    // under the key.
    expect(await stored(page, 'credentials')).toBeNull()
  })

  test('a cancelled picker, and one failing offline, bring the window back unchanged', async ({
    page,
    context,
  }) => {
    await openRegistration(page)
    await fillEverything(page, 'rae.cancel@example.com')
    const register = registerWindow(page)
    // The gender is a button and not an input, so entries cannot see it. Its aria-pressed state is
    // checked separately after the picker closes.
    await register.getByRole('button', { name: 'F', exact: true }).click()
    const before = await entries(page)

    await register.getByTestId('preferred-location').click()
    await expect(register).toBeHidden()
    await picker(page).getByTestId('picker-cancel').click()
    await expect(register).toBeVisible()
    // This is a single read without retry, so it has to come after the window is visible again.
    expect(await entries(page)).toEqual(before)
    await expect(register.getByTestId('preferred-location')).toContainText('Sorvana Midtown')
    await expect(register.getByRole('button', { name: 'F', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    )

    // the app's own files stay at hand, as inside the installed app
    await startWithoutNetwork(context)
    await register.getByTestId('preferred-location').click()
    // Waiting for the pop-up first makes sure the picker has already failed. Checked earlier, the
    // window could still be the one about to be hidden.
    await expect(popUp(page)).toContainText('The connection has been lost')
    await expect(register).toBeVisible()
    await expect(picker(page)).toHaveCount(0)
    // Compared with the same snapshot as after the cancel, so neither way back may have altered an
    // entry.
    expect(await entries(page)).toEqual(before)
    await expect(
      register.getByRole('checkbox', { name: /I accept the privacy notice/ }),
    ).toBeChecked()
    // The network comes back before afterEach reads the page again. With ignoreErrors, a route
    // handler still at work when its route is removed does not fail the test.
    await context.unrouteAll({ behavior: 'ignoreErrors' })
    await context.setOffline(false)
  })
})

test.describe('links of the registration window', () => {
  test.beforeEach(async ({ page }) => startAt(page))

  test('the privacy notice slides in from the right and returns to the entries', async ({
    page,
  }) => {
    await openRegistration(page)
    await fillEverything(page, 'rae.privacy@example.com')
    const before = await entries(page)
    await registerWindow(page)
      .getByRole('button', { name: 'Privacy notice and terms and conditions' })
      .click()
    const privacy = page.getByRole('dialog').filter({ has: page.locator('#privacy-title') })
    // Opened from the form, the notice comes in from the right; from the side menu the same window
    // carries slide-in-up.
    await expect(privacy).toHaveClass(/\bslide-in-right\b/)
    // Waits for the text to arrive, so that the accessibility check covers the notice and not an
    // empty box.
    await expect(privacy.locator('.terms-window__markup')).not.toBeEmpty()
    expect(await wcag22AaViolations(page)).toEqual([])
    await privacy.getByRole('button', { name: 'Accept' }).click()
    await expect(privacy).toHaveCount(0)
    await expect(registerWindow(page)).toBeVisible()
    expect(await entries(page)).toEqual(before)
  })

  test('the loyalty terms show "coins" in bold', async ({ page }) => {
    await openRegistration(page)
    expect(await wcag22AaViolations(page)).toEqual([])
    await fillWhenOpen(registerWindow(page).locator('input[name="name"]'), 'Rae')
    await registerWindow(page)
      .getByRole('button', { name: 'View the Loyalty Program terms and conditions' })
      .click()
    const terms = page.getByRole('dialog').filter({ has: page.locator('#terms-title') })
    await expect(terms).toHaveClass(/\bslide-in-right\b/)
    // The match is on the whole text, and the locator must find a single element, so a second bold
    // passage would fail as well.
    await expect(terms.locator('.terms-window__markup b')).toHaveText('coins')
    await expect(terms.locator('.terms-window__markup')).toContainText('Earn coins on every order.')
    // Midtown has terms, so neither of the two messages seen at the other restaurants may appear
    // over them.
    await expect(popUp(page)).toBeHidden()
    expect(await wcag22AaViolations(page)).toEqual([])
    await terms.getByRole('button', { name: 'Accept' }).click()
    await expect(terms).toHaveCount(0)
    await expect(registerWindow(page).locator('input[name="name"]')).toHaveValue('Rae')
  })
})

test.describe('at Sorvana Marina', () => {
  test.beforeEach(async ({ page }) => startAt(page, MARINA))

  test('the loyalty terms are told missing over an empty window', async ({ page }) => {
    await openRegistration(page)
    // The settings must be on the device before the link is tapped; otherwise the tap could run
    // ahead of them and the answer would not be about the missing terms.
    await expect.poll(() => stored(page, 'loyaltySettings')).toContain('"TermsAndConditions":""')
    await fillWhenOpen(registerWindow(page).locator('input[name="name"]'), 'Rae')
    await registerWindow(page)
      .getByRole('button', { name: 'View the Loyalty Program terms and conditions' })
      .click()
    // Differs from the message at Gran Vía: here the franchise has a programme and lacks only its
    // terms.
    await expect(popUp(page)).toContainText('There is not Terms and Conditions yet')
    const terms = page.getByRole('dialog').filter({ has: page.locator('#terms-title') })
    await expect(terms.locator('.terms-window__markup')).toBeEmpty()
    expect(await wcag22AaViolations(page)).toEqual([])
    await popUp(page).click()
    await expect(popUp(page)).toBeHidden()
    await terms.getByRole('button', { name: 'Accept' }).click()
    await expect(terms).toHaveCount(0)
    await expect(registerWindow(page)).toBeVisible()
  })
})

test.describe('at Sorvana Gran Vía, whose franchise runs no programme', () => {
  // FranchiseId 40 is what sets this case apart: the same link as at Marina now has to answer that
  // there is no programme at all.
  test.beforeEach(async ({ page }) =>
    startAt(page, { Id: 4001, Name: 'Sorvana Gran Vía', FranchiseId: 40, IsTavoEnabled: true }),
  )

  test('the loyalty terms tell there is no programme', async ({ page }) => {
    await openRegistration(page)
    await fillWhenOpen(registerWindow(page).locator('input[name="name"]'), 'Rae')
    await registerWindow(page)
      .getByRole('button', { name: 'View the Loyalty Program terms and conditions' })
      .click()
    await expect(popUp(page)).toContainText(
      'There is no information about the Loyalty Program from this Franchise',
    )
    const terms = page.getByRole('dialog').filter({ has: page.locator('#terms-title') })
    await expect(terms.locator('.terms-window__markup')).toBeEmpty()
  })
})

test.describe('the registration window in Arabic', () => {
  // The locale belongs to the browser context, so it is set for the whole group and is in force
  // before startAt loads anything.
  test.use({ locale: 'ar' })
  test.beforeEach(async ({ page }) => startAt(page))

  test('is laid out right to left, F before M, and passes the accessibility check', async ({
    page,
  }) => {
    // The menu is opened by hand because openRegistration looks for English names. The window is
    // found by the id of its title, which does not depend on the language.
    await page.goto('/')
    await expect(homeScreen(page)).toBeVisible()
    await page.getByRole('button', { name: 'الحساب والخدمات' }).click()
    await page
      .getByRole('navigation', { name: 'الحساب والخدمات' })
      .getByRole('button', { name: 'التسجيل', exact: true })
      .click()
    const register = page.getByRole('dialog').filter({ has: page.locator('#register-title') })
    await expect(register.locator('.account-window')).toHaveAttribute('dir', 'rtl')
    const gender = register.getByRole('group', { name: 'الجنس' })
    // An array checks both the number of buttons and their order in the document. Where they stand
    // on screen is measured next.
    await expect(gender.getByRole('button')).toHaveText(['أ', 'ذ'])
    // A button without a box gives NaN, and any comparison with NaN is false, so a missing button
    // fails the check instead of passing as position 0.
    const left = async (name: string) =>
      (await gender.getByRole('button', { name }).boundingBox())?.x ?? Number.NaN
    // read from the right: F comes first
    expect(await left('أ')).toBeGreaterThan(await left('ذ'))
    // The programme's sentence is expected in English even in the Arabic form.
    await expect(register.getByText('I want to join the Halvern Loyalty Program')).toBeVisible()
    expect(await wcag22AaViolations(page)).toEqual([])
  })
})

test.describe('registration with the loyalty box ticked', () => {
  test.beforeEach(async ({ page }) => startAt(page))

  test('enrols the new customer in the programme', async ({ page }) => {
    await openRegistration(page)
    const email = uniqueEmail('remy')
    await fillEverything(page, email)
    await registerWindow(page)
      .getByRole('checkbox', { name: 'I want to join the Halvern Loyalty Program' })
      .check()
    await registerWindow(page).getByRole('button', { name: 'Register', exact: true }).click()
    await expect(warning(page, 'Welcome! Your account has been created')).toBeVisible()
    // Enrolment may finish after the welcome message. Until then stored gives null, which is
    // parsed from 'null' into a plain null that does not match, and the poll goes on. The e-mail
    // ties the enrolment to the customer just registered.
    await expect
      .poll(async () => JSON.parse((await stored(page, 'loyaltyCustomer')) ?? 'null') as unknown)
      .toMatchObject({ CustomerEmail: email, LoyaltyStatusId: 1 })
  })
})
