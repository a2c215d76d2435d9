/*
 * Runs the app in a browser while the reply listing nearby restaurants is altered on its way to
 * the page, and checks that the detail window still opens and closes. The position and the route
 * are set before the first navigation, so the first load already gets the altered reply. The same
 * helper then runs before and after a reload, while one list gathers the address of each request
 * for the final check.
 */
import { expect, test, type Page } from '@playwright/test'

const HOUSTON = { latitude: 29.7604, longitude: -95.3698 }

const homeScreen = (page: Page) => page.locator('.tab-frame [data-state="tavo.home"]')
const locationBar = (page: Page) => homeScreen(page).locator('.address-detail')
const detailWindow = (page: Page) =>
  page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: 'Sorvana Midtown' }) })

async function openAndCloseDetail(page: Page): Promise<void> {
  await locationBar(page).click()
  const detail = detailWindow(page)
  await expect(detail).toBeVisible()
  await expect(detail).toContainText('2100 Travis St')
  await detail.getByRole('button', { name: 'Cancel' }).click()
  // Counts dialogs of any kind, so another one left open behind the detail window fails here too.
  await expect(page.getByRole('dialog')).toHaveCount(0)
}

test('a nearby reply of the wrong shape: the detail window still shows and closes, also after a reload', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation(HOUSTON)
  // the nearest restaurant's pictures come as one text, behind an entry without a franchise
  await page.route('**/restaurants/coordinates?**', async (route) => {
    const response = await route.fetch()
    const [nearest, ...others] = (await response.json()) as Record<string, unknown>[]
    const pictures = nearest?.Images as string[]
    const broken = { ...nearest, Images: pictures[0] }
    const withoutFranchise = { ...nearest, Id: 1999, Name: 'No franchise', FranchiseId: null }
    await route.fulfill({ response, json: [withoutFranchise, broken, ...others] })
  })
  const sent: string[] = []
  page.on('request', (request) => sent.push(request.url()))

  await page.goto('/')
  const welcome = page.getByRole('dialog')
  await welcome.getByRole('button', { name: 'Continue as a guest' }).click()
  await expect(locationBar(page)).toContainText('Current Location - Sorvana Midtown')
  await openAndCloseDetail(page)

  await page.reload()
  await expect(locationBar(page)).toContainText('Current Location - Sorvana Midtown')
  await openAndCloseDetail(page)
  // A missing value put into a template string becomes the word undefined, so an address built
  // from one shows up here.
  expect(sent.filter((address) => address.includes('undefined'))).toEqual([])
})
