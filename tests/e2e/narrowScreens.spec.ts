/*
 * Measures in a real browser whether pages hold their layout at 360 px in English, Spanish and
 * Arabic, and whether the update window shows the Arabic logo. Expected texts mostly come from the
 * key files on disk. The helpers measure inside the page once, without retrying, so the tests wait
 * on a locator assertion before they measure. Storage records, routes and the faked offline state
 * are registered before the first navigation, so that they already apply while the app starts.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { cart, openCart } from './support/checkoutJourney'
import {
  cartBadge,
  choosePickupHere,
  firstStartAt,
  itemRow,
  openCategory,
} from './support/orderJourney'

const NARROW = { width: 360, height: 740 }
const ANDROID_PHONE =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) ' +
  'Chrome/126.0.0.0 Mobile Safari/537.36'
/**
 * The code picks the key file and the locale sets the browser's language. Later blocks take
 * entries by position, so a new order here would change which languages they run in.
 */
const LANGUAGES = [
  { code: 'en', locale: 'en-US' },
  { code: 'es', locale: 'es-MX' },
  { code: 'ar', locale: 'ar-AE' },
] as const
const TAB_STATES = [
  ['tab-home', '/tavo/home'],
  ['tab-programs', '/tavo/programs'],
  ['tab-menu', '/tavo/menu'],
  ['tab-cart', '/tavo/cart'],
  ['tab-loyalty', '/tavo/loyalty'],
  ['tab-share', '/tavo/share'],
] as const

/**
 * The path is relative, so the run must start in the directory that holds i18n. The cast checks
 * nothing: a key absent from the file reads as undefined.
 */
const keyFile = (language: string) =>
  JSON.parse(readFileSync(`i18n/locale-${language}.json`, 'utf8')) as Record<string, string>

/** A remembered restaurant whose franchise runs a loyalty programme: all six tabs show. */
async function rememberLoyaltyRestaurant(page: Page): Promise<void> {
  // Runs before the page's own scripts on every load, so both records are in storage when the app
  // starts; register it before goto.
  await page.addInitScript(() => {
    const midtown = { Id: 1001, Name: 'Sorvana Midtown', FranchiseId: 10, IsTavoEnabled: true }
    localStorage.setItem('tavo_lastSelectedResto', JSON.stringify(midtown))
    localStorage.setItem('tavo_loyaltySettings', JSON.stringify({ FranchiseId: 10 }))
  })
}

/** How a button's label lies: its lines, and the room between it and the button's border. */
function labelOf(button: Locator) {
  return button.evaluate((element) => {
    const range = document.createRange()
    range.selectNodeContents(element)
    const text = range.getBoundingClientRect()
    const box = element.getBoundingClientRect()
    // A computed line height of 'normal' parses to NaN, and 20 px then stands in. Text 40 px high
    // gives 2 lines; 17 px still rounds to 1.
    const lineHeight = parseFloat(getComputedStyle(element).lineHeight) || 20
    // The room is the smallest of the four gaps and turns negative when text sticks out past the
    // border. Gaps of 10, 10, 3 and 12 give 3, below the 4 the cart test asks for.
    return {
      lines: Math.round(text.height / lineHeight),
      room: Math.min(
        text.top - box.top,
        box.bottom - text.bottom,
        text.left - box.left,
        box.right - text.right,
      ),
    }
  })
}

/** Whether an element shows all of its text: nothing cut off at its end or under it. */
const showsWhole = (target: Locator) =>
  target.evaluate(
    (element) =>
      element.scrollWidth <= element.clientWidth && element.scrollHeight <= element.clientHeight,
  )

/** How each tab's label lies: its lines, and whether it stays within its own tab. */
function tabLabels(page: Page) {
  // Takes the tabs present at that moment without waiting for them, so the caller first waits for
  // the loyalty tab.
  return page.locator('.tab-bar__tab').evaluateAll((tabs) =>
    tabs.map((tab) => {
      const label = tab.querySelector('.tab-bar__label') as HTMLElement
      const box = label.getBoundingClientRect()
      const own = tab.getBoundingClientRect()
      const lineHeight = parseFloat(getComputedStyle(label).lineHeight) || box.height
      // Box edges can be fractional, hence the half pixel of tolerance: in a tab starting at 60, a
      // label starting at 59.6 is inside, one at 59.4 is not.
      return {
        lines: Math.round(box.height / lineHeight),
        inside: box.left >= own.left - 0.5 && box.right <= own.right + 0.5,
      }
    }),
  )
}

test.describe('at 360 px', () => {
  test.use({ viewport: NARROW })

  for (const { code, locale } of LANGUAGES) {
    test.describe(`in ${code}`, () => {
      test.use({ locale })

      test('the tab bar keeps each label on one line, whichever tab is selected', async ({
        page,
      }) => {
        const texts = keyFile(code)
        const english = keyFile('en')
        await rememberLoyaltyRestaurant(page)
        await page.goto('/')
        const bar = page.locator('.tab-bar')
        await expect(bar.locator('[data-tab="tab-loyalty"]')).toBeVisible()
        const height = (await bar.boundingBox())?.height
        expect(height).toBeLessThan(60)

        for (const [view, route] of TAB_STATES) {
          // A new hash changes the route without reloading the page. The aria-current wait that
          // follows matters because boundingBox and tabLabels could otherwise still measure the
          // previous tab.
          await page.evaluate((hash) => (location.hash = hash), `#${route}`)
          await expect(bar.locator(`[data-tab="${view}"]`)).toHaveAttribute('aria-current', 'page')
          expect((await bar.boundingBox())?.height).toBe(height)
          for (const label of await tabLabels(page))
            expect(label).toEqual({ lines: 1, inside: true })
        }
        // a label cut short keeps its whole name
        for (const key of ['navbarPromos', 'navbarCart', 'navbarShare']) {
          // The role query matches the accessible name, not the visible part of it. For a key the
          // language's file lacks, the English text is expected.
          await expect(
            bar.getByRole('button', { name: texts[key] ?? english[key], exact: true }),
          ).toBeVisible()
        }
        expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(360)
      })
    })
  }

  for (const { code, locale } of [LANGUAGES[1], LANGUAGES[2]]) {
    test.describe(`in ${code}`, () => {
      test.use({ locale, timezoneId: 'UTC' })

      test("the location bar shows the restaurant's whole name; the cart's buttons their whole labels", async ({
        page,
        context,
      }) => {
        const texts = keyFile(code)
        // 18:00 UTC on a Wednesday: Sorvana Midtown takes pickup orders
        await page.clock.install({ time: new Date('2027-01-06T18:00:00Z') })
        await firstStartAt(page, context, 1001)
        const homeBar = page.locator('.home-screen .address-detail__first')
        // This waits for the full text, so that showsWhole, which measures once, sees the final
        // content.
        await expect(homeBar).toContainText(`${texts.welcomeCurrent} - Sorvana Midtown`)
        expect(await showsWhole(homeBar)).toBe(true)

        // The locators look the buttons up at each use, so one function serves the cart before and
        // after an item is added, when yourOrderAdd gives way to yourOrderAddMore.
        const buttons = (keys: string[]) =>
          keys.map((key) => cart(page).getByRole('button', { name: texts[key], exact: true }))
        await openCart(page)
        for (const button of buttons(['yourOrderAdd', 'yourOrderEdit', 'yourOrderPlace'])) {
          expect(await labelOf(button)).toMatchObject({ lines: 1, room: expect.any(Number) })
          expect((await labelOf(button)).room).toBeGreaterThanOrEqual(4)
        }

        await openCategory(page, 'Drinks')
        await itemRow(page, 'Soda').getByTestId('item-add').click()
        await choosePickupHere(page, texts.stringPickup)
        await expect(cartBadge(page)).toHaveText('1')
        await openCart(page)
        await expect(cart(page).getByTestId('cart-line')).toHaveCount(1)
        for (const button of buttons(['yourOrderAddMore', 'yourOrderEdit', 'yourOrderPlace'])) {
          expect(await labelOf(button)).toMatchObject({ lines: 1, room: expect.any(Number) })
          expect((await labelOf(button)).room).toBeGreaterThanOrEqual(4)
        }
        expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(360)
      })
    })
  }

  for (const { code, locale } of [LANGUAGES[0], LANGUAGES[2]]) {
    test.describe(`in ${code}`, () => {
      test.use({ locale })
      test(`the offline window keeps its layout, whatever the screen behind holds`, async ({
        page,
      }) => {
        // a text without a break point on the home screen behind the window
        const texts: Record<string, string> = {
          ...keyFile(code),
          homeOrderNow: 'Orderingwithoutanybreakatallanywhere',
        }
        await page.route(`**/i18n/locale-${code}.json`, (route) => route.fulfill({ json: texts }))
        await page.addInitScript(() => {
          // Playwright's own offline switch would also stop goto from loading the page. Overriding
          // the getter lets the page load while its scripts read navigator.onLine as false.
          Object.defineProperty(Navigator.prototype, 'onLine', {
            configurable: true,
            get: () => false,
          })
        })
        await page.goto('/')
        const offline = page.locator('.offline-window')
        await expect(offline).toContainText(texts.offlineLimitedMessage ?? '')
        await expect(
          offline.getByRole('img', { name: code === 'ar' ? 'سورفانا' : 'Sorvana' }),
        ).toBeVisible()

        expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(360)
        expect(await offline.boundingBox()).toMatchObject({ x: 0, width: 360 })
        // the message and the buttons take the window's width, less its margins
        for (const part of [
          offline.locator('.blocking-window__message'),
          offline.getByRole('button').first(),
        ]) {
          const box = await part.boundingBox()
          // More than 300 of 360 px leaves under 60 px for both margins together. With x 20 and
          // width 320 the right edge is 340, which passes below. A missing box already fails here,
          // so the zeros below never decide the result.
          expect(box?.width).toBeGreaterThan(300)
          expect(box?.x).toBeGreaterThanOrEqual(0)
          expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual(360)
        }
      })
    })
  }
})

test.describe('in Arabic at 360 px, with the key file lost', () => {
  test.use({ locale: 'ar-AE', viewport: NARROW })

  test('the offline window shows the English texts, right to left, and keeps its layout', async ({
    page,
  }) => {
    await page.route('**/i18n/locale-ar.json', (route) => route.abort())
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false })
    })
    await page.goto('/')
    const offline = page.locator('.offline-window')
    await expect(offline).toContainText(keyFile('en').offlineLimitedMessage ?? '')
    await expect(offline).not.toContainText('offlineLimitedMessage')
    // Direction must follow the Arabic locale even though the texts on show are English.
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl')
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(360)
    expect(await offline.boundingBox()).toMatchObject({ x: 0, width: 360 })
    const message = await offline.locator('.blocking-window__message').boundingBox()
    expect(message?.width).toBeGreaterThan(300)
  })
})

test.describe('in Arabic', () => {
  test.use({ locale: 'ar-AE', userAgent: ANDROID_PHONE })

  test('the update window shows the Arabic logo', async ({ page }) => {
    // The answer reports hubApiVersion 3.0.0 to a request whose path carries 2.0.0, and the test
    // expects the update dialog to follow from it.
    await page.route('**/g/e/2.0.0/about', (route) =>
      route.fulfill({ json: { hubApiVersion: '3.0.0' } }),
    )
    await page.goto('/')
    const update = page.getByRole('dialog')
    await expect(update.getByRole('img', { name: 'سورفانا' })).toBeVisible()
    // Checked second, because a count of 0 would also hold before the dialog has opened.
    await expect(update.getByRole('img', { name: 'Sorvana' })).toHaveCount(0)
  })
})
