/*
 * Playwright journeys that break the order or payment traffic at a chosen moment and then count
 * what the server holds. A handler that calls `route.fetch()` lets the server act first, and only
 * then delays, replaces or drops the reply, so the page knows less than the server does. Promises
 * from `signal` put the handlers and the customer's steps in a fixed order. At the end the orders
 * are read back by token and e-mail, so a duplicate counts even if the screen shows nothing of it.
 */
import { expect, test, type Page, type Route } from '@playwright/test'
import { uniqueEmail } from './support/accountJourneys'
import { wcag22AaViolations } from './support/axe'
import {
  cart,
  cartAtMidtown,
  confirmation,
  continueButton,
  customerField,
  form,
  openCart,
  payment,
  paymentAtMidtown,
  placeFromCart,
  termsBox,
  typeCustomer,
} from './support/checkoutJourney'
import { alertPopUp, cartBadge } from './support/orderJourney'
import { authorizationOf, ordersOf, requestsWithToken } from './support/requestLog'
import {
  CARDS,
  method,
  payOnlineWith,
  review,
  reviewAtMidtown,
  submitButton,
} from './support/reviewJourney'

// A card is charged once and an order placed once, whatever the network and the customer do
// meanwhile; each journey's customer has an e-mail of her own, under which the stand-in counts
// her orders, and her charges as paid orders.

test.use({ timezoneId: 'UTC' })

const PURCHASES = '**/paymentmgmt/paymentapi/purchases'
/** The order check, and the paid mark that shares its address. */
const ONE_ORDER = /\/ordermgmt\/orderapi\/orders\/\d+$/

const paidNotice = 'Your order has been placed and paid successfully'
/**
 * Shown while the app cannot find out whether the purchase went through; the journeys check both
 * that it appears and that it is gone.
 */
const notice = (page: Page) => page.getByTestId('checkout-outcome-unknown')
const pay = (page: Page) => review(page).getByTestId('review-pay')

/** A promise and the function that settles it, for a route that waits for the journey. */
function signal() {
  // The promise runs its callback at once, so `settle` is the real `resolve` by the time it is
  // returned. Settling twice does no harm, and a wait that begins after the settling goes straight
  // on, so either side may come first.
  let settle = () => {}
  const settled = new Promise<void>((resolve) => (settle = resolve))
  return { settled, settle }
}

/**
 * `orders` is how many orders the e-mail should have in all, while the paid ones must always be
 * exactly one. With 1, the only order is also the paid one.
 */
async function expectCharges(page: Page, token: string, email: string, orders: number) {
  const placed = await ordersOf(page, token, email)
  expect(placed).toHaveLength(orders)
  expect(placed.filter(({ paid }) => paid)).toHaveLength(1)
}

test('a reload while the purchase is slow: one charge, and the order is confirmed and tracked', async ({
  page,
  context,
}) => {
  const email = uniqueEmail('reload')
  const token = await reviewAtMidtown(page, context, { email })
  const charged = signal()
  await page.route(PURCHASES, async (route) => {
    await route.fetch() // the card is charged; its answer is late, and the page goes first
    charged.settle()
  })

  await pay(page).click()
  // The reload must come after the charge. Sooner, it could cut off the purchase before it reached
  // the server, and nothing would be left to find.
  await charged.settled
  await page.reload()

  await expect(confirmation(page)).toContainText(paidNotice)
  await expect(cartBadge(page)).toHaveCount(0)
  // The `bdi` holds the bare id, which is then looked for in the tracking dialog.
  const orderId = await confirmation(page).getByTestId('confirmation-id').locator('bdi').innerText()
  await confirmation(page).getByRole('button', { name: 'Track my order' }).click()
  await expect(page.getByRole('dialog')).toContainText(`Order Id: ${orderId}`)
  await expectCharges(page, token, email, 1)
})

test('a purchase answered 409 after the charge: the app says the order is paid', async ({
  page,
  context,
}) => {
  const email = uniqueEmail('conflict')
  const token = await reviewAtMidtown(page, context, { email })
  await page.route(PURCHASES, async (route) => {
    // The server takes the charge here; the 409 that follows replaces its real answer, so the app
    // has to learn from the order that it is paid.
    await route.fetch()
    await route.fulfill({ status: 409, json: { message: 'the order is paid already' } })
  })

  await pay(page).click()

  await expect(confirmation(page)).toContainText(paidNotice)
  // Checked after the confirmation has come, because a count of zero would pass at once on a page
  // that has not reacted yet.
  await expect(page.getByText('Could not register user')).toHaveCount(0)
  await expectCharges(page, token, email, 1)
})

test('a lost reply the order cannot tell of: Cancel, Back and the cart lead nowhere until it can; one charge', async ({
  page,
  context,
}) => {
  const email = uniqueEmail('unknown')
  const token = await reviewAtMidtown(page, context, { email })
  let purchases = 0
  // The handler reads this flag at each request, so setting it to false later lets the check
  // through without a new route.
  let checkFails = true
  await page.route(PURCHASES, async (route) => {
    purchases += 1
    await route.fetch()
    await route.abort() // charged, the reply lost
  })
  await page.route(ONE_ORDER, async (route) => {
    // Only the reading of the order fails. Other methods on the same address, such as the paid
    // mark, go on to the server.
    if (route.request().method() === 'GET' && checkFails) await route.abort()
    else await route.continue()
  })
  // The notice has to be gone before the next way out is tried; otherwise the old one would pass
  // for the one that step should bring up.
  const tapAway = async () => {
    await notice(page).locator('p').first().click()
    await expect(notice(page)).toHaveCount(0)
  }

  await pay(page).click()
  await expect(notice(page)).toContainText('We cannot tell yet if you have paid')
  await expect(notice(page).getByRole('link').first()).toHaveAttribute('href', /^tel:/)
  // Reduced to the rule ids, so a failure prints a short list of the broken rules.
  expect((await wcag22AaViolations(page)).map(({ id }) => id)).toEqual([])
  await tapAway()

  await review(page).getByTestId('review-cancel').click()
  await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click()
  await expect(notice(page)).toBeVisible()
  await tapAway()
  await page.getByRole('button', { name: 'Back', exact: true }).click()
  await expect(notice(page)).toBeVisible()
  await tapAway()
  await page.locator('.tab-bar [data-tab="tab-cart"]').click()
  await expect(notice(page)).toBeVisible()
  // The notice alone would not prove that the customer stayed: the review must still be there
  // after the tap on the cart tab.
  await expect(review(page)).toBeVisible()

  checkFails = false
  await notice(page).getByRole('button', { name: 'Try again' }).click()
  await expect(confirmation(page)).toContainText(paidNotice)
  // Try again asks about the order and does not send the purchase a second time, so the count
  // stays at 1.
  expect(purchases).toBe(1)
  await expectCharges(page, token, email, 1)
})

test('a purchase that lands after the time-out: one charge, and the order found paid', async ({
  page,
  context,
}) => {
  const email = uniqueEmail('late')
  const token = await reviewAtMidtown(page, context, { email })
  // The three signals fix the order: the purchase is sent, the app gives up and asks about the
  // order, the charge lands, and only then is that question answered.
  const sent = signal()
  const checked = signal()
  const landed = signal()
  await page.route(PURCHASES, async (route) => {
    sent.settle()
    await checked.settled
    await route.fetch() // long after the app stopped waiting
    landed.settle()
  })
  await page.route(ONE_ORDER, async (route) => {
    if (route.request().method() === 'GET') {
      // The app's question shows that it has stopped waiting for the purchase, and this lets the
      // held purchase go on to the server. The question itself waits for the charge, so its answer
      // already says paid.
      checked.settle()
      await landed.settled
    }
    await route.continue()
  })

  await pay(page).click()
  await sent.settled
  // Moves the page's own clock on by 30 seconds and fires the timers due, with no real wait. The
  // purchase must be on its way first, or its time-out might not be running yet.
  await page.clock.runFor(30_000)

  await expect(confirmation(page)).toContainText(paidNotice)
  // A time-out says nothing about the card, so it must not be shown as a refusal.
  await expect(page.getByText('Insufficient funds')).toHaveCount(0)
  await expectCharges(page, token, email, 1)
})

test("the order post's reply lost, then Submit again: one order", async ({ page, context }) => {
  const email = uniqueEmail('lostpost')
  const token = await paymentAtMidtown(page, context, { email })
  let posts = 0
  // The pattern ends at `orders`, so requests for a single order by its id are not caught and
  // `posts` counts only new orders being sent.
  await page.route('**/ordermgmt/orderapi/orders', async (route: Route) => {
    posts += 1
    if (posts > 1) return route.continue()
    await route.fetch() // placed, the reply lost
    await route.abort()
  })

  await method(page, 'Credit Card (when receiving the Order)').check()
  await submitButton(page).click()
  await expect(page.locator('.toast-stack')).toContainText('Unable to connect to the internet.')
  await expect(payment(page)).toBeVisible()
  await submitButton(page).click()

  await expect(confirmation(page)).toContainText('Your order has been placed')
  // Both posts reached the server, the first by `route.fetch()`, and yet one order may exist: the
  // repeated post must not create another.
  expect(posts).toBe(2)
  expect(await ordersOf(page, token, email)).toHaveLength(1)
})

test('the cash record failing, then card on receipt: one order, updated', async ({
  page,
  context,
}) => {
  const email = uniqueEmail('cashfails')
  const token = await paymentAtMidtown(page, context, { email })
  await page.route('**/paymentmgmt/paymentapi/payments/cash', (route) =>
    route.fulfill({ status: 500, json: { message: 'down' } }),
  )

  await expect(method(page, 'Cash')).toBeChecked()
  await submitButton(page).click()
  await expect(alertPopUp(page)).toContainText(
    'Your order is placed, but its cash payment was not recorded',
  )
  // A tap on the pop-up puts it away, so that the payment method under it can be changed.
  await alertPopUp(page).click()
  await method(page, 'Credit Card (when receiving the Order)').check()
  await submitButton(page).click()

  await expect(confirmation(page)).toContainText('Pay your order when you receive it at:')
  const orders = await ordersOf(page, token, email)
  expect(orders).toHaveLength(1)
  const log = await requestsWithToken(page, token)
  // `verb` keeps the request's method apart from the imported `method` helper.
  const update = log.find(({ method: verb }) => verb === 'PUT')
  // Without an update the empty object fails the match with a readable difference, where parsing
  // undefined would throw.
  expect(JSON.parse(update?.body ?? '{}')).toMatchObject({
    statusName: 'Received',
    paymentMethod: 'creditcard',
  })
  // The id comes from the one order the server holds, so the update is shown to have gone to that
  // order.
  expect(update?.path).toMatch(new RegExp(`/orders/${String(orders[0]?.id)}$`))
})

test('Enter twice in the customer form, online payments off: one order', async ({
  page,
  context,
}) => {
  const email = uniqueEmail('enter')
  const token = await authorizationOf(page, () => cartAtMidtown(page, context))
  let posts = 0
  const second = signal()
  await page.route('**/ordermgmt/orderapi/orders', async (route) => {
    posts += 1
    await second.settled // held while the customer presses Enter again
    await route.continue()
  })
  await placeFromCart(page)
  await typeCustomer(page, undefined, email)
  await termsBox(page).check()

  const phone = customerField(page, 'phone')
  await phone.press('Enter')
  // The second Enter must fall while the first post is held. Without this wait both presses could
  // come before any post was under way, and another case would be tested.
  await expect.poll(() => posts).toBe(1)
  await phone.press('Enter')
  // Lets the held post go. A second post would be held by the same promise and released here too,
  // and it would show in `posts`.
  second.settle()

  await expect(confirmation(page)).toBeVisible()
  expect(posts).toBe(1)
  expect(await ordersOf(page, token, email)).toHaveLength(1)
})

test("online payments off, the confirmation's code not fetched after the order was placed: Continue again shows it; one order", async ({
  page,
  context,
}) => {
  const email = uniqueEmail('unfetched')
  const token = await authorizationOf(page, () => cartAtMidtown(page, context))
  // The middle part stands for whatever the build puts between the chunk's name and `.js`.
  const confirmationCode = /\/assets\/ConfirmationScreen-[^/]*\.js$/
  await page.route(confirmationCode, (route) => route.abort('internetdisconnected'))
  await placeFromCart(page)
  await typeCustomer(page, undefined, email)
  await termsBox(page).check()

  await continueButton(page).click()
  // By now the order has been placed and only the code of the next screen is lacking, so the form
  // stays open with the network message.
  await expect(page.getByText('Unable to connect to the internet.')).toBeVisible()
  await expect(form(page)).toBeVisible()
  // The same expression that set the route takes it away, and the second Continue can fetch the
  // code.
  await page.unroute(confirmationCode)
  await continueButton(page).click()

  await expect(confirmation(page)).toBeVisible()
  expect(await ordersOf(page, token, email)).toHaveLength(1)
})

test('reloads along the online road: the payment step, the review and the confirmation find their order', async ({
  page,
  context,
}) => {
  const email = uniqueEmail('reloads')
  const token = await paymentAtMidtown(page, context, { email })
  await page.reload()
  await expect(payment(page)).toBeVisible()
  await expect(submitButton(page)).toHaveText('Submit my order now')

  await payOnlineWith(page, CARDS.good)
  await page.reload()
  // The card's mask and the total must outlive the reload, since Pay is pressed on this restored
  // review without the card being typed again.
  await expect(review(page).getByTestId('review-card')).toContainText('**** **** **** 1111')
  await expect(review(page).locator('.review__row--total')).toContainText('$21.98')

  await pay(page).click()
  await expect(confirmation(page)).toContainText(paidNotice)
  // Kept to compare with the id after the reload and after going back: both must show this order
  // and not merely some confirmation.
  const orderId = await confirmation(page).getByTestId('confirmation-id').innerText()
  await page.reload()
  await expect(confirmation(page).getByTestId('confirmation-id')).toHaveText(orderId)
  await expect(cartBadge(page)).toHaveCount(0)

  // the browser's back never shows a review made up without its order
  await page.goBack()
  await expect(confirmation(page).getByTestId('confirmation-id')).toHaveText(orderId)
  await expect(page.getByText('paymentType-')).toHaveCount(0)
  // The paid order must also have left the cart, or the customer could send the same items again.
  await openCart(page)
  await expect(cart(page)).toContainText('Your order is empty')
  await expect(form(page)).toHaveCount(0)
  await expectCharges(page, token, email, 1)
})
