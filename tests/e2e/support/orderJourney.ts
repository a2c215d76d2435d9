import { expect, type BrowserContext, type Page } from '@playwright/test'

// The journeys of an order start as a first start at a restaurant's point: the nearest
// restaurant is chosen with its franchise, currency and fees, as a customer's phone gets it.
const POINTS = {
  1001: { latitude: 29.7499, longitude: -95.3584 },
  1002: { latitude: 29.7904, longitude: -95.3985 },
  1003: { latitude: 41.8837, longitude: -87.6289 },
  2001: { latitude: 19.4326, longitude: -99.1332 },
  3001: { latitude: 25.0805, longitude: 55.1403 },
} as const

/**
 * A guest's first start where the restaurant is the nearest one; `enriched: false` goes on
 * without waiting for the restaurant's franchise and currency.
 */
export async function firstStartAt(
  page: Page,
  context: BrowserContext,
  restaurantId: keyof typeof POINTS,
  { enriched = true } = {},
): Promise<void> {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation(POINTS[restaurantId])
  await page.goto('/')
  const welcome = page.getByRole('dialog').filter({ has: page.locator('.first-time-user') })
  // Login, Register Now, Continue as a guest
  await welcome.getByRole('button').nth(2).click()
  await expect(page.getByRole('dialog')).toHaveCount(0)
  if (!enriched) return
  // the currency symbol comes with the enrichment after the choice
  await expect
    .poll(() =>
      page.evaluate(() => {
        const stored = JSON.parse(localStorage.getItem('tavo_lastSelectedResto') ?? '{}') as {
          Id?: number
          CurrencySymbol?: string
        }
        return stored.CurrencySymbol !== undefined ? stored.Id : undefined
      }),
    )
    .toBe(restaurantId)
}

export const title = (page: Page) => page.getByRole('heading', { level: 1 })
export const screen = (page: Page, state: string) =>
  page.locator(`.tab-frame [data-state="${state}"]`)
export const categoryRows = (page: Page) => screen(page, 'tavo.menu').getByTestId('category')
export const itemRow = (page: Page, name: string) =>
  screen(page, 'tavo.menu.items').getByTestId('menu-item').filter({ hasText: name })
export const itemWindow = (page: Page) =>
  page.getByRole('dialog').filter({ has: page.locator('.itemdetail') })
export const cartBadge = (page: Page) => page.getByTestId('cart-badge')
export const alertPopUp = (page: Page) => page.locator('.popup-container')

export async function openCategory(page: Page, name: string): Promise<void> {
  await page.locator('.tab-bar [data-tab="tab-menu"]').click()
  await categoryRows(page).filter({ hasText: name }).click()
  await expect(title(page)).toHaveText(name)
}

/** Pickup at the restaurant already selected, in the order-type pop-up and the pickup window. */
export async function choosePickupHere(page: Page, pickupLabel = 'Pickup'): Promise<void> {
  await page.getByRole('dialog').getByRole('button', { name: pickupLabel }).click()
  await page.getByTestId('pickup-window').getByTestId('pickup-restaurant').click()
}
