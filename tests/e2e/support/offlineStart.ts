import type { BrowserContext } from '@playwright/test'

/** The files the app is made of, which a phone holds inside the installed app. */
const APP_FILES = /^\/(index\.html|favicon\.svg|assets\/.*|app\/.*|i18n\/.*)?$/

/**
 * Takes the network away before the app starts: the app's own files still load, as they do from
 * the installed app, and every other request fails as it does without a connection.
 */
export async function startWithoutNetwork(context: BrowserContext): Promise<void> {
  await context.setOffline(true)
  await context.route('**/*', async (route) => {
    if (!APP_FILES.test(new URL(route.request().url()).pathname)) {
      return route.abort('internetdisconnected')
    }
    // fetched past the page's own network, which is off; a fetch the end of the test cuts
    // short (the home's prefetch of its actions) has no page left to answer
    const response = await route.fetch().catch(() => undefined)
    if (response) await route.fulfill({ response }).catch(() => {})
    else await route.abort('internetdisconnected').catch(() => {})
  })
}
