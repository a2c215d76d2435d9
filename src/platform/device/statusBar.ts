import { Capacitor } from '@capacitor/core'
import { StatusBar, Style } from '@capacitor/status-bar'

/** The status bar's default style; a browser has none to set. */
export function applyDefaultStatusBarStyle(): void {
  if (!Capacitor.isNativePlatform()) return
  StatusBar.setStyle({ style: Style.Default }).catch(() => {})
}
