import { expect, test, type Page } from '@playwright/test'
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

test.use({ timezoneId: 'UTC' })

const cart = (page: Page) => screen(page, 'tavo.cart')
const cartLine = (page: Page, name: string) =>
  cart(page).getByTestId('cart-line').filter({ hasText: name })
const feesPopUp = (page: Page) => page.getByTestId('fees-info')

/** Online payments off for this browser session, through the development page's switch. */
async function withoutOnlinePayments(page: Page): Promise<void> {
  await openDevPage(page)
  await page.getByTestId('open-flag-payments-off').click()
  await expect(page.getByTestId('answer-flag-payments-off')).toHaveText('payments is off')
}

/** 2 × Classic Burger with Cheese and Bacon, then a Soda, for pickup at the restaurant here. */
async function burgersAndSoda(page: Page): Promise<void> {
  await openCategory(page, 'Burgers')
  await itemRow(page, 'Classic Burger').locator('.items__description').click()
  const window = itemWindow(page)
  await window.getByRole('checkbox', { name: /Cheese/ }).check()
  await window.getByRole('checkbox', { name: /Bacon/ }).check()
  await window.getByRole('button', { name: 'One unit more' }).click()
  await window.getByRole('button', { name: 'Add to Order' }).click()
  await expect(itemWindow(page)).toHaveCount(0)
  await choosePickupHere(page)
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
  await withoutOnlinePayments(page)
  await firstStartAt(page, context, 1001)
  await burgersAndSoda(page)

  await expect(cartLine(page, 'Classic Burger')).toContainText('Cheese, Bacon')
  await expect(cartLine(page, 'Classic Burger').getByTestId('line-subtotal')).toHaveText('$17.00')
  await expect(cart(page).getByTestId('cart-subtotal')).toHaveText('Subtotal: $18.50')
  await expect(cart(page).getByTestId('cart-total')).toHaveText('$21.98')
  await expect(cart(page)).toContainText('Prices in USD')

  await cart(page).getByTestId('view-fees').click()
  await expect(feesPopUp(page)).toContainText('Tax: $1.48')
  await expect(feesPopUp(page)).toContainText('Service: $1.50')
  await expect(feesPopUp(page)).toContainText('Packaging: $0.50')
  await expect(feesPopUp(page)).not.toContainText('Delivery')
  await feesPopUp(page).click()
  await expect(feesPopUp(page)).toHaveCount(0)
})

test('editing the cart: units, removal, the item window and the empty cart', async ({
  page,
  context,
}) => {
  await withoutOnlinePayments(page)
  await firstStartAt(page, context, 1001)
  await burgersAndSoda(page)
  const total = cart(page).getByTestId('cart-total')

  await cart(page).getByTestId('cart-edit').click()
  await expect(cartLine(page, 'Soda').getByTestId('line-minus')).toHaveCount(0)
  await cartLine(page, 'Soda').getByTestId('line-plus').click()
  await expect(cart(page).getByTestId('cart-subtotal')).toHaveText('Subtotal: $20.00')
  await expect(total).toHaveText('$23.60')

  await cartLine(page, 'Soda').getByTestId('line-remove').click()
  const question = page.locator('.popup-container')
  await expect(question).toContainText('Are you sure you want to remove this item?')
  await question.getByRole('button', { name: 'Yes' }).click()
  await expect(cartLine(page, 'Soda')).toHaveCount(0)
  await expect(cart(page).getByTestId('cart-subtotal')).toHaveText('Subtotal: $17.00')
  await expect(total).toHaveText('$20.36')

  await cartLine(page, 'Classic Burger').getByTestId('line-detail').click()
  await expect(itemWindow(page)).toBeVisible()
  await itemWindow(page).getByRole('button', { name: 'Cancel' }).click()
  await expect(itemWindow(page)).toHaveCount(0)

  await cartLine(page, 'Classic Burger').getByTestId('line-remove').click()
  await question.getByRole('button', { name: 'Yes' }).click()
  await expect(question).toHaveCount(0)
  await expect(cart(page)).toContainText('Your order is empty')
  await expect(total).toHaveText('0')
  await expect(cart(page).getByTestId('cart-edit')).toHaveAttribute('aria-disabled', 'true')
  await expect(cart(page).getByTestId('cart-place')).toHaveAttribute('aria-disabled', 'true')
  await context.setOffline(true)
  await page.waitForFunction(() => !navigator.onLine)
  // a dimmed control still takes the tap
  await cart(page).getByTestId('cart-place').click({ force: true })
  await expect(page.getByText('Unable to connect to the internet.')).toBeVisible()
})
