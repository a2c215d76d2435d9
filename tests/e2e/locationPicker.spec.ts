/*
 * Drives the restaurant picker from the development page, where a case button opens it and an
 * answer field shows what it gave back. The journeys cover a granted position, a refused one with
 * address search, and choosing by country and city in Spanish and Arabic. Beyond the list and map,
 * they check what a choice leaves behind: the selected restaurant, the record in localStorage, the
 * API requests made and the order in progress. Closing without a choice answers 'no restaurant'.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test'
import { answerOf, caseButton, openDevPage } from './support/devPage'
import { authorizationOf, requestsWithToken } from './support/requestLog'

const HOUSTON = { latitude: 29.7604, longitude: -95.3698 }
const API = '/g/e/2.0.0/'

async function allowPosition(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['geolocation'])
  // The permission alone gives no coordinates; this is the position the page receives, and the
  // distances expected below depend on it.
  await context.setGeolocation(HOUSTON)
}

/** Starts a case whose first request is an API request; gives this page's Authorization. */
function startCase(page: Page, caseId: string): Promise<string> {
  return authorizationOf(page, () => caseButton(page, caseId).click())
}

/**
 * Filtering by this page's token keeps requests from other pages out of the comparison.
 */
async function pathsWithToken(page: Page, authorization: string): Promise<string[]> {
  return (await requestsWithToken(page, authorization)).map((request) => request.path)
}

const picker = (page: Page) => page.locator('.location-picker')
/**
 * Rows are looked up inside the picker, so matching elements elsewhere on the page do not count.
 * Locators are resolved at each use and follow a list that redraws.
 */
const rows = (page: Page) => picker(page).getByTestId('restaurant-row')
/**
 * Matches a part of the row's text, so the address and distance shown beside the name do not
 * matter.
 */
const rowOf = (page: Page, name: string) => rows(page).filter({ hasText: name })

/**
 * Gives null while nothing is stored, which lets callers poll before the first choice is written.
 */
async function storedSelection(page: Page): Promise<Record<string, unknown> | null> {
  const text = await page.evaluate(() => localStorage.getItem('tavo_lastSelectedResto'))
  return text ? (JSON.parse(text) as Record<string, unknown>) : null
}

test.describe('near me, with the position granted', () => {
  // Runs before the test opens its page, so the position is already available when the picker asks
  // for it.
  test.beforeEach(async ({ context }) => allowPosition(context))

  test('lists and draws the nearest restaurants; the choice is selected, stored and enriched', async ({
    page,
  }) => {
    await openDevPage(page)
    const authorization = await startCase(page, 'picker-nearme')

    // Waits for the full list first; the checks by index then confirm that the nearer restaurant,
    // at 2 km, stands above the one at 4 km.
    await expect(rows(page)).toHaveCount(2)
    await expect(rows(page).nth(0)).toContainText('Sorvana Midtown')
    await expect(rows(page).nth(0)).toContainText('2 km')
    await expect(rows(page).nth(1)).toContainText('Sorvana Heights')
    await expect(rows(page).nth(1)).toContainText('4 km')
    await expect(picker(page).locator('.map-view')).toHaveAttribute('data-marker-count', '2')
    await expect(picker(page).getByTestId('picker-cancel')).toBeVisible()
    // the window covers the screens behind it
    await expect(page.locator('#main-tabs-container')).toHaveClass(/hidden-behind-map/)

    await rowOf(page, 'Sorvana Midtown').getByTestId('choose-restaurant').click()
    await expect(answerOf(page, 'picker-nearme')).toHaveText('1001 Sorvana Midtown')
    await expect(picker(page)).toHaveCount(0)
    await expect(page.getByTestId('selected-restaurant')).toHaveText('1001 Sorvana Midtown')
    await expect(page.locator('#main-tabs-container')).not.toHaveClass(/hidden-behind-map/)

    // The choice is answered before its extra details are complete, so the stored record is polled
    // until the currency appears.
    await expect.poll(async () => (await storedSelection(page))?.Currency).toBe('USD')
    // The payment methods must be exactly these three in this order, while other fields of the
    // record may differ freely.
    expect(await storedSelection(page)).toMatchObject({
      Id: 1001,
      CurrencySymbol: '$',
      Franchise: { Id: 10 },
      PaymentMethods: [{ Key: 'cash' }, { Key: 'creditcard' }, { Key: 'payonline' }],
    })
    // Read after the enriched record is stored, because the requests that supply those details
    // must have been sent by then. The 10 in the franchise path is the Id found in the record.
    const asked = await pathsWithToken(page, authorization)
    expect(asked).toContain(`${API}locationmgmt/locationapi/restaurants/coordinates`)
    expect(asked).toContain(`${API}locationmgmt/locationapi/franchises/10`)
    expect(asked).toContain(`${API}currencymgmt/currencyapi/currencies/country/1`)
    expect(asked).toContain(`${API}paymentmgmt/paymentapi/paymentmethods/franchises`)
  })

  test('the phone list dials as stored, and the map takes touches again once it goes', async ({
    page,
  }) => {
    await openDevPage(page)
    await caseButton(page, 'picker-nearme').click()
    const map = picker(page).locator('.map-view')
    await expect(map).toBeVisible()
    await rowOf(page, 'Sorvana Midtown').getByTestId('call-restaurant').click()
    const list = page.locator('.phone-list')
    // An array of texts also fixes the number of entries and their order: the first number is
    // shown formatted, the second as it was written.
    await expect(list.locator('.phone-list__number')).toHaveText([
      '(713) 555-0101',
      '+1 713 555 0102',
    ])
    // The link keeps the spaces of the number, so display formatting does not leak into what is
    // dialled.
    await expect(list.getByTestId('phone-call').nth(1)).toHaveAttribute(
      'href',
      'tel:+1 713 555 0102',
    )
    // With the list open, touches must not reach the map beneath. The same property is checked
    // again after the list closes, since leaving it at none would freeze the map.
    await expect(map).toHaveCSS('pointer-events', 'none')
    await list.getByTestId('phone-call').nth(0).click()
    await expect(list).toHaveCount(0)
    await expect(map).toHaveCSS('pointer-events', 'auto')
    await expect(picker(page)).toBeVisible()
  })

  test('a restaurant whose order has lines: another choice asks first; No keeps both, Yes empties the order', async ({
    page,
  }) => {
    await openDevPage(page)
    await caseButton(page, 'picker-nearme').click()
    await rowOf(page, 'Sorvana Midtown').getByTestId('choose-restaurant').click()
    await expect(answerOf(page, 'picker-nearme')).toHaveText('1001 Sorvana Midtown')
    await caseButton(page, 'order-add-line').click()
    // The order must hold a line before the second choice, or there would be nothing to confirm.
    await expect(page.getByTestId('order-units')).toHaveText('1')

    await caseButton(page, 'picker-nearme').click()
    const confirmation = page.locator('.confirm-body')
    await rowOf(page, 'Sorvana Heights').getByTestId('choose-restaurant').click()
    await expect(confirmation).toContainText(
      'Your not submitted order will be deleted. Do you want to continue',
    )
    // No closes just the question: the picker stays open with the old restaurant still selected,
    // so the same row can be chosen again below.
    await confirmation.getByRole('button', { name: 'No' }).click()
    await expect(confirmation).toHaveCount(0)
    await expect(picker(page)).toBeVisible()
    await expect(page.getByTestId('order-units')).toHaveText('1')
    await expect(page.getByTestId('selected-restaurant')).toHaveText('1001 Sorvana Midtown')

    await rowOf(page, 'Sorvana Heights').getByTestId('choose-restaurant').click()
    // Yes completes the choice made before the question: the picker answers 1002 and the order
    // goes from 1 unit to 0.
    await confirmation.getByRole('button', { name: 'Yes' }).click()
    await expect(answerOf(page, 'picker-nearme')).toHaveText('1002 Sorvana Heights')
    await expect(page.getByTestId('order-units')).toHaveText('0')
    await expect(page.getByTestId('selected-restaurant')).toHaveText('1002 Sorvana Heights')
  })

  test('offline while the picker is open: it closes and the lost connection is told', async ({
    page,
    context,
  }) => {
    await openDevPage(page)
    await caseButton(page, 'picker-nearme').click()
    // The list has to be loaded before the connection is cut, so that the test covers losing it
    // and not starting without it.
    await expect(rows(page)).toHaveCount(2)
    await context.setOffline(true)
    await expect(picker(page)).toHaveCount(0)
    await expect(page.locator('.alert-info')).toContainText(
      'You cannot proceed. The connection has been lost. Try again.',
    )
    // The caller still gets an answer when the picker closes by itself, the same one as after
    // Cancel.
    await expect(answerOf(page, 'picker-nearme')).toHaveText('no restaurant')
    await context.setOffline(false)
  })
})

// No geolocation permission is granted in this test, so the picker gets no position.
test('with the position refused, the picker searches by address with place predictions', async ({
  page,
}) => {
  await openDevPage(page)
  await caseButton(page, 'picker-nearme').click()
  // the world view, with nothing near to list and the field ready for typing
  await expect(picker(page).getByText('No restaurants available')).toBeVisible()
  await expect(picker(page).locator('.map-view')).toBeVisible()
  await expect(picker(page).getByTestId('picker-cancel')).toBeVisible()
  const field = picker(page).getByTestId('address-search')
  await expect(field).toBeFocused()

  // Set up before typing, and satisfied by the first matching reply.
  const predictionsReply = page.waitForResponse((r) =>
    r.url().includes('/ext/places/autocomplete/json'),
  )
  // The keys are 50 ms apart, yet the first reply must be for 'hou'. A request sent for 'h' or
  // 'ho' and answered first would fail the next check.
  await field.pressSequentially('hou', { delay: 50 })
  const reply = await predictionsReply
  expect(new URL(reply.url()).searchParams.get('input')).toBe('hou')
  expect(new URL(reply.url()).searchParams.has('location')).toBe(false) // no position: no bias
  // the predictions show while the customer is still in the field
  const predictions = picker(page).getByTestId('predictions')
  await expect(predictions.getByRole('button').first()).toContainText(/houston/i)

  // The wait begins before the click that triggers the search, so a quick reply is not missed.
  const search = page.waitForResponse((r) => r.url().includes('/restaurants/address/'))
  await predictions.getByRole('button').first().click()
  await search
  await expect(rows(page).first()).toContainText('Sorvana')
  await expect(rowOf(page, 'Sorvana Midtown')).toHaveCount(1)
  // Accepts any marker count that does not start with 0, since the number of restaurants found is
  // not fixed here.
  await expect(picker(page).locator('.map-view')).toHaveAttribute('data-marker-count', /^[1-9]/)
})

test.describe('by country and city, in Spanish', () => {
  test.use({ locale: 'es-MX' })

  test('a country, then a city, lists its restaurants to choose from', async ({ page }) => {
    await openDevPage(page)
    await caseButton(page, 'picker-bycity').click()
    const byCity = picker(page).getByTestId('by-city')
    await expect(byCity.getByRole('heading')).toHaveText('Selecciona un país')
    await byCity.getByTestId('by-city-filter').fill('méx')
    // The array form demands exactly one entry, so the filter must have removed the other
    // countries.
    await expect(byCity.getByTestId('by-city-entry')).toHaveText(['México'])
    await byCity.getByTestId('by-city-entry').click()
    // The same panel moves on from countries to cities, so the heading is checked before a city is
    // clicked.
    await expect(byCity.getByRole('heading')).toHaveText('Selecciona una ciudad')
    await byCity.getByText('Ciudad de México').click()
    // Choosing the city closes the panel, and the restaurants then appear in the picker's usual
    // rows.
    await expect(byCity).toHaveCount(0)
    await expect(rowOf(page, 'Sorvana Centro')).toHaveCount(1)
    await expect(rowOf(page, 'Sorvana Chapultepec')).toHaveCount(1)
    await expect(rows(page).first().getByRole('button', { name: 'Llamar' })).toBeVisible()
    await rowOf(page, 'Sorvana Centro').getByTestId('choose-restaurant').click()
    await expect(answerOf(page, 'picker-bycity')).toHaveText('2001 Sorvana Centro')
  })
})

test.describe('by country and city, in Arabic', () => {
  test.use({ locale: 'ar-AE' })

  test('the picker runs right to left, its Cancel on the left', async ({ page }) => {
    await openDevPage(page)
    await caseButton(page, 'picker-bycity').click()
    // The direction is checked on the picker itself, not on the document.
    await expect(picker(page)).toHaveAttribute('dir', 'rtl')
    const byCity = picker(page).getByTestId('by-city')
    await expect(byCity.getByRole('heading')).toHaveText('اختر الدولة')
    await byCity.getByText('الإمارات العربية المتحدة').click()
    await expect(byCity.getByRole('heading')).toHaveText('اختر المدينة')
    await byCity.getByText('دبي').click()
    await expect(rowOf(page, 'Sorvana Marina')).toHaveCount(1)
    await expect(rowOf(page, 'Sorvana Marina')).toContainText('مرسى دبي، دبي')

    const cancel = picker(page).getByTestId('picker-cancel')
    const title = picker(page).locator('#location-picker-title')
    // boundingBox gives null for an element that is not visible. The chain below then yields null
    // instead of true, so a missing element fails the check.
    const [cancelBox, titleBox] = [await cancel.boundingBox(), await title.boundingBox()]
    // Compares left edges: in a right-to-left layout Cancel starts further left than the title.
    expect(cancelBox && titleBox && cancelBox.x < titleBox.x).toBe(true)
    await cancel.click()
    await expect(picker(page)).toHaveCount(0)
    await expect(answerOf(page, 'picker-bycity')).toHaveText('no restaurant')
  })
})
