/*
 * Checks the layout an Arabic phone gets: rows that run from right to left, and English texts that
 * still read in their own order inside them. Places are measured in the browser, by textBox for
 * lines of text and by bounding boxes for controls, and then compared with one another, so no test
 * depends on a fixed pixel column. The reading order itself is judged by readsWholeLeftToRight.
 * Controls are found through the app's own Arabic texts in AR, while the English expected on
 * screen is written out. The locale and the time zone hold for the whole file.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import {
  fillWhenOpen,
  homeScreen,
  loginWindow,
  seed,
  seedCustomer,
  startAt,
  toasts,
} from './support/accountJourneys'
import { LOCALE_TEXTS } from './support/localeTexts'
import { readsWholeLeftToRight } from './support/readingOrder'

// The screens of an Arabic phone where English texts show (the texts that Arabic lacks, and the
// API's) and where things run in a row: each as a customer reaches it.
const AR = LOCALE_TEXTS['ar-AE']

// The zone decides which day a moment falls on: the seeded 15:00 UTC in November is 09:00 in
// Chicago, so those dates keep their day.
test.use({ locale: 'ar-AE', timezoneId: 'America/Chicago' })
test.beforeEach(async ({ page }) => startAt(page))

/**
 * Matches the whole state name, so tavo.cart does not also find the screens below it.
 */
const screen = (page: Page, state: string) => page.locator(`.tab-frame [data-state="${state}"]`)
const tab = (page: Page, view: string) => page.locator(`.tab-bar [data-tab="${view}"]`)

/** The right edge of an element's text, and the top and bottom of its box. */
async function textBox(target: Locator) {
  return target.evaluate((element) => {
    // An element's own box can fill its column whichever way the text is aligned. A range around
    // the contents measures the text itself, which is what has to stand at the right.
    const range = document.createRange()
    range.selectNodeContents(element)
    const text = range.getBoundingClientRect()
    // Only the right edge is rounded, because it is compared for equality and fractions of a pixel
    // would break that.
    return { right: Math.round(text.right), top: text.top, bottom: text.bottom }
  })
}

async function openSideMenuEntry(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: AR.sideMenuTitle }).click()
  await page
    .getByRole('navigation', { name: AR.sideMenuTitle })
    .getByRole('button', { name: entry, exact: true })
    .click()
}

test('the home gallery runs right to left: its pause, its dots and its swipes', async ({
  page,
}) => {
  await page.goto('/')
  const gallery = homeScreen(page).locator('.campaign-gallery')
  // Waits for all five slides; the measurements that follow read the layout once and do not retry.
  await expect(gallery.getByTestId('campaign-slide')).toHaveCount(5)
  const controls = gallery.locator('.slide-carousel__controls')
  const pause = controls.getByRole('button', { name: AR.stringPauseSlides })
  const dots = controls.locator('.slide-carousel__dot')
  // A missing box becomes NaN, and any comparison with NaN is false, so an element that is not
  // drawn fails the test. A fallback of 0 could pass as the leftmost place.
  const leftOf = async (target: Locator) => (await target.boundingBox())?.x ?? Number.NaN
  expect(await leftOf(pause)).toBeGreaterThan(await leftOf(dots.first()))
  // Four steps compare the five dots in pairs, 0 with 1 up to 3 with 4; each must stand to the
  // right of the next.
  for (let index = 0; index < 4; index++) {
    expect(await leftOf(dots.nth(index))).toBeGreaterThan(await leftOf(dots.nth(index + 1)))
  }

  // paused, a swipe to the right brings the second slide from the left
  await pause.click()
  const box = await gallery.locator('.slide-carousel__viewport').boundingBox()
  const y = (box?.y ?? 0) + (box?.height ?? 0) / 2
  // A drag of 270 pixels, from 60 to 330, at half the gallery's height. The steps make ten moves
  // in between, so the gallery sees a finger travelling and not a jump.
  await page.mouse.move(60, y)
  await page.mouse.down()
  await page.mouse.move(200, y, { steps: 5 })
  await page.mouse.move(330, y, { steps: 5 })
  await page.mouse.up()
  await expect(dots.nth(1)).toHaveAttribute('aria-current', 'true')
  const second = gallery.getByTestId('campaign-slide').nth(1)
  // Polled until the sliding has come to rest: the second slide has arrived when its left edge
  // equals that of the viewport.
  await expect
    .poll(async () => Math.round((await second.boundingBox())?.x ?? Number.NaN))
    .toBe(Math.round(box?.x ?? 0))
})

test('a guest: the join question and the registration keep their English in order', async ({
  page,
}) => {
  // An init script runs before the app's own scripts on every load, so the loyalty settings are
  // already there when the app first reads its storage.
  await page.addInitScript(() =>
    localStorage.setItem('tavo_loyaltySettings', JSON.stringify({ FranchiseId: 10 })),
  )
  await page.goto('/')
  await tab(page, 'tab-loyalty').click()
  const question = page.locator('.pop-up .loyalty-question__text')
  await expect(question).toHaveText('Would you like to join the Loyalty Program?')
  expect(await readsWholeLeftToRight(question)).toBe(true)
  await page.locator('.pop-up [data-answer="no"]').click()
  // The question must be gone before the side menu is opened, or it would still lie over the
  // screen.
  await expect(question).toHaveCount(0)

  await openSideMenuEntry(page, AR.registerTitle)
  const register = page.getByRole('dialog').filter({ has: page.locator('#register-title') })
  const loyaltyBox = register.locator('.account-window__check').filter({ hasText: 'Halvern' })
  await expect(loyaltyBox).toBeVisible()
  expect(await readsWholeLeftToRight(loyaltyBox.locator('span'))).toBe(true)
  // the English box stands in the same column as the Arabic ones
  const boxes = register.locator('.account-window__check input')
  const edges = await boxes.evaluateAll((inputs) =>
    inputs.map((input) => Math.round(input.getBoundingClientRect().right)),
  )
  // A set keeps equal values once, so size 1 means that every checkbox ends at the same right
  // edge. With no boxes at all the size would be 0 and the check would fail too.
  expect(new Set(edges).size).toBe(1)
})

test('a member: the balance, each date under its restaurant, and the cart’s coins', async ({
  page,
}) => {
  const customer = await seedCustomer(page, 'nour')
  // Seeded before the page loads and the customer signs in, so the account exists when the app
  // asks for it. One coin entry goes in and one out, to have both kinds of row.
  await seed(page, {
    loyaltyAccounts: [
      {
        CustomerEmail: customer.email,
        balance: 12,
        transactions: [
          { restaurantId: 1001, coins: 5, direction: 'in', date: '2026-11-10T15:00:00Z' },
          { restaurantId: 1002, coins: 3, direction: 'out', date: '2026-11-11T15:00:00Z' },
        ],
      },
    ],
  })
  await page.goto('/')
  await openSideMenuEntry(page, AR.stringLogin)
  const login = loginWindow(page)
  await fillWhenOpen(login.getByPlaceholder(AR.stringEmail), customer.email)
  // Placeholders match by part of their text by default; exact keeps this to the one password
  // field.
  await login.getByPlaceholder(AR.stringPassword, { exact: true }).fill(customer.password)
  await login.getByRole('button', { name: AR.loginSubmit, exact: true }).click()
  await expect(toasts(page).filter({ hasText: AR.loginSuccess })).toBeVisible()

  await tab(page, 'tab-loyalty').click()
  const loyalty = screen(page, 'tavo.loyalty')
  const balance = loyalty.getByTestId('loyalty-balance')
  await expect(balance).toHaveText('12 Loyalty Coins')
  expect(await readsWholeLeftToRight(balance)).toBe(true)
  const rows = loyalty.getByTestId('loyalty-row')
  // The list of rows taken next does not wait, and on an empty list the loop would pass without
  // checking anything.
  await expect(rows).toHaveCount(2)
  for (const row of await rows.all()) {
    const name = await textBox(row.locator('.loyalty__restaurant'))
    const date = await textBox(row.locator('.loyalty__date'))
    expect(date.right).toBe(name.right)
    // The date begins below the name's last line. The one pixel of tolerance allows for fractions
    // in the unrounded heights.
    expect(date.top).toBeGreaterThanOrEqual(name.bottom - 1)
    expect(await readsWholeLeftToRight(row.locator('.loyalty__date'))).toBe(true)
  }

  await tab(page, 'tab-cart').click()
  const available = screen(page, 'tavo.cart').getByTestId('coins-available')
  await expect(available).toHaveText('Loyalty Coins Available: 12')
  expect(await readsWholeLeftToRight(available)).toBe(true)
  const coinBox = screen(page, 'tavo.cart').locator('.cart__coin-box')
  expect(await readsWholeLeftToRight(coinBox)).toBe(true)
})

test('promotions: their names and texts stand at the right, as their expiry', async ({ page }) => {
  await page.goto('/')
  await tab(page, 'tab-programs').click()
  const list = screen(page, 'tavo.programs')
  const rows = list.getByTestId('promo-row')
  // Waits for the list to be drawn, as all() returns whatever is there at that moment.
  await expect(rows.first()).toBeVisible()
  for (const row of (await rows.all()).slice(0, 3)) {
    const name = await textBox(row.locator('.promo-row__name'))
    const expiry = await textBox(row.locator('.promo-row__expiry'))
    // The expiry serves as the yardstick: a name aligned as English would end short of its right
    // edge.
    expect(name.right).toBe(expiry.right)
    expect(await readsWholeLeftToRight(row.locator('.promo-row__name'))).toBe(true)
  }

  await rows.first().click()
  const detail = page.locator('.tab-frame .promo-detail')
  await expect(detail).toBeVisible()
  const expiry = await textBox(detail.locator('.promo-detail__expiry'))
  // Name and description are measured against the same expiry line, as in the list.
  for (const part of ['.promo-detail__name', '.promo-detail__description']) {
    expect((await textBox(detail.locator(part))).right).toBe(expiry.right)
    expect(await readsWholeLeftToRight(detail.locator(part))).toBe(true)
  }
})
