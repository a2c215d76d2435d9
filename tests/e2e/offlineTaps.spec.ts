/*
 * Checks what a tap does when the connection goes before the code behind it has been fetched: a
 * toast appears, the screen stays as it was, and the same tap works once the connection is back,
 * without a reload. The tests for this block the code's files by URL pattern before the page
 * loads, since the app may fetch them early, and go offline after the screen they need is in.
 * Coming back means lifting both the block and the offline state. One test does the reverse: it
 * lets the code arrive and expects the actions to open offline.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test'
import {
  burgersAndSoda,
  continueButton,
  form,
  HOUSTON_NOON,
  payment,
  placeFromCart,
  switchOnlinePayments,
  termsBox,
  typeCustomer,
} from './support/checkoutJourney'
import { firstStartAt } from './support/orderJourney'

/** The remembered restaurant, with what the location bar and the order-type pop-up show. */
const MIDTOWN = {
  Id: 1001,
  FranchiseId: 10,
  Name: 'Sorvana Midtown',
  IsTavoEnabled: true,
  Operations: [
    { Id: 3, Operation: 'Pickup', IsSupported: true, OperationSchedule: null },
    { Id: 2, Operation: 'Delivery', IsSupported: true, OperationSchedule: null },
  ],
}

/** The code the location bar and Order Now need first. */
const ACTION_CHUNKS = /\/assets\/(RestodetailView|tavoDeliveryService|OrderTypeBody)-[^/]*\.js$/

const homeScreen = (page: Page) => page.locator('.tab-frame [data-state="tavo.home"]')
const locationBar = (page: Page) => homeScreen(page).locator('.address-detail')
const orderNow = (page: Page) => homeScreen(page).getByRole('button', { name: 'Order Now' })
const offlineToast = (page: Page) => page.getByText('Unable to connect to the internet.')
const detailWindow = (page: Page) =>
  page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: 'Sorvana Midtown' }) })
const orderTypePopUp = (page: Page) =>
  page.getByRole('dialog').filter({ has: page.getByRole('button', { name: 'Pickup' }) })

async function homeWithMidtown(page: Page): Promise<void> {
  // The function is serialised and run in the page, where this module's constants do not exist, so
  // the record is passed as an argument.
  await page.addInitScript((record) => {
    localStorage.setItem('tavo_lastSelectedResto', JSON.stringify(record))
  }, MIDTOWN)
  await page.goto('/')
  await expect(locationBar(page)).toContainText('Sorvana Midtown')
}

async function goOffline(page: Page, context: BrowserContext): Promise<void> {
  await context.setOffline(true)
  // the page hears the offline event on a task of its own
  await page.waitForFunction(() => !navigator.onLine)
}

/** The location bar opens the restaurant detail, and Order Now the order-type pop-up. */
async function actionsOpen(page: Page): Promise<void> {
  await locationBar(page).click()
  await expect(detailWindow(page)).toBeVisible()
  await detailWindow(page).getByRole('button', { name: 'Cancel' }).click()
  // The detail window must be gone before Order Now is tapped, as an open dialog could cover the
  // button. The order-type pop-up is left open at the end, so this helper comes last among a
  // test's taps.
  await expect(page.getByRole('dialog')).toHaveCount(0)
  await orderNow(page).click()
  await expect(orderTypePopUp(page)).toBeVisible()
}

/** Each tap gives its own toast: the earlier one has gone first. */
async function tapGivesToast(page: Page, tap: () => Promise<void>): Promise<void> {
  // The tap comes as a function so that it starts after this check; a promise would already be
  // running. The closing wait for zero toasts keeps this one from being taken for the answer to
  // the next tap.
  await expect(offlineToast(page)).toHaveCount(0)
  await tap()
  await expect(offlineToast(page)).toBeVisible()
  await expect(offlineToast(page)).toHaveCount(0)
}

test("offline before the actions' code has come: the offline toast; online again, they open", async ({
  page,
  context,
}) => {
  // Fails these files even while the page is still online, so a fetch during the start cannot
  // bring the code in before the connection is cut.
  await context.route(ACTION_CHUNKS, (route) => route.abort('internetdisconnected'))
  await homeWithMidtown(page)
  await goOffline(page, context)

  await tapGivesToast(page, () => locationBar(page).click())
  await tapGivesToast(page, () => orderNow(page).click())
  await expect(page.getByRole('dialog')).toHaveCount(0)

  await context.unroute(ACTION_CHUNKS)
  await context.setOffline(false)
  await page.waitForFunction(() => navigator.onLine)
  await actionsOpen(page)
})

test('offline after the first paint: the code fetched meanwhile opens the actions', async ({
  page,
  context,
}) => {
  // Holds the part name captured from the URL, so a file named OrderTypeBody-x1.js adds
  // 'OrderTypeBody', and fetching a part twice still counts once. The listener is attached before
  // the load so that no early request is missed.
  const fetched = new Set<string>()
  page.on('requestfinished', (request) => {
    const chunk = ACTION_CHUNKS.exec(request.url())?.[1]
    if (chunk) fetched.add(chunk)
  })
  await homeWithMidtown(page)
  // Three is the number of names in ACTION_CHUNKS; a name added there changes this count too.
  await expect.poll(() => fetched.size).toBe(3)
  await goOffline(page, context)

  await actionsOpen(page)
  await expect(offlineToast(page)).toHaveCount(0)
  await context.setOffline(false)
})

/**
 * The button and the menu it opens share one accessible name, so the role is what tells them
 * apart.
 */
const burger = (page: Page) => page.getByRole('button', { name: 'Account and services' })
const sideMenu = (page: Page) => page.getByRole('navigation', { name: 'Account and services' })
const tab = (page: Page, view: string) => page.locator(`.tab-bar [data-tab="${view}"]`)
const shownState = (page: Page, state: string) => page.locator(`.tab-frame [data-state="${state}"]`)

/** Fails every request for the code of the named parts, as without a connection. */
async function neverFetched(context: BrowserContext, chunks: RegExp): Promise<void> {
  await context.route(chunks, (route) => route.abort('internetdisconnected'))
}

async function backOnline(page: Page, context: BrowserContext, chunks: RegExp): Promise<void> {
  await context.unroute(chunks)
  await context.setOffline(false)
  await page.waitForFunction(() => navigator.onLine)
}

/** The side menu's code has come with the start, as it does once the home is in. */
async function homeWithSideMenu(page: Page): Promise<void> {
  // The wait starts before the load and is awaited after it; started later, it could miss the
  // response.
  const menuCode = page.waitForResponse(/\/assets\/SideMenu-[^/]*\.js$/)
  await homeWithMidtown(page)
  await menuCode
}

const SIDE_MENU_WINDOWS =
  /\/assets\/(TrackingViewAbstraction|RegisterViewAbstraction|LoginViewAbstraction|PrivacyViewAbstraction)-[^/]*\.js$/

test('offline before any window was opened, the side menu entries tell and stay; online again, they open', async ({
  page,
  context,
}) => {
  // Blocks the windows' code but not the side menu's own, so the menu can still be opened offline
  // and its entries tapped.
  await neverFetched(context, SIDE_MENU_WINDOWS)
  await homeWithSideMenu(page)
  await goOffline(page, context)

  await burger(page).click()
  for (const entry of ['Track Orders', 'Register', 'Login', 'Privacy and Terms']) {
    await tapGivesToast(page, () => sideMenu(page).getByRole('button', { name: entry }).click())
    await expect(page.getByRole('dialog')).toHaveCount(0)
    await expect(sideMenu(page)).toBeVisible()
  }

  await backOnline(page, context, SIDE_MENU_WINDOWS)
  for (const [entry, heading] of [
    ['Track Orders', 'Track Orders'],
    ['Register', 'Register'],
    ['Login', 'Login'],
  ]) {
    // The offline taps left the menu open, so the first round goes straight to its entry; the
    // burger is tapped in rounds that find the menu closed.
    if (!(await sideMenu(page).isVisible())) await burger(page).click()
    await sideMenu(page).getByRole('button', { name: entry }).click()
    const window = page.getByRole('dialog')
    await expect(window.getByRole('heading', { name: heading })).toBeVisible()
    await window.getByRole('button', { name: 'Cancel' }).click()
    await expect(window).toHaveCount(0)
  }
})

const ITEM_WINDOW = /\/assets\/ItemdetailView-[^/]*\.js$/

test('offline before the item window was opened, a menu row tells; online again, it opens', async ({
  page,
  context,
}) => {
  await neverFetched(context, ITEM_WINDOW)
  await homeWithMidtown(page)
  // The items list is opened while still online, so that the item window's code is the part that
  // is lacking when the row is tapped.
  await tab(page, 'tab-menu').click()
  await shownState(page, 'tavo.menu').getByTestId('category').filter({ hasText: 'Burgers' }).click()
  const burgerRow = shownState(page, 'tavo.menu.items')
    .getByTestId('menu-item')
    .filter({ hasText: 'Classic Burger' })
  await expect(burgerRow).toBeVisible()
  await goOffline(page, context)

  await tapGivesToast(page, () => burgerRow.locator('.items__description').click())
  await expect(page.getByRole('dialog')).toHaveCount(0)

  await backOnline(page, context, ITEM_WINDOW)
  await burgerRow.locator('.items__description').click()
  await expect(page.getByRole('dialog').filter({ has: page.locator('.itemdetail') })).toBeVisible()
})

const PROMOS_LIST = /\/assets\/PromosScreen-[^/]*\.js$/
const PROMO_DETAIL = /\/assets\/PromoDetailScreen-[^/]*\.js$/

test('offline before the promotions were opened, the Promos tab and then a promotion row tell; online again, they open', async ({
  page,
  context,
}) => {
  // Two separate blocks, so that they can be lifted one at a time: the list comes back first,
  // while the detail's code stays blocked even during the online stretch between the two offline
  // taps.
  await neverFetched(context, PROMOS_LIST)
  await neverFetched(context, PROMO_DETAIL)
  await homeWithMidtown(page)
  await goOffline(page, context)

  await tapGivesToast(page, () => tab(page, 'tab-programs').click())
  await expect(homeScreen(page)).toBeVisible()
  await expect(tab(page, 'tab-home')).toHaveAttribute('aria-current', 'page')

  await backOnline(page, context, PROMOS_LIST)
  await tab(page, 'tab-programs').click()
  const row = shownState(page, 'tavo.programs')
    .getByTestId('promo-row')
    .filter({ hasText: 'Free Soda Friday' })
  await expect(row).toBeVisible()
  await goOffline(page, context)

  await tapGivesToast(page, () => row.click())
  await expect(row).toBeVisible()

  await backOnline(page, context, PROMO_DETAIL)
  await row.click()
  await expect(
    shownState(page, 'tavo.programs.promodetail').getByRole('heading', {
      name: 'Free Soda Friday',
    }),
  ).toBeVisible()
})

const PAYMENT_SCREEN = /\/assets\/PaymentInformationScreen-[^/]*\.js$/

test("offline before the payment screen's code came, the form's Continue tells and keeps the form; online again, it goes on", async ({
  page,
  context,
}) => {
  // An installed clock starts at the given time and keeps running, so page timers still fire;
  // tapGivesToast depends on that if the toast leaves by a timer.
  await page.clock.install({ time: HOUSTON_NOON })
  await switchOnlinePayments(page, 'on')
  await neverFetched(context, PAYMENT_SCREEN)
  await firstStartAt(page, context, 1001)
  await burgersAndSoda(page)
  await placeFromCart(page)
  await typeCustomer(page)
  await termsBox(page).check()
  await goOffline(page, context)

  await tapGivesToast(page, () => continueButton(page).click())
  await expect(form(page)).toBeVisible()
  // The typed name must survive the failed tap. Continue is later tapped again without refilling
  // anything, so the form has to stay complete as well as visible.
  await expect(form(page).locator('input[name="name"]')).toHaveValue('Maria')

  await backOnline(page, context, PAYMENT_SCREEN)
  await continueButton(page).click()
  await expect(payment(page)).toBeVisible()
})
