import { Capacitor } from '@capacitor/core'

export interface NativeAlert {
  message: string
  title: string
  buttonTitle: string
}

/** The device's own alert: a system dialog on a phone, the page's alert in a browser. */
export function showNativeAlert(alert: NativeAlert): void {
  if (!Capacitor.isNativePlatform()) {
    window.alert(alert.message)
    return
  }
  void import('@capacitor/dialog').then(({ Dialog }) => Dialog.alert(alert))
}

/** The web view's plain alert: a text and an OK button. */
export function showPlainAlert(text: string): void {
  window.alert(text)
}
