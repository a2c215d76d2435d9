/*
 * Follows an order from the cart through the customer's form to the confirmation, and checks the
 * money, the warnings, the order sent and the accessibility of each screen on the way. The
 * browser's clock and time zone are fixed first, so opening hours and dates come out the same on
 * any day. The imported journey helpers then bring a test to a filled cart or to the form, and it
 * carries on from there. Orders are observed at the network, as requests posted by the page, which
 * also lets a test prove that none was sent. Choices about online payments are made before the app
 * starts.
 */
import { expect, test, type Page, type Request } from '@playwright/test'
import { uniqueEmail } from './support/accountJourneys'
import { wcag22AaViolations } from './support/axe'
import {
  burgersAndSoda,
  burgersAndSodaTo1200Main,
  cart,
  cartAtMarina,
  cartAtMidtown,
  continueButton,
  customerField,
  deliverTo,
  form,
  openCart,
  placeFromCart,
  sodaThenCart,
  switchOnlinePayments,
  termsBox,
  typeCustomer,
} from './support/checkoutJourney'
import {
  cartBadge,
  choosePickupHere,
  firstStartAt,
  itemRow,
  itemWindow,
  openCategory,
  screen,
} from './support/orderJourney'

// Keeps the page's calendar day equal to that of the installed clock; the confirmation's date is
// checked against it.
test.use({ timezoneId: 'UTC' })

// 18:00 UTC on a Wednesday: every restaurant of these journeys takes pickup and delivery orders.
const WEEKDAY_EVENING = new Date('2027-01-06T18:00:00Z')
// Installed before the journeys load the app, so the app never sees the real time. The clock runs
// on from this moment, so timers such as those of the toasts still end.
test.beforeEach(({ page }) => page.clock.install({ time: WEEKDAY_EVENING }))

/**
 * Finds a line by part of its text, so a name must occur in one line only; with two, the checks on
 * a single element would fail.
 */
const cartLine = (page: Page, name: string) =>
  cart(page).getByTestId('cart-line').filter({ hasText: name })
const feesPopUp = (page: Page) => page.getByTestId('fees-info')
const warning = (page: Page, text: string) => page.locator('.toast-stack').getByText(text)

test('the cart of a pickup order: lines, figures and the fees pop-up', async ({
  page,
  context,
}) => {
  await cartAtMidtown(page, context)

  await expect(cartLine(page, 'Classic Burger')).toContainText('Cheese, Bacon')
  // 17.00 for the burgers and 1.50 for the soda give the subtotal of 18.50.
  await expect(cartLine(page, 'Classic Burger').getByTestId('line-subtotal')).toHaveText('$17.00')
  await expect(cart(page).getByTestId('cart-subtotal')).toHaveText('Subtotal: $18.50')
  // The subtotal and the three fees of the pop-up: 18.50 + 1.48 + 1.50 + 0.50 = 21.98.
  await expect(cart(page).getByTestId('cart-total')).toHaveText('$21.98')
  await expect(cart(page)).toContainText('Prices in USD')

  await cart(page).getByTestId('view-fees').click()
  await expect(feesPopUp(page)).toContainText('Tax: $1.48')
  await expect(feesPopUp(page)).toContainText('Service: $1.50')
  await expect(feesPopUp(page)).toContainText('Packaging: $0.50')
  // A pickup leaves the delivery fee out altogether instead of listing it as zero.
  await expect(feesPopUp(page)).not.toContainText('Delivery')
  await feesPopUp(page).click()
  await expect(feesPopUp(page)).toHaveCount(0)
})

test('delivered to 1200 Main St: the delivery fee joins the fees and the total', async ({
  page,
  context,
}) => {
  await switchOnlinePayments(page, 'off')
  await firstStartAt(page, context, 1001)
  await burgersAndSodaTo1200Main(page)

  await expect(cart(page)).toContainText('1200 Main St')
  await expect(cart(page).getByTestId('cart-subtotal')).toHaveText('Subtotal: $18.50')
  // The same cart as for the pickup, with the delivery fee on top: 21.98 + 4.99 = 26.97.
  await expect(cart(page).getByTestId('cart-total')).toHaveText('$26.97')
  await cart(page).getByTestId('view-fees').click()
  await expect(feesPopUp(page)).toContainText('Tax: $1.48')
  await expect(feesPopUp(page)).toContainText('Delivery: $4.99')
  await expect(feesPopUp(page)).toContainText('Packaging: $0.50')
  await feesPopUp(page).click()

  await cart(page).getByTestId('cart-place').click()
  await expect(form(page)).toContainText(
    'Your order will be delivered at: 1200 Main St, Houston, TX 77002, USA',
  )
})

test('Sorvana Centro delivers to the Zócalo: tax included, delivery and packaging in MXN', async ({
  page,
  context,
}) => {
  await switchOnlinePayments(page, 'off')
  await firstStartAt(page, context, 2001)
  // Opens the item and raises it from one unit to two before adding it. It ends with the window
  // closed, whether or not the units have reached the cart.
  const twoTacos = async () => {
    await openCategory(page, 'Tacos')
    await itemRow(page, 'Tacos al Pastor').locator('.items__description').click()
    await itemWindow(page).getByRole('button', { name: 'One unit more' }).click()
    await itemWindow(page).getByRole('button', { name: 'Add to Order' }).click()
    await expect(itemWindow(page)).toHaveCount(0)
  }
  // This first pass leads to the delivery address being asked for; the same tacos are chosen again
  // once it is given.
  await twoTacos()
  // The callback fills in what this address needs beyond the search: a Colonia, and a tick in
  // place of the cross streets.
  await deliverTo(page, 'Zocalo', 'Zócalo', async (window) => {
    await window.getByLabel('Colonia').fill('Centro')
    await window.getByRole('checkbox', { name: 'No Entre calles' }).check()
  })
  await twoTacos()
  // 2 and not 4: only the pass after the address has left units in the cart.
  await expect(cartBadge(page)).toHaveText('2')
  await openCart(page)

  await expect(cartLine(page, 'Tacos al Pastor').getByTestId('line-subtotal')).toHaveText('$178.00')
  // 178.00 + 35.00 + 5.00 = 218.00. The tax is not added, because the prices contain it already:
  // 178.00 less 178.00 / 1.16 is the 24.55 shown in the pop-up.
  await expect(cart(page).getByTestId('cart-total')).toHaveText('$218.00')
  await expect(cart(page)).toContainText('Prices in MXN')
  await cart(page).getByTestId('view-fees').click()
  await expect(feesPopUp(page)).toContainText('Tax: $24.55 (Included in subtotal)')
  await expect(feesPopUp(page)).toContainText('Delivery: $35.00')
  await expect(feesPopUp(page)).toContainText('Empaque: $5.00')
  await expect(feesPopUp(page)).toContainText('Prices in MXN')
})

test('editing the cart: units, removal, the item window and the empty cart', async ({
  page,
  context,
}) => {
  await cartAtMidtown(page, context)
  const total = cart(page).getByTestId('cart-total')

  await cart(page).getByTestId('cart-edit').click()
  // At one unit there is no minus, so the last unit can leave only through the remove button and
  // its question.
  await expect(cartLine(page, 'Soda').getByTestId('line-minus')).toHaveCount(0)
  await cartLine(page, 'Soda').getByTestId('line-plus').click()
  await expect(cart(page).getByTestId('cart-subtotal')).toHaveText('Subtotal: $20.00')
  // The second soda raises the tax as well: 20.00 + 1.60 + 1.50 + 0.50 = 23.60.
  await expect(total).toHaveText('$23.60')

  await cartLine(page, 'Soda').getByTestId('line-remove').click()
  // Looked up anew at each use, so the same name serves for both removals.
  const question = page.locator('.popup-container')
  await expect(question).toContainText('Are you sure you want to remove this item?')
  await question.getByRole('button', { name: 'Yes' }).click()
  await expect(cartLine(page, 'Soda')).toHaveCount(0)
  await expect(cart(page).getByTestId('cart-subtotal')).toHaveText('Subtotal: $17.00')
  // Without the soda: 17.00 + 1.36 + 1.50 + 0.50 = 20.36.
  await expect(total).toHaveText('$20.36')

  await cartLine(page, 'Classic Burger').getByTestId('line-detail').click()
  await expect(itemWindow(page)).toBeVisible()
  await itemWindow(page).getByRole('button', { name: 'Cancel' }).click()
  await expect(itemWindow(page)).toHaveCount(0)

  await cartLine(page, 'Classic Burger').getByTestId('line-remove').click()
  await question.getByRole('button', { name: 'Yes' }).click()
  // the tap that follows would only take the leaving pop-up away
  await expect(page.locator('.pop-up')).toBeHidden()
  await expect(cart(page)).toContainText('Your order is empty')
  // An empty cart shows a bare 0, without a currency sign and without the flat fees, which would
  // otherwise leave 2.00 to pay.
  await expect(total).toHaveText('0')
  await expect(cart(page).getByTestId('cart-edit')).toHaveAttribute('aria-disabled', 'true')
  await expect(cart(page).getByTestId('cart-place')).toHaveAttribute('aria-disabled', 'true')
  await context.setOffline(true)
  // The tap must wait until the page itself knows that it is offline, since the warning depends on
  // it.
  await page.waitForFunction(() => !navigator.onLine)
  // a dimmed control still takes the tap
  await cart(page).getByTestId('cart-place').click({ force: true })
  await expect(page.getByText('Unable to connect to the internet.')).toBeVisible()
})

/**
 * The method sets the sending of an order apart from other requests to the same address. The
 * address must end in /orders, so one with a query string would not count.
 */
const isOrderPost = (request: Request) =>
  request.method() === 'POST' && request.url().endsWith('/orders')

/** Taps Continue and waits until its warning has come and gone. */
async function continueWarns(page: Page, problem: string): Promise<void> {
  await continueButton(page).click()
  await expect(warning(page, problem)).toBeVisible()
  // Waiting for the warning to leave matters when the same text is expected twice in a row, as for
  // the two phone numbers: an old toast would pass for the new one.
  await expect(warning(page, problem)).toHaveCount(0)
}

/** Counts the order posts the page sends from now on. */
function countOrderPosts(page: Page): () => number {
  // Read through the returned function, so that one counter can show 0 before the terms are
  // accepted and 1 after the order has gone.
  let posts = 0
  page.on('request', (request) => {
    if (isOrderPost(request)) posts++
  })
  return () => posts
}

test('checkout with online payments off: the form, the order posted, the confirmation', async ({
  page,
  context,
}) => {
  await cartAtMidtown(page, context)
  await placeFromCart(page)
  await expect(continueButton(page)).toHaveText('Submit my order now')

  // one problem at a time, in the order of the fields
  await continueWarns(page, 'Please enter your first name')
  // The last name is empty as well at this point; its absence from the toasts shows that checking
  // stops at the first problem.
  await expect(page.locator('.toast-stack')).not.toContainText('last name')
  await customerField(page, 'name').fill('Maria')
  await continueWarns(page, 'Please enter your last name')
  await customerField(page, 'last').fill('Lopez')
  await continueWarns(page, 'Please enter your email')
  // The accented letter has a warning of its own, different from that for an address which is
  // merely incomplete, such as the next one.
  await customerField(page, 'email').fill('maría@example.com')
  await continueWarns(
    page,
    'Please make sure the email uses characters from the American Standard Code only.',
  )
  await customerField(page, 'email').fill('maria@')
  await continueWarns(page, 'Please enter a correct email')
  await customerField(page, 'email').fill('maria@example.com')
  await continueWarns(page, 'Please enter a phone')
  // 4 and 15 digits lie just outside the accepted range of 5 to 14; the numbers at its two ends
  // are accepted in later tests.
  for (const phone of ['1234', '123456789012345']) {
    await customerField(page, 'phone').fill(phone)
    await continueWarns(page, 'Phone should be between 5 and 14 digits')
  }

  // valid, but the terms are not accepted: nothing happens
  await customerField(page, 'phone').fill('0551234567')
  const posts = countOrderPosts(page)
  await continueButton(page).click()
  await expect(form(page)).toBeVisible()
  expect(posts()).toBe(0)

  await termsBox(page).check()
  // Waiting begins before the tap, because the request may leave before the next line runs.
  const posted = page.waitForRequest(isOrderPost)
  await continueButton(page).click()
  const body = (await posted).postDataJSON() as Record<string, unknown>
  // Extra properties of the order are ignored, but a list must match in length too. A fourth fee
  // would therefore fail the check.
  expect(body).toMatchObject({
    statusName: 'Received',
    paymentMethod: 'creditcard',
    customer: { name: 'Maria', lastName: 'Lopez', phone: '0551234567' },
    // a pickup lists no delivery fee
    fees: [
      { name: 'Sales Tax', feeTypeId: 1, value: '1.48' },
      { name: 'Service', feeTypeId: 2, value: '1.50' },
      { name: 'Packaging', feeTypeId: 4, value: '0.50' },
    ],
  })
  const confirmation = screen(page, 'tavo.cart.confirmation')
  await expect(confirmation).toBeVisible()
  // Kept as text, to be compared with the number the app stores, since the number itself differs
  // from run to run.
  const orderId = await confirmation.getByTestId('confirmation-id').innerText()
  expect(orderId).toMatch(/^Order Id: \d+$/)
  await expect(confirmation.getByTestId('confirmation-date')).toHaveText('2027-01-06')
  await expect(confirmation).toContainText('Your order has been placed')
  await expect(confirmation).toContainText('Maria Lopez')
  // The ten digits are grouped for reading, while the link dials them exactly as typed.
  await expect(confirmation.getByRole('link', { name: '(055) 123-4567' })).toHaveAttribute(
    'href',
    'tel:0551234567',
  )
  await expect(confirmation.getByTestId('confirmation-total')).toHaveText('$21.98')
  await expect(confirmation).toContainText('Prices in USD')
  await expect(confirmation).toContainText('Pay your order when you receive it at:')
  await expect(confirmation.getByTestId('confirmation-place')).toContainText('Sorvana Midtown')
  await expect(confirmation.getByTestId('restaurant-phone')).toHaveText([
    '(713) 555-0101',
    '+1 713 555 0102',
  ])
  // In the link the spaces of the shown number are dropped and the plus sign is kept.
  await expect(confirmation.getByTestId('restaurant-phone').nth(1)).toHaveAttribute(
    'href',
    'tel:+17135550102',
  )
  await expect(cartBadge(page)).toHaveCount(0)
  // Exactly one post since counting began: neither the refused tap nor the accepted one produced
  // another.
  expect(posts()).toBe(1)
  const lastOrderId = await page.evaluate(() => localStorage.getItem('tavo_lastOrderId'))
  expect(`Order Id: ${lastOrderId}`).toBe(orderId)
  // With no Back button, and with Escape doing nothing, the customer cannot return to the form of
  // an order that has already been sent.
  await expect(page.getByRole('button', { name: 'Back', exact: true })).toHaveCount(0)
  await page.keyboard.press('Escape')
  await expect(confirmation).toBeVisible()

  // New Order: the order-type choice, the menu, and the next checkout starts with an empty form
  await confirmation.getByRole('button', { name: 'New Order' }).click()
  await page.locator('.popup-container').getByRole('button', { name: 'Yes' }).click()
  // The new order asks for its type again before the menu opens; nothing of the finished one is
  // carried over.
  await choosePickupHere(page)
  await expect(screen(page, 'tavo.menu')).toBeVisible()
  await sodaThenCart(page, '1')
  await placeFromCart(page)
  for (const name of ['name', 'last', 'email', 'phone'])
    await expect(customerField(page, name)).toHaveValue('')
  await expect(termsBox(page)).not.toBeChecked()
})

test('the form is kept when the customer goes back to the cart or to another tab', async ({
  page,
  context,
}) => {
  await cartAtMidtown(page, context)
  await placeFromCart(page)
  await typeCustomer(page, '12345')
  await termsBox(page).check()

  await page.getByRole('button', { name: 'Back', exact: true }).click()
  await expect(cart(page)).toBeVisible()
  await placeFromCart(page)
  await expect(customerField(page, 'name')).toHaveValue('Maria')
  await expect(customerField(page, 'phone')).toHaveValue('12345')
  // The typed fields come back but the consent does not: it has to be given afresh on each visit
  // to the form.
  await expect(termsBox(page)).not.toBeChecked()

  await customerField(page, 'last').fill('López Ruiz')
  await termsBox(page).check()
  // Leaves through the tab bar instead of the Back button, the second way in which the form could
  // lose its contents.
  await page.locator('.tab-bar [data-tab="tab-menu"]').click()
  await expect(itemRow(page, 'Soda')).toBeVisible()
  await openCart(page)
  await placeFromCart(page)
  await expect(customerField(page, 'last')).toHaveValue('López Ruiz')
  await expect(customerField(page, 'email')).toHaveValue('maria@example.com')
  await expect(termsBox(page)).not.toBeChecked()

  // a phone of 5 digits passes: with the terms accepted the order goes
  await termsBox(page).check()
  await continueButton(page).click()
  await expect(screen(page, 'tavo.cart.confirmation')).toBeVisible()
})

test('a signed-in customer: the profile fills the form, the e-mail is fixed, no terms', async ({
  page,
  context,
}) => {
  await cartAtMidtown(page, context)
  // an e-mail of this journey's own: its order must not show in another journey's history
  const email = uniqueEmail('john+cart')
  // Signs the customer in by writing the stored credentials directly, without the login window.
  // The app reads them when it starts, hence the reload.
  await page.evaluate((email) => {
    const user = { email, first_name: 'John', last_name: 'Smith' }
    localStorage.setItem('tavo_credentials', JSON.stringify({ user }))
  }, email)
  await page.reload()
  // The order has to survive the reload; without its 3 units there would be nothing to check out.
  await expect(cartBadge(page)).toHaveText('3')
  await openCart(page)
  await placeFromCart(page)

  await expect(customerField(page, 'name')).toHaveValue('John')
  await expect(customerField(page, 'last')).toHaveValue('Smith')
  await expect(customerField(page, 'email')).toHaveValue(email)
  // The address belongs to the account, so it is shown but cannot be edited. The profile has no
  // phone number, which is why that field starts empty.
  await expect(customerField(page, 'email')).toBeDisabled()
  await expect(customerField(page, 'phone')).toHaveValue('')
  await expect(termsBox(page)).toHaveCount(0)
  await expect(form(page).getByRole('button', { name: /Privacy notice/ })).toHaveCount(0)

  // 14 digits pass, and no terms box stands in the way
  await customerField(page, 'phone').fill('71355501021234')
  const posted = page.waitForRequest(isOrderPost)
  await continueButton(page).click()
  expect((await posted).postDataJSON()).toMatchObject({
    customer: { email, phone: '71355501021234' },
  })
  await expect(screen(page, 'tavo.cart.confirmation')).toContainText('John Smith')
  // a customer's remembered form outlives the confirmation
  const remembered = await page.evaluate(() => localStorage.getItem('tavo_lastSubmitFormData'))
  // A missing key becomes the text null and then the value null, so the match fails plainly
  // instead of passing on nothing.
  expect(JSON.parse(remembered ?? 'null')).toMatchObject({ name: 'John', phone: '71355501021234' })
})

test('with online payments on, Continue opens the payment step and posts nothing', async ({
  page,
  context,
}) => {
  await switchOnlinePayments(page, 'on')
  await firstStartAt(page, context, 1001)
  await burgersAndSoda(page)
  await placeFromCart(page)
  // The button's label already tells which way it leads: to the payment step here, to the sending
  // of the order when online payments are off.
  await expect(continueButton(page)).toHaveText('Payment method »')
  await typeCustomer(page, '0551234567')
  await termsBox(page).check()
  const posts = countOrderPosts(page)

  await continueButton(page).click()

  await expect(screen(page, 'tavo.cart.paymentInformation')).toBeVisible()
  await expect(page).toHaveURL(/#\/tavo\/cart\/paymentInformation$/)
  expect(posts()).toBe(0)
  // The cart keeps its 3 units, because it is emptied by a placed order and not by reaching the
  // payment step.
  await expect(cartBadge(page)).toHaveText('3')
})

/**
 * Reduces each finding to its rule and the elements concerned, so that a failed comparison with
 * the empty list prints something readable.
 */
const violations = async (page: Page) =>
  (await wcag22AaViolations(page)).map(({ id, nodes }) => ({
    id,
    targets: nodes.map((node) => node.target),
  }))

/** Cart, fees pop-up, form and confirmation, each checked by axe. */
async function checkoutPassesAxe(page: Page): Promise<void> {
  // Expects the cart to be open and filled, and ends with an order placed, so it can run only once
  // for a cart.
  expect(await violations(page)).toEqual([])
  await cart(page).getByTestId('view-fees').click()
  await expect(feesPopUp(page)).toBeVisible()
  expect(await violations(page)).toEqual([])
  await feesPopUp(page).click()
  // The pop-up must have left completely, or the next scan would meet it half faded over the form.
  await expect(page.locator('.pop-up')).toBeHidden()
  await placeFromCart(page)
  expect(await violations(page)).toEqual([])
  await typeCustomer(page, '0551234567')
  await termsBox(page).check()
  await continueButton(page).click()
  await expect(screen(page, 'tavo.cart.confirmation')).toBeVisible()
  expect(await violations(page)).toEqual([])
}

test('axe finds no WCAG 2.2 AA violation from the cart to the confirmation', async ({
  page,
  context,
}) => {
  // The journey itself is shared with the Arabic test below; only the restaurant and the language
  // differ.
  await cartAtMidtown(page, context)
  await checkoutPassesAxe(page)
})

test.describe('in Arabic', () => {
  test.use({ locale: 'ar-AE' })

  test('a pickup at Sorvana Marina runs right to left, and axe finds no violation', async ({
    page,
    context,
  }) => {
    await cartAtMarina(page, context)
    // The direction is read from the cart itself, ahead of the amounts, whose currency sign
    // follows the number.
    await expect(cart(page)).toHaveAttribute('dir', 'rtl')
    await expect(cart(page).getByTestId('cart-subtotal')).toContainText('48.00 د.إ')
    await expect(cart(page).getByTestId('cart-total')).toHaveText('55.20 د.إ')
    await checkoutPassesAxe(page)
  })

  test.describe('at 360 px', () => {
    // A narrow phone: the edit controls take their room from the same row as the name and the
    // amount.
    test.use({ viewport: { width: 360, height: 740 } })

    test('the cart in edit mode stays on the screen, each amount on one line', async ({
      page,
      context,
    }) => {
      await cartAtMarina(page, context)
      await cart(page).getByTestId('cart-edit').click()
      // Waits for the edit controls to be drawn, because the list of controls taken below does not
      // wait for them.
      await expect(cartLine(page, 'فلافل').getByTestId('line-detail')).toBeVisible()

      // Gathers the controls and amounts whose test id begins with line-, together with the amount
      // inside the total.
      const controls = cart(page).locator('[data-testid^="line-"], [data-testid="cart-total"] bdi')
      for (const control of await controls.all()) {
        const box = await control.boundingBox()
        expect(box?.x).toBeGreaterThanOrEqual(0)
        // Left edge plus width is the right edge, which may reach 360 but not pass it. An element
        // that is not drawn already fails at the left edge, where undefined is no number.
        expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual(360)
      }
      const amounts = cart(page).locator('bdi').filter({ hasText: 'د.إ' })
      // Fixes the number of amounts first, so that the four results below stand for every one of
      // them.
      await expect(amounts).toHaveCount(4)
      const lineCounts = await amounts.evaluateAll((all) =>
        // a bidirectional amount has a box per run: on one line they share their top
        all.map(
          (amount) => new Set([...amount.getClientRects()].map((box) => Math.round(box.top))).size,
        ),
      )
      // Each entry is the number of different tops of one amount. Two runs at 120.2 and 119.8 both
      // round to 120 and count as one line; a wrapped amount would give 2.
      expect(lineCounts).toEqual([1, 1, 1, 1])
    })
  })
})
