import { Browser } from '@capacitor/browser'
import { Capacitor } from '@capacitor/core'

/**
 * Opens a page in a browser window over the app: the in-app browser on a phone, a new window in
 * a browser. Settles once the opening has succeeded or failed.
 */
export async function openInAppBrowser(url: string): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    await Browser.open({ url, presentationStyle: 'fullscreen', toolbarColor: '#b3261e' })
  } else {
    window.open(url, '_blank', 'noopener')
  }
}
