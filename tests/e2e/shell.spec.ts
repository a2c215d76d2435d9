/*
 * Checks what surrounds the app's screens: the start route, the tabs and their histories, the cart
 * badge, the version gate and the side menu, in English and in Arabic. Before each test an init
 * script stores a restaurant, and the tests reach the page through shared locator functions.
 * Answers of the server or of outside pages are replaced by routes set before the step that asks
 * for them. Two helpers prepare state: one walks into a category's items, the other writes an
 * order into IndexedDB for the next page load to find.
 */
import { expect, test, type Page, type Route } from '@playwright/test'

const ABOUT = '**/g/e/2.0.0/about'
const ANDROID_PHONE =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) ' +
  'Chrome/126.0.0.0 Mobile Safari/537.36'

// A remembered restaurant: the home screen's first-start choice stays out of these journeys.
test.beforeEach(async ({ page }) => {
  // The script runs at every page load, the reload in the cart badge test included, so it writes
  // the record just when none is stored.
  await page.addInitScript(() => {
    const midtown = { Id: 1001, Name: 'Sorvana Midtown', FranchiseId: 10, IsTavoEnabled: true }
    if (!localStorage.getItem('tavo_lastSelectedResto')) {
      localStorage.setItem('tavo_lastSelectedResto', JSON.stringify(midtown))
    }
  })
})

const homeScreen = (page: Page) => page.locator('.tab-frame [data-state="tavo.home"]')
const tab = (page: Page, view: string) => page.locator(`.tab-bar [data-tab="${view}"]`)
const burger = (page: Page) => page.getByRole('button', { name: 'Account and services' })
const sideMenu = (page: Page) => page.getByRole('navigation', { name: 'Account and services' })
/**
 * Without exact, the name would match any button whose label contains "back" in either case, such
 * as "Feedback".
 */
const backButton = (page: Page) => page.getByRole('button', { name: 'Back', exact: true })

/** The Menu tab with the categories, then a category's items, as a category link leads there. */
async function openMenuItems(page: Page): Promise<void> {
  await page.goto('/#/tavo/menu')
  await expect(page.locator('[data-state="tavo.menu"]')).toBeVisible()
  // Changing the hash inside the running page adds a step to its history without a new load. The
  // back button therefore has the categories to return to, which the tab history and side menu
  // tests rely on.
  await page.evaluate(() => (location.hash = '#/tavo/menu/items/11/Burgers'))
  await expect(page.locator('[data-state="tavo.menu.items"]')).toBeVisible()
}

/** The order as the order service saves it in its object store (database "tavo-order"). */
async function seedSavedOrder(page: Page, units: number[]): Promise<void> {
  await page.evaluate(async (lines) => {
    const open = () =>
      new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('tavo-order')
        // This runs just when the database does not exist yet. The store has no key path, so each
        // record needs its key given apart, which is why put below takes 'order' as a second
        // argument.
        request.onupgradeneeded = () => request.result.createObjectStore('order')
        request.onsuccess = () => resolve(request.result)
        request.onerror = () => reject(request.error ?? new Error('IndexedDB failed'))
      })
    const inStore = (database: IDBDatabase, mode: IDBTransactionMode) =>
      database.transaction('order', mode).objectStore('order')
    const database = await open()
    // the app saves its empty order once it has looked for a saved one: write after that
    for (let tries = 0; tries < 50; tries++) {
      // Each look opens a transaction of its own, since IndexedDB ends one that has no more
      // requests. Fifty tries with pauses of 50 ms make about 2.5 seconds; if no order has turned
      // up by then, the write goes ahead anyway.
      const saved = await new Promise((resolve) => {
        const request = inStore(database, 'readonly').get('order')
        request.onsuccess = () => resolve(request.result)
      })
      if (saved) break
      await new Promise((resolve) => setTimeout(resolve, 50))
    }
    // The total is the sum of the units, not the number of lines: [2, 1] gives items 1 and 2 and a
    // total of 3.
    const order = {
      itemList: lines.map((unitsInOrder, index) => ({ Id: index + 1, unitsInOrder })),
      totalItemsInOrder: lines.reduce((sum, value) => sum + value, 0),
      totalPrice: 0,
      subTotalPrice: 0,
      totalLoyaltyReward: 0,
      orderType: null,
      deliveryAddress: {},
      deliveryAddressExtras: null,
    }
    // Waits for the whole transaction to complete, not just for the put, because the caller
    // reloads the page next and the order must be stored by then.
    await new Promise((resolve, reject) => {
      const transaction = database.transaction('order', 'readwrite')
      transaction.objectStore('order').put(order, 'order')
      transaction.oncomplete = resolve
      transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB failed'))
    })
    database.close()
  }, units)
}

test.describe('start and tabs', () => {
  for (const [start, address] of [
    ['no route', '/'],
    ['an unknown route', '/#/no/such/screen'],
  ] as const) {
    test(`a start with ${start} opens the home screen in the Home tab`, async ({ page }) => {
      await page.goto(address)
      await expect(homeScreen(page)).toBeVisible()
      await expect(page).toHaveURL(/#\/tavo\/home$/)
      await expect(tab(page, 'tab-home')).toHaveAttribute('aria-current', 'page')
      await expect(page.getByRole('heading', { level: 1 })).toHaveText('Welcome')
      await expect(backButton(page)).toHaveCount(0)
    })
  }

  test('the tabs switch between their screens', async ({ page }) => {
    await page.goto('/')
    await expect(homeScreen(page)).toBeVisible()
    // The test starts on Home and the list ends with it, so each click leads to a tab that is not
    // already open.
    for (const [view, state, title] of [
      ['tab-programs', 'tavo.programs', 'Promotions'],
      ['tab-menu', 'tavo.menu', 'Categories'],
      ['tab-cart', 'tavo.cart', 'Your Order'],
      ['tab-share', 'tavo.share', 'Share'],
      ['tab-home', 'tavo.home', 'Welcome'],
    ] as const) {
      await tab(page, view).click()
      await expect(page.locator(`.tab-frame [data-state="${state}"]`)).toBeVisible()
      await expect(tab(page, view)).toHaveAttribute('aria-current', 'page')
      await expect(page.getByRole('heading', { level: 1 })).toHaveText(title)
    }
  })

  test('a tab keeps its own history', async ({ page }) => {
    await openMenuItems(page)
    await expect(backButton(page)).toBeVisible()

    await tab(page, 'tab-home').click()
    await expect(homeScreen(page)).toBeVisible()
    await expect(backButton(page)).toHaveCount(0)

    await tab(page, 'tab-menu').click()
    await expect(page.locator('[data-state="tavo.menu.items"]')).toBeVisible()
    await expect(page).toHaveURL(/#\/tavo\/menu\/items\/11\/Burgers$/)
    await backButton(page).click()
    await expect(page.locator('[data-state="tavo.menu"]')).toBeVisible()
    await expect(backButton(page)).toHaveCount(0)
  })

  test('the cart badge follows the order recovered at start', async ({ page }) => {
    await page.goto('/')
    await expect(homeScreen(page)).toBeVisible()
    await expect(page.getByTestId('cart-badge')).toHaveCount(0)
    await seedSavedOrder(page, [2, 1])
    // The saved order is picked up at start, so the badge needs a fresh load to show it. A badge
    // that counted lines would read 2 and not 3.
    await page.reload()
    await expect(page.getByTestId('cart-badge')).toHaveText('3')
  })
})

test.describe('version gate on an Android phone', () => {
  test.use({ userAgent: ANDROID_PHONE })

  const answerAbout = (page: Page, answer: (route: Route) => Promise<void>) =>
    page.route(ABOUT, answer)
  const announce = (hubApiVersion: string) => (route: Route) =>
    route.fulfill({ json: { hubApiVersion } })

  test('a newer minor shows only the update window, which stays', async ({ page, context }) => {
    // The store opens in a new page, which a route set on this page would not cover, so the route
    // is set on the context.
    await context.route('https://play.google.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>store</title>' }),
    )
    await answerAbout(page, announce('2.7.0'))
    await page.goto('/')
    const update = page.getByRole('dialog')
    await expect(update).toContainText(
      'A new version of Sorvana is available, go to the store to download it.',
    )
    await expect(update.getByRole('img', { name: 'Sorvana' })).toBeVisible()
    await expect(update.getByRole('button')).toHaveText(['Go to store', 'Close'])

    // The wait for the popup starts before the click, or a window that opens at once could be
    // missed.
    const storePage = page.waitForEvent('popup')
    await update.getByRole('button', { name: 'Go to store' }).click()
    expect((await storePage).url()).toMatch(/^https:\/\/play\.google\.com\/store\/apps\//)
    await page.keyboard.press('Escape')
    await expect(update).toBeVisible()
    // it covers the whole screen, tab bar included
    const box = await update.boundingBox()
    expect(box).toEqual({ x: 0, y: 0, width: 390, height: 844 })
  })

  test('Close ends the app', async ({ page }) => {
    await answerAbout(page, announce('3.0.0'))
    await page.goto('/')
    await page.getByRole('button', { name: 'Close' }).click()
    await expect(page.getByText('The app has been closed')).toBeVisible()
  })

  // The app goes by major and minor here: with 2.6 as its own, 2.6.9 is let through although its
  // patch is newer, while 2.7.0 and 3.0.0 above bring up the window.
  for (const [version, why] of [
    ['2.6.0', 'the same version'],
    ['2.5.9', 'an older minor'],
    ['2.6.9', 'a newer patch'],
  ] as const) {
    test(`${why} lets the app go on`, async ({ page }) => {
      await answerAbout(page, announce(version))
      // A check that no dialog is there passes at once on a page that has not asked yet. So the
      // answer is awaited first, then the end of the loading overlay, and the dialog is looked for
      // last. The wait is set up before the page loads so that a quick answer is not missed.
      const about = page.waitForResponse((response) => response.url().endsWith('/about'))
      await page.goto('/')
      await about
      await expect(page.locator('.loading-overlay')).toHaveCount(0)
      await expect(page.getByRole('dialog')).toHaveCount(0)
      await expect(homeScreen(page)).toBeVisible()
    })
  }

  test('a failing "about" lets the app go on', async ({ page }) => {
    // The flag proves that the request was made and cut off; the warning on its own could not tell
    // which request had failed.
    let asked = false
    await answerAbout(page, (route) => {
      asked = true
      return route.abort('connectionfailed')
    })
    await page.goto('/')
    await expect(page.getByText('Unable to connect to the internet.')).toBeVisible()
    expect(asked).toBe(true)
    await expect(page.locator('.loading-overlay')).toHaveCount(0)
    await expect(page.getByRole('dialog')).toHaveCount(0)
  })
})

test.describe('side menu', () => {
  test('opens and closes, with the guest entries and no back button', async ({ page }) => {
    await openMenuItems(page)
    await expect(backButton(page)).toBeVisible()
    await expect(sideMenu(page)).toBeHidden()

    await burger(page).click()
    await expect(sideMenu(page)).toBeVisible()
    await expect(burger(page)).toHaveAttribute('aria-expanded', 'true')
    await expect(sideMenu(page).getByRole('button')).toHaveText([
      'Track Orders',
      'Your opinion',
      'Register',
      'Login',
      'Privacy and Terms',
    ])
    await expect(backButton(page)).toHaveCount(0)
    await expect(sideMenu(page).getByRole('button', { name: 'Track Orders' })).toBeFocused()

    await burger(page).click()
    await expect(sideMenu(page)).toBeHidden()
    await expect(backButton(page)).toBeVisible()

    // the dimmed screens beside the menu close it; so do Escape and the back button
    await burger(page).click()
    await expect(sideMenu(page)).toBeVisible()
    // The point is near the left edge, clear of the menu, which opens on the right in English. The
    // category's items must still be there afterwards, so the click closes the menu without
    // leading elsewhere.
    await page.mouse.click(20, 400)
    await expect(sideMenu(page)).toBeHidden()
    await expect(page.locator('[data-state="tavo.menu.items"]')).toBeVisible()
    await burger(page).click()
    await page.keyboard.press('Escape')
    await expect(sideMenu(page)).toBeHidden()
    await expect(burger(page)).toHaveAttribute('aria-expanded', 'false')
    await expect(burger(page)).toBeFocused()
  })

  test('keeps the focus in the menu and its burger', async ({ page }) => {
    await page.goto('/')
    await burger(page).click()
    const entries = sideMenu(page).getByRole('button')
    await expect(entries.first()).toBeFocused()
    // The focus goes round in a ring of the burger and the entries: back from the first entry to
    // the burger, back again to the last entry, and forward from there to the burger.
    await page.keyboard.press('Shift+Tab')
    await expect(burger(page)).toBeFocused()
    await page.keyboard.press('Shift+Tab')
    await expect(entries.last()).toBeFocused()
    await page.keyboard.press('Tab')
    await expect(burger(page)).toBeFocused()
  })

  test('a window opened from it comes over it, and the menu closes', async ({ page }) => {
    await page.goto('/')
    await burger(page).click()
    await sideMenu(page).getByRole('button', { name: 'Track Orders' }).click()
    const window = page.getByRole('dialog')
    await expect(window.getByRole('heading', { name: 'Track Orders' })).toBeVisible()
    await expect(sideMenu(page)).toBeHidden()
    await window.getByRole('button', { name: 'Cancel' }).click()
    await expect(window).toHaveCount(0)
    await expect(sideMenu(page)).toBeHidden()
  })

  test('the survey while offline warns and leaves the menu open', async ({ page, context }) => {
    await page.goto('/')
    await expect(homeScreen(page)).toBeVisible()
    // The connection is cut once the home screen is up, since the page itself could not load
    // without it.
    await context.setOffline(true)
    // the page hears the offline event on a task of its own
    await page.waitForFunction(() => !navigator.onLine)
    await burger(page).click()
    await sideMenu(page).getByRole('button', { name: 'Your opinion' }).click()
    await expect(page.getByText('Unable to connect to the internet.')).toBeVisible()
    await expect(sideMenu(page)).toBeVisible()
    await context.setOffline(false)
  })

  test('the survey online opens its page and closes the menu', async ({ page, context }) => {
    await context.route('**/outside/survey/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>survey</title>' }),
    )
    await page.goto('/')
    await burger(page).click()
    const survey = page.waitForEvent('popup')
    await sideMenu(page).getByRole('button', { name: 'Your opinion' }).click()
    expect((await survey).url()).toMatch(/\/outside\/survey\/$/)
    await expect(sideMenu(page)).toBeHidden()
  })
})

test.describe('in Arabic', () => {
  test.use({ locale: 'ar-AE' })

  test('the frame runs right to left, with the burger on the left', async ({ page }) => {
    await page.goto('/')
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl')
    // The shared burger and sideMenu locators look for English names, so this test finds both by
    // their Arabic ones.
    const menuButton = page.getByRole('button', { name: 'الحساب والخدمات' })
    const box = await menuButton.boundingBox()
    // A missing box yields null, which the number comparison rejects, so an unseen button cannot
    // pass as one on the left.
    expect(box && box.x + box.width).toBeLessThan(100)
    const homeTab = await tab(page, 'tab-home').boundingBox()
    expect(homeTab && homeTab.x).toBeGreaterThan(300) // the first tab stands on the right

    await menuButton.click()
    const menu = page.getByRole('navigation', { name: 'الحساب والخدمات' })
    await expect(menu.getByRole('button').first()).toHaveText('تتبّع الطلبات')
    // it slides in from the left edge
    await expect.poll(async () => (await menu.boundingBox())?.x).toBe(0)
  })
})
