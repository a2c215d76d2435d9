/*
 * Playwright journeys that drive a customer from the cart to the confirmation while chosen
 * requests are failed, held or cut off. A route goes in before the step that sets off its request,
 * then the screen is checked, and last the bodies the page posted. Where a journey looks at those
 * bodies, the token caught at first start or sign-in picks its own requests out of the log. Each
 * group fixes the browser's time zone, and several journeys also fix the clock, since pickup
 * depends on opening hours.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test'
import { seed, seedCustomer, signIn, stored } from './support/accountJourneys'
import {
  cart,
  checkoutAsGuest,
  confirmation,
  continueButton,
  customerField,
  form,
  openCart,
  payment,
  paymentAtMidtown,
  placeFromCart,
  sodaThenCart,
  switchOnlinePayments,
  termsBox,
  twoBurgers,
  typeCustomer,
} from './support/checkoutJourney'
import {
  cartBadge,
  choosePickupHere,
  firstStartAt,
  itemRow,
  openCategory,
} from './support/orderJourney'
import { authorizationOf, requestsWithToken, type LoggedRequest } from './support/requestLog'

// What the checkout is fed: the coins' rate, the restaurant's franchise and payment methods,
// the card fields and the change amount, each late, failing or typed as a phone may type it.

const submitButton = (page: Page) => payment(page).getByTestId('payment-submit')
/**
 * An inexact role name matches any part of a label, in any case, and a locator that finds two
 * radios makes the action on it throw.
 */
const method = (page: Page, name: string) => payment(page).getByRole('radio', { name, exact: true })
/**
 * The text matches in part and each toast counts, so a caller may pass the end of a message and
 * ask how often it was shown.
 */
const warning = (page: Page, text: string) => page.locator('.toast-stack').getByText(text)
/**
 * The card number is typed inside an iframe, which the page's own locators do not look into, hence
 * the frame locator.
 */
const numberField = (page: Page) => page.frameLocator('#spreedly-number iframe').locator('input')
const CARD_ON_RECEIPT = 'Credit Card (when receiving the Order)'

/** The bodies of the page's POSTs to a path ending so. */
const bodiesOf = (log: LoggedRequest[], path: string) =>
  log
    .filter((entry) => entry.method === 'POST' && entry.path.endsWith(path))
    .map(({ body }) => JSON.parse(body ?? 'null') as Record<string, unknown>)

/** Answers the page's first `failures` requests whose path ends so with a 500; the rest go on. */
async function failFirst(page: Page, pathEnd: string, failures: number): Promise<() => number> {
  // The count lives outside the handler so that it lasts from one request to the next. With
  // `failures` at 2, requests 1 and 2 get the 500, and request 3 goes through and leaves the count
  // at 3.
  let seen = 0
  await page.route(
    (url) => url.pathname.endsWith(pathEnd),
    async (route) => {
      // Counted before anything is awaited, so two requests in flight together get different
      // numbers and cannot both pass as the first.
      seen += 1
      if (seen <= failures) await route.fulfill({ status: 500, json: { message: 'down' } })
      else await route.continue()
    },
  )
  // A function rather than a number: the caller gets it before any request is made and reads the
  // count as it stands later, also in a poll.
  return () => seen
}

test.describe('coins', () => {
  test.use({ timezoneId: 'UTC' })

  test('the rate failing once: the box says why, then the coins go with their value', async ({
    page,
    context,
  }) => {
    // noon in Houston on a Wednesday: Sorvana Midtown takes orders
    await page.clock.install({ time: new Date('2027-01-06T18:00:00Z') })
    // With online payments off there is no payment screen here: Continue on the form leads
    // straight to the confirmation.
    await switchOnlinePayments(page, 'off')
    await firstStartAt(page, context, 1001)
    const member = await seedCustomer(page, 'coins')
    // The balance is in place before the sign-in, so the customer who signs in already has coins
    // to spend.
    await seed(page, { loyaltyAccounts: [{ CustomerEmail: member.email, balance: 12 }] })
    const token = await authorizationOf(page, () => signIn(page, member.email, member.password))
    // The app stores the customer some time after the sign-in. Read too early, the value would be
    // null, the id undefined, and the filter on the sender at the end would look for the wrong
    // transfers.
    await expect.poll(() => stored(page, 'loyaltyCustomer')).not.toBeNull()
    const account = (
      JSON.parse((await stored(page, 'loyaltyCustomer')) ?? '{}') as {
        LoyaltyAccountId?: number
      }
    ).LoyaltyAccountId

    await twoBurgers(page)
    await choosePickupHere(page)
    await expect(cartBadge(page)).toHaveText('2')
    await failFirst(page, '/exchangerates/USD', 1)
    // The wait starts before the cart is opened, because `waitForResponse` sees only replies that
    // come after it is called. The same holds for the wait set up before the first click on the
    // box.
    const rateFailed = page.waitForResponse(
      (reply) => reply.url().includes('/exchangerates/') && reply.status() === 500,
    )
    await sodaThenCart(page, '3')
    await rateFailed

    const box = cart(page).getByTestId('coin-payment')
    const why = cart(page).getByTestId('coin-rate-missing')
    // the tick asks the rate again
    const rateCame = page.waitForResponse(
      (reply) => reply.url().includes('/exchangerates/') && reply.ok(),
    )
    // A plain click, not `check()`, which throws when the box does not end up ticked, and here it
    // must stay unticked.
    await box.click()
    await expect(box).not.toBeChecked()
    await expect(why).toHaveText(
      'Your coins cannot be spent until their value is known. Please try again in a moment.',
    )
    await expect(cart(page).getByTestId('cart-total')).toHaveText('$21.98')
    // The second click has to come after the good reply; before it the rate would still be unknown
    // and the box would refuse again.
    await rateCame
    await box.click()
    await expect(box).toBeChecked()
    await expect(why).toBeHidden()
    await expect(cart(page).getByTestId('coin-count')).toHaveText('1')
    await expect(cart(page).getByTestId('coin-value')).toHaveText('$0.10 USD')
    // One coin worth $0.10 is taken off: 21.98 - 0.10 = 21.88, though the balance is 12.
    await expect(cart(page).getByTestId('cart-total')).toHaveText('$21.88')

    await placeFromCart(page)
    await customerField(page, 'phone').fill('0551234567')
    await continueButton(page).click()
    await expect(confirmation(page)).toBeVisible()
    await expect(confirmation(page).getByTestId('confirmation-total')).toHaveText('$21.88')
    await expect(confirmation(page)).toContainText('you have saved $0.10')

    const log = await requestsWithToken(page, token)
    expect(bodiesOf(log, 'orderapi/orders')).toMatchObject([{ loyaltySpent: 1 }])
    // Polled, as the confirmation may show before the transfer is logged. Only transfers sent from
    // the customer's account count, and the one-element array demands exactly one of them.
    await expect
      .poll(async () =>
        bodiesOf(await requestsWithToken(page, token), 'loyalty/transaction').filter(
          (transfer) => transfer.SenderAccountId === account,
        ),
      )
      .toMatchObject([{ LoyaltyAmount: 1 }])
  })
})

test.describe('Sorvana Centro, whose prices include the tax', () => {
  test.use({ timezoneId: 'America/Mexico_City' })
  // 20:00 on a Wednesday in Mexico City: pickup is open
  test.beforeEach(({ page }) => page.clock.install({ time: new Date('2027-01-07T02:00:00Z') }))

  /** A Quesadilla for pickup, online payments on; the franchise may be held or failing. */
  async function quesadillaAtCentro(page: Page, context: BrowserContext): Promise<string> {
    // Online payments on put the payment screen between the form and the confirmation;
    // `acceptedAt70` starts from that screen.
    await switchOnlinePayments(page, 'on')
    const token = await authorizationOf(page, () =>
      firstStartAt(page, context, 2001, { enriched: false }),
    )
    await openCategory(page, 'Tacos')
    await itemRow(page, 'Quesadilla').getByRole('button', { name: 'Add' }).click()
    await choosePickupHere(page)
    await expect(cartBadge(page)).toHaveText('1')
    return token
  }

  /** From the payment screen, card on receipt: the order accepted at $70.00, tax included. */
  async function acceptedAt70(page: Page, token: string): Promise<void> {
    await expect(payment(page)).toBeVisible()
    await method(page, CARD_ON_RECEIPT).check()
    await submitButton(page).click()
    await expect(confirmation(page)).toBeVisible()
    await expect(confirmation(page).getByTestId('confirmation-total')).toHaveText('$70.00')
    const orders = bodiesOf(await requestsWithToken(page, token), 'orderapi/orders')
    expect(orders).toHaveLength(1)
    // The $70.00 is 65.00 for the food and 5.00 for Empaque. The tax lies inside the 65.00: at 16%
    // it is 65.00 × 16 / 116 = 8.97, so it is listed as a fee without raising the total.
    expect(orders[0]).toMatchObject({
      taxIncluded: true,
      fees: [
        { name: 'IVA', value: '8.97' },
        { name: 'Empaque', value: '5.00' },
      ],
    })
  }

  test('the franchise late: the cart catches up at $70.00 and the order is accepted', async ({
    page,
    context,
  }) => {
    // The empty function only gives the variable a value to start with. The promise runs its
    // callback at once, so the next statement already puts the real `resolve` in its place.
    let releaseFranchise = () => {}
    const franchiseHeld = new Promise<void>((resolve) => (releaseFranchise = resolve))
    await page.route(
      (url) => url.pathname.endsWith('/franchises/20'),
      async (route) => {
        // Each request for the franchise waits here until the journey lets go, so the cart is
        // filled and opened without it.
        await franchiseHeld
        await route.continue()
      },
    )
    const token = await quesadillaAtCentro(page, context)
    await openCart(page)
    // without the franchise the tax counts as added, and the currency is not known yet
    await expect(cart(page).getByTestId('cart-total')).toHaveText('80.40')

    releaseFranchise()
    // Nothing is reloaded between the release and this check: the open cart has to work out its
    // total again by itself.
    await expect(cart(page).getByTestId('cart-total')).toHaveText('$70.00')
    await cart(page).getByTestId('view-fees').click()
    await expect(page.getByTestId('fees-info')).toContainText('Tax: $8.97 (Included in subtotal)')
    await page.getByTestId('fees-info').click()

    await checkoutAsGuest(page)
    await acceptedAt70(page, token)
  })

  test('the franchise failing: nothing is posted before it comes, asked again at Continue', async ({
    page,
    context,
  }) => {
    // the selection's request and the cart's own both fail
    const franchiseRequests = await failFirst(page, '/franchises/20', 2)
    const token = await quesadillaAtCentro(page, context)
    await openCart(page)
    // Both failures must be used up before the checkout goes on, or the request made at Continue
    // could still be one of those that get a 500.
    await expect.poll(franchiseRequests).toBe(2)
    await expect(cart(page).getByTestId('cart-total')).toHaveText('80.40')

    await checkoutAsGuest(page)
    await acceptedAt70(page, token)
    // Two failed requests and the one at Continue make three. The order posted by then carried
    // `taxIncluded: true`, which the app could not know from the failed ones.
    expect(franchiseRequests()).toBe(3)
  })

  test('the payment methods failing: the payment screen asks them again and offers them', async ({
    page,
    context,
  }) => {
    const methodRequests = await failFirst(page, '/paymentmethods/franchises', 2)
    const token = await quesadillaAtCentro(page, context)
    await openCart(page)
    await expect.poll(methodRequests).toBe(2)
    // The franchise answers in this journey, so the total is right from the start and only the
    // payment methods are lacking.
    await expect(cart(page).getByTestId('cart-total')).toHaveText('$70.00')

    await checkoutAsGuest(page)
    await expect(method(page, CARD_ON_RECEIPT)).toBeVisible()
    // The radio can be seen only after the third answer, so the count can be read at once, without
    // a poll.
    expect(methodRequests()).toBe(3)
    await acceptedAt70(page, token)
  })
})

test.describe('at Sorvana Midtown', () => {
  test.use({ timezoneId: 'UTC' })

  test('a payment screen opened offline gets its card fields once the network is back', async ({
    page,
    context,
  }) => {
    // the screen's code has come once: back on the form, the phone loses its network
    await paymentAtMidtown(page, context)
    // Leaving the payment screen asks for a yes first; the form is back only after the question is
    // answered.
    await page.getByRole('button', { name: 'Back', exact: true }).click()
    const question = page
      .locator('.pop-up')
      .filter({ hasText: 'The entered data will be discarded' })
    await question.getByRole('button', { name: 'Yes' }).click()
    await expect(form(page)).toBeVisible()
    await termsBox(page).check()

    await context.setOffline(true)
    // Waits until the page itself knows it is offline, so that Continue is surely pressed without
    // a network. The wait after the return to online does the same for the card fields.
    await page.waitForFunction(() => !navigator.onLine)
    await continueButton(page).click()
    await expect(payment(page)).toBeVisible()
    await context.setOffline(false)
    await page.waitForFunction(() => navigator.onLine)

    await method(page, 'Online Payment').check()
    await expect(payment(page).getByTestId('card-form')).toBeVisible()
    // Editable means that the field inside the iframe has loaded; the card form around it could be
    // visible while still empty.
    await expect(numberField(page)).toBeEditable()
  })

  test('the change amount: below the total it is refused, Arabic-Indic digits count', async ({
    page,
    context,
  }) => {
    const token = await paymentAtMidtown(page, context, { delivery: true })
    await expect(method(page, 'Cash')).toBeChecked()
    const amount = payment(page).getByTestId('payment-denomination')

    // A negative amount must be compared with its sign, and not be taken for 20 or for no amount
    // at all.
    await amount.fill('-20')
    await submitButton(page).click()
    await expect(
      warning(page, 'The amount to bring change for must be at least the total, $26.97'),
    ).toBeVisible()
    // 26 lies just under 26.97, so a comparison that rounds the total down would let it through.
    await amount.fill('26')
    await submitButton(page).click()
    // Two toasts, one for each refusal: a single visible one could be left over from the first
    // try.
    await expect(warning(page, 'at least the total, $26.97')).toHaveCount(2)
    expect(bodiesOf(await requestsWithToken(page, token), 'orderapi/orders')).toEqual([])

    // These digits read 50, which covers the total of 26.97, and the payment below must carry them
    // as the number 50.
    await amount.fill('٥٠')
    await submitButton(page).click()
    await expect(confirmation(page)).toBeVisible()
    expect(bodiesOf(await requestsWithToken(page, token), 'payments/cash')).toMatchObject([
      { CurrencyDenomination: 50 },
    ])
  })

  test('the phone is sent as checked: trimmed, in ASCII digits', async ({ page, context }) => {
    // Noon in Houston again, an hour at which pickup can be chosen.
    await page.clock.install({ time: new Date('2026-03-02T18:00:00Z') })
    await switchOnlinePayments(page, 'off')
    const token = await authorizationOf(page, () => firstStartAt(page, context, 1001))
    await twoBurgers(page)
    await choosePickupHere(page)
    await sodaThenCart(page, '3')
    await placeFromCart(page)
    // Ten Arabic-Indic digits and a space at the end. The order must hold the ASCII digits without
    // the space, as a string, so that the leading zero stays.
    await typeCustomer(page, '٠٥٥١٢٣٤٥٦٧ ')
    await termsBox(page).check()
    await continueButton(page).click()

    await expect(confirmation(page)).toBeVisible()
    expect(bodiesOf(await requestsWithToken(page, token), 'orderapi/orders')).toMatchObject([
      { customer: { phone: '0551234567' } },
    ])
  })
})
