/*
 * Drives the payment screen in a browser and checks both what the customer sees and which requests
 * leave the page. The tests reach the screen through paymentAtMidtown; several keep the token it
 * returns, hand it to requestsWithToken for the log, and let posts and bodyOf reduce that log to
 * short paths and parsed bodies. The card number and CVV sit in iframes, so they are reached
 * through frame locators, while the holder's name, month and year are inputs of the app itself.
 * The log is read once, without polling, so a test first waits for the screen, warning or alert
 * that ends the step.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { wcag22AaViolations } from './support/axe'
import { form, ORDER_LABELS, payment, paymentAtMidtown } from './support/checkoutJourney'
import { alertPopUp, screen, title } from './support/orderJourney'
import { requestsWithToken, type LoggedRequest } from './support/requestLog'

test.use({ timezoneId: 'UTC' })

const VISA = '4111111111111111'
/**
 * Kept as a string with a leading 0: turned into a number anywhere on the way it would become 123,
 * and the check of the tokenizer's request would fail.
 */
const CVV = '0123'

const submitButton = (page: Page) => payment(page).getByTestId('payment-submit')
/**
 * Without exact, a role name matches as a case-insensitive substring, so 'Cash' could match
 * another radio whose label merely contains the word.
 */
const method = (page: Page, name: string) => payment(page).getByRole('radio', { name, exact: true })
const warning = (page: Page, text: string) => page.locator('.toast-stack').getByText(text)
/**
 * A frame locator is resolved again at each use, so this can be called before the iframe has
 * loaded; the action or expectation then waits for the input.
 */
const numberField = (page: Page) => page.frameLocator('#spreedly-number iframe').locator('input')
const cvvField = (page: Page) => page.frameLocator('#spreedly-cvv iframe').locator('input')
const loader = (page: Page) => page.locator('.loading-overlay')

/**
 * Keeps the order of the log, so comparing the result with a list also checks the sequence.
 * '/g/e/2.0.0/ordermgmt/orderapi/orders' becomes 'ordermgmt/orderapi/orders'. The token filter has
 * to come after the map, because an unstripped path starts with a slash and would not match.
 */
const posts = (log: LoggedRequest[]) =>
  log
    .filter(({ method: verb }) => verb === 'POST')
    .map(({ path }) => path.replace(/^\/g\/e\/2\.0\.0\//, ''))
    .filter((path) => !path.startsWith('token'))

/**
 * Matches on the end of the path, so 'payments/cash' is enough to find a request. A POST without a
 * body yields null instead of making JSON.parse throw.
 */
const bodyOf = (log: LoggedRequest[], path: string) =>
  log
    .filter((entry) => entry.method === 'POST' && entry.path.endsWith(path))
    .map(({ body }) => JSON.parse(body ?? 'null') as Record<string, unknown>)

test('cash delivered to 1200 Main St: the denomination, the order, the cash record', async ({
  page,
  context,
}) => {
  const token = await paymentAtMidtown(page, context, { delivery: true })
  await expect(title(page)).toHaveText('Payment Method')
  const sent: string[] = []
  // Listens in the page, not in the log, because the first cash record is answered by a route
  // below and does not reach the server. The listener has to be in place before the first submit.
  // The replace cuts what stands before the service name, leaving for example
  // 'ordermgmt/orderapi/orders'.
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname
    if (request.method() === 'POST' && /orderapi\/orders$|payments\/cash$/.test(path)) {
      sent.push(path.replace(/^.*\/(ordermgmt|paymentmgmt)\//, '$1/'))
    }
  })
  await expect(method(page, 'Cash')).toBeChecked()
  await expect(payment(page).getByText('Bring change for:')).toBeVisible()
  await expect(submitButton(page)).toHaveText('Submit my order now')
  await expect(loader(page)).toBeHidden()

  // Submits with the denomination still empty. The warning shows that the click has been handled,
  // so the log read afterwards can tell that no order was posted.
  await submitButton(page).click()
  await expect(warning(page, 'The Denomination is required to make the payment')).toBeVisible()
  expect(posts(await requestsWithToken(page, token))).not.toContain('ordermgmt/orderapi/orders')

  // the cash record fails once: its alert, and the order stays placed
  let cashRecords = 0
  // The first call gets a 500 inside the browser, and later ones go on to the server. That makes
  // the page see two cash requests while the log holds one.
  await page.route('**/paymentmgmt/paymentapi/payments/cash', async (route) => {
    cashRecords += 1
    if (cashRecords === 1) await route.fulfill({ status: 500, json: { message: 'down' } })
    else await route.continue()
  })
  await payment(page).getByTestId('payment-denomination').fill('50')
  await submitButton(page).click()
  await expect(alertPopUp(page)).toContainText(
    'Your order is placed, but its cash payment was not recorded',
  )
  // A click on the alert closes it. It must be gone before the next submit, and the payment screen
  // must still be there for the retry.
  await alertPopUp(page).click()
  await expect(page.locator('.pop-up')).toBeHidden()
  await expect(payment(page)).toBeVisible()

  // The denomination is not typed again: the recorded body below still carries 50, so the failed
  // try has to leave the input as it was.
  await submitButton(page).click()
  const confirmation = screen(page, 'tavo.cart.confirmation')
  await expect(confirmation).toBeVisible()
  await expect(confirmation.getByTestId('confirmation-total')).toHaveText('$26.97')

  // the retry records the cash of the order placed: no second order for the kitchen
  expect(sent).toEqual([
    'ordermgmt/orderapi/orders',
    'paymentmgmt/paymentapi/payments/cash',
    'paymentmgmt/paymentapi/payments/cash',
  ])
  const log = await requestsWithToken(page, token)
  const [orderBody] = bodyOf(log, 'orderapi/orders')
  expect(orderBody).toMatchObject({ statusName: 'Received', paymentMethod: 'cash' })
  // toMatchObject ignores extra properties, so the absence of a payment id on a cash order needs
  // its own check.
  expect(orderBody).not.toHaveProperty('paymentId')
  // The shown id may carry other characters, so everything but digits is dropped: '#57' would give
  // 57. It becomes a number because the cash body holds OrderId as a number.
  const orderId = Number(
    (await confirmation.getByTestId('confirmation-id').innerText()).replace(/\D/g, ''),
  )
  // the first one failed on its way, in this page
  expect(bodyOf(log, 'payments/cash')).toEqual([
    { RestaurantId: 1001, OrderId: orderId, CurrencyDenomination: 50 },
  ])
  await expect(page.getByRole('button', { name: 'Back', exact: true })).toHaveCount(0)
})

test('card on receipt: one order, "creditcard", straight to the confirmation', async ({
  page,
  context,
}) => {
  const token = await paymentAtMidtown(page, context)
  // This order is opened without the delivery option, and the question about change is then absent
  // from the DOM, which is stricter than being hidden.
  await expect(payment(page).getByText('Bring change for:')).toHaveCount(0)
  await method(page, 'Credit Card (when receiving the Order)').check()
  await expect(submitButton(page)).toHaveText('Submit my order now')
  await submitButton(page).click()
  await expect(screen(page, 'tavo.cart.confirmation')).toBeVisible()
  const log = await requestsWithToken(page, token)
  // The filter lets through orders and anything under payments/, so the one-entry list also proves
  // that paying by card on receipt records no payment.
  expect(posts(log).filter((path) => /orders$|payments\//.test(path))).toEqual([
    'ordermgmt/orderapi/orders',
  ])
  expect(bodyOf(log, 'orderapi/orders')[0]).toMatchObject({
    statusName: 'Received',
    paymentMethod: 'creditcard',
  })
})

/** Chooses online payment and waits for the hosted fields. */
async function chooseOnline(page: Page): Promise<void> {
  await method(page, 'Online Payment').check()
  await expect(submitButton(page)).toHaveText('Review and pay »')
  await expect(payment(page).getByTestId('card-form')).toBeVisible()
  // The input lives in the tokenizer's frame and becomes editable later than the form around it
  // appears. Callers can type into the card fields as soon as this returns.
  await expect(numberField(page)).toBeEditable()
}

test('online: the warnings, the Visa icon, the verified card, a draft order, the review', async ({
  page,
  context,
}) => {
  const token = await paymentAtMidtown(page, context)
  await chooseOnline(page)
  const card = payment(page).getByTestId('card-form')
  // the hosted fields' frames stand as tall as the app's own fields
  const heightOf = async (locator: Locator) => (await locator.boundingBox())?.height
  const nameHeight = await heightOf(card.locator('input[name="full_name"]'))
  for (const frame of ['#spreedly-number iframe', '#spreedly-cvv iframe']) {
    expect(await heightOf(page.locator(frame))).toBeLessThanOrEqual(nameHeight ?? 0)
  }
  await card.locator('input[name="full_name"]').fill('Maria Lopez')
  // Twelve digits, one short of the lower bound of 13 that the warning names.
  await numberField(page).fill('411111111111')
  await card.locator('select[name="exp_month"]').selectOption('04')
  // Choosing the year by its position keeps a fixed calendar year, which would one day be past,
  // out of the test.
  await card.locator('select[name="exp_year"]').selectOption({ index: 3 })
  await submitButton(page).click()
  await expect(warning(page, 'Card number should be between 13 and 19 digits')).toBeVisible()

  await numberField(page).fill(VISA)
  // The digits are typed inside the frame, while the icon belongs to the app's page, so the frame
  // must have told the page the type of card.
  await expect(card.getByTestId('card-icon')).toHaveAttribute('data-card', 'visa')
  await cvvField(page).fill('12')
  await submitButton(page).click()
  await expect(
    warning(page, 'Card verification value should be either 3 or 4 digits long'),
  ).toBeVisible()

  await cvvField(page).fill(CVV)
  // The wait starts before the click and is awaited after it; started later, it could miss a quick
  // reply.
  const tokenized = page.waitForResponse((response) =>
    response.url().endsWith('/tokenizer/v1/payment_methods'),
  )
  await submitButton(page).click()
  const tokenizerResponse = await tokenized
  // the tokenizer's own frame sends the digits, the CVV's leading 0 kept, to its own origin
  const sentToTokenizer = tokenizerResponse.request().postDataJSON() as {
    payment_method: { credit_card: Record<string, unknown> }
  }
  expect(sentToTokenizer.payment_method.credit_card).toMatchObject({
    number: VISA,
    verification_value: CVV,
    full_name: 'Maria Lopez',
    month: '04',
  })
  const tokenizerReply = (await tokenizerResponse.json()) as {
    payment_method: { token: string; number: string }
  }
  expect(tokenizerReply.payment_method.number).toBe('XXXX-XXXX-XXXX-1111')
  await expect(screen(page, 'tavo.cart.reviewOrder')).toBeVisible()

  const log = await requestsWithToken(page, token)
  // The order of the two entries matters: the card is verified first, and the draft order that
  // follows carries a paymentId.
  expect(posts(log).filter((path) => /orders$|payments\//.test(path))).toEqual([
    'paymentmgmt/paymentapi/payments/creditcard',
    'ordermgmt/orderapi/orders',
  ])
  const [verify] = bodyOf(log, 'payments/creditcard')
  // toEqual allows no further fields, so the app passes on the tokenizer's token and nothing else
  // about the card.
  expect(verify).toEqual({ RestaurantId: 1001, CardToken: tokenizerReply.payment_method.token })
  const [order] = bodyOf(log, 'orderapi/orders')
  expect(order).toMatchObject({
    statusName: 'Draft',
    paymentMethod: 'payonline',
    paymentId: expect.stringMatching(/^pay_\d+$/),
  })

  // the digits stayed in the tokenizer's frames: not in what the app sent, nor in its page
  const sentByApp = log.map(({ path, body }) => `${path} ${body ?? ''}`).join('\n')
  const pageText = await page.content()
  // Besides the full number and the CVV, the fragments catch a number grouped in fours or cut
  // short. A mask that leaves the last four digits, 1111, passes.
  for (const digits of [VISA, CVV, '4111 1111', '1111111111']) {
    expect(sentByApp).not.toContain(digits)
    expect(pageText).not.toContain(digits)
  }
  // page.content() serializes the markup and not the live value of an input, so typed values are
  // read separately. The query stays in the app's document and does not enter the iframes.
  const typedInApp = await page.evaluate(() =>
    [...document.querySelectorAll('input')].map((input) => input.value).join('|'),
  )
  expect(typedInApp).not.toContain(VISA)
})

test('refused cards: their alert once per try, nothing verified', async ({ page, context }) => {
  const token = await paymentAtMidtown(page, context)
  await chooseOnline(page)
  const card = payment(page).getByTestId('card-form')
  await card.locator('input[name="full_name"]').fill('Maria Lopez')
  await card.locator('select[name="exp_month"]').selectOption('04')
  await card.locator('select[name="exp_year"]').selectOption({ index: 3 })
  // A well-formed CVV, like the name and expiry date above, leaves the card number as the one
  // thing that can be refused.
  await cvvField(page).fill('123')
  const invalid = 'The entered data is not valid, please review Card data.'
  await numberField(page).fill('4000000000000069')
  // The second round is the point: a listener added at each submit and not removed would answer
  // twice and show two alerts.
  for (let attempt = 1; attempt <= 2; attempt++) {
    await submitButton(page).click()
    // one alert per try: the tokenizer's answer is heard once
    await expect(alertPopUp(page).getByText(invalid)).toHaveCount(1)
    await expect(alertPopUp(page)).toHaveCount(1)
    // The alert has to be closed before the next round, or it would add to that round's count.
    await alertPopUp(page).click()
    await expect(page.locator('.pop-up')).toBeHidden()
  }
  // This number is refused with a different, general alert. The log is read after it, so the empty
  // list covers the three tries together.
  await numberField(page).fill('4000000000000036')
  await submitButton(page).click()
  await expect(alertPopUp(page)).toContainText(
    'There was a problem processing your request. Please try again later.',
  )
  const log = await requestsWithToken(page, token)
  expect(posts(log).filter((path) => /orders$|payments\//.test(path))).toEqual([])
})

test('back asks first: No keeps the screen as typed, Yes opens the form; a tab tap asks too', async ({
  page,
  context,
}) => {
  await paymentAtMidtown(page, context)
  await chooseOnline(page)
  const card = payment(page).getByTestId('card-form')
  await card.locator('input[name="full_name"]').fill('Maria Lopez')
  await numberField(page).fill(VISA)
  const back = page.getByRole('button', { name: 'Back', exact: true })
  await back.click()
  // The locator is evaluated afresh at each use, so the same constant stands for the question
  // raised by Back, by the tab and by Back again.
  const question = page.locator('.pop-up').filter({ hasText: 'The entered data will be discarded' })
  await expect(question).toBeVisible()
  await question.getByRole('button', { name: 'No' }).click()
  await expect(question).toHaveCount(0)
  await expect(method(page, 'Online Payment')).toBeChecked()
  await expect(card.locator('input[name="full_name"]')).toHaveValue('Maria Lopez')
  // The typed number cannot be seen from the app's page; the icon still being there stands as the
  // sign that it was kept.
  await expect(card.getByTestId('card-icon')).toBeVisible()

  await page.locator('.tab-bar [data-tab="tab-menu"]').click()
  await expect(question).toBeVisible()
  await question.getByRole('button', { name: 'No' }).click()
  await expect(payment(page)).toBeVisible()

  await back.click()
  await question.getByRole('button', { name: 'Yes' }).click()
  // Yes discards the card data, not the customer's: the form before the payment screen still holds
  // the name.
  await expect(form(page)).toBeVisible()
  await expect(form(page).locator('input[name="name"]')).toHaveValue('Maria')
})

test('fields that never become ready: the loader goes after 15 s, cash still orders', async ({
  page,
  context,
}) => {
  // this page's card fields load but never report ready, as the tokenizer's switch makes them
  await page.route('**/tokenizer/v1/field?*', async (route) => {
    const response = await route.fetch()
    const body = (await response.text()).replace('data-ready="soon"', 'data-ready="never"')
    await route.fulfill({ response, body })
  })
  const token = await paymentAtMidtown(page, context)
  await expect(loader(page)).toBeVisible()
  // Moves the page's timers ahead instead of waiting 15 real seconds, so the loader's time limit
  // runs out at once.
  await page.clock.fastForward(15_000)
  await expect(loader(page)).toBeHidden()
  // With the loader gone, online payment can still be chosen, but the form stays hidden and a
  // submit ends in an alert. The customer has to be able to go on from there with another method.
  await method(page, 'Online Payment').check()
  await expect(payment(page).getByTestId('card-form')).toBeHidden()
  await submitButton(page).click()
  await expect(alertPopUp(page)).toContainText('There was a problem processing your request')
  await alertPopUp(page).click()
  await expect(page.locator('.pop-up')).toBeHidden()

  await method(page, 'Cash').check()
  await submitButton(page).click()
  await expect(screen(page, 'tavo.cart.confirmation')).toBeVisible()
  const log = await requestsWithToken(page, token)
  expect(bodyOf(log, 'payments/cash')).toHaveLength(1)
})

/**
 * Cuts axe's report down to the rule and the elements concerned, so a failed comparison with []
 * prints a short list.
 */
const violations = async (page: Page) =>
  (await wcag22AaViolations(page)).map(({ id, nodes }) => ({
    id,
    targets: nodes.map((node) => node.target),
  }))

test('the keyboard shows its ring in the card fields as on the fields of the app', async ({
  page,
  context,
}) => {
  await paymentAtMidtown(page, context)
  await chooseOnline(page)
  const card = payment(page).getByTestId('card-form')
  // Reads the computed outline of an element in the app's page. For the hosted fields that is the
  // wrapper around the iframe, because the focused input itself belongs to another document.
  const ringOf = (target: Locator) =>
    target.evaluate((element) => {
      const { outlineStyle, outlineWidth, outlineColor, outlineOffset } = getComputedStyle(element)
      return { outlineStyle, outlineWidth, outlineColor, outlineOffset }
    })
  const name = card.locator('input[name="full_name"]')
  const number = card.locator('.payment__hosted').first()
  const cvv = card.locator('.payment__hosted').last()
  await name.focus()
  await page.keyboard.press('Tab')
  await expect(numberField(page)).toBeFocused()
  // the field's own ring, while it has the keyboard's focus
  await page.keyboard.press('Shift+Tab')
  await expect(name).toBeFocused()
  const ownRing = await ringOf(name)
  // Guards the comparisons that follow: if the name had no ring, two missing outlines would count
  // as equal.
  expect(ownRing.outlineStyle).toBe('solid')
  await page.keyboard.press('Tab')
  // Polled because the wrapper has to learn of a focus change that happens inside the frame, and
  // its style may follow a moment later.
  await expect.poll(() => ringOf(number)).toEqual(ownRing)
  expect((await ringOf(cvv)).outlineStyle).toBe('none')

  // on to the CVV past month and year: the ring follows, and leaves with the focus
  await page.keyboard.press('Tab')
  await page.keyboard.press('Tab')
  await page.keyboard.press('Tab')
  await expect(cvvField(page)).toBeFocused()
  await expect.poll(() => ringOf(cvv)).toEqual(ownRing)
  expect((await ringOf(number)).outlineStyle).toBe('none')
  await page.keyboard.press('Shift+Tab')
  await expect(card.locator('select[name="exp_year"]')).toBeFocused()
  await expect.poll(async () => (await ringOf(cvv)).outlineStyle).toBe('none')
})

test('axe finds no violation on the payment screen with the card form', async ({
  page,
  context,
}) => {
  await paymentAtMidtown(page, context)
  // Checked twice, since the card form and its icon are not yet shown at first. The number is
  // filled in before the second run to bring up the icon.
  expect(await violations(page)).toEqual([])
  await chooseOnline(page)
  await numberField(page).fill(VISA)
  await expect(payment(page).getByTestId('card-icon')).toBeVisible()
  expect(await violations(page)).toEqual([])
})

test.describe('in Arabic', () => {
  test.use({ locale: 'ar-AE' })

  test('the online road right to left, the fields in Arabic, and axe finds no violation', async ({
    page,
    context,
  }) => {
    await paymentAtMidtown(page, context, { labels: ORDER_LABELS.ar })
    await expect(payment(page)).toHaveAttribute('dir', 'rtl')
    await expect(title(page)).toHaveText('طريقة الدفع')
    await method(page, 'الدفع عبر الإنترنت').check()
    await expect(numberField(page)).toBeEditable()
    // The trailing space belongs to the expected value, as a string must match the attribute in
    // full. The frame's title below has neither the asterisk nor the space.
    await expect(numberField(page)).toHaveAttribute('placeholder', 'رقم البطاقة * ')
    await expect(numberField(page)).toHaveCSS('direction', 'rtl')
    await expect(page.locator('#spreedly-number iframe')).toHaveAttribute('title', 'رقم البطاقة')
    const card = payment(page).getByTestId('card-form')
    await card.locator('input[name="full_name"]').fill('Maria Lopez')
    await numberField(page).fill(VISA)
    const icon = card.getByTestId('card-icon')
    await expect(icon).toBeVisible()
    // the icon stands at the end of the field: on its left, right to left
    const iconBox = await icon.boundingBox()
    const fieldBox = await page.locator('#spreedly-number').boundingBox()
    // A missing box makes the expression null, which is not true, so the test fails instead of
    // passing by accident. Otherwise the icon's left edge must lie further left than the field's.
    expect(iconBox && fieldBox && iconBox.x < fieldBox.x).toBe(true)
    expect(await violations(page)).toEqual([])
    await card.locator('select[name="exp_month"]').selectOption('04')
    await card.locator('select[name="exp_year"]').selectOption({ index: 3 })
    await cvvField(page).fill(CVV)
    await submitButton(page).click()
    await expect(screen(page, 'tavo.cart.reviewOrder')).toBeVisible()
  })
})
