import type { Page } from '@playwright/test'

/** What the journey can do with the fake Android device, from inside the page. */
interface FakeAndroid {
  /** the device's back button, with the web view able to go back, as after any move */
  pressBack(): void
  /** how often the app asked to exit */
  exits: number
}

/**
 * Makes the page an Android web view for the device bridge: every plugin call the app makes is
 * answered here, and the device's events are sent from the journey.
 */
export async function runAsAndroidApp(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const methods: Record<string, string[]> = {
      App: ['exitApp', 'getInfo'],
      Network: ['getStatus'],
      Keyboard: ['hide', 'show', 'setAccessoryBarVisible', 'setScroll', 'setResizeMode'],
      StatusBar: ['setStyle', 'setBackgroundColor', 'show', 'hide'],
      Geolocation: ['getCurrentPosition', 'checkPermissions', 'requestPermissions'],
      // what the app reports along the journeys
      AppInsights: ['trackPageView', 'trackException', 'trackTrace', 'trackEvent'],
    }
    const answers: Record<string, unknown> = {
      'Network.getStatus': { connected: true, connectionType: 'wifi' },
    }
    const listeners = new Map<string, (data: unknown) => void>()
    let callbacks = 0
    const device: FakeAndroid = {
      exits: 0,
      pressBack: () => listeners.get('App.backButton')?.({ canGoBack: true }),
    }
    Object.assign(window, {
      androidBridge: { postMessage() {} },
      fakeAndroid: device,
      Capacitor: {
        PluginHeaders: Object.entries(methods).map(([name, promised]) => ({
          name,
          methods: [
            ...promised.map((method) => ({ name: method, rtype: 'promise' })),
            { name: 'addListener', rtype: 'callback' },
            { name: 'removeListener', rtype: 'promise' },
          ],
        })),
        nativePromise(plugin: string, method: string) {
          if (`${plugin}.${method}` === 'App.exitApp') device.exits++
          return Promise.resolve(answers[`${plugin}.${method}`])
        },
        nativeCallback(
          plugin: string,
          _method: string,
          options: { eventName: string },
          callback: (data: unknown) => void,
        ) {
          listeners.set(`${plugin}.${options.eventName}`, callback)
          return String(++callbacks)
        },
      },
    })
  })
}

/** Presses the device's back button. */
export function pressAndroidBack(page: Page): Promise<void> {
  return page.evaluate(() =>
    (window as unknown as { fakeAndroid: FakeAndroid }).fakeAndroid.pressBack(),
  )
}

/** How often the app has asked the device to exit. */
export function androidExits(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { fakeAndroid: FakeAndroid }).fakeAndroid.exits)
}
