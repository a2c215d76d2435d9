/*
 * Checks the promotions tab from the list through a campaign's detail to its coupon, along with
 * the analytics calls that opening a detail causes. openWith seeds the restaurant and, if given,
 * the customer's session before the app starts; openDetail then goes from a row to the detail
 * screen. Where calls are counted, the start is wrapped in authorizationOf, and its result later
 * selects the page's requests from the log. Most lists come from the server, and one test replaces
 * the reply with malformed entries.
 */
import { expect, test, type Page } from '@playwright/test'
import { wcag22AaViolations } from './support/axe'
import { authorizationOf, requestsWithToken } from './support/requestLog'

/**
 * The three restaurants stand for three outcomes: Midtown lists six campaigns, Marina gets an
 * empty list without a message, and Loop shows the message that there are no promos.
 */
const MIDTOWN = { Id: 1001, Name: 'Sorvana Midtown', FranchiseId: 10, IsTavoEnabled: true }
const MARINA = { Id: 3001, Name: 'Sorvana Marina', FranchiseId: 30, IsTavoEnabled: true }
const LOOP = { Id: 1003, Name: 'Sorvana Loop', FranchiseId: 10, IsTavoEnabled: false }
/**
 * The plus sign is deliberate: left unencoded in a query string it would be read as a space, so
 * this address shows whether the coupon link is encoded.
 */
const CUSTOMER = 'john+test@example.com'

/** Opens the app with a restaurant chosen on an earlier start, and optionally a session. */
async function openWith(page: Page, restaurant: object, email?: string): Promise<void> {
  // Runs before the app's scripts, so the app finds the data on its first read. Without an e-mail
  // no credentials are stored and the visitor is a guest.
  await page.addInitScript(
    ([record, signedIn]) => {
      localStorage.setItem('tavo_lastSelectedResto', JSON.stringify(record))
      if (signedIn)
        localStorage.setItem('tavo_credentials', JSON.stringify({ user: { email: signedIn } }))
    },
    [restaurant, email] as const,
  )
  await page.goto('/')
  await expect(page.locator('[data-state="tavo.home"]')).toBeVisible()
}

const promosTab = (page: Page) => page.locator('[data-tab="tab-programs"]')
const rows = (page: Page) => page.getByTestId('promo-row')
const detail = (page: Page) => page.locator('[data-state="tavo.programs.promodetail"]')

async function openDetail(page: Page, name: string): Promise<void> {
  // hasText matches a part of the row's text, so the name given must occur in a single row, or the
  // click fails as ambiguous.
  await rows(page).filter({ hasText: name }).click()
  await expect(detail(page).getByRole('heading', { name })).toBeVisible()
}

test('the list by end date, a generic code, and each entry of a detail counted once', async ({
  page,
}) => {
  const authorization = await authorizationOf(page, () => openWith(page, MIDTOWN))
  await promosTab(page).click()
  await expect(page.getByRole('heading', { name: 'Promotions' })).toBeVisible()
  await expect(rows(page)).toHaveCount(6)
  // An array checks the number of rows, their texts and their order in one go.
  await expect(rows(page).locator('.promo-row__name')).toHaveText([
    'Milkshake Week',
    'Free Soda Friday',
    'Family Bundle',
    'Two Burger Tuesday',
    'Late Night Deal',
    'Bowl Builder',
  ])
  // The month and day are fixed but the year is left open, so the test does not depend on the year
  // in which it runs.
  await expect(rows(page).first()).toContainText(/Valid Until March 5, 20\d\d/)
  await expect(page.locator('[data-state="tavo.programs"] .address-detail')).toContainText(
    'Sorvana Midtown',
  )

  await openDetail(page, 'Free Soda Friday')
  await expect(detail(page)).toContainText('A free soda with any combo on Fridays.')
  await expect(detail(page).getByText('Coupon Code')).toBeVisible()
  await expect(detail(page).getByTestId('coupon-code')).toHaveText('SODAFREE')
  // A campaign with a generic code shows that code and offers no button. Family Bundle below has
  // neither of the two.
  await expect(detail(page).getByRole('button', { name: 'Get Coupon' })).toHaveCount(0)

  // The same detail is opened twice on purpose: both openings must be counted, hence two entries
  // for 702 before the one for 703.
  await page.goBack()
  await openDetail(page, 'Free Soda Friday')
  await page.goBack()
  await openDetail(page, 'Family Bundle')
  await expect(detail(page).getByTestId('coupon-code')).toHaveCount(0)
  await expect(detail(page).getByRole('button', { name: 'Get Coupon' })).toHaveCount(0)

  // The screen does not show when the analytics calls have arrived, so the log is polled. The
  // replace cuts the path after 'analytics/mobile/', leaving for example '702/1'; a detail counted
  // twice at one opening would make the list too long.
  await expect
    .poll(async () =>
      (await requestsWithToken(page, authorization))
        .filter(({ path }) => path.includes('/analytics/mobile/'))
        .map(({ method, path }) => `${method} ${path.replace(/.*analytics\/mobile\//, '')}`),
    )
    .toEqual(['POST 702/1', 'POST 702/1', 'POST 703/1'])
})

test('a guest asking for a coupon is told to sign in; no browser opens', async ({ page }) => {
  await openWith(page, MIDTOWN)
  await promosTab(page).click()
  await openDetail(page, 'Two Burger Tuesday')
  let opened = false
  // Registered before the click so that a page opened by it is noticed. The flag is read after the
  // message has appeared, when the click has been answered.
  page.context().on('page', () => (opened = true))
  await detail(page).getByRole('button', { name: 'Get Coupon' }).click()
  await expect(page.getByText('Must be logged in to get this coupon')).toBeVisible()
  expect(opened).toBe(false)
})

test("a signed-in customer's coupon opens on the redeem page with the e-mail", async ({ page }) => {
  await openWith(page, MIDTOWN, CUSTOMER)
  await promosTab(page).click()
  await openDetail(page, 'Two Burger Tuesday')
  // The wait for the new page begins before the click, as the event could otherwise pass unheard.
  // The address is read after the page has loaded.
  const redeemPage = page.context().waitForEvent('page')
  await detail(page).getByRole('button', { name: 'Get Coupon' }).click()
  const opened = await redeemPage
  await opened.waitForLoadState()
  const address = new URL(opened.url())
  expect(address.pathname).toBe('/ext/redeem')
  expect(address.searchParams.get('campaign')).toBe('701')
  expect(address.searchParams.get('email')).toBe(CUSTOMER)
  // searchParams returns the decoded value, so the raw query is checked as well: there the plus
  // must stand as %2B and the @ as %40.
  expect(address.search).toContain('john%2Btest%40example.com')
  await expect(opened.locator('body')).toContainText(/coupon/i)
})

test('a restaurant without campaigns says so', async ({ page }) => {
  await openWith(page, LOOP)
  await promosTab(page).click()
  await expect(page.getByText('No promos available at this time')).toBeVisible()
  await expect(rows(page)).toHaveCount(0)
})

test('an empty campaign list shows no rows and no text', async ({ page }) => {
  await openWith(page, MARINA)
  // The missing text proves something only once the reply is in, since before that the list is
  // empty anyway. The wait is set up before the tap that causes the request.
  const campaigns = page.waitForResponse((r) => r.url().includes('/campaigns/mobile'))
  await promosTab(page).click()
  await campaigns
  await expect(page.locator('.promos-screen__list')).toBeVisible()
  await expect(rows(page)).toHaveCount(0)
  await expect(page.getByText('No promos available at this time')).toHaveCount(0)
})

test('a campaign reply of the wrong shape: the bad entries go, a bad date gives no validity line', async ({
  page,
}) => {
  const picture = (id: number) => `/img/promo-${String(id)}.svg`
  // Set before the app is opened, so the campaign request gets this reply. The null entry and the
  // one without an id must vanish, while the one with an unreadable date stays.
  await page.route('**/campaignmgmt/campaignapi/campaigns/mobile*', (route) =>
    route.fulfill({
      json: {
        campaigns: [
          null,
          { promotionName: 'No id at all', endDate: '2027-03-05T23:59:59', couponType: 1 },
          {
            id: 801,
            promotionName: 'Date unreadable',
            description: 'Its end date cannot be read.',
            spotlightImageUrl: picture(801),
            endDate: 'next week',
            couponType: 1,
            code: 'SOON',
          },
          {
            id: 802,
            promotionName: 'Spring Wrap',
            spotlightImageUrl: picture(802),
            startDate: '2027-01-01T00:00:00',
            endDate: '2027-03-05T23:59:59',
            couponType: 2,
          },
        ],
      },
    }),
  )
  const authorization = await authorizationOf(page, () => openWith(page, MIDTOWN))
  await promosTab(page).click()
  // The reply has these two the other way round: the campaign with a valid date comes first, and
  // the one whose date cannot be read goes to the end.
  await expect(rows(page).locator('.promo-row__name')).toHaveText([
    'Spring Wrap',
    'Date unreadable',
  ])
  await expect(rows(page).first()).toContainText('Valid Until March 5, 2027')
  // The second row must lack the validity line altogether, and the search for NaN makes sure that
  // no half-formatted date shows elsewhere.
  await expect(rows(page).nth(1).locator('.promo-row__expiry')).toHaveCount(0)
  await expect(page.getByText(/NaN/)).toHaveCount(0)

  await openDetail(page, 'Date unreadable')
  await expect(detail(page)).toContainText('Its end date cannot be read.')
  await expect(detail(page).getByText(/Valid Until/)).toHaveCount(0)
  await expect(detail(page).getByTestId('coupon-code')).toHaveText('SOON')
  // The campaign with the unreadable date still opens and is counted like any other.
  await expect
    .poll(async () =>
      (await requestsWithToken(page, authorization))
        .filter(({ path }) => path.includes('/analytics/mobile/'))
        .map(({ path }) => path.replace(/.*analytics\/mobile\//, '')),
    )
    .toEqual(['801/1'])
})

test.describe('in Spanish', () => {
  test.use({ locale: 'es-MX' })

  test('the expiry reads with the Spanish month', async ({ page }) => {
    await openWith(page, MIDTOWN)
    await promosTab(page).click()
    await expect(rows(page).first()).toContainText(/Válido hasta Marzo 5, 20\d\d/)
  })
})

for (const locale of ['en-US', 'ar-AE']) {
  test.describe(`accessibility in ${locale}`, () => {
    // A locale applies to a whole describe block or file, not to a running test, so the loop
    // creates one block per locale.
    test.use({ locale })

    test('the list and the detail meet WCAG 2.2 AA', async ({ page }) => {
      await openWith(page, MIDTOWN)
      await promosTab(page).click()
      await expect(rows(page)).toHaveCount(6)
      // Waits for a picture, so that axe examines filled rows.
      await expect(page.locator('.promo-row__picture').first()).toBeVisible()
      expect(await wcag22AaViolations(page)).toEqual([])
      // Picked by position because the texts depend on the locale. In the order checked above the
      // fourth row is Two Burger Tuesday, whose detail has the Get Coupon button.
      await rows(page).nth(3).click()
      await expect(detail(page).getByRole('heading')).toBeVisible()
      expect(await wcag22AaViolations(page)).toEqual([])
    })
  })
}
