import { randomUUID } from 'node:crypto'
import { expect, type Page } from '@playwright/test'
import { loginWindow } from './accountJourneys'

const TOKEN_EXCHANGE = '/ext/foursquare/oauth2/access_token'

/**
 * Makes Foursquare answer with `email` (a new one unless given) for this journey only: the switch
 * is scoped to the journey's browser context, so journeys beside it are not touched.
 */
export async function ownFoursquareAccount(
  page: Page,
  email = `fsq.${randomUUID().slice(0, 8)}@example.com`,
): Promise<string> {
  const reply = await page.request.post('/__control/social', {
    data: { scope: `foursquare-${randomUUID().slice(0, 8)}`, emails: { foursquare: email } },
  })
  expect(reply.ok()).toBe(true)
  return email
}

/** Signs in with Foursquare and allows; answers the access token the app was handed. */
export async function allowFoursquare(page: Page): Promise<string> {
  const exchange = page.waitForResponse((reply) => reply.url().includes(TOKEN_EXCHANGE))
  const opening = page.waitForEvent('popup')
  await loginWindow(page).locator('.login__network--foursquare').click()
  const signInPage = await opening
  await signInPage.getByRole('button', { name: 'Allow' }).click()
  // the app closes the window once it has read the answer, perhaps before a listener could see it
  await expect.poll(() => signInPage.isClosed()).toBe(true)
  const { access_token: token } = (await (await exchange).json()) as { access_token: string }
  return token
}
