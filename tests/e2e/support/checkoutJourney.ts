import { expect, type BrowserContext, type Locator, type Page } from '@playwright/test'
import { openDevPage } from './devPage'
import {
  cartBadge,
  choosePickupHere,
  firstStartAt,
  itemRow,
  itemWindow,
  openCategory,
  screen,
} from './orderJourney'
import { authorizationOf } from './requestLog'

// The checkout road the order journeys share: the cart built through the menu, the customer
// form, the payment screen. Each journey asserts its own part of the road.

export const cart = (page: Page) => screen(page, 'tavo.cart')
export const form = (page: Page) => screen(page, 'tavo.cart.submit')
export const payment = (page: Page) => screen(page, 'tavo.cart.paymentInformation')
export const confirmation = (page: Page) => screen(page, 'tavo.cart.confirmation')
export const customerField = (page: Page, name: string) =>
  form(page).locator(`input[name="${name}"]`)
export const termsBox = (page: Page) => form(page).getByRole('checkbox')
export const continueButton = (page: Page) => form(page).getByTestId('submit-continue')

/** The buttons tapped on the way to the cart, by the phone's language. */
export const ORDER_LABELS = {
  en: { moreUnits: 'One unit more', addToOrder: 'Add to Order', add: 'Add', pickup: 'Pickup' },
  ar: {
    moreUnits: 'وحدة أكثر',
    addToOrder: 'أضف إلى الطلب',
    add: 'أضف',
    pickup: 'الاستلام من المطعم',
  },
} as const
export type OrderLabels = (typeof ORDER_LABELS)[keyof typeof ORDER_LABELS]

/** Online payments on or off for this browser session, through the development page's switch. */
export async function switchOnlinePayments(page: Page, state: 'on' | 'off'): Promise<void> {
  await openDevPage(page)
  await page.getByTestId(`open-flag-payments-${state}`).click()
  await expect(page.getByTestId(`answer-flag-payments-${state}`)).toHaveText(`payments is ${state}`)
}

/** 2 × Classic Burger with Cheese and Bacon, through the item window. */
export async function twoBurgers(page: Page, labels: OrderLabels = ORDER_LABELS.en): Promise<void> {
  await openCategory(page, 'Burgers')
  await itemRow(page, 'Classic Burger').locator('.items__description').click()
  const window = itemWindow(page)
  await window.getByRole('checkbox', { name: /Cheese/ }).check()
  await window.getByRole('checkbox', { name: /Bacon/ }).check()
  await window.getByRole('button', { name: labels.moreUnits }).click()
  await window.getByRole('button', { name: labels.addToOrder }).click()
  await expect(itemWindow(page)).toHaveCount(0)
}

export async function openCart(page: Page): Promise<void> {
  await page.locator('.tab-bar [data-tab="tab-cart"]').click()
  await expect(cart(page)).toBeVisible()
}

/** A Soda from the menu, the badge at `units`, then the cart. */
export async function sodaThenCart(
  page: Page,
  units: string,
  labels: OrderLabels = ORDER_LABELS.en,
): Promise<void> {
  await openCategory(page, 'Drinks')
  await itemRow(page, 'Soda').getByRole('button', { name: labels.add }).click()
  await expect(cartBadge(page)).toHaveText(units)
  await openCart(page)
}

/** 2 × Classic Burger with Cheese and Bacon, then a Soda, for pickup at the restaurant here. */
export async function burgersAndSoda(
  page: Page,
  labels: OrderLabels = ORDER_LABELS.en,
): Promise<void> {
  await twoBurgers(page, labels)
  await choosePickupHere(page, labels.pickup)
  await expect(cartBadge(page)).toHaveText('2')
  await sodaThenCart(page, '3', labels)
}

/**
 * Delivery chosen in the order-type pop-up that an addition opens: the address searched, its
 * prediction taken and the restaurant's extra fields answered. The addition itself adds nothing.
 */
export async function deliverTo(
  page: Page,
  search: string,
  prediction: string,
  fields: (window: Locator) => Promise<void>,
): Promise<void> {
  await page.getByRole('dialog').getByRole('button', { name: 'Delivery' }).click()
  const window = page.getByRole('dialog', { name: 'Search Address' })
  await window.getByTestId('address-search').pressSequentially(search)
  await window
    .getByTestId('predictions')
    .getByRole('button')
    .filter({ hasText: prediction })
    .click()
  await fields(window)
  await window.getByTestId('use-this-address').click()
  await expect(page.getByRole('dialog')).toHaveCount(0)
  await expect(cartBadge(page)).toHaveCount(0)
}

/** The same burgers and Soda delivered to 1200 Main St in Houston, in the cart. */
export async function burgersAndSodaTo1200Main(page: Page): Promise<void> {
  await twoBurgers(page)
  await deliverTo(page, '1200 Main', '1200 Main St, Houston, TX 77002, USA', async (window) => {
    await window.getByLabel('Apt / Suite').fill('4B')
    await window.getByRole('checkbox', { name: 'No Building' }).check()
  })
  // a delivery order gets the item only when added again
  await twoBurgers(page)
  await expect(cartBadge(page)).toHaveText('2')
  await sodaThenCart(page, '3')
}

/** A guest's cart at Sorvana Midtown, online payments off: burgers and a soda, for pickup. */
export async function cartAtMidtown(page: Page, context: BrowserContext): Promise<void> {
  await switchOnlinePayments(page, 'off')
  await firstStartAt(page, context, 1001)
  await burgersAndSoda(page)
}

/** 2 × شاورما دجاج and 1 × فلافل for pickup at Sorvana Marina, online payments off, in the cart. */
export async function cartAtMarina(page: Page, context: BrowserContext): Promise<void> {
  await switchOnlinePayments(page, 'off')
  await firstStartAt(page, context, 3001)
  await openCategory(page, 'لفائف')
  await itemRow(page, 'شاورما دجاج').getByTestId('item-add').click()
  await itemWindow(page).getByTestId('units-plus').click()
  await itemWindow(page).locator('.itemdetail__update').click()
  await choosePickupHere(page, ORDER_LABELS.ar.pickup)
  await expect(cartBadge(page)).toHaveText('2')
  await itemRow(page, 'فلافل').getByTestId('item-add').click()
  await expect(cartBadge(page)).toHaveText('3')
  await openCart(page)
}

/** Fills the fields of the customer form that the journeys do not vary. */
export async function typeCustomer(
  page: Page,
  phone = '0551234567',
  email = 'maria@example.com',
): Promise<void> {
  await customerField(page, 'name').fill('Maria')
  await customerField(page, 'last').fill('Lopez')
  await customerField(page, 'email').fill(email)
  await customerField(page, 'phone').fill(phone)
}

export async function placeFromCart(page: Page): Promise<void> {
  await cart(page).getByTestId('cart-place').click()
  await expect(form(page)).toBeVisible()
}

/**
 * From the cart through the customer form as Maria Lopez, the terms accepted, Continue tapped;
 * a journey that counts her orders on the stand-in gives her an e-mail of its own.
 */
export async function checkoutAsGuest(page: Page, email?: string): Promise<void> {
  await placeFromCart(page)
  await typeCustomer(page, undefined, email)
  await termsBox(page).check()
  await continueButton(page).click()
}

// Delivery at Sorvana Midtown is open 10:00 to 22:00 in Houston: the page's clock is put at
// noon there, and it runs on from it. The clock is this page's only.
export const HOUSTON_NOON = new Date('2026-03-02T18:00:00Z')

/**
 * A guest's order at Sorvana Midtown on the payment screen, online payments on: burgers and a
 * Soda for pickup, or delivered to 1200 Main St. Answers the page's API token.
 */
export async function paymentAtMidtown(
  page: Page,
  context: BrowserContext,
  {
    delivery = false,
    labels = ORDER_LABELS.en,
    email,
  }: { delivery?: boolean; labels?: OrderLabels; email?: string } = {},
): Promise<string> {
  await page.clock.install({ time: HOUSTON_NOON })
  await switchOnlinePayments(page, 'on')
  const token = await authorizationOf(page, () => firstStartAt(page, context, 1001))
  if (delivery) await burgersAndSodaTo1200Main(page)
  else await burgersAndSoda(page, labels)
  await checkoutAsGuest(page, email)
  await expect(payment(page)).toBeVisible()
  return token
}
