import { expect, test, type Page } from '@playwright/test'
import { authorizationOf, requestsWithToken } from './support/requestLog'

/** Opens the app and answers the token it was given, to pick its own requests from the log. */
function openApp(page: Page): Promise<string> {
  return authorizationOf(page, async () => {
    await page.goto('/#/dev')
    await page.getByTestId('load-countries').click()
  })
}

test('the app brings its English texts and calls the API with language and token', async ({
  page,
}) => {
  // English needs no key file: a start that cannot load one still shows texts, never keys
  await page.route('**/i18n/locale-*.json', (route) => route.abort())
  const authorization = await openApp(page)
  await expect(page.getByTestId('welcome')).toHaveText('Current Location')
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr')

  // the cities come after the start's other requests: a loaded machine needs more than the default
  await expect
    .poll(async () => (await requestsWithToken(page, authorization)).map((r) => r.path), {
      timeout: 15_000,
    })
    .toContain('/g/e/2.0.0/locationmgmt/locationapi/cities')
  const [request] = await requestsWithToken(page, authorization)
  expect(request?.headers.contentapplanguage).toBe('en')
  expect(authorization).toMatch(/^Bearer \S+$/)
})

test.describe('in Arabic', () => {
  test.use({ locale: 'ar-AE' })

  test('the layout runs right to left and the API hears the language', async ({ page }) => {
    // The wait starts before the page opens, or the response could arrive unnoticed.
    const keyFile = page.waitForResponse((r) => r.url().endsWith('/i18n/locale-ar.json'))
    const authorization = await openApp(page)
    expect((await keyFile).status()).toBe(200)
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl')
    await expect(page.getByTestId('welcome')).toHaveText('الموقع الحالي')
    await expect(page.locator('.navigation-bar')).toHaveClass(/rtl-navigation/)
    await expect
      .poll(
        async () => (await requestsWithToken(page, authorization))[0]?.headers.contentapplanguage,
      )
      .toBe('ar')
  })
})
