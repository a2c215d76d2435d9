import { createApp } from 'vue'
import { App } from '@capacitor/app'
import { Capacitor } from '@capacitor/core'
import AppClosedScreen from '../toolkit/AppClosedScreen.vue'

const stoppers = new Set<() => void>()

/** Runs the function when the app exits in a browser, to stop what runs (the page's Vue app). */
export function onAppExit(stop: () => void): () => void {
  stoppers.add(stop)
  return () => stoppers.delete(stop)
}

/** Leaves the app on a phone, where the system takes over. */
export async function exitNativeApp(): Promise<void> {
  await App.exitApp()
}

/**
 * Ends the application. On a phone the app exits; a browser page cannot close itself, so the app
 * stops and the page shows that it has been closed, in texts of the caller's `translate`.
 */
export async function exitApp(translate: (key: string) => string): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    await exitNativeApp()
    return
  }
  const closedScreen = createApp(AppClosedScreen, {
    message: translate('stringAppClosed'),
    reopenLabel: translate('stringOpenAgain'),
  })
  for (const stop of [...stoppers]) stop()
  const container = document.createElement('div')
  document.body.replaceChildren(container)
  closedScreen.mount(container)
}
