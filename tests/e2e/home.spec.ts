/*
 * Drives the home screen through first starts, later starts and the two ways into an order, pickup
 * and delivery. The journeys prepare their state before the first `goto`, be it a granted
 * position, a remembered restaurant, a faked `onLine` or held API replies, so that it is in place
 * when the app's own scripts run. What the screen shows is checked through the locators below;
 * what it can't show is read from localStorage, from IndexedDB or from the log of requests that
 * carry the page's token. Reading the order with `recordedOrder` leaves the current screen for the
 * development page, so it comes last in a journey.
 */
import { expect, test, type BrowserContext, type Page, type Route } from '@playwright/test'
import { requestsWithToken } from './support/requestLog'

const ANDROID_PHONE =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) ' +
  'Chrome/126.0.0.0 Mobile Safari/537.36'
/**
 * The first-start journey expects these digits unchanged in the query of the nearby request, so a
 * new position here means changing '29.7604' and '-95.3698' there too.
 */
const HOUSTON = { latitude: 29.7604, longitude: -95.3698 }

/** Restaurants as the location API serves them, as far as these journeys need them. */
const MIDTOWN = {
  Id: 1001,
  Name: 'Sorvana Midtown',
  Address: '2100 Travis St, Houston, TX 77002',
  Latitude: 29.7499,
  Longitude: -95.3584,
  Phones: ['7135550101', '+1 713 555 0102'],
  IsTavoEnabled: true,
  FranchiseId: 10,
  Operations: [
    { Id: 1, Operation: 'Dine In', IsSupported: true, OperationSchedule: null },
    { Id: 3, Operation: 'Pickup', IsSupported: true, OperationSchedule: null },
    { Id: 2, Operation: 'Delivery', IsSupported: true, OperationSchedule: null },
  ],
}
/**
 * Whatever isn't overridden stays Midtown's: the coordinates, franchise 10 and the very same
 * `Operations` array. The delivery journey starts from this record, which lets it see the
 * remembered id turn from 1002 to 1001.
 */
const HEIGHTS = {
  ...MIDTOWN,
  Id: 1002,
  Name: 'Sorvana Heights',
  Address: '1919 Yale St, Houston, TX 77008',
  Phones: [],
}

/**
 * The location bar is searched within this screen, so an `.address-detail` elsewhere on the page
 * doesn't match.
 */
const homeScreen = (page: Page) => page.locator('.tab-frame [data-state="tavo.home"]')
const locationBar = (page: Page) => homeScreen(page).locator('.address-detail')
/**
 * Finds the dialog by what it holds and not by its title, so one locator serves the English and
 * the Arabic journey.
 */
const firstTimeUserWindow = (page: Page) =>
  page.getByRole('dialog').filter({ has: page.locator('.first-time-user') })
const slides = (page: Page) => page.getByTestId('campaign-slide')

/**
 * Both halves are needed: the permission lets the page ask for a position, and the second call
 * sets the position it then gets.
 */
async function grantPosition(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation(HOUSTON)
}

/** A restaurant chosen on an earlier start, as the app remembers it. */
async function rememberRestaurant(page: Page, restaurant: object): Promise<void> {
  // An init script runs before the page's own scripts, and again on each later load, so a reload
  // would write this record over a newer choice. The function runs in the browser and can't see
  // the test's variables, which is why the restaurant is handed over as an argument.
  await page.addInitScript((record) => {
    localStorage.setItem('tavo_lastSelectedResto', JSON.stringify(record))
  }, restaurant)
}

/**
 * The order as the app holds it in memory. The type and the address are saved with the next
 * line, so the development page adds one and the saved order is read back.
 */
async function recordedOrder(page: Page): Promise<Record<string, unknown>> {
  // Only the hash changes, so the document isn't loaded again and the order held in memory is
  // still there when the line is added.
  await page.evaluate(() => (location.hash = '#/dev'))
  await page.getByTestId('open-order-add-line').click()
  // The database is read only after the answer to the add has appeared.
  await expect(page.getByTestId('answer-order-add-line')).toHaveText('1 units')
  // IndexedDB reports through events, so opening and reading are wrapped in one promise that
  // `evaluate` waits for. The error handlers reject, and the test then fails with the database's
  // own error instead of running into its timeout.
  return page.evaluate(
    () =>
      new Promise<Record<string, unknown>>((resolve, reject) => {
        const opening = indexedDB.open('tavo-order')
        opening.onerror = () => reject(opening.error ?? new Error('IndexedDB failed'))
        opening.onsuccess = () => {
          const reading = opening.result.transaction('order').objectStore('order').get('order')
          reading.onsuccess = () => resolve(reading.result as Record<string, unknown>)
          reading.onerror = () => reject(reading.error ?? new Error('IndexedDB failed'))
        }
      }),
  )
}

/**
 * With nothing stored, the text 'null' parses to null and `?.Id` gives undefined, so a poll on
 * this can wait for a record to appear or change.
 */
const storedRestaurantId = (page: Page) =>
  page.evaluate(
    () =>
      (
        JSON.parse(localStorage.getItem('tavo_lastSelectedResto') ?? 'null') as {
          Id?: number
        } | null
      )?.Id,
  )

test.describe('first start with the position granted', () => {
  test.use({ userAgent: ANDROID_PHONE })

  test('the nearest restaurant is chosen without a list, then the first-time-user window', async ({
    page,
    context,
  }) => {
    await grantPosition(context)
    // a reminder asked for on 28 December falls in the next year
    await page.clock.setFixedTime(new Date('2026-12-28T10:00:00'))
    // Both waits are set up before `goto`, because the requests go out while the page starts and a
    // wait begun afterwards could miss them.
    const versionCheck = page.waitForResponse((r) => r.url().endsWith('/g/e/2.0.0/about'))
    const nearby = page.waitForRequest((r) => r.url().includes('/restaurants/coordinates'))
    await page.goto('/')
    expect((await versionCheck).ok()).toBe(true)
    const query = new URL((await nearby).url()).searchParams
    expect(query.get('referenceCoordinate.latitude')).toBe('29.7604')
    expect(query.get('referenceCoordinate.longitude')).toBe('-95.3698')

    const welcome = firstTimeUserWindow(page)
    await expect(welcome).toContainText("Create your Sorvana's account or Login")
    await expect(welcome.getByRole('button')).toHaveText([
      'Login',
      'Register Now',
      'Continue as a guest',
    ])
    // A count of 0 would pass at once on a page that is still loading, so this stands after the
    // window's text and buttons have been seen.
    await expect(page.getByTestId('restaurant-list')).toHaveCount(0)
    await expect(locationBar(page)).toContainText('Current Location - Sorvana Midtown')
    await expect(welcome.getByRole('checkbox', { name: 'Remind Me Later' })).toBeChecked()

    await welcome.getByRole('button', { name: 'Continue as a guest' }).click()
    await expect(page.getByRole('dialog')).toHaveCount(0)
    // Seven days after the fixed 28 December 2026 is 4 January 2027. The value is stored as JSON,
    // hence the quotation marks inside the string, and month and day carry no leading zeros.
    expect(await page.evaluate(() => localStorage.getItem('tavo_remindMeDate'))).toBe('"2027-1-4"')
    expect(await storedRestaurantId(page)).toBe(1001)
    await expect(slides(page)).toHaveCount(5)
  })
})

test('first start offline: the offline window; online again, Continue runs the routine again', async ({
  page,
  context,
}) => {
  await grantPosition(context)
  // the device reports no network until the journey says otherwise
  await page.addInitScript(() => {
    // The getter below reads this variable, so `goOnline` changes what `navigator.onLine` answers
    // from then on. The event is sent as well, because a changed property alone wakes no listener.
    // Requests still work all the while; just the reported state is false.
    let online = false
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => online })
    Object.assign(window, {
      goOnline() {
        online = true
        window.dispatchEvent(new Event('online'))
      },
    })
  })
  await page.goto('/')
  const offline = page.getByRole('dialog')
  await expect(offline).toContainText('There is no Internet Connection')
  // `toHaveText` compares the whole text, so the bar must end at the dash: no restaurant has been
  // chosen yet.
  await expect(locationBar(page)).toHaveText('Current Location -')

  // The network is reported as present before Continue is tapped, since the routine that the tap
  // starts again asks for that state.
  await page.evaluate(() => (window as unknown as { goOnline(): void }).goOnline())
  await offline.getByRole('button', { name: 'Continue' }).click()
  await expect(firstTimeUserWindow(page)).toBeVisible()
  await expect(locationBar(page)).toContainText('Sorvana Midtown')
})

test('a later start with a remembered restaurant: no window, its campaigns in the gallery', async ({
  page,
}) => {
  await rememberRestaurant(page, MIDTOWN)
  await page.goto('/')
  // `evaluateAll` takes the elements that exist at that moment and doesn't wait, so the five
  // slides have to be there first.
  await expect(slides(page)).toHaveCount(5)
  const pictures = await slides(page)
    .locator('img')
    .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src))
  // Cuts the number out of each picture's address, so one that contains 'promo-701' gives '701'.
  // The order counts too, and a slide with some other picture gives undefined.
  expect(pictures.map((source) => /promo-(\d+)/.exec(source)?.[1])).toEqual([
    '701',
    '702',
    '703',
    '704',
    '705',
  ])
  await expect(locationBar(page)).toContainText('Current Location - Sorvana Midtown')
  await expect(page.getByRole('dialog')).toHaveCount(0)
  await expect(page.getByTestId('default-cover')).toHaveCount(0)
})

test('Directions in a browser opens a map page at the restaurant, in a new tab', async ({
  page,
  context,
}) => {
  // the map page is the outside world's: it answers here with a page of its own
  await context.route('https://www.google.com/maps/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Map</title>' }),
  )
  await rememberRestaurant(page, MIDTOWN)
  await page.goto('/')
  // Runs a tap and answers the address of the tab it opened, with origin, path and query joined so
  // that one comparison covers them. The wait begins before the tap, because the new tab can
  // appear before `tap` has resolved.
  const mapAt = async (tap: () => Promise<void>) => {
    const opened = context.waitForEvent('page')
    await tap()
    const map = await opened
    await map.waitForLoadState()
    const address = new URL(map.url())
    await map.close()
    // `searchParams` decodes the value, so it makes no difference whether the comma between the
    // coordinates is escaped in the address.
    return `${address.origin}${address.pathname} ${address.searchParams.get('query') ?? ''}`
  }
  const atMidtown = 'https://www.google.com/maps/search/ 29.7499,-95.3584'
  expect(await mapAt(() => page.getByRole('button', { name: 'Directions' }).click())).toBe(
    atMidtown,
  )
  // the restaurant detail's Directions too, and the app stays where it was
  await locationBar(page).click()
  const detail = page.getByRole('dialog')
  await expect(detail.getByRole('button', { name: 'Directions' })).toBeVisible()
  // The home behind the dialog has a Directions button too, so the search is limited to the
  // dialog.
  expect(await mapAt(() => detail.getByRole('button', { name: 'Directions' }).click())).toBe(
    atMidtown,
  )
  await expect(detail).toBeVisible()
})

test.describe('a later start on a phone', () => {
  test.use({ userAgent: ANDROID_PHONE })

  /** The last part of an API address, without its query. */
  const endpointOf = (url: string) => new URL(url).pathname.replace('/g/e/2.0.0/', '')

  test('the home shows what is stored before any reply; requests that need no other answer go together', async ({
    page,
  }) => {
    await rememberRestaurant(page, MIDTOWN)
    // API replies wait here until the journey lets them go
    const held: Route[] = []
    let holding = true
    // While `holding` is true a request is neither answered nor sent on; it waits in `held` until
    // `release` continues it. What gathers there is therefore what the app asks for without the
    // replies it still lacks.
    await page.route('**/g/e/2.0.0/**', (route) => {
      if (holding) held.push(route)
      else void route.continue()
    })
    // Sorted, because requests sent together can reach the handler in either order. The poll
    // compares the whole list, so one request too many fails it as well.
    const heldEndpoints = () => held.map((route) => endpointOf(route.request().url())).sort()
    const release = async () => {
      // `splice(0)` empties `held` and hands over its contents, so requests that arrive during
      // this loop gather for the next round instead of being continued with this one.
      for (const route of held.splice(0)) await route.continue()
    }
    // Set up before the start but awaited only after the releases: the token's reply can't come
    // while its request is held.
    const tokenReply = page.waitForResponse((r) => r.url().endsWith('/g/e/2.0.0/token'))
    await page.goto('/')

    // the version check and the token together; nothing has answered, the home is drawn
    await expect.poll(heldEndpoints).toEqual(['about', 'token'])
    await expect(locationBar(page)).toContainText('Current Location - Sorvana Midtown')
    await expect(homeScreen(page).getByRole('button', { name: 'Order Now' })).toBeVisible()

    // once the version is current: the campaigns and the franchise, neither waiting for the other
    await release()
    await expect
      .poll(heldEndpoints)
      .toEqual([
        'campaignmgmt/campaignapi/campaigns/mobile',
        'locationmgmt/locationapi/franchises/10',
      ])
    // Switched off before the second release, so that the requests set off by these replies pass
    // straight through and aren't left waiting.
    holding = false
    await release()
    await expect(slides(page)).toHaveCount(5)

    const body = (await (await tokenReply).json()) as { token_type: string; access_token: string }
    // Picks this page's entries from the log by its token and cuts each path down to the endpoint.
    // The check below skips the first two entries and sorts the rest, since the currency and the
    // payment methods have no fixed order between them.
    const sent = async () =>
      (await requestsWithToken(page, `${body.token_type} ${body.access_token}`)).map(
        (entry) => entry.path.replace('/g/e/2.0.0/', '').split('?')[0],
      )
    // the currency needs the franchise's country; the loyalty settings follow the enrichment
    await expect
      .poll(async () => (await sent()).slice(2).sort())
      .toEqual([
        'currencymgmt/currencyapi/currencies/country/1',
        'loyaltymgmt/loyaltyapi/loyalty/settings/franchise/10',
        'paymentmgmt/paymentapi/paymentmethods/franchises',
      ])
    // The sorted comparison says nothing about order, so the last place is checked on the list as
    // it was logged.
    expect((await sent()).at(-1)).toBe('loyaltymgmt/loyaltyapi/loyalty/settings/franchise/10')
    await expect(page.getByRole('dialog')).toHaveCount(0)
  })
})

test('Order Now, pickup at the selected restaurant: the type is recorded, the menu opens', async ({
  page,
}) => {
  await rememberRestaurant(page, MIDTOWN)
  await page.goto('/')
  await expect(slides(page)).toHaveCount(5)
  await page.getByRole('button', { name: 'Order Now' }).click()
  await page.getByRole('dialog').getByRole('button', { name: 'Pickup' }).click()

  const pickup = page.getByTestId('pickup-window')
  await expect(pickup.getByRole('heading')).toHaveText('Pickup Location')
  await pickup.getByTestId('pickup-restaurant').click()
  await expect(page.getByRole('dialog')).toHaveCount(0)
  await expect(page).toHaveURL(/#\/tavo\/menu$/)
  await expect(page.locator('.tab-bar [data-tab="tab-menu"]')).toHaveAttribute(
    'aria-current',
    'page',
  )
  // `toMatchObject` looks at the named field alone, so the line that `recordedOrder` adds doesn't
  // disturb the check.
  expect(await recordedOrder(page)).toMatchObject({ orderType: 'pickup' })
})

test('Order Now, delivery to a new address with extra fields', async ({ page }) => {
  await rememberRestaurant(page, HEIGHTS)
  await page.goto('/')
  await expect(locationBar(page)).toContainText('Sorvana Heights')
  await page.getByRole('button', { name: 'Order Now' }).click()
  await page.getByRole('dialog').getByRole('button', { name: 'Delivery' }).click()

  const window = page.getByRole('dialog', { name: 'Search Address' })
  const search = window.getByTestId('address-search')
  await expect(search).toBeFocused()
  const predicted = page.waitForResponse((r) => r.url().includes('/ext/places/autocomplete'))
  // Types key by key, so the field gets the events of a customer typing; `fill` would set the text
  // in one go.
  await search.pressSequentially('1200 Main')
  await predicted
  // the predictions show while the customer is still in the field
  await window
    .getByTestId('predictions')
    .getByRole('button', { name: '1200 Main St, Houston, TX 77002, USA' })
    .click()
  await expect(page.getByText('Restaurant found to deliver to this address')).toBeVisible()
  await expect(window.getByTestId('delivery-address-found')).toHaveText(
    '1200 Main St, Houston, TX 77002, USA',
  )
  const use = window.getByTestId('use-this-address')
  await expect(use).toBeDisabled()
  await window.getByLabel('Apt / Suite').fill('4B')
  // The suite alone isn't enough: the button stays disabled until the building is settled too,
  // here by ticking 'No Building'.
  await expect(use).toBeDisabled()
  await window.getByRole('checkbox', { name: 'No Building' }).check()
  await window.getByLabel('Delivery Instructions').fill('Ring twice')
  await use.click()

  await expect(page.getByRole('dialog')).toHaveCount(0)
  await expect(page).toHaveURL(/#\/tavo\/menu$/)
  // The journey began with 1002 remembered. The address is served by 1001, so the delivery has to
  // replace the remembered restaurant.
  await expect.poll(() => storedRestaurantId(page)).toBe(1001)
  const order = await recordedOrder(page)
  // A building the customer says there isn't is recorded as '~' and not left out. Arrays are
  // compared element by element, so the number and order of the extras count as well.
  expect(order).toMatchObject({
    orderType: 'delivery',
    deliveryAddress: { Address: '1200 Main St, Houston, TX 77002, USA', Notes: 'Ring twice' },
    deliveryAddressExtras: [
      { Label: 'Building', Value: '~' },
      { Label: 'Apt / Suite', Value: '4B' },
    ],
  })
})

test.describe('in Arabic', () => {
  // The locale sets the language the browser reports to the page and to servers, so the app starts
  // in Arabic without a step in its settings.
  test.use({ locale: 'ar-AE' })

  test('the same first start, right to left', async ({ page, context }) => {
    await grantPosition(context)
    await page.goto('/')
    const welcome = firstTimeUserWindow(page)
    await expect(welcome.locator('.first-time-user')).toHaveAttribute('dir', 'rtl')
    await expect(welcome.getByRole('img', { name: 'سورفانا' })).toBeVisible()
    await expect(welcome.getByRole('button').first()).not.toHaveText('Login')
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl')
    await expect(locationBar(page)).toContainText('Sorvana Midtown')
    // Taken by position because the label is translated: the third button is 'Continue as a guest'
    // in the English journey.
    await welcome.getByRole('button').nth(2).click()
    await expect(page.getByRole('dialog')).toHaveCount(0)
  })
})
