/*
 * Checks what happens from the review screen onwards: paying, the two dialogs for a failed charge,
 * a charge without a reply, and the ways back. reviewAtMidtown leads to the review with a chosen
 * test card, and that card decides how the purchase ends. The token it returns gives access to the
 * log, which payRequests turns into a short list of steps beginning after the draft order. Those
 * lists are polled, because a dialog or confirmation can be visible before the last request is
 * logged.
 */
import { expect, test, type Page } from '@playwright/test'
import { wcag22AaViolations } from './support/axe'
import { cart, confirmation, form, payment } from './support/checkoutJourney'
import { openDevPage } from './support/devPage'
import { cartBadge, title } from './support/orderJourney'
import { requestsWithToken, type LoggedRequest } from './support/requestLog'
import {
  CARDS,
  LABELS,
  method,
  payOnlineWith,
  review,
  reviewAtMidtown,
  submitButton,
} from './support/reviewJourney'

test.use({ timezoneId: 'UTC' })

const transactionDialog = (page: Page) => page.getByTestId('error-in-payment-options')
const fundsDialog = (page: Page) => page.getByTestId('error-in-payment-options-funds')

type Logged = LoggedRequest & { body?: string | null }

/** The order and payment requests of the page after the review opened, in order. */
async function payRequests(page: Page, token: string): Promise<string[]> {
  const log = (await requestsWithToken(page, token)) as Logged[]
  // Drops the version and the two service segments, so '/g/e/2.0.0/ordermgmt/orderapi/orders'
  // becomes 'orders'. A path of another form stays as it is.
  const shortPath = (path: string) => path.replace(/^\/g\/e\/2\.0\.0\/\w+\/\w+\//, '')
  const steps = log.map(({ method: verb, path, body }) => {
    const parsed = body ? (JSON.parse(body) as Record<string, unknown>) : {}
    // Status changes share one path, so the step is named after the status in the body; otherwise
    // Received and Draft could not be told apart.
    if (shortPath(path) === 'orderstatus/update') return `status ${String(parsed.statusId)}`
    return `${verb} ${shortPath(path)}`
  })
  // from the draft order on
  const draft = steps.lastIndexOf('POST orders')
  return steps.slice(draft + 1).filter((step) => !step.startsWith('GET paymentmethods'))
}

async function bodiesOf(page: Page, token: string, path: string) {
  const log = (await requestsWithToken(page, token)) as Logged[]
  // Unlike payRequests this looks at the whole log, the draft order included, so it can prove that
  // a path was posted to just once.
  return log
    .filter((entry) => entry.method === 'POST' && entry.path.endsWith(path))
    .map(({ body }) => JSON.parse(body ?? 'null') as Record<string, unknown>)
}

const violations = async (page: Page) =>
  (await wcag22AaViolations(page)).map(({ id, nodes }) => ({
    id,
    targets: nodes.map((node) => node.target),
  }))

test('online: the review, Pay, the purchase of the total and the paid order', async ({
  page,
  context,
}) => {
  const token = await reviewAtMidtown(page, context)
  await expect(title(page)).toHaveText('Review and Pay')
  const shown = review(page)
  await expect(shown.getByTestId('review-payment-method')).toHaveText(
    'Payment Method (Online Payment)',
  )
  await expect(shown.getByTestId('review-card')).toContainText('**** **** **** 1111')
  const rows = shown.locator('.review__row')
  // Label and amount may be separated by whitespace, which \s* allows for. The amounts add up:
  // 18.50 + 1.48 + 1.50 + 0.50 = 21.98, the sum the purchase must carry further down.
  await expect(rows).toHaveText([
    /Subtotal\s*\$18\.50/,
    /Tax\s*\$1\.48/,
    /Service\s*\$1\.50/,
    /Other fees\s*\$0\.50/,
    /Total\s*\$21\.98/,
  ])
  expect(await violations(page)).toEqual([])

  await shown.getByTestId('review-pay').click()
  await expect(confirmation(page)).toContainText(
    'Your order has been placed and paid successfully, you will receive an Email soon.',
  )
  // The bdi element holds the id, which goes into the expected path of the last step.
  const orderId = await confirmation(page).getByTestId('confirmation-id').locator('bdi').innerText()
  await expect
    .poll(() => payRequests(page, token))
    .toEqual(['status Received', 'POST purchases', `PATCH orders/${orderId}`])
  const [purchase] = await bodiesOf(page, token, 'paymentapi/purchases')
  expect(purchase).toMatchObject({ Amount: 21.98 })
})

test('a transaction error: draft, the three options; Try again; then cash after Change Payment Method', async ({
  page,
  context,
}) => {
  const token = await reviewAtMidtown(page, context, { cardNumber: CARDS.transactionError })
  await review(page).getByTestId('review-pay').click()
  const dialog = transactionDialog(page)
  await expect(dialog).toContainText(
    'There was an error with the Payment transaction. Choose an option please.',
  )
  await expect(dialog.getByRole('button')).toHaveText([
    'Change Payment Method',
    'Go Back To My Order',
    'Try again',
  ])
  await expect(dialog).toHaveAttribute('dir', 'ltr')
  // After the failed charge the order goes back to Draft, so it does not remain Received without
  // being paid.
  await expect
    .poll(() => payRequests(page, token))
    .toEqual(['status Received', 'POST purchases', 'status Draft'])
  expect(await violations(page)).toEqual([])

  // The list is cumulative from the draft order on, so a second try repeats the same three steps.
  // No second order is posted between them.
  await dialog.getByRole('button', { name: 'Try again' }).click()
  await expect
    .poll(() => payRequests(page, token))
    .toEqual([
      'status Received',
      'POST purchases',
      'status Draft',
      'status Received',
      'POST purchases',
      'status Draft',
    ])
  await expect(transactionDialog(page)).toBeVisible()

  await transactionDialog(page).getByRole('button', { name: 'Change Payment Method' }).click()
  await expect(payment(page)).toBeVisible()
  // Cash is selected again although online payment was used before: the payment screen starts
  // afresh.
  await expect(method(page, 'Cash')).toBeChecked()
  await submitButton(page).click()
  await expect(confirmation(page)).toBeVisible()
  // the draft becomes the cash order: one order for the kitchen, its cash recorded
  const orderId = await confirmation(page).getByTestId('confirmation-id').locator('bdi').innerText()
  // The one POST is the original draft. Changing to cash updates that order by PUT instead of
  // creating another.
  expect(await bodiesOf(page, token, 'orderapi/orders')).toHaveLength(1)
  const log = (await requestsWithToken(page, token)) as Logged[]
  const updates = log
    .filter((entry) => entry.method === 'PUT' && entry.path.endsWith(`orderapi/orders/${orderId}`))
    .map(({ body }) => JSON.parse(body ?? 'null') as Record<string, unknown>)
  expect(updates).toHaveLength(1)
  expect(updates[0]).toMatchObject({ statusName: 'Received', paymentMethod: 'cash' })
  // The draft was made for online payment, so its payment id must not survive in the cash order.
  // The order's id belongs in the path and not in the body.
  expect(updates[0]).not.toHaveProperty('paymentId')
  expect(updates[0]).not.toHaveProperty('orderId')
  // This order raised no question about change, so the denomination is sent as null and not left
  // out.
  expect(await bodiesOf(page, token, 'payments/cash')).toEqual([
    { RestaurantId: 1001, OrderId: Number(orderId), CurrencyDenomination: null },
  ])
})

test('insufficient funds: the two options, and Go Back To My Order keeps the lines', async ({
  page,
  context,
}) => {
  const token = await reviewAtMidtown(page, context, { cardNumber: CARDS.noFunds })
  await review(page).getByTestId('review-pay').click()
  const dialog = fundsDialog(page)
  await expect(dialog).toContainText(
    'Insufficient funds to process the payment. Choose an option please.',
  )
  // The array is exact: with insufficient funds there is no Try again, unlike in the dialog for a
  // transaction error.
  await expect(dialog.getByRole('button')).toHaveText([
    'Change Payment Method',
    'Go Back To My Order',
  ])
  await expect
    .poll(() => payRequests(page, token))
    .toEqual(['status Received', 'POST purchases', 'status Draft'])
  expect(await violations(page)).toEqual([])

  await dialog.getByRole('button', { name: 'Go Back To My Order' }).click()
  await expect(cart(page)).toBeVisible()
  // Two lines with a badge of 3 show that the badge does not count lines; both must survive the
  // failed payment.
  await expect(cart(page).locator('.cart__line')).toHaveCount(2)
  await expect(cartBadge(page)).toHaveText('3')
})

test('a charge whose reply is lost: the order is asked, and found paid', async ({
  page,
  context,
}) => {
  const token = await reviewAtMidtown(page, context, { cardNumber: CARDS.replyLost })
  await review(page).getByTestId('review-pay').click()
  await expect(confirmation(page)).toContainText('Your order has been placed and paid successfully')
  const orderId = await confirmation(page).getByTestId('confirmation-id').locator('bdi').innerText()
  // With the reply lost the app cannot tell whether the card was charged, so it reads the order.
  // Finding it paid, it finishes as after a normal purchase, without a second charge and without
  // going back to Draft.
  await expect
    .poll(() => payRequests(page, token))
    .toEqual([
      'status Received',
      'POST purchases',
      `GET orders/${orderId}`,
      `PATCH orders/${orderId}`,
    ])
})

test('no reply and no charge: the order is asked, found unpaid, set back to draft', async ({
  page,
  context,
}) => {
  const token = await reviewAtMidtown(page, context, { cardNumber: CARDS.notCharged })
  await review(page).getByTestId('review-pay').click()
  await expect(transactionDialog(page)).toBeVisible()
  await expect
    .poll(() => payRequests(page, token))
    .toEqual([
      'status Received',
      'POST purchases',
      expect.stringMatching(/^GET orders\/\d+$/) as unknown as string,
      'status Draft',
    ])
})

test('back from the review: a fresh payment screen without a question; Cancel asks first', async ({
  page,
  context,
}) => {
  await reviewAtMidtown(page, context)
  await page.getByRole('button', { name: 'Back', exact: true }).click()
  await expect(payment(page)).toBeVisible()
  // Checked once the payment screen is visible, when a question raised by Back would have held up
  // the change of screen.
  await expect(page.getByRole('dialog')).toHaveCount(0)
  await expect(method(page, 'Cash')).toBeChecked()

  await payOnlineWith(page, CARDS.good)
  // Cancel, unlike Back, asks first. No must leave the review in place, so the same button can be
  // pressed again for the Yes that leads to the form with the name kept.
  await review(page).getByTestId('review-cancel').click()
  const question = page.getByRole('alertdialog')
  await expect(question).toContainText('The process payment will be discarded')
  await expect(question).toContainText('?')
  await question.getByRole('button', { name: 'No' }).click()
  await expect(review(page)).toBeVisible()
  await review(page).getByTestId('review-cancel').click()
  await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click()
  await expect(form(page)).toBeVisible()
  await expect(form(page).locator('input[name="name"]')).toHaveValue('Maria')
})

test.describe('in Arabic', () => {
  test.use({ locale: 'ar-AE' })

  test('the review right to left; the funds dialog too, the transaction dialog left to right', async ({
    page,
    context,
  }) => {
    // The journey gets the Arabic labels too, because the locale changes the texts on the screens
    // it passes through.
    await reviewAtMidtown(page, context, { cardNumber: CARDS.noFunds, labels: LABELS.ar })
    await expect(review(page)).toHaveAttribute('dir', 'rtl')
    await expect(title(page)).toHaveText('المراجعة والدفع')
    await expect(review(page).getByTestId('review-card')).toContainText('**** **** **** 0002')
    expect(await violations(page)).toEqual([])

    await review(page).getByTestId('review-pay').click()
    await expect(fundsDialog(page)).toHaveAttribute('dir', 'rtl')
    await expect(fundsDialog(page)).toContainText('لا يوجد رصيد كافٍ')
    expect(await violations(page)).toEqual([])

    // Changing the payment method allows a second card within the same order, so one test can
    // bring up both dialogs.
    await fundsDialog(page).getByRole('button', { name: 'تغيير طريقة الدفع' }).click()
    await payOnlineWith(page, CARDS.transactionError, LABELS.ar)
    await review(page).getByTestId('review-pay').click()
    // The transaction dialog keeps its left-to-right direction even though its text is Arabic,
    // whereas the funds dialog follows the language.
    await expect(transactionDialog(page)).toHaveAttribute('dir', 'ltr')
    await expect(transactionDialog(page)).toContainText('حدث خطأ في عملية الدفع')
    expect(await violations(page)).toEqual([])
  })
})

test('the development page shows both dialogs, each answering with the option chosen', async ({
  page,
}) => {
  await openDevPage(page)
  await page.getByTestId('open-error-in-payment-options').click()
  await transactionDialog(page).getByRole('button', { name: 'Try again' }).click()
  // The answer is a key such as 'tryAgain' and not the button's label, so it stays the same
  // whatever the language.
  await expect(page.getByTestId('answer-error-in-payment-options')).toHaveText('tryAgain')

  await page.getByTestId('open-error-in-payment-options-funds').click()
  await fundsDialog(page).getByRole('button', { name: 'Go Back To My Order' }).click()
  await expect(page.getByTestId('answer-error-in-payment-options-funds')).toHaveText(
    'goBackToMyOrder',
  )
})
