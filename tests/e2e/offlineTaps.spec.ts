/*
 * Checks what the location bar and Order Now do without a connection, depending on whether their
 * code has already arrived. In one test the three code files are blocked, so each tap gives a
 * toast until the connection is back. In the other they are fetched while online, and both actions
 * open offline. Both tests begin on the home screen with a remembered restaurant and go offline
 * only after that.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test'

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
  // The record is handed over as an argument because the function runs in the page, where this
  // file's constants do not exist.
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
  // The detail window has to be gone before Order Now is tapped, or it would lie over the button.
  await detailWindow(page).getByRole('button', { name: 'Cancel' }).click()
  await expect(page.getByRole('dialog')).toHaveCount(0)
  await orderNow(page).click()
  await expect(orderTypePopUp(page)).toBeVisible()
}

/** Each tap gives its own toast: the earlier one has gone first. */
async function tapGivesToast(page: Page, tap: () => Promise<void>): Promise<void> {
  await expect(offlineToast(page)).toHaveCount(0)
  await tap()
  await expect(offlineToast(page)).toBeVisible()
  // Waiting for the toast to go keeps it from being taken for the answer to the next tap.
  await expect(offlineToast(page)).toHaveCount(0)
}

test("offline before the actions' code has come: the offline toast; online again, they open", async ({
  page,
  context,
}) => {
  // Blocked before the page loads, since the app fetches these files by itself soon after the
  // first paint.
  await context.route(ACTION_CHUNKS, (route) => route.abort('internetdisconnected'))
  await homeWithMidtown(page)
  await goOffline(page, context)

  await tapGivesToast(page, () => locationBar(page).click())
  await tapGivesToast(page, () => orderNow(page).click())
  await expect(page.getByRole('dialog')).toHaveCount(0)

  // The block is lifted before the connection returns, so a new attempt to load the code can
  // succeed at once.
  await context.unroute(ACTION_CHUNKS)
  await context.setOffline(false)
  await page.waitForFunction(() => navigator.onLine)
  await actionsOpen(page)
})

test('offline after the first paint: the code fetched meanwhile opens the actions', async ({
  page,
  context,
}) => {
  const fetched = new Set<string>()
  page.on('requestfinished', (request) => {
    // The first group of the pattern is the file's name without its suffix, for example
    // OrderTypeBody. In a set, a file fetched twice still counts once.
    const chunk = ACTION_CHUNKS.exec(request.url())?.[1]
    if (chunk) fetched.add(chunk)
  })
  await homeWithMidtown(page)
  // Three is the number of names in the pattern, and the two have to change together. Going
  // offline earlier could cut off a file still on its way.
  await expect.poll(() => fetched.size).toBe(3)
  await goOffline(page, context)

  await actionsOpen(page)
  await expect(offlineToast(page)).toHaveCount(0)
  await context.setOffline(false)
})
