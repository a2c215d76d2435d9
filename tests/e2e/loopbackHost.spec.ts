import { expect, test, type BrowserContext, type Page } from '@playwright/test'
import { wcag22AaViolations } from './support/axe'

const ANDROID_PHONE =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) ' +
  'Chrome/126.0.0.0 Mobile Safari/537.36'
const HOUSTON = { latitude: 29.7604, longitude: -95.3698 }

/** The address of the journeys' server at 127.0.0.1 rather than localhost. */
function atIpv4Loopback(baseURL: string | undefined): string {
  const address = new URL(baseURL ?? 'http://localhost/')
  address.hostname = '127.0.0.1'
  return address.href
}

/** The hosts of every request the page sends, from now on. */
function hostsOfRequests(page: Page): Set<string> {
  const hosts = new Set<string>()
  page.on('request', (request) => {
    const { protocol, hostname } = new URL(request.url())
    // Covers http and https alike. Addresses such as data: have no host and would put an empty
    // entry in the set.
    if (protocol.startsWith('http')) hosts.add(hostname)
  })
  return hosts
}

const homeScreen = (page: Page) => page.locator('.tab-frame [data-state="tavo.home"]')
const firstTimeUserWindow = (page: Page) =>
  page.getByRole('dialog').filter({ has: page.locator('.first-time-user') })

/** A first start with the position in Houston, up to the first-time-user window. */
async function firstStartAtIpv4Loopback(
  page: Page,
  context: BrowserContext,
  baseURL: string | undefined,
): Promise<void> {
  // Permission and position have to be in place before the page loads, because the app looks for
  // the nearest restaurant during its start.
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation(HOUSTON)
  await page.goto(atIpv4Loopback(baseURL))
  await expect(firstTimeUserWindow(page)).toContainText("Create your Sorvana's account or Login")
}

test.use({ userAgent: ANDROID_PHONE })

test('first start at 127.0.0.1 with the position granted: the nearest restaurant and the first-time-user window, as at localhost', async ({
  page,
  context,
  baseURL,
}) => {
  // Listening starts before the first navigation; started later, it would miss the requests for
  // the page itself and its key file.
  const hosts = hostsOfRequests(page)
  await firstStartAtIpv4Loopback(page, context, baseURL)

  await expect(homeScreen(page).locator('.address-detail')).toContainText(
    'Current Location - Sorvana Midtown',
  )
  await firstTimeUserWindow(page).getByRole('button', { name: 'Continue as a guest' }).click()
  await expect(page.getByRole('dialog')).toHaveCount(0)
  await expect(page.getByTestId('campaign-slide')).toHaveCount(5)
  await expect(page.getByText('There is no Internet Connection')).toHaveCount(0)
  // the key file, the token, the API and the pictures all came from the page's own host
  expect([...hosts]).toEqual(['127.0.0.1'])
})

test('"Your opinion" at 127.0.0.1 opens the survey page of that host', async ({
  page,
  context,
  baseURL,
}) => {
  await firstStartAtIpv4Loopback(page, context, baseURL)
  await firstTimeUserWindow(page).getByRole('button', { name: 'Continue as a guest' }).click()
  await expect(page.getByRole('dialog')).toHaveCount(0)
  await page.getByRole('button', { name: 'Account and services' }).click()
  // The wait is set up before the click and awaited after it, so a popup that opens at once is not
  // missed.
  const opened = page.waitForEvent('popup')
  await page
    .getByRole('navigation', { name: 'Account and services' })
    .getByRole('button', { name: 'Your opinion' })
    .click()
  const survey = await opened
  await expect(survey.getByRole('heading', { level: 1 })).toHaveText(
    'How was your last visit to Sorvana?',
  )
  expect(new URL(survey.url()).hostname).toBe('127.0.0.1')

  // This first Send goes out with no rating: the form has to stay, with the focus on the first
  // choice.
  await survey.getByRole('button', { name: 'Send' }).click()
  // the browser holds the form back until a rating is chosen
  await expect(survey.getByRole('radio', { name: 'Very poor' })).toBeFocused()
  await survey.getByRole('radio', { name: 'Good' }).check()
  await survey.getByRole('textbox', { name: /Anything else/ }).fill('Quick and friendly.')
  await survey.getByRole('button', { name: 'Send' }).click()
  await expect(survey.getByRole('heading', { level: 1 })).toHaveText('Thank you for your opinion.')
  expect(await wcag22AaViolations(survey)).toEqual([])
})
