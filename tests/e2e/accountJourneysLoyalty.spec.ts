/*
 * Drives the loyalty program through the browser: the tab with its balance and history, joining,
 * signing in through Foursquare, leaving through the profile, and parts of this in Arabic. Tests
 * that need a customer seed their own, so its requests can be picked out of the log by e-mail or
 * account id. Results are read from the page, from the loyaltyCustomer record on the device and
 * from the server side's balances and request log. The record reaches the device after sign-in, so
 * tests that start as a member wait for it before they go on.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import {
  LOYALTY_PATH,
  accountWindow,
  allowFoursquare,
  fillWhenOpen,
  homeScreen,
  loggedRequests,
  loginWindow,
  openFromMenu,
  openMenuEntry,
  ownFoursquareAccount,
  popUp,
  secretsOnDevice,
  seed,
  seedCustomer,
  signIn,
  startAt,
  stored,
  toasts,
  type SeededLoyaltyAccount,
} from './support/accountJourneys'
import { wcag22AaViolations } from './support/axe'
import { LOCALE_TEXTS } from './support/localeTexts'
import { startWithoutNetwork } from './support/offlineStart'

const ARABIC = LOCALE_TEXTS['ar-AE']
/**
 * Used both to seed an inactive member and as the status expected after leaving. The tests expect
 * 1 once a customer has joined or been activated.
 */
const INACTIVE = 2

const loyaltyBox = (profile: Locator) =>
  profile.getByRole('checkbox', { name: 'I want to join the Halvern Loyalty Program' })

/** Unticks the profile's loyalty box once the form takes touches. */
async function untickLoyaltyBox(profile: Locator): Promise<void> {
  const box = loyaltyBox(profile)
  // The pair can be repeated without harm, because uncheck leaves an unticked box alone. If the
  // form ticks the box again while it fills itself in, the next round unticks it.
  await expect(async () => {
    await box.uncheck()
    await expect(box).not.toBeChecked()
  }).toPass()
}

// the history's dates are shown in the phone's time
test.use({ timezoneId: 'America/Chicago' })
test.beforeEach(async ({ page }) => startAt(page))
test.afterEach(async ({ page }) => {
  // The two extra values are the passwords typed in the refused update test. They go to the helper
  // in every test, which costs nothing where they were not used.
  await expect.poll(() => secretsOnDevice(page, ['wrong-pass', 'another1'])).toEqual([])
})

const loyaltyTab = (page: Page) => page.getByRole('button', { name: 'Loyalty', exact: true })
const loyaltyScreen = (page: Page) => page.locator('.tab-frame [data-state="tavo.loyalty"]')
/**
 * Matches only while the pop-up holds the loyalty question. An alert shown in the same pop-up
 * gives a count of zero, which the refused update test relies on.
 */
const question = (page: Page) => popUp(page).locator('.loyalty-question')
/**
 * Chosen by the data attribute and not by the label, so the same helper answers in English and in
 * Arabic.
 */
const answer = (page: Page, which: 'yes' | 'no') =>
  question(page).locator(`[data-answer="${which}"]`)
const acceptTerms = (page: Page) => accountWindow(page, 'Terms y Conditions')

interface StoredMember {
  LoyaltyAccountId: number
  LoyaltyStatusId: number
}
async function storedMember(page: Page): Promise<StoredMember | null> {
  // An absent or empty entry gives null instead of reaching JSON.parse, which would throw on empty
  // text. Tests read null as "no loyalty account known on this device".
  const text = await stored(page, 'loyaltyCustomer')
  return text ? (JSON.parse(text) as StoredMember) : null
}

async function balanceOf(page: Page, accountId: number): Promise<number | undefined> {
  const balances = (await (await page.request.get('/__control/loyalty/balances')).json()) as Record<
    string,
    number
  >
  // JSON object keys are strings, hence the conversion. An unknown account gives undefined, which
  // can't be mistaken for a balance of 0.
  return balances[String(accountId)]
}

/** A customer of the journey's own with a loyalty account, signed in. */
async function signedInMember(
  page: Page,
  who: string,
  account: Omit<SeededLoyaltyAccount, 'CustomerEmail'>,
) {
  const customer = await seedCustomer(page, who)
  // Seeded before the sign-in, because the record is fetched at that moment. The account type
  // leaves out CustomerEmail, so a caller can't tie the account to somebody else.
  await seed(page, { loyaltyAccounts: [{ CustomerEmail: customer.email, ...account }] })
  await signIn(page, customer.email, customer.password)
  // Without this wait a test could open the tab before the record is there and be asked to join
  // like a non-member.
  await expect.poll(() => storedMember(page)).not.toBeNull()
  return customer
}

/** Twelve movements a day apart, the newest (received) first in the history. */
const TWELVE_MOVEMENTS = Array.from({ length: 12 }, (_, index) => ({
  restaurantId: 1001,
  coins: index + 1,
  direction: index % 2 === 1 ? ('in' as const) : ('out' as const),
  date: `2026-11-${String(index + 10)}T15:00:00Z`,
}))

test('the tab of a member with 12 movements pages them by 5', async ({ page }) => {
  await signedInMember(page, 'mila', { balance: 12, transactions: TWELVE_MOVEMENTS })
  await loyaltyTab(page).click()
  const screen = loyaltyScreen(page)
  // The balance is seeded apart from the movements. Those add up to 42 coins in and 36 out, a
  // difference of 6, so the 12 shown here is the account's balance and not a sum of the rows.
  await expect(screen.getByTestId('loyalty-balance')).toHaveText('12 Loyalty Coins')
  const rows = screen.getByTestId('loyalty-row')
  const more = page.getByRole('button', { name: 'See More' })
  await expect(rows).toHaveCount(5)
  await expect(more).toBeVisible()
  const newest = rows.first().locator('.loyalty__amount')
  // The newest movement has index 11: 12 coins, and "in" because 11 is odd. Its date, 15:00 UTC on
  // 21 November, is 9:00 in Chicago, so the day stays the 21st. The row below has index 10, which
  // is even, and so reads "- 11".
  await expect(newest).toHaveText('+ 12')
  // toHaveCSS compares the computed style, which the browser reports in rgb form whatever notation
  // the stylesheet uses.
  await expect(newest).toHaveCSS('color', 'rgb(27, 110, 32)')
  await expect(rows.nth(1).locator('.loyalty__amount')).toHaveText('- 11')
  await expect(rows.first()).toContainText('Sorvana Midtown')
  await expect(rows.first()).toContainText('Nov 21, 2026')
  expect(await wcag22AaViolations(page)).toEqual([])

  await more.click()
  // Rows are added to those already shown: 5, then 10, then 12. After the second page two are
  // left, so the button stays; the third page takes both and the button goes.
  await expect(rows).toHaveCount(10)
  await expect(more).toBeVisible()
  await more.click()
  await expect(rows).toHaveCount(12)
  await expect(more).toBeHidden()
  // The oldest movement has index 0: one coin, going out.
  await expect(rows.last().locator('.loyalty__amount')).toHaveText('- 1')
  expect(await wcag22AaViolations(page)).toEqual([])

  // every entry starts again from the first page
  await page.getByRole('button', { name: 'Home', exact: true }).click()
  await expect(homeScreen(page)).toBeVisible()
  await loyaltyTab(page).click()
  await expect(rows).toHaveCount(5)
  await expect(more).toBeVisible()
})

test('offline, the tab tells the connection is gone and shows nothing', async ({
  page,
  context,
}) => {
  // Signing in needs the network, so it is finished, with the record stored, before the connection
  // is cut.
  await signedInMember(page, 'otto', { balance: 12, transactions: TWELVE_MOVEMENTS })
  // the app's own files stay at hand, as inside the installed app
  await startWithoutNetwork(context)
  await loyaltyTab(page).click()
  await expect(toasts(page).filter({ hasText: 'Unable to connect to the internet.' })).toBeVisible()
  // Balance and history each have their own failure text, and the pop-up may be showing either one
  // when it is read.
  await expect(popUp(page)).toContainText(
    /The account balance could not be recovered|Transactions could not be recovered/,
  )
  const screen = loyaltyScreen(page)
  // The seeded account has 12 coins and 12 movements, so zero and the empty text show that nothing
  // from it reached the tab.
  await expect(screen.getByTestId('loyalty-balance')).toHaveText('0 Loyalty Coins')
  await expect(screen).toContainText('No transactions were found')
  await expect(page.locator('.loading-overlay')).toBeHidden()
  // Handlers may still be busy with a request when they are removed; ignoreErrors keeps their
  // errors from failing the test.
  await context.unrouteAll({ behavior: 'ignoreErrors' })
  await context.setOffline(false)
})

test.describe('joining from the tab', () => {
  test('a non-member reads the terms with their tags, accepts and is registered', async ({
    page,
  }) => {
    const customer = await seedCustomer(page, 'nico')
    await signIn(page, customer.email, customer.password)
    // Fixes the starting point, so the record found at the end must come from joining.
    expect(await storedMember(page)).toBeNull()
    await loyaltyTab(page).click()
    await expect(question(page)).toContainText('Would you like to join the Loyalty Program?')
    expect(await wcag22AaViolations(page)).toEqual([])
    await answer(page, 'yes').click()
    await expect(popUp(page)).toBeHidden()
    const terms = acceptTerms(page)
    // A string given to toHaveText must match the whole text, so the tags have to appear as plain
    // characters with nothing around them.
    await expect(terms.locator('.terms-window__plain')).toHaveText(
      '<p>Earn <b>coins</b> on every order.</p>',
    )
    expect(await wcag22AaViolations(page)).toEqual([])
    // the enrolment waits until the overlay and the closed window have been seen
    let release: () => void = () => {}
    // The promise runs its callback at once, so release already points to resolve when the route
    // is set up. The empty function before it only gives the variable a value the compiler
    // accepts.
    const held = new Promise<void>((resolve) => (release = resolve))
    // Has to be in place before Accept is clicked, or the request could slip past. Only the POST
    // is held back; other methods on this path go straight on.
    await page.route(`**${LOYALTY_PATH}/customer/`, async (route) => {
      if (route.request().method() === 'POST') await held
      await route.fallback()
    })
    await terms.getByRole('button', { name: 'Accept' }).click()
    await expect(page.locator('.loading-overlay')).toContainText(
      'Processing your affiliation request',
    )
    // Checked while the enrolment is still held, which proves that the window closes without
    // waiting for the answer.
    await expect(terms).toHaveCount(0)
    // Must come before the welcome toast is expected, since the enrolment can't be answered until
    // then.
    release()
    await expect(
      toasts(page).filter({
        hasText: '¡Welcome to the Loyalty Program! Your account has been subscribed',
      }),
    ).toBeVisible()
    await expect(page.locator('.loading-overlay')).toBeHidden()
    await expect.poll(async () => (await storedMember(page))?.LoyaltyStatusId).toBe(1)
    const enrolments = await loggedRequests(page, `${LOYALTY_PATH}/customer/`)
    // The log is narrowed to this customer's e-mail before counting. A length of exactly 1 rules
    // out a double enrolment as well as a missing one.
    expect(
      enrolments.filter(
        ({ method, body }) => method === 'POST' && body?.includes(customer.email) === true,
      ),
    ).toHaveLength(1)
  })

  test('an inactive member is activated, not registered again', async ({ page }) => {
    const customer = await signedInMember(page, 'ines', { LoyaltyStatusId: INACTIVE, balance: 5 })
    await loyaltyTab(page).click()
    await answer(page, 'yes').click()
    await acceptTerms(page).getByRole('button', { name: 'Accept' }).click()
    await expect(toasts(page).filter({ hasText: '¡Welcome to the Loyalty Program!' })).toBeVisible()
    await expect.poll(async () => (await storedMember(page))?.LoyaltyStatusId).toBe(1)
    const requests = await loggedRequests(page, `${LOYALTY_PATH}/customer/`)
    // The e-mail can sit in the path, where it is encoded and "@" becomes "%40", or unencoded in
    // the body. Both places are searched, so a POST that carried it in the body would be found
    // too.
    const own = requests.filter(
      ({ path, body }) =>
        path.includes(encodeURIComponent(customer.email)) || body?.includes(customer.email),
    )
    // Comparing the whole list also fails on a second PATCH or on one sent to another path.
    expect(own.filter(({ method }) => method === 'PATCH').map(({ path }) => path)).toEqual([
      `${LOYALTY_PATH}/customer/${encodeURIComponent(customer.email)}/activate`,
    ])
    expect(own.filter(({ method }) => method === 'POST')).toEqual([])
  })

  test("a guest's Yes opens the login window; No closes the question", async ({ page }) => {
    await page.goto('/')
    await expect(homeScreen(page)).toBeVisible()
    await loyaltyTab(page).click()
    await answer(page, 'no').click()
    await expect(popUp(page)).toBeHidden()
    await expect(loginWindow(page)).toHaveCount(0)
    // Opening the tab again after No shows that declining does not silence the question for the
    // next visit.
    await loyaltyTab(page).click()
    await answer(page, 'yes').click()
    await expect(popUp(page)).toBeHidden()
    await expect(loginWindow(page)).toBeVisible()
  })

  test('Decline closes the terms and sends nothing', async ({ page }) => {
    const customer = await seedCustomer(page, 'dora')
    await signIn(page, customer.email, customer.password)
    await loyaltyTab(page).click()
    await answer(page, 'yes').click()
    await acceptTerms(page).getByRole('button', { name: 'Decline' }).click()
    await expect(acceptTerms(page)).toHaveCount(0)
    // Neither the device nor the request log may show a trace of joining. The log is searched by
    // e-mail in the body, where an enrolment carries it.
    expect(await storedMember(page)).toBeNull()
    const requests = await loggedRequests(page, `${LOYALTY_PATH}/customer/`)
    expect(requests.filter(({ body }) => body?.includes(customer.email))).toEqual([])
  })
})

test.describe('a member who signs in through a social network', () => {
  /** A Foursquare customer of the journey's own with 30 coins, at the login window. */
  async function socialMember(page: Page, who: string): Promise<string> {
    // Seeded with a null password, so the e-mail is all that the tests get back.
    const customer = await seedCustomer(page, who, { password: null })
    await seed(page, {
      loyaltyAccounts: [
        {
          CustomerEmail: customer.email,
          balance: 30,
          transactions: [{ restaurantId: 1001, coins: 30, direction: 'in' }],
        },
      ],
    })
    await ownFoursquareAccount(page, customer.email)
    await openFromMenu(page, 'Login')
    return customer.email
  }

  async function signedInWithFoursquare(page: Page): Promise<void> {
    await allowFoursquare(page)
    await expect(toasts(page).filter({ hasText: 'Successfully logged in' })).toBeVisible()
  }

  async function seesCoins(page: Page): Promise<void> {
    const screen = loyaltyScreen(page)
    await expect(screen.getByTestId('loyalty-balance')).toHaveText('30 Loyalty Coins')
    await expect(screen.getByTestId('loyalty-row')).toHaveCount(1)
    await expect(screen.getByTestId('loyalty-row')).toContainText('+ 30')
  }

  test('reaches the loyalty tab with the coins', async ({ page }) => {
    await socialMember(page, 'sofia')
    await signedInWithFoursquare(page)
    // Waits for the record, so the tab opens with the membership known and does not ask the join
    // question.
    await expect.poll(async () => (await storedMember(page))?.LoyaltyStatusId).toBe(1)
    await loyaltyTab(page).click()
    await seesCoins(page)
    expect(await wcag22AaViolations(page)).toEqual([])
  })

  test('whose record did not come at sign-in joins and is shown the account', async ({ page }) => {
    const email = await socialMember(page, 'teo')
    // this page's fetch of the record at sign-in fails, as a lost connection would
    let failedOnce = false
    // Compares the full path of this one customer, so enrolments, which go to the path without an
    // e-mail, and requests for other customers are left alone.
    await page.route(
      (url) => url.pathname === `${LOYALTY_PATH}/customer/${encodeURIComponent(email)}`,
      async (route) => {
        // Only the first request gets the 503. Later ones pass, because the account has to be
        // readable once the customer joins.
        if (failedOnce) return route.fallback()
        failedOnce = true
        await route.fulfill({ status: 503, json: { message: 'down' } })
      },
    )
    await signedInWithFoursquare(page)
    // Makes sure the failing fetch has really happened. Otherwise the null below could just mean
    // that the record had not arrived yet.
    await expect.poll(() => failedOnce).toBe(true)
    expect(await storedMember(page)).toBeNull()

    await loyaltyTab(page).click()
    await answer(page, 'yes').click()
    await acceptTerms(page).getByRole('button', { name: 'Accept' }).click()
    // The 30 seeded coins prove that the customer is shown the existing account and not a new,
    // empty one.
    await seesCoins(page)
    expect((await storedMember(page))?.LoyaltyStatusId).toBe(1)
    const joins = (await loggedRequests(page, `${LOYALTY_PATH}/customer/`)).filter(
      ({ method, body }) => method === 'POST' && body?.includes(email) === true,
    )
    expect(joins).toHaveLength(1)
  })
})

test.describe('leaving through the profile', () => {
  const profileWindow = (page: Page) => accountWindow(page, 'Edit profile')

  /** Unticks the loyalty box and updates: the question shows beside the update. */
  async function untickAndUpdate(page: Page): Promise<void> {
    await openMenuEntry(page, 'Edit profile')
    const profile = profileWindow(page)
    // A ticked box shows that the form has taken over the membership. Unticking it is then a real
    // change from member to non-member.
    await expect(loyaltyBox(profile)).toBeChecked()
    await untickLoyaltyBox(profile)
    await profile.getByRole('checkbox', { name: /I accept the privacy notice/ }).check()
    await profile.getByRole('button', { name: 'Update', exact: true }).click()
    await expect(question(page)).toContainText(
      'You really want to cancel your subscription from Loyalty Program?',
    )
    await expect(toasts(page).filter({ hasText: 'Your account has been updated' })).toBeVisible()
    await expect(profileWindow(page)).toHaveCount(0)
    // Checked a second time after the profile window has closed, because the question must outlive
    // both the window and the toast.
    await expect(question(page)).toBeVisible()
  }

  const deactivation = (email: string) =>
    `${LOYALTY_PATH}/customer/${encodeURIComponent(email)}/deactivate`

  test('Yes deactivates first, then cancels the 40 coins of the customer account', async ({
    page,
  }) => {
    const customer = await signedInMember(page, 'leo', { balance: 40 })
    // Read before leaving, to compare with the account after joining again. signedInMember has
    // already waited for the record; the 0 only satisfies the type.
    const accountId = (await storedMember(page))?.LoyaltyAccountId ?? 0
    await untickAndUpdate(page)
    expect(await wcag22AaViolations(page)).toEqual([])
    await answer(page, 'yes').click()
    await expect(popUp(page)).toBeHidden()

    // The customer's coins fall from 40 to 0 through the cancellation, the second of the two
    // requests, so both are polled for before the log is read.
    await expect.poll(() => balanceOf(page, accountId)).toBe(0)
    await expect.poll(async () => (await storedMember(page))?.LoyaltyStatusId).toBe(INACTIVE)
    const log = await loggedRequests(page, LOYALTY_PATH)
    // Keeps this customer's two kinds of request: the deactivation by its exact path, the
    // cancellation by the account id in its body. The comparison below covers their order too, so
    // a cancellation logged first would fail.
    const ownSteps = log.filter(
      ({ path, body }) =>
        path === deactivation(customer.email) ||
        (path === `${LOYALTY_PATH}/cancelled` && body?.includes(`${accountId}`) === true),
    )
    expect(ownSteps.map(({ path }) => path)).toEqual([
      deactivation(customer.email),
      `${LOYALTY_PATH}/cancelled`,
    ])
    // If there is no second request, the text 'null' parses to null and the test fails on a
    // readable comparison instead of a parse error.
    expect(JSON.parse(ownSteps[1]?.body ?? 'null')).toEqual({
      LoyaltyAccountId: accountId,
      LoyaltyAmount: 40,
      AccountType: 1,
    })

    // no longer a member: the tab asks again, and joining activates the same account
    await loyaltyTab(page).click()
    await answer(page, 'yes').click()
    await acceptTerms(page).getByRole('button', { name: 'Accept' }).click()
    await expect(toasts(page).filter({ hasText: '¡Welcome to the Loyalty Program!' })).toBeVisible()
    await expect.poll(async () => (await storedMember(page))?.LoyaltyStatusId).toBe(1)
    // The same id means that the old account was activated. Its balance stays 0 afterwards:
    // joining again does not bring back the 40 cancelled coins.
    expect((await storedMember(page))?.LoyaltyAccountId).toBe(accountId)
    await loyaltyTab(page).click()
    await expect(loyaltyScreen(page).getByTestId('loyalty-balance')).toHaveText('0 Loyalty Coins')
  })

  test("a refused update's alert replaces the question, which is dropped unanswered", async ({
    page,
  }) => {
    const customer = await signedInMember(page, 'lisa', { balance: 40 })
    await openMenuEntry(page, 'Edit profile')
    const profile = profileWindow(page)
    // The steps of untickAndUpdate are repeated here by hand, because that helper expects the
    // update to succeed and the window to close.
    await untickLoyaltyBox(profile)
    await profile.locator('input[name="password"]').fill('wrong-pass')
    await profile.locator('input[name="newPassword"]').fill('another1')
    await profile.locator('input[name="confirmNewPassword"]').fill('another1')
    await profile.getByRole('checkbox', { name: /I accept the privacy notice/ }).check()
    await profile.getByRole('button', { name: 'Update', exact: true }).click()
    await expect(popUp(page)).toContainText('Could not update your password information')
    // The pop-up now holds the alert, so the question is gone although nobody answered it. The
    // profile stays open, and closing the alert must not bring on a deactivation.
    await expect(question(page)).toHaveCount(0)
    await expect(profile).toBeVisible()
    await popUp(page).click()
    await expect(popUp(page)).toBeHidden()
    expect((await storedMember(page))?.LoyaltyStatusId).toBe(1)
    expect(await loggedRequests(page, deactivation(customer.email))).toEqual([])
  })

  test('a failing deactivation cancels nothing: the member keeps 40 coins', async ({ page }) => {
    const customer = await signedInMember(page, 'lola', { balance: 40 })
    const accountId = (await storedMember(page))?.LoyaltyAccountId ?? 0
    // this customer's deactivation alone fails: the stand-in's faults are every worker's
    await page.route(`**${deactivation(customer.email)}`, (route) =>
      route.fulfill({ status: 500, json: { message: 'down' } }),
    )
    await untickAndUpdate(page)
    // Started before the click and awaited after it. If the wait began after the click, a quick
    // answer could be missed and the test would hang until its timeout.
    const failed = page.waitForResponse((response) =>
      response.url().endsWith(deactivation(customer.email)),
    )
    await answer(page, 'yes').click()
    expect((await failed).status()).toBe(500)

    // Read after the 500 has come back. Status 1, 40 coins and no logged cancellation together
    // show that a failed first step stops the second.
    expect((await storedMember(page))?.LoyaltyStatusId).toBe(1)
    expect(await balanceOf(page, accountId)).toBe(40)
    const cancellations = await loggedRequests(page, `${LOYALTY_PATH}/cancelled`)
    expect(cancellations.filter(({ body }) => body?.includes(`${accountId}`))).toEqual([])
  })
})

test.describe('in Arabic', () => {
  // Overrides the locale for this group; the Chicago time zone set for the whole file still
  // applies.
  test.use({ locale: 'ar' })

  async function signInInArabic(page: Page, email: string, password: string): Promise<void> {
    await page.goto('/')
    await expect(homeScreen(page)).toBeVisible()
    await page.getByRole('button', { name: ARABIC.sideMenuTitle }).click()
    await page
      .getByRole('navigation', { name: ARABIC.sideMenuTitle })
      .getByRole('button', { name: 'تسجيل الدخول', exact: true })
      .click()
    const login = loginWindow(page)
    await fillWhenOpen(login.getByPlaceholder(ARABIC.stringEmail), email)
    await login.getByPlaceholder(ARABIC.stringPassword, { exact: true }).fill(password)
    await login.getByRole('button', { name: ARABIC.loginSubmit, exact: true }).click()
    await expect(toasts(page).filter({ hasText: ARABIC.loginSuccess })).toBeVisible()
  }

  test("a guest's join question is laid out right to left", async ({ page }) => {
    await page.goto('/')
    await expect(homeScreen(page)).toBeVisible()
    await loyaltyTab(page).click()
    await expect(question(page)).toHaveAttribute('dir', 'rtl')
    // The question's text is English even in this locale, while the button's label comes from the
    // Arabic texts and the layout runs right to left.
    await expect(question(page)).toContainText('Would you like to join the Loyalty Program?')
    await expect(answer(page, 'yes')).toHaveText(ARABIC.stringYes)
    expect(await wcag22AaViolations(page)).toEqual([])
  })

  test('a member with no coins: the tab mirrored, then leaving sends only the deactivation', async ({
    page,
  }) => {
    const customer = await seedCustomer(page, 'omar')
    await seed(page, { loyaltyAccounts: [{ CustomerEmail: customer.email, balance: 0 }] })
    await signInInArabic(page, customer.email, customer.password)
    await expect.poll(() => storedMember(page)).not.toBeNull()
    const accountId = (await storedMember(page))?.LoyaltyAccountId ?? 0

    await loyaltyTab(page).click()
    const screen = loyaltyScreen(page)
    await expect(screen).toHaveAttribute('dir', 'rtl')
    const menuButton = await page.getByRole('button', { name: ARABIC.sideMenuTitle }).boundingBox()
    // boundingBox gives null for an element that is not visible. The fallback NaN is not less than
    // 100, so a hidden button fails the check instead of passing as 0.
    expect(menuButton?.x ?? Number.NaN).toBeLessThan(100)
    await expect(screen.getByTestId('loyalty-balance')).toHaveText('0 Loyalty Coins')
    await expect(screen).toContainText('No transactions were found')
    expect(await wcag22AaViolations(page)).toEqual([])

    await page.getByRole('button', { name: ARABIC.sideMenuTitle }).click()
    await page
      .getByRole('navigation', { name: ARABIC.sideMenuTitle })
      .getByRole('button', { name: ARABIC.editTitle, exact: true })
      .click()
    const profile = accountWindow(page, ARABIC.editTitle)
    await untickLoyaltyBox(profile)
    await profile.getByRole('checkbox', { name: ARABIC.stringAgreeDisclaimer }).check()
    await profile.getByRole('button', { name: ARABIC.updateMsg, exact: true }).click()
    await expect(question(page)).toHaveAttribute('dir', 'rtl')
    await expect(profile).toHaveCount(0)
    expect(await wcag22AaViolations(page)).toEqual([])
    await answer(page, 'yes').click()
    await expect.poll(async () => (await storedMember(page))?.LoyaltyStatusId).toBe(INACTIVE)
    // Catches requests that name the customer by e-mail in the path or by account id in the body.
    // A cancellation carries that id, as the test with 40 coins shows, so it would turn up here.
    const own = (await loggedRequests(page, LOYALTY_PATH)).filter(
      ({ path, body }) =>
        path.includes(encodeURIComponent(customer.email)) || body?.includes(`${accountId}`),
    )
    // GETs are dropped because reading the account is expected. With a balance of 0 the
    // deactivation must be the one change sent, with no cancellation after it.
    expect(own.filter(({ method }) => method !== 'GET').map(({ path }) => path)).toEqual([
      `${LOYALTY_PATH}/customer/${encodeURIComponent(customer.email)}/deactivate`,
    ])
  })
})
