/*
 * Follows orders through the tracking window: a guest's order just placed, a guest with none, a
 * signed-in customer's history, an Arabic journey and the development page's samples. Journeys
 * first reach a cart or a started app, then open the window from the confirmation or the side
 * menu, and compare rows and the detail pop-up with known amounts. Several also record the
 * tracking requests, to prove how often and for what the app asks. Time is fixed before each test,
 * so opening hours and relative dates come out the same on every run.
 */
import { expect, test, type Page } from '@playwright/test'
import { wcag22AaViolations } from './support/axe'
import {
  cart,
  cartAtMarina,
  cartAtMidtown,
  checkoutAsGuest,
  confirmation,
} from './support/checkoutJourney'
import { openDevPage } from './support/devPage'
import { LOCALE_TEXTS } from './support/localeTexts'
import { firstStartAt } from './support/orderJourney'

// Keeps the browser's local time equal to the UTC time of `NOW`; another zone would shift the hour
// the app sees.
test.use({ timezoneId: 'UTC' })

// A Monday at 18:00 UTC, as every restaurant of these journeys takes pickups then.
const NOW = new Date('2027-01-04T18:00:00Z')
/**
 * The plus sign is deliberate test data: it has to reach the API encoded as `%2B`, which the
 * signed-in journey checks.
 */
const CUSTOMER = 'john+test@example.com'
/**
 * Listed in the order the rows must appear; the totals and statuses in the signed-in test follow
 * the same order.
 */
const HISTORY_IDS = ['8005', '8004', '8003', '8002', '8001']

test.beforeEach(async ({ page }) => {
  // Fixes what `Date` reports but leaves timers running, so the app's delays still elapse without
  // the test driving them.
  await page.clock.setFixedTime(NOW)
})

const trackingWindow = (page: Page) => page.locator('[data-modal="tracking"]')
const rows = (page: Page) => trackingWindow(page).getByTestId('tracking-row')
const orderDetail = (page: Page) => page.getByTestId('order-detail')
const burger = (page: Page) => page.getByRole('button', { name: 'Account and services' })
const sideMenu = (page: Page) => page.getByRole('navigation', { name: 'Account and services' })

/** Places the cart's order as a guest and answers the id the confirmation shows. */
async function placeOrder(page: Page): Promise<string> {
  // The caller must have filled a cart already; this only checks out and reads the result.
  await checkoutAsGuest(page)
  await expect(confirmation(page)).toBeVisible()
  // parallel journeys share the stand-in, so the id is the one this order got
  const orderId = await confirmation(page).getByTestId('confirmation-id').locator('bdi').innerText()
  // Callers build expected texts and request paths from this id, so an empty or decorated value
  // should fail here rather than later.
  expect(orderId).toMatch(/^\d+$/)
  return orderId
}

/**
 * Keeps only the rule and the elements concerned, so a failed comparison with an empty list prints
 * something short enough to read.
 */
const violations = async (page: Page) =>
  (await wcag22AaViolations(page)).map(({ id, nodes }) => ({
    id,
    targets: nodes.map((node) => node.target),
  }))

/** The API requests of tracking that the page sends. */
function trackingRequests(page: Page): string[] {
  // The list is returned at once and grows as requests go out. Call this before the step to be
  // observed, because earlier requests are not recorded.
  const sent: string[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (request.method() === 'GET' && url.pathname.includes('/ordermgmt/orderapi/orders/')) {
      // Cuts everything up to and including `orderapi/`, leaving for example `orders/8001`. The
      // path stays percent-encoded.
      sent.push(url.pathname.replace(/^.*\/ordermgmt\/orderapi\//, ''))
    }
  })
  return sent
}

async function openTrackingFromMenu(page: Page): Promise<void> {
  await burger(page).click()
  await sideMenu(page).getByRole('button', { name: 'Track Orders' }).click()
  await expect(trackingWindow(page).getByRole('heading', { name: 'Track Orders' })).toBeVisible()
}

test('a guest tracks the order just placed, sees its detail, and axe finds no violation', async ({
  page,
  context,
}) => {
  await cartAtMidtown(page, context)
  // Listening starts before the order is placed, so the single entry expected later also rules out
  // tracking requests made during checkout.
  const sent = trackingRequests(page)
  const orderId = await placeOrder(page)

  await confirmation(page).getByRole('button', { name: 'Track my order' }).click()
  const window = trackingWindow(page)
  await expect(window.getByTestId('tracking-guest-notice')).toHaveText(
    'Registered Customer can view all their active orders',
  )
  await expect(window.getByTestId('tracking-search')).toHaveCount(0)
  await expect(rows(page)).toHaveCount(1)
  await expect(rows(page).getByTestId('tracking-id')).toHaveText(`Order Id: ${orderId}`)
  await expect(rows(page).getByTestId('tracking-total')).toHaveText('Total: $21.98')
  await expect(rows(page).getByTestId('tracking-status')).toHaveText('Received')
  // An exact list: one request for this order, with no repeat and no account lookup.
  expect(sent).toEqual([`orders/${orderId}`])
  // Checked here for the list and again below with the pop-up open, as each adds its own elements.
  expect(await violations(page)).toEqual([])

  await rows(page).getByTestId('tracking-details').click()
  const detail = orderDetail(page)
  await expect(detail).toContainText(`Order Id: ${orderId}`)
  await expect(detail).toContainText('Pickup')
  const burgers = detail.getByTestId('order-detail-line').filter({ hasText: 'Classic Burger' })
  await expect(burgers.locator('.order-detail__name')).toHaveText('2 x Classic Burger')
  await expect(burgers).toContainText('Cheese, Bacon,')
  await expect(burgers.getByTestId('order-detail-line-total')).toHaveText('$17.00')
  await expect(detail.getByTestId('order-detail-fee').locator('dt')).toHaveText([
    'Tax',
    'Service',
    'Packaging',
  ])
  await expect(detail.getByTestId('order-detail-total')).toContainText('$21.98')
  expect(await violations(page)).toEqual([])

  // a tap anywhere on the pop-up takes it away; Cancel then closes the window
  await detail.click()
  // Only the pop-up may go with this tap; the Cancel button pressed next needs the window still
  // open.
  await expect(orderDetail(page)).toHaveCount(0)
  await window.getByRole('button', { name: 'Cancel' }).click()
  await expect(trackingWindow(page)).toHaveCount(0)
})

test('on a fresh device a guest has nothing to track, and nothing is asked', async ({
  page,
  context,
}) => {
  await firstStartAt(page, context, 1001)
  const sent = trackingRequests(page)
  await openTrackingFromMenu(page)
  await expect(trackingWindow(page).getByTestId('tracking-guest-notice')).toBeVisible()
  await expect(trackingWindow(page).getByTestId('tracking-empty')).toHaveText(
    LOCALE_TEXTS['en-US'].trackOrdersNoOrders,
  )
  await expect(rows(page)).toHaveCount(0)
  // Read last, once the empty text is on screen, so a request sent while the window opened would
  // already be in the list.
  expect(sent).toEqual([])
})

test("a signed-in customer's orders, found by the account's e-mail, and the search", async ({
  page,
  context,
}) => {
  // The app has to be loaded first, because local storage belongs to the page's origin.
  await firstStartAt(page, context, 1001)
  // The e-mail is passed as an argument since this function runs in the browser and cannot see the
  // test's constants.
  await page.evaluate(
    (email) =>
      localStorage.setItem(
        'tavo_credentials',
        JSON.stringify({ user: { email, first_name: 'John', last_name: 'Smith' } }),
      ),
    CUSTOMER,
  )
  // The account was stored after the app had started, so the app must start again with it in
  // place.
  await page.reload()
  await expect(page.locator('[data-state="tavo.home"]')).toBeVisible()
  // Registered after the reload, which leaves the start-up requests out of the count.
  const sent = trackingRequests(page)

  await openTrackingFromMenu(page)
  const window = trackingWindow(page)
  const search = window.getByTestId('tracking-search')
  await expect(search).toHaveAttribute('placeholder', 'Filter')
  await expect(window.getByTestId('tracking-guest-notice')).toHaveCount(0)
  // other journeys may place orders for the same account: its history is the rows 8001 to 8005
  const history = rows(page).filter({
    has: page.getByTestId('tracking-id').filter({ hasText: /^Order Id: 800[1-5]$/ }),
  })
  await expect(history.getByTestId('tracking-id')).toHaveText(
    HISTORY_IDS.map((id) => `Order Id: ${id}`),
  )
  // Paired with the ids by position: 8005 costs $14.42, 8002 costs $22.00 and 8001 again $14.42.
  await expect(history.getByTestId('tracking-total')).toHaveText(
    ['$14.42', '$11.99', '$22.65', '$22.00', '$14.42'].map((total) => `Total: ${total}`),
  )
  await expect(history.getByTestId('tracking-status')).toHaveText([
    'Draft',
    'In Process',
    'Cancelled',
    'Ready for Pickup',
    'Received',
  ])
  await expect(history.first()).toContainText('Created: 2 years ago')
  expect(sent).toEqual(['orders/account/john%2Btest%40example.com'])

  // `REC` finds 8001, the history row whose status reads Received, so the filter looks beyond the
  // id and ignores case. `8003` finds a row by its id.
  for (const [text, ids] of [
    ['REC', ['8001']],
    ['8003', ['8003']],
  ] as const) {
    await search.fill(text)
    await expect(rows(page).getByTestId('tracking-id')).toHaveText(
      ids.map((id) => `Order Id: ${id}`),
    )
  }
  await search.fill('zzz')
  await expect(rows(page)).toHaveCount(0)
  // A filter without matches is not the same as having no orders, so the empty notice must stay
  // away.
  await expect(window.getByTestId('tracking-empty')).toHaveCount(0)
  await expect(window).not.toContainText(LOCALE_TEXTS['en-US'].trackOrdersNoOrders)

  // Clearing the filter brings the rows back; 8002 could not be found while `zzz` stood in the
  // field.
  await search.fill('')
  await history.filter({ hasText: 'Order Id: 8002' }).getByTestId('tracking-details').click()
  const tax = orderDetail(page).getByTestId('order-detail-fee').first()
  await expect(tax.locator('dt')).toHaveText('Tax (Included in subtotal)')
  // This $3.00 is already part of the $22.00 total, as the label says, and is not added to it.
  await expect(tax.locator('dd')).toHaveText('$3.00')
  await expect(orderDetail(page).getByTestId('order-detail-total')).toContainText('$22.00')
  // Still the one request from opening the window: neither filtering nor showing the detail asks
  // the server again.
  expect(sent).toHaveLength(1)
})

test.describe('in Arabic', () => {
  // Applies to this group only; the tests outside keep the default locale.
  test.use({ locale: 'ar-AE' })
  const arabic = LOCALE_TEXTS['ar-AE']

  test('a pickup at Sorvana Marina, tracked right to left, and axe finds no violation', async ({
    page,
    context,
  }) => {
    await cartAtMarina(page, context)
    // The cart's amount is the reference: the tracking row and the detail must both repeat 55.20.
    await expect(cart(page).getByTestId('cart-total')).toHaveText('55.20 د.إ')
    const orderId = await placeOrder(page)

    await confirmation(page).getByRole('button', { name: arabic.confirmationTrackOrder }).click()
    const window = trackingWindow(page)
    await expect(window.locator('section')).toHaveAttribute('dir', 'rtl')
    await expect(window.getByRole('heading', { name: arabic.trackOrdersTitle })).toBeVisible()
    await expect(window.getByTestId('tracking-guest-notice')).toHaveText(
      arabic.trackOrdersGuestNotice,
    )
    await expect(rows(page).getByTestId('tracking-id')).toContainText(orderId)
    await expect(rows(page).getByTestId('tracking-total')).toContainText('55.20 د.إ')
    await expect(rows(page).getByTestId('tracking-status')).toHaveText(arabic['1track'])
    // Cancel stands at the left end right to left
    const cancel = await window.getByRole('button', { name: arabic.stringCancel }).boundingBox()
    const title = await window.getByRole('heading').boundingBox()
    // A box is null when its element is not visible. The chain then yields null, which is not
    // `true`, so the check fails instead of throwing.
    expect(cancel && title && cancel.x < title.x).toBe(true)
    expect(await violations(page)).toEqual([])

    await rows(page).getByTestId('tracking-details').click()
    const detail = orderDetail(page)
    await expect(detail).toHaveAttribute('dir', 'rtl')
    // The quantity follows the name here, while the English journey expects it in front, as in `2
    // x Classic Burger`.
    await expect(detail.locator('.order-detail__name').first()).toHaveText('شاورما دجاج x 2')
    await expect(detail.getByTestId('order-detail-total')).toContainText('55.20 د.إ')
    expect(await violations(page)).toEqual([])
  })
})

test("the development page's tracking window and order details", async ({ page }) => {
  await openDevPage(page)
  await page.getByTestId('open-order-detail-unknown-status').click()
  await expect(orderDetail(page)).toContainText('On its way')
  await expect(orderDetail(page)).toContainText('CURBSIDE')
  // The tap closes the pop-up, and the page's answer changes to `closed` only as a result, so the
  // order of these two steps matters.
  await orderDetail(page).click()
  await expect(page.getByTestId('answer-order-detail-unknown-status')).toHaveText('closed')

  await page.getByTestId('open-tracking-window').click()
  await expect(page.getByTestId('answer-tracking-window')).toHaveText(
    'on screen, a guest without orders',
  )
  await expect(trackingWindow(page).getByTestId('tracking-empty')).toBeVisible()
})
