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
    // fetched past the page's own network, which is off; a file still on its way when the test
    // ends (a prefetched chunk) is dropped rather than failing the finished test
    try {
      await route.fulfill({ response: await route.fetch() })
    } catch {
      await route.abort('failed').catch(() => undefined)
    }
  })
}
