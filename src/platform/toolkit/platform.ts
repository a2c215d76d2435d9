import { Capacitor } from '@capacitor/core'

/** Whether the app runs inside the phone's web view (not in a desktop or phone browser). */
export function isDeviceWebView(): boolean {
  return Capacitor.isNativePlatform()
}
