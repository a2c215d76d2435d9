/*
 * Takes a customer through signing in and out: by e-mail, through a social network's own window,
 * and from the development page. A journey drives the page as the customer would, then reads both
 * what the screen shows and what the app has written to the browser's storage. The hooks frame
 * every test with the same starting restaurant and a last check that no secret stays on the
 * device, so a journey can pass its own steps and still fail at the end. The e-mail journeys also
 * count sign-in requests, because a run-out API token shows only as an extra request. Routes,
 * seeds and storage writes come before the step that depends on them.
 */
import { expect, test, type Page } from '@playwright/test'
import {
  expireToken,
  homeScreen,
  loginWindow,
  openFromMenu,
  openMenuEntry,
  ownFoursquareAccount,
  popUp,
  secretsOnDevice,
  seed,
  seedCustomer,
  signIn,
  signInFromLoginWindow,
  startAt,
  stored,
  toasts,
} from './support/accountJourneys'
import { wcag22AaViolations } from './support/axe'
import { openDevPage } from './support/devPage'
import { authorizationOf } from './support/requestLog'

/**
 * Given to test.use further down, so only the journey in that group presents itself to the app as
 * an iPhone.
 */
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 ' +
  '(KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1'
/**
 * The starting restaurant of every test here. Its VenueId is what lets the check-in journey
 * succeed; HEIGHTS has none and gets the refusal instead.
 */
const MIDTOWN = {
  Id: 1001,
  Name: 'Sorvana Midtown',
  FranchiseId: 10,
  IsTavoEnabled: true,
  VenueId: 'fsq-1001',
}
const HEIGHTS = { Id: 1002, Name: 'Sorvana Heights', FranchiseId: 10, IsTavoEnabled: true }
/**
 * Used in two ways: compared whole with a request's path when counting, and put behind ** as a
 * route pattern when one sign-in is made to fail. Neither depends on the host.
 */
const LOGIN = '/g/e/2.0.0/customermgmt/customerapi/mobile/customer/login'

test.beforeEach(({ page }) => startAt(page, MIDTOWN))
test.afterEach(async ({ page }) => {
  // Polled rather than read once, so a value still being cleared when the test's last step ends
  // does not fail it. One that stays does, when the poll runs out of time.
  await expect.poll(() => secretsOnDevice(page)).toEqual([])
})

/**
 * Resolves only when the window is visible, so a caller can fill it or start counting requests
 * straight away.
 */
async function openLogin(page: Page): Promise<void> {
  await openFromMenu(page, 'Login')
  await expect(loginWindow(page)).toBeVisible()
}

/** Counts this page's own sign-in requests: the stand-in's log holds every worker's. */
function countLoginRequests(page: Page): () => number {
  // Kept in the closure and raised by the listener for as long as the page lives. Requests sent
  // before the call are not in it, so start counting before the form is submitted.
  let count = 0
  page.on('request', (request) => {
    // Compares the path alone, so a query string makes no difference. A repeated attempt counts
    // again, which is what the expected totals of 2 and 4 rely on.
    if (new URL(request.url()).pathname === LOGIN) count += 1
  })
  // A function and not the number: a number returned here would stay 0, while this reads the
  // running total at each call.
  return () => count
}

/** One line in the order, through the development page, then back home. */
async function orderWithOneLine(page: Page): Promise<void> {
  // Changing only the hash moves the router without loading the document again, so what the app
  // holds in memory survives the way there and back.
  await page.evaluate(() => (location.hash = '#/dev'))
  await page.getByTestId('open-order-add-line').click()
  // The answer text proves that the line is in the order; leaving the page earlier could race the
  // adding.
  await expect(page.getByTestId('answer-order-add-line')).toHaveText('1 units')
  await page.evaluate(() => (location.hash = '#/tavo/home'))
  await expect(homeScreen(page)).toBeVisible()
}

test.describe('e-mail sign-in', () => {
  test('a wrong password is told and kept; the right one signs Ana in at her restaurant', async ({
    page,
  }) => {
    await openLogin(page)
    // Begun once the window is open and before the first submit, so it holds the attempts of the
    // wrong password and nothing earlier.
    const loginRequests = countLoginRequests(page)
    await signInFromLoginWindow(page, 'ana@example.com', 'wrong-one')
    await expect(popUp(page)).toContainText('Wrong email/password combination')
    // its token came before it and may have run out: it went once more with a new one
    expect(loginRequests()).toBe(2)
    // Both fields must survive the refusal: the next attempt below types only the password again
    // and relies on the address still being there.
    await expect(loginWindow(page).getByPlaceholder('Email')).toHaveValue('ana@example.com')
    await expect(loginWindow(page).getByPlaceholder('Password')).toHaveValue('wrong-one')
    // A tap takes the pop-up away. Its disappearance is awaited so that it cannot catch the taps
    // meant for the window beneath.
    await popUp(page).click()
    await expect(popUp(page)).toBeHidden()

    await loginWindow(page).getByPlaceholder('Password').fill('secret12')
    await loginWindow(page).getByRole('button', { name: 'Sign in', exact: true }).click()
    // The overlay shows only while the request is under way, so it has to be looked for right
    // after the tap, before the checks of the outcome.
    await expect(page.locator('.loading-overlay')).toContainText('Authenticating')
    await expect(loginWindow(page)).toBeHidden()
    await expect(toasts(page)).toContainText('Successfully logged in')
    // The test began at Sorvana Midtown, so another name in the bar proves that signing in moved
    // her to her own restaurant. With nothing in the cart she is not asked first.
    await expect(homeScreen(page).locator('.address-detail')).toContainText('Sorvana Centro')
    // Polled because the loyalty record may be stored later than the toast appears.
    await expect.poll(() => stored(page, 'loyaltyCustomer')).toContain('"LoyaltyStatusId":1')
  })
})

test.describe('e-mail sign-in after the API token has run out', () => {
  test('a wrong password is told; the right one signs in', async ({ page }) => {
    const customer = await seedCustomer(page, 'expiry')
    // Opening the window makes the app send requests, and the authorization they carry is the
    // token to expire next. Expiring it before the window is open would leave nothing to name.
    const atStart = await authorizationOf(page, () => openLogin(page))
    await expireToken(page, atStart)
    const loginRequests = countLoginRequests(page)
    // The sign-in is wrapped to learn which token the app used after the first had run out; that
    // one is expired in its turn for the second half.
    const renewed = await authorizationOf(page, () =>
      signInFromLoginWindow(page, customer.email, 'wrong-one'),
    )
    await expect(popUp(page)).toContainText('Wrong email/password combination')
    // One attempt with the run-out token and one with its replacement, yet the customer sees a
    // single refusal.
    expect(loginRequests()).toBe(2)
    await popUp(page).click()

    // Expired again so that the right password meets a dead token too, and not only the wrong one.
    await expireToken(page, renewed)
    await loginWindow(page).getByPlaceholder('Password').fill(customer.password)
    await loginWindow(page).getByRole('button', { name: 'Sign in', exact: true }).click()
    await expect(toasts(page)).toContainText('Successfully logged in')
    await expect(loginWindow(page)).toBeHidden()
    // The count runs on from the first half: 2 for the wrong password and 2 for the right one make
    // 4.
    expect(loginRequests()).toBe(4)
    expect(await stored(page, 'credentials')).toContain(customer.email)
  })
})

test.describe('e-mail sign-in, more', () => {
  // Makes two separate tests, one for each answer. The const assertion keeps the two literals as
  // the type, so a misspelt comparison in the branch below would not compile.
  for (const answer of ['No', 'Yes'] as const) {
    test(`with a saved order, ${answer} to the restaurant switch`, async ({ page }) => {
      // The page must be loaded first, because orderWithOneLine only changes the hash of the
      // document it finds.
      await page.goto('/')
      await orderWithOneLine(page)
      await openMenuEntry(page, 'Login')
      await expect(loginWindow(page)).toBeVisible()
      await signInFromLoginWindow(page, 'ana@example.com', 'secret12')
      // Asked because the two conditions meet: an order is saved at Midtown, and the customer's
      // preferred restaurant is another one.
      await expect(popUp(page)).toContainText('Your not submitted order will be deleted')
      // The overlay has to be gone before the answer is tapped, or it could take the tap in place
      // of the button.
      await expect(page.locator('.loading-overlay')).toBeHidden()
      await popUp(page).getByRole('button', { name: answer }).click()
      await expect(toasts(page)).toContainText('Successfully logged in')
      const bar = homeScreen(page).locator('.address-detail')
      // Either answer ends signed in; it decides only about the order. No keeps Midtown and its 1
      // unit, Yes moves to Centro and the badge disappears with the emptied cart.
      if (answer === 'No') {
        await expect(bar).toContainText('Sorvana Midtown')
        await expect(page.getByTestId('cart-badge')).toHaveText('1')
      } else {
        await expect(bar).toContainText('Sorvana Centro')
        await expect(page.getByTestId('cart-badge')).toHaveCount(0)
      }
      // The preference 2001 is stored after No as well: declining the switch leaves the customer's
      // own record as it was.
      expect(await stored(page, 'credentials')).toContain('"preferred_location_id":2001')
    })
  }

  test('a customer without a preferred restaurant signs in where he is', async ({ page }) => {
    await openLogin(page)
    await signInFromLoginWindow(page, 'nopref@example.com', 'secret12')
    await expect(toasts(page)).toContainText('Successfully logged in')
    await expect(homeScreen(page).locator('.address-detail')).toContainText('Sorvana Midtown')
    expect(await stored(page, 'credentials')).toContain('nopref@example.com')
  })

  // The route answers one request with 503 and then steps aside, so a second attempt would reach
  // the API with a correct password. The pop-up, the open window and the absent credentials
  // together show that the first answer was taken as final.
  test('an outage of the sign-in is told as such', async ({ page }) => {
    // this page's sign-in alone: a fault of the stand-in would meet every worker's sign-ins
    await page.route(
      `**${LOGIN}`,
      (route) => route.fulfill({ status: 503, json: { message: 'down' } }),
      { times: 1 },
    )
    await openLogin(page)
    await signInFromLoginWindow(page, 'ana@example.com', 'secret12')
    await expect(popUp(page)).toContainText('The service is not available right now')
    await expect(loginWindow(page)).toBeVisible()
    expect(await stored(page, 'credentials')).toBeNull()
  })

  test('sign-out asks, then forgets the customer', async ({ page }) => {
    await signIn(page, 'ana@example.com', 'secret12')
    await openMenuEntry(page, 'Logout')
    await popUp(page).getByRole('button', { name: 'Yes' }).click()
    // the sign-in's own toast may still be showing above it
    await expect(toasts(page).filter({ hasText: 'Successfully logged out' })).toBeVisible()
    // The two keys end differently: credentials is removed altogether, while lastSubmitFormData
    // still exists and holds the JSON text null, hence a string in the second check.
    expect(await stored(page, 'credentials')).toBeNull()
    expect(await stored(page, 'lastSubmitFormData')).toBe('null')
  })
})

/** Taps a network's icon and answers on its page in the sign-in window. */
async function signInWith(page: Page, network: string, choice: string): Promise<void> {
  // Listening starts before the tap and is awaited after it. Awaiting it here would hang, as
  // nothing has opened a window yet, and starting it after the tap could miss the event.
  const opening = page.waitForEvent('popup')
  await loginWindow(page)
    .getByRole('button', { name: `Sign in with ${network}` })
    .click()
  const signInPage = await opening
  await signInPage.getByRole('button', { name: choice }).click()
  // the app closes the window once it has read the answer, perhaps before a listener could see it
  await expect.poll(() => signInPage.isClosed()).toBe(true)
}

async function arrivedHomeSignedIn(page: Page, email: string): Promise<void> {
  // The toast comes first because it leaves by itself; the checks after it are of lasting state.
  await expect(toasts(page)).toContainText('Successfully logged in')
  await expect(loginWindow(page)).toBeHidden()
  await expect(homeScreen(page)).toBeVisible()
  await expect(page.getByRole('button', { name: 'Back' })).toBeHidden()
  expect(await stored(page, 'credentials')).toContain(email)
  // The temporary social record must be gone once the sign-in is complete. Only the path to the
  // registration, tested below, keeps it.
  expect(await stored(page, 'socialTempData')).toBeNull()
}

test.describe('social sign-in', () => {
  test('Facebook: "Continue as Sam" signs Sam in', async ({ page }) => {
    await openLogin(page)
    await signInWith(page, 'Facebook', 'Continue as Sam')
    await arrivedHomeSignedIn(page, 'sam.social@example.com')
  })

  test('Facebook: "Not now" stores nothing and keeps the window', async ({ page }) => {
    await openLogin(page)
    await signInWith(page, 'Facebook', 'Not now')
    await expect(page.locator('.loading-overlay')).toBeHidden()
    await expect(loginWindow(page)).toBeVisible()
    expect(await stored(page, 'socialTempData')).toBeNull()
    expect(await stored(page, 'credentials')).toBeNull()
  })

  test('Foursquare: a page left unanswered lets the app go once it is in front again', async ({
    page,
  }) => {
    await openLogin(page)
    // signInWith is not used here, since it always answers on the network's page and this journey
    // needs that page left open.
    const opening = page.waitForEvent('popup')
    await loginWindow(page).getByRole('button', { name: 'Sign in with Foursquare' }).click()
    const signInPage = await opening
    await expect(page.locator('.loading-overlay')).toContainText('Getting data')
    // the customer comes back to the app with the page still open; a headless browser moves
    // no focus between its windows, so the two signals a phone's browser gives are sent here
    await page.evaluate(() => {
      window.dispatchEvent(new Event('blur'))
      window.dispatchEvent(new Event('focus'))
    })
    await expect(page.locator('.loading-overlay')).toBeHidden()
    // Nobody closes the page in this test, so its closing shows that the app gave up waiting and
    // cleaned up after itself.
    await expect.poll(() => signInPage.isClosed()).toBe(true)
    // Cancel proves that the window takes taps again and is not merely free of its overlay.
    await loginWindow(page).getByRole('button', { name: 'Cancel', exact: true }).click()
    await expect(loginWindow(page)).toBeHidden()
    expect(await stored(page, 'socialTempData')).toBeNull()
  })

  test.describe('on an iPhone', () => {
    // The user agent is fixed when the browser context is created, so it is set for a group and
    // cannot be changed inside a test.
    test.use({ userAgent: IPHONE })

    test('Twitter signs Ana in', async ({ page }) => {
      await openLogin(page)
      await signInWith(page, 'Twitter', 'Authorize app')
      await arrivedHomeSignedIn(page, 'ana@example.com')
    })
  })

  test('Foursquare: an unknown e-mail goes to the social registration, its record kept', async ({
    page,
  }) => {
    await ownFoursquareAccount(page)
    await openLogin(page)
    await signInWith(page, 'Foursquare', 'Allow')
    const registration = page.getByRole('heading', { name: 'Register' })
    // Found by its heading, because the login window is a dialog as well and may still be leaving.
    await expect(page.getByRole('dialog').filter({ has: registration })).toBeVisible()
    await expect(loginWindow(page)).toBeHidden()
    // The record is what separates this ending from a finished sign-in: the registration that has
    // just opened still has use for it.
    expect(await stored(page, 'socialTempData')).toContain('"social_type":"foursquare"')
  })

  test('Foursquare: a known e-mail signs Nadia in; she checks in where the venue is known', async ({
    page,
  }) => {
    const email = await ownFoursquareAccount(page)
    // Seeding a customer under the same e-mail turns the unknown address of the previous test into
    // a known one. It has no password, so only the social way can sign her in.
    await seed(page, {
      customers: [
        {
          email,
          first_name: 'Nadia',
          last_name: 'Karim',
          password: null,
          preferred_location_id: 1001,
        },
      ],
    })
    await openLogin(page)
    await signInWith(page, 'Foursquare', 'Allow')
    await arrivedHomeSignedIn(page, email)
    await expect(homeScreen(page).locator('.address-detail')).toContainText('Sorvana Midtown')

    const detail = page.getByRole('dialog').filter({ has: page.locator('.restodetail') })
    // Starts from the home screen and opens the restaurant's detail first. While that window is
    // still open, the later attempt taps its button directly.
    const checkIn = async () => {
      await homeScreen(page).locator('.address-detail').click()
      await detail.getByRole('button', { name: 'Check-in' }).click()
    }
    await checkIn()
    await popUp(page).getByRole('button', { name: 'Yes' }).click()
    await expect(popUp(page)).toContainText(
      'Hello Nadia, you have successfully cheked in Sorvana Midtown',
    )
    expect(await wcag22AaViolations(page)).toEqual([])
    await popUp(page).click()

    // Refuses a single check-in; the pattern lets later ones through to the API.
    await page.route(
      '**/ext/foursquare/v2/checkins/add',
      (route) => route.fulfill({ status: 401, json: { meta: { code: 401 } } }),
      { times: 1 },
    )
    await detail.getByRole('button', { name: 'Check-in' }).click()
    await popUp(page).getByRole('button', { name: 'Yes' }).click()
    await expect(popUp(page)).toContainText('Your access was refused')
    await popUp(page).click()

    // HEIGHTS is handed over as an argument because the callback runs in the page, where this
    // file's constants do not exist. The app picks up the new restaurant only with the reload that
    // follows.
    await page.evaluate(
      (heights) => localStorage.setItem('tavo_lastSelectedResto', JSON.stringify(heights)),
      HEIGHTS,
    )
    await page.reload()
    await expect(homeScreen(page).locator('.address-detail')).toContainText('Sorvana Heights')
    await checkIn()
    // No question comes before this message: without a VenueId the app refuses before asking for a
    // Yes.
    await expect(popUp(page)).toContainText('This location is not registered on Foursquare')
  })
})

test.describe('the login window in Arabic', () => {
  test.use({ locale: 'ar' })

  test('is laid out right to left and passes the accessibility check', async ({ page }) => {
    await page.goto('/')
    // The menu is opened by its Arabic names here, since openLogin looks for the English entry.
    await expect(homeScreen(page)).toBeVisible()
    await page.getByRole('button', { name: 'الحساب والخدمات' }).click()
    await page
      .getByRole('navigation', { name: 'الحساب والخدمات' })
      .getByRole('button', { name: 'تسجيل الدخول' })
      .click()
    const login = page.getByRole('dialog').filter({ has: page.locator('.login') })
    await expect(login.locator('.login')).toHaveAttribute('dir', 'rtl')
    await expect(login.getByText('تسجيل الدخول عبر', { exact: true })).toBeVisible()
    expect(await wcag22AaViolations(page)).toEqual([])
  })
})

test('the login window in English passes the accessibility check', async ({ page }) => {
  await openLogin(page)
  expect(await wcag22AaViolations(page)).toEqual([])
})

test('the development page signs in and out through the session', async ({ page }) => {
  await openDevPage(page)
  await page.getByTestId('open-accounts-login-ana').click()
  await expect(page.getByTestId('answer-accounts-login-ana')).toHaveText(
    'signed in: ana@example.com',
  )
  // Signing out through the session asks no question, unlike the menu's Logout.
  await page.getByTestId('open-accounts-logout').click()
  await expect(page.getByTestId('answer-accounts-logout')).toHaveText('signed in: a guest')
})
