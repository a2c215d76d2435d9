/*
 * Follows a guest's pickup order from the menu through the cart and the form to the confirmation,
 * with online payments switched off. cartAtMidtown prepares the same cart of two burgers and a
 * soda for the English tests, which then check its figures, edit it, submit it or pass each stage
 * to axe. The Arabic test builds its own cart at another restaurant and shares checkoutPassesAxe.
 * The figures expected below follow from that fixed cart, so a change to its items changes them
 * too.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test'
import { wcag22AaViolations } from './support/axe'
import { openDevPage } from './support/devPage'
import {
  cartBadge,
  choosePickupHere,
  firstStartAt,
  itemRow,
  itemWindow,
  openCategory,
  screen,
} from './support/orderJourney'

// Fixes the browser's time zone, so that nothing depending on local time varies with the machine.
test.use({ timezoneId: 'UTC' })

const cart = (page: Page) => screen(page, 'tavo.cart')
const cartLine = (page: Page, name: string) =>
  cart(page).getByTestId('cart-line').filter({ hasText: name })
const feesPopUp = (page: Page) => page.getByTestId('fees-info')

/** Online payments off for this browser session, through the development page's switch. */
async function withoutOnlinePayments(page: Page): Promise<void> {
  await openDevPage(page)
  await page.getByTestId('open-flag-payments-off').click()
  // The answer is awaited so that the switch has taken effect before the caller leaves the
  // development page.
  await expect(page.getByTestId('answer-flag-payments-off')).toHaveText('payments is off')
}

/** A guest's cart at Sorvana Midtown, online payments off: burgers and a soda, for pickup. */
async function cartAtMidtown(page: Page, context: BrowserContext): Promise<void> {
  // The switch comes first, so that payments are already off when the order begins.
  await withoutOnlinePayments(page)
  await firstStartAt(page, context, 1001)
  await burgersAndSoda(page)
}

/** 2 × Classic Burger with Cheese and Bacon, then a Soda, for pickup at the restaurant here. */
async function burgersAndSoda(page: Page): Promise<void> {
  await openCategory(page, 'Burgers')
  await itemRow(page, 'Classic Burger').locator('.items__description').click()
  const window = itemWindow(page)
  await window.getByRole('checkbox', { name: /Cheese/ }).check()
  await window.getByRole('checkbox', { name: /Bacon/ }).check()
  // The window starts at one unit, so a single tap gives the two burgers.
  await window.getByRole('button', { name: 'One unit more' }).click()
  await window.getByRole('button', { name: 'Add to Order' }).click()
  await expect(itemWindow(page)).toHaveCount(0)
  // The first item added brings up the question of how to receive the order; the soda below is
  // added without it.
  await choosePickupHere(page)
  // The badge counts units, not lines: 2 for the one burger line, then 3 with the soda.
  await expect(cartBadge(page)).toHaveText('2')
  await openCategory(page, 'Drinks')
  await itemRow(page, 'Soda').getByRole('button', { name: 'Add' }).click()
  await expect(cartBadge(page)).toHaveText('3')
  await page.locator('.tab-bar [data-tab="tab-cart"]').click()
  await expect(cart(page)).toBeVisible()
}

test('the cart of a pickup order: lines, figures and the fees pop-up', async ({
  page,
  context,
}) => {
  await cartAtMidtown(page, context)

  await expect(cartLine(page, 'Classic Burger')).toContainText('Cheese, Bacon')
  // Two burgers at 8.50 each, cheese and bacon included; with the soda at 1.50 the subtotal is
  // 18.50.
  await expect(cartLine(page, 'Classic Burger').getByTestId('line-subtotal')).toHaveText('$17.00')
  await expect(cart(page).getByTestId('cart-subtotal')).toHaveText('Subtotal: $18.50')
  // 18.50 plus the fees listed in the pop-up: 1.48 tax, 1.50 service and 0.50 packaging make
  // 21.98.
  await expect(cart(page).getByTestId('cart-total')).toHaveText('$21.98')
  await expect(cart(page)).toContainText('Prices in USD')

  await cart(page).getByTestId('view-fees').click()
  await expect(feesPopUp(page)).toContainText('Tax: $1.48')
  await expect(feesPopUp(page)).toContainText('Service: $1.50')
  await expect(feesPopUp(page)).toContainText('Packaging: $0.50')
  // A pickup order carries no delivery fee, so the pop-up leaves that line out.
  await expect(feesPopUp(page)).not.toContainText('Delivery')
  await feesPopUp(page).click()
  await expect(feesPopUp(page)).toHaveCount(0)
})

test('editing the cart: units, removal, the item window and the empty cart', async ({
  page,
  context,
}) => {
  await cartAtMidtown(page, context)
  const total = cart(page).getByTestId('cart-total')

  await cart(page).getByTestId('cart-edit').click()
  // At one unit there is no minus; a line leaves the cart through its remove control, which asks
  // first.
  await expect(cartLine(page, 'Soda').getByTestId('line-minus')).toHaveCount(0)
  await cartLine(page, 'Soda').getByTestId('line-plus').click()
  await expect(cart(page).getByTestId('cart-subtotal')).toHaveText('Subtotal: $20.00')
  // Tax follows the subtotal while service and packaging stay at 2.00 together: 8% of 20.00 is
  // 1.60, so 20.00 + 1.60 + 2.00 = 23.60.
  await expect(total).toHaveText('$23.60')

  await cartLine(page, 'Soda').getByTestId('line-remove').click()
  const question = page.locator('.popup-container')
  await expect(question).toContainText('Are you sure you want to remove this item?')
  await question.getByRole('button', { name: 'Yes' }).click()
  await expect(cartLine(page, 'Soda')).toHaveCount(0)
  await expect(cart(page).getByTestId('cart-subtotal')).toHaveText('Subtotal: $17.00')
  // Without the sodas: 17.00 + 1.36 tax + 2.00 = 20.36.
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
  // An empty cart shows a bare 0 with no currency, and the fixed fees are gone as well.
  await expect(total).toHaveText('0')
  await expect(cart(page).getByTestId('cart-edit')).toHaveAttribute('aria-disabled', 'true')
  await expect(cart(page).getByTestId('cart-place')).toHaveAttribute('aria-disabled', 'true')
  await context.setOffline(true)
  // Waits until the page itself knows that it is offline, or the tap could still find a
  // connection.
  await page.waitForFunction(() => !navigator.onLine)
  // a dimmed control still takes the tap
  await cart(page).getByTestId('cart-place').click({ force: true })
  await expect(page.getByText('Unable to connect to the internet.')).toBeVisible()
})

const form = (page: Page) => screen(page, 'tavo.cart.submit')
const warning = (page: Page, text: string) => page.locator('.toast-stack').getByText(text)

/** Fills the fields the tests do not vary. */
async function typeCustomer(page: Page, phone: string): Promise<void> {
  await form(page).locator('input[name="name"]').fill('Maria')
  await form(page).locator('input[name="last"]').fill('Lopez')
  await form(page).locator('input[name="email"]').fill('maria@example.com')
  await form(page).locator('input[name="phone"]').fill(phone)
}

test('checkout with online payments off: the form, the order posted, the confirmation', async ({
  page,
  context,
}) => {
  await cartAtMidtown(page, context)
  await cart(page).getByTestId('cart-place').click()
  await expect(form(page)).toBeVisible()
  const continueButton = form(page).getByTestId('submit-continue')
  await expect(continueButton).toHaveText('Submit my order now')

  await continueButton.click()
  await expect(warning(page, 'Please enter your first name')).toBeVisible()
  // The other fields are empty too, but problems are told one at a time, beginning with the first
  // name.
  await expect(page.locator('.toast-stack')).not.toContainText('last name')
  // Lengths of 4 and 15 digits lie just outside the accepted range of 5 to 14.
  for (const [phone, problem] of [
    ['1234', 'Phone should be between 5 and 14 digits'],
    ['123456789012345', 'Phone should be between 5 and 14 digits'],
  ] as const) {
    await typeCustomer(page, phone)
    await continueButton.click()
    await expect(warning(page, problem)).toBeVisible()
    // Both numbers give the same message, so the first must disappear before the second is tried;
    // a leftover would satisfy the next check.
    await expect(warning(page, problem)).toHaveCount(0)
  }

  // valid, but the terms are not accepted: nothing happens
  await typeCustomer(page, '0551234567')
  let posts = 0
  // This listener stays for the rest of the test: it shows no post before the terms are accepted
  // and exactly one at the end.
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/orders')) posts++
  })
  await continueButton.click()
  await expect(form(page)).toBeVisible()
  expect(posts).toBe(0)

  await form(page).getByRole('checkbox').check()
  const posted = page.waitForRequest(
    (request) => request.method() === 'POST' && request.url().endsWith('/orders'),
  )
  await continueButton.click()
  const body = (await posted).postDataJSON() as Record<string, unknown>
  // Compares only the properties named here; the posted order may hold more.
  expect(body).toMatchObject({
    statusName: 'Received',
    paymentMethod: 'creditcard',
    customer: { phone: '0551234567' },
  })
  const confirmation = screen(page, 'tavo.cart.confirmation')
  await expect(confirmation).toBeVisible()
  const orderId = await confirmation.getByTestId('confirmation-id').innerText()
  expect(orderId).toMatch(/^Order Id: \d+$/)
  await expect(confirmation).toContainText('Your order has been placed')
  await expect(confirmation.getByTestId('confirmation-total')).toHaveText('$21.98')
  await expect(confirmation).toContainText('Pay your order when you receive it at:')
  await expect(confirmation.getByTestId('confirmation-place')).toContainText('Sorvana Midtown')
  // With a list, toHaveText also requires exactly this many numbers in this order.
  await expect(confirmation.getByTestId('restaurant-phone')).toHaveText([
    '(713) 555-0101',
    '+1 713 555 0102',
  ])
  // The link drops the spaces of the number shown: +1 713 555 0102 becomes tel:+17135550102.
  await expect(confirmation.getByTestId('restaurant-phone').nth(1)).toHaveAttribute(
    'href',
    'tel:+17135550102',
  )
  await expect(cartBadge(page)).toHaveCount(0)
  expect(posts).toBe(1)
  const lastOrderId = await page.evaluate(() => localStorage.getItem('tavo_lastOrderId'))
  // A missing entry would read "Order Id: null" and fail, since the shown id has been matched as
  // digits.
  expect(`Order Id: ${lastOrderId}`).toBe(orderId)
  // Escape normally steps back within a tab; after an order it must not lead to the form again,
  // where it could be sent twice.
  await page.keyboard.press('Escape')
  await expect(confirmation).toBeVisible()
})

/**
 * Reduces each finding to its rule and the elements concerned, which keeps a failed comparison
 * readable.
 */
const violations = async (page: Page) =>
  (await wcag22AaViolations(page)).map(({ id, nodes }) => ({
    id,
    targets: nodes.map((node) => node.target),
  }))

/** Cart, fees pop-up, form and confirmation, each checked by axe. */
async function checkoutPassesAxe(page: Page): Promise<void> {
  expect(await violations(page)).toEqual([])
  await cart(page).getByTestId('view-fees').click()
  await expect(feesPopUp(page)).toBeVisible()
  expect(await violations(page)).toEqual([])
  await feesPopUp(page).click()
  // A pop-up still on its way out would take the next tap, and the form would not open.
  await expect(page.locator('.pop-up')).toBeHidden()
  await cart(page).getByTestId('cart-place').click()
  await expect(form(page)).toBeVisible()
  expect(await violations(page)).toEqual([])
  await typeCustomer(page, '0551234567')
  await form(page).getByRole('checkbox').check()
  await form(page).getByTestId('submit-continue').click()
  await expect(screen(page, 'tavo.cart.confirmation')).toBeVisible()
  expect(await violations(page)).toEqual([])
}

test('axe finds no WCAG 2.2 AA violation from the cart to the confirmation', async ({
  page,
  context,
}) => {
  await cartAtMidtown(page, context)
  await checkoutPassesAxe(page)
})

test.describe('in Arabic', () => {
  test.use({ locale: 'ar-AE' })

  test('a pickup at Sorvana Marina runs right to left, and axe finds no violation', async ({
    page,
    context,
  }) => {
    await withoutOnlinePayments(page)
    await firstStartAt(page, context, 3001)
    await openCategory(page, 'لفائف')
    // Test ids and classes replace the English button names used above; only dish and category
    // names are given in Arabic.
    await itemRow(page, 'شاورما دجاج').getByTestId('item-add').click()
    await itemWindow(page).getByTestId('units-plus').click()
    await itemWindow(page).locator('.itemdetail__update').click()
    // The second argument gives the pickup choice as it is labelled in this language.
    await choosePickupHere(page, 'الاستلام من المطعم')
    await expect(cartBadge(page)).toHaveText('2')
    // Falafel is in the category already open, so its unit brings the badge from 2 to 3 without
    // going back to the menu.
    await itemRow(page, 'فلافل').getByTestId('item-add').click()
    await expect(cartBadge(page)).toHaveText('3')
    await page.locator('.tab-bar [data-tab="tab-cart"]').click()
    await expect(cart(page)).toHaveAttribute('dir', 'rtl')
    await expect(cart(page).getByTestId('cart-subtotal')).toContainText('48.00 د.إ')
    // The total lies 7.20 above the subtotal of 48.00, with the currency written after the amount.
    await expect(cart(page).getByTestId('cart-total')).toHaveText('55.20 د.إ')
    await checkoutPassesAxe(page)
  })
})
