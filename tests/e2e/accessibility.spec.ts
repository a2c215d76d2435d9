/*
 * Walks the app in a browser as a new customer and checks what it reaches for accessibility. The
 * opening helpers build on one another, from first start to home to a window, and wait for their
 * destination to appear, so the next step acts on a settled page. A table pairs screen names with
 * such journeys, and a loop turns it into one axe test per screen and language. The tests after it
 * check the reading order of Latin addresses in Arabic, then focus and keys, again per language.
 * The journeys find most controls by their translated text, so the browser's locale and the texts
 * passed along must belong to the same language.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test'
import { wcag22AaViolations } from './support/axe'
import { LOCALE_TEXTS, type TestedLocale } from './support/localeTexts'
import { startWithoutNetwork } from './support/offlineStart'
import { readsLeftToRight } from './support/readingOrder'

/**
 * Set for the axe tests alone; the Arabic and keyboard-only tests set just a locale.
 */
const ANDROID_PHONE =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) ' +
  'Chrome/126.0.0.0 Mobile Safari/537.36'
/**
 * The restaurant rows counted in the picker depend on this position.
 */
const HOUSTON = { latitude: 29.7604, longitude: -95.3698 }
/** What a journey to a screen has at hand: the page and the texts of the phone's language. */
interface Customer {
  page: Page
  context: BrowserContext
  /**
   * Keyed by translation key. A key must exist for the language: an absent one gives undefined,
   * and a role locator then matches without regard to name.
   */
  texts: Record<string, string>
}

/**
 * `exact` compares the whole name with its case; without it a short label would also match buttons
 * that merely contain it.
 */
const button = ({ page, texts }: Customer, key: string) =>
  page.getByRole('button', { name: texts[key], exact: true })
/**
 * Looked up afresh at each use, so it follows whichever dialog is open. An assertion such as
 * `toBeVisible` needs a single match and fails when two are open.
 */
const dialog = (page: Page) => page.getByRole('dialog')
const picker = (page: Page) => page.locator('.location-picker')

async function expectToastComesAndGoes(page: Page): Promise<void> {
  const toast = page.locator('.notifier-container.active')
  // Must come before the count of zero, which would pass at once if the toast had not appeared
  // yet.
  await expect(toast).toBeVisible()
  // the longest shows for 4 s
  await expect(toast).toHaveCount(0, { timeout: 10_000 })
}

async function grantPosition(context: BrowserContext): Promise<void> {
  // Names no origin, so the permission holds for whatever page the context opens.
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation(HOUSTON)
}

/** The first start with the position granted: the nearest restaurant, then the welcome. */
async function startFirstTime({ page, context }: Customer): Promise<void> {
  // Before the page loads, so that the app finds the position already granted when it starts.
  await grantPosition(context)
  await page.goto('/')
  await expect(dialog(page).locator('.first-time-user')).toBeVisible()
}

/** Home as a guest sees it after the first start: the restaurant's campaigns in the gallery. */
async function startAtHome(customer: Customer): Promise<void> {
  await startFirstTime(customer)
  await button(customer, 'loginContinueGuest').click()
  // The welcome has to be gone before a caller clicks on the home screen beneath it.
  await expect(dialog(customer.page)).toHaveCount(0)
  await expect(customer.page.getByTestId('campaign-slide')).toHaveCount(5)
}

async function openOrderType(customer: Customer): Promise<void> {
  await startAtHome(customer)
  await button(customer, 'homeOrderNow').click()
  await expect(customer.page.locator('.pop-up.active .order-type')).toBeVisible()
}

/** Change location with the position granted: the restaurants near the phone. */
async function openPickerNearMe(customer: Customer): Promise<void> {
  await startAtHome(customer)
  await button(customer, 'homeSelectLocation').click()
  await expect(picker(customer.page).getByTestId('restaurant-row')).toHaveCount(2)
}

async function openDeliveryAddress(customer: Customer): Promise<void> {
  await openOrderType(customer)
  await button(customer, 'stringDelivery').click()
  await expect(dialog(customer.page).getByTestId('address-search')).toBeFocused()
}

async function typeAddress(page: Page, text: string): Promise<void> {
  // Starts listening before the typing and is awaited after it: a wait begun later could miss a
  // quick response, and awaiting it here would block the typing that causes it.
  const predicted = page.waitForResponse((r) => r.url().includes('/ext/places/autocomplete'))
  // Sends one key event per character, as a customer would, where `fill` would set the text in one
  // step.
  await page.getByTestId('address-search').pressSequentially(text)
  await predicted
  // The response alone does not mean the list is drawn, and callers go on to click or focus its
  // first entry.
  await expect(page.getByTestId('predictions').getByRole('button').first()).toBeVisible()
}

/** Each screen and window, reached by the taps that bring a customer there. */
const SCREENS: [string, (customer: Customer) => Promise<void>][] = [
  ['the home screen', startAtHome],
  ['the first-time-user window', startFirstTime],
  [
    'the side menu',
    async (customer) => {
      await startAtHome(customer)
      await button(customer, 'sideMenuTitle').click()
      await expect(
        customer.page.getByRole('navigation', { name: customer.texts.sideMenuTitle }),
      ).toBeVisible()
    },
  ],
  [
    'the restaurant detail',
    async (customer) => {
      await startAtHome(customer)
      await customer.page.locator('.home-screen .address-detail').click()
      await expect(dialog(customer.page).locator('.restodetail img').first()).toBeVisible()
    },
  ],
  [
    "the restaurant's phone list",
    async (customer) => {
      await startAtHome(customer)
      await button(customer, 'stringCall').click()
      await expect(customer.page.getByTestId('phone-call').first()).toBeVisible()
    },
  ],
  ['the picker near me', openPickerNearMe],
  [
    'the picker by address, with predictions',
    async ({ page }) => {
      // a first start with the position refused: the picker searches by address
      await page.goto('/')
      await expect(picker(page).getByTestId('address-search')).toBeFocused()
      await typeAddress(page, 'hou')
    },
  ],
  [
    "the picker's search options",
    async (customer) => {
      await openPickerNearMe(customer)
      await button(customer, 'locationsMenuOpen').click()
      await expect(customer.page.getByTestId('locations-menu')).toBeVisible()
    },
  ],
  [
    'the picker by city',
    async (customer) => {
      await openPickerNearMe(customer)
      await button(customer, 'locationsMenuOpen').click()
      await customer.page.getByRole('menuitem', { name: customer.texts.locationsMenuCity }).click()
      await expect(customer.page.getByTestId('by-city-entry').first()).toBeVisible()
    },
  ],
  ['the order-type pop-up', openOrderType],
  [
    'the pickup window',
    async (customer) => {
      await openOrderType(customer)
      await button(customer, 'stringPickup').click()
      await expect(customer.page.getByTestId('pickup-restaurant')).toBeVisible()
    },
  ],
  ['the delivery address window', openDeliveryAddress],
  [
    'the delivery address window with an address found',
    async (customer) => {
      await openDeliveryAddress(customer)
      await typeAddress(customer.page, '1200 Main')
      await customer.page.getByTestId('predictions').getByRole('button').first().click()
      await expect(customer.page.getByTestId('use-this-address')).toBeVisible()
      // checked while its toast shows, over the action bar, off the header's Cancel
      await expect(customer.page.locator('.notifier-container.active')).toBeVisible()
    },
  ],
  [
    'the offline window',
    async ({ page, context }) => {
      // Has to precede the page load, as the window under test belongs to a start without network.
      await startWithoutNetwork(context)
      await page.goto('/')
      await expect(dialog(page).locator('.offline-window')).toBeVisible()
      // the failed version check's toast is too short-lived to measure: checked once it has gone
      await expectToastComesAndGoes(page)
    },
  ],
  [
    'the update window',
    async ({ page }) => {
      // Registered before the page loads, so that a request made at start is already answered from
      // here.
      await page.route('**/g/e/2.0.0/about', (route) =>
        route.fulfill({ json: { hubApiVersion: '2.7.0' } }),
      )
      await page.goto('/')
      await expect(dialog(page).locator('.update-window')).toBeVisible()
    },
  ],
]

// The loops run while tests are being collected. The table has 15 entries, so a language adds 15
// axe tests; their titles come from the entry's name, which must therefore stay unique.
for (const locale of Object.keys(LOCALE_TEXTS) as TestedLocale[]) {
  test.describe(`in ${locale}`, () => {
    // on Android the update window offers the store as well as Close
    test.use({ locale, userAgent: ANDROID_PHONE })

    for (const [screen, reach] of SCREENS) {
      test(`${screen}: axe finds no WCAG 2.2 AA violation`, async ({ page, context }) => {
        // Playwright gives a test its own context and page, so a journey begins as a first start
        // and owes nothing to the one before.
        await reach({ page, context, texts: LOCALE_TEXTS[locale] })
        // Measures the page once, with no retry, so a journey must end only when its screen has
        // settled.
        const violations = await wcag22AaViolations(page)
        // each rule with the elements that break it, to read in the failure
        expect(violations.map(({ id, nodes }) => [id, nodes.map((node) => node.target)])).toEqual(
          [],
        )
      })
    }
  })
}

test.describe('in Arabic', () => {
  test.use({ locale: 'ar-AE' })

  test('addresses in Latin letters keep their order in the picker, typed or listed', async ({
    page,
    context,
  }) => {
    const customer = { page, context, texts: LOCALE_TEXTS['ar-AE'] }
    await openPickerNearMe(customer)
    const row = picker(page).getByTestId('restaurant-row').first()
    expect(await readsLeftToRight(row.locator('.map-panel__address'))).toBe(true)

    const field = picker(page).getByTestId('address-search')
    // The empty field follows the page's direction; the Latin text typed next turns it left to
    // right.
    await expect(field).toHaveCSS('direction', 'rtl')
    await typeAddress(page, '1200 Main')
    await expect(field).toHaveCSS('direction', 'ltr')
    const prediction = page.getByTestId('predictions').getByRole('button').first()
    // Retries until the first entry is the full address, so the single measurement below does not
    // read a list still changing.
    await expect(prediction).toHaveText('1200 Main St, Houston, TX 77002, USA')
    expect(await readsLeftToRight(prediction)).toBe(true)
  })
})

for (const locale of Object.keys(LOCALE_TEXTS) as TestedLocale[]) {
  test.describe(`keyboard only, in ${locale}`, () => {
    test.use({ locale })

    test("the picker's search options are a menu, and By City takes the focus", async ({
      page,
      context,
    }) => {
      const customer: Customer = { page, context, texts: LOCALE_TEXTS[locale] }
      const option = (key: string) => page.getByRole('menuitem', { name: customer.texts[key] })
      await openPickerNearMe(customer)
      const chevron = picker(page).getByTestId('picker-menu')
      await chevron.focus()
      await page.keyboard.press('Enter')
      await expect(option('locationsMenuAddress')).toBeFocused()
      // Each move starts where the last one ended, so their order matters. From Address, End goes
      // to City, ArrowDown wraps to Address, the next reaches Near Me, Home returns to Address and
      // ArrowUp wraps back to City.
      const moves: [key: string, focused: string][] = [
        ['End', 'locationsMenuCity'],
        ['ArrowDown', 'locationsMenuAddress'],
        ['ArrowDown', 'locationsMenuNearMe'],
        ['Home', 'locationsMenuAddress'],
        ['ArrowUp', 'locationsMenuCity'],
      ]
      for (const [key, focused] of moves) {
        await page.keyboard.press(key)
        // Awaited before the next key, which goes to whatever holds the focus at that moment.
        await expect(option(focused)).toBeFocused()
      }
      // Escape closes the menu, not the window under it
      await page.keyboard.press('Escape')
      await expect(page.getByTestId('locations-menu')).toHaveCount(0)
      // Also needed by the step below: Enter reopens the menu only because the focus is back on
      // the chevron.
      await expect(chevron).toBeFocused()
      await expect(picker(page).getByTestId('restaurant-row')).toHaveCount(2)

      await page.keyboard.press('Enter')
      await page.keyboard.press('End')
      await page.keyboard.press('Enter')
      // The region itself takes the focus first, so one Tab leads to its filter.
      const byCity = page.getByRole('region', { name: customer.texts.stringSelectCountry })
      await expect(byCity).toBeFocused()
      await page.keyboard.press('Tab')
      await expect(byCity.getByTestId('by-city-filter')).toBeFocused()

      // back near the phone, the map's chevron takes the focus once the map is drawn
      await page.keyboard.press('Tab')
      await page.keyboard.press('Enter')
      // The menu opens on Address, so a single ArrowDown lands on Near Me.
      await page.keyboard.press('ArrowDown')
      await expect(option('locationsMenuNearMe')).toBeFocused()
      await page.keyboard.press('Enter')
      await expect(picker(page).getByTestId('restaurant-row')).toHaveCount(2)
      await expect(chevron).toBeFocused()
    })

    test('a prediction chosen for the delivery address gives the focus to the address found', async ({
      page,
      context,
    }) => {
      await openDeliveryAddress({ page, context, texts: LOCALE_TEXTS[locale] })
      await typeAddress(page, '1200 Main')
      // Typing leaves the focus in the search field, and the first prediction must be the next
      // stop after it.
      await page.keyboard.press('Tab')
      const prediction = page.getByTestId('predictions').getByRole('button').first()
      await expect(prediction).toBeFocused()
      await page.keyboard.press('Enter')
      await expect(page.getByTestId('delivery-address-found')).toBeFocused()
      await expect(page.getByTestId('delivery-address-found')).toHaveText(/1200 Main/)
    })

    test('the order-type pop-up is named by its title, not by its whole content', async ({
      page,
      context,
    }) => {
      const customer: Customer = { page, context, texts: LOCALE_TEXTS[locale] }
      await openOrderType(customer)
      // With `exact`, a name gathered from the pop-up's whole content would be longer than the
      // title and find nothing.
      const popUp = page.getByRole('dialog', { name: customer.texts.homeOrderNow, exact: true })
      await expect(popUp).toBeFocused()
      // From the pop-up itself, the first Tab must land on Pickup.
      await page.keyboard.press('Tab')
      await expect(button(customer, 'stringPickup')).toBeFocused()
    })
  })
}
