/*
 * Checks where stepping back leads, for the Android back button, the app's own Back button and
 * Escape in a browser. Storage is prepared before the page loads, and orderThenReturnToTheMenu
 * then builds a history in which the checkout lies between two visits to the Menu tab. The tests
 * step back from there and look at the screen shown, at whether a cart screen is still in the
 * document, and at how often the app asked Android to leave.
 */
import { expect, test, type Page } from '@playwright/test'
import { androidExits, pressAndroidBack, runAsAndroidApp } from './support/fakeAndroidBridge'

// A remembered restaurant: the home screen's first-start choice stays out of these journeys. An
// order confirmed earlier: the confirmation shows only a finished order.
test.beforeEach(async ({ page }) => {
  // The callback runs inside the page before the app starts, and again on each load. It sees
  // nothing of this file's scope, so every value is built within it.
  await page.addInitScript(() => {
    const midtown = { Id: 1001, Name: 'Sorvana Midtown', FranchiseId: 10, IsTavoEnabled: true }
    localStorage.setItem('tavo_lastSelectedResto', JSON.stringify(midtown))
    const customer = {
      name: 'Maria',
      lastName: 'Lopez',
      email: 'maria@example.com',
      phone: '5550100',
    }
    const payload = { restaurantName: midtown.Name, restaurantAddress: '', customer, details: [] }
    const figures = { totalPrice: 0, loyaltyDiscount: 0, orderType: 'pickup' }
    const confirmed = { payload, figures, orderId: 5101, complete: true, confirmed: true }
    localStorage.setItem('tavo_checkout', JSON.stringify(confirmed))
  })
})

const screen = (page: Page, state: string) => page.locator(`.tab-frame [data-state="${state}"]`)
const tab = (page: Page, view: string) => page.locator(`.tab-bar [data-tab="${view}"]`)
/**
 * Matches by the beginning of the name, so it finds the cart, its form and its confirmation
 * together. A count of 0 then means that the whole checkout is gone.
 */
const cartScreens = (page: Page) => page.locator('.tab-frame [data-state^="tavo.cart"]')

/** A route link, as the screens' own links lead there (and the web view's history grows). */
async function follow(page: Page, route: string, state: string): Promise<void> {
  // The route is passed as an argument because the arrow function is evaluated in the page.
  await page.evaluate((hash) => (location.hash = hash), `#${route}`)
  await expect(screen(page, state)).toBeVisible()
}

/** The Menu tab on a category's items, then the whole checkout, then back to the Menu tab. */
async function orderThenReturnToTheMenu(page: Page): Promise<void> {
  await page.goto('/')
  await expect(screen(page, 'tavo.home')).toBeVisible()
  await tab(page, 'tab-menu').click()
  await expect(screen(page, 'tavo.menu')).toBeVisible()
  // Puts the Menu tab one level below its root, so there is exactly one step back left within the
  // tab.
  await follow(page, '/tavo/menu/items/11/Burgers', 'tavo.menu.items')
  await tab(page, 'tab-cart').click()
  await expect(screen(page, 'tavo.cart')).toBeVisible()
  await follow(page, '/tavo/cart/submit', 'tavo.cart.submit')
  await follow(page, '/tavo/cart/confirmation', 'tavo.cart.confirmation')
  // The tab reopens on the items and not at its root. The browser's newest entries now belong to
  // the checkout, which a plain step back in the history would show again.
  await tab(page, 'tab-menu').click()
  await expect(screen(page, 'tavo.menu.items')).toBeVisible()
}

test.describe('on an Android phone', () => {
  // Runs after the file's own hook and before any page is loaded, so the app finds the Android
  // side in place when it starts.
  test.beforeEach(({ page }) => runAsAndroidApp(page))

  test("back after a pruned screen: stays in the app's history; nothing pruned comes back", async ({
    page,
  }) => {
    await orderThenReturnToTheMenu(page)

    // Must lead to the tab's root and not to the confirmation that was on screen just before.
    await pressAndroidBack(page)
    await expect(screen(page, 'tavo.menu')).toBeVisible()
    await expect(page).toHaveURL(/#\/tavo\/menu$/)
    await expect(cartScreens(page)).toHaveCount(0)

    // the Menu tab's root: the app leaves, as phone apps do
    await pressAndroidBack(page)
    // Polled, since the request to leave reaches the bridge on its own time. The screen stays
    // because nothing really closes here.
    await expect.poll(() => androidExits(page)).toBe(1)
    await expect(screen(page, 'tavo.menu')).toBeVisible()
    await expect(cartScreens(page)).toHaveCount(0)
  })

  test('a promotion opened from the home gallery goes back to the list, by Back and by the back button', async ({
    page,
  }) => {
    // Locators look for their element only when used, so they can be named before the page is
    // loaded and used again after the tab change.
    const slide = page.getByTestId('campaign-slide').first()
    const detail = screen(page, 'tavo.programs.promodetail')
    const backButton = page.getByRole('button', { name: 'Back', exact: true })
    await page.goto('/')
    await slide.click()
    await expect(detail.getByRole('heading', { name: 'Two Burger Tuesday' })).toBeVisible()
    await backButton.click()
    // The promotion was opened from Home, yet back leads to the list it belongs to, and the
    // Promotions tab becomes the current one.
    await expect(screen(page, 'tavo.programs')).toBeVisible()
    await expect(tab(page, 'tab-programs')).toHaveAttribute('aria-current', 'page')
    await expect(backButton).toHaveCount(0)

    await tab(page, 'tab-home').click()
    await slide.click()
    await expect(detail).toBeVisible()
    await pressAndroidBack(page)
    await expect(screen(page, 'tavo.programs')).toBeVisible()
    // Both ways back stayed inside the app; an exit counted here would mean that the screen was
    // taken for a root.
    expect(await androidExits(page)).toBe(0)
  })

  test('back over a window leaves the window and the screen beneath as they are', async ({
    page,
  }) => {
    await orderThenReturnToTheMenu(page)
    await page.getByRole('button', { name: 'Account and services' }).click()
    await page.getByRole('button', { name: 'Login' }).click()
    const login = page.getByRole('dialog')
    await expect(login.getByRole('heading', { name: 'Login With' })).toBeVisible()

    await pressAndroidBack(page)
    await expect(login).toBeVisible()
    // Only its presence in the document is asked for: the screen lies beneath the window and must
    // not have been left.
    await expect(screen(page, 'tavo.menu.items')).toBeAttached()
    expect(await androidExits(page)).toBe(0)
  })
})

test('in a browser Escape steps back within the tab, and at its root does nothing', async ({
  page,
}) => {
  await orderThenReturnToTheMenu(page)
  await page.keyboard.press('Escape')
  await expect(screen(page, 'tavo.menu')).toBeVisible()
  // The second press finds the tab at its root. Unlike the Android button, which leaves the app
  // there, Escape has nothing more to do.
  await page.keyboard.press('Escape')
  await expect(screen(page, 'tavo.menu')).toBeVisible()
  await expect(page).toHaveURL(/#\/tavo\/menu$/)
  await expect(cartScreens(page)).toHaveCount(0)
})
