import { isAndroid, isDeviceWebView } from '../toolkit/platform'

/**
 * How much of the page's bottom a keyboard of this height covers: the Android web view shrinks
 * above the keyboard instead; elsewhere the keyboard lies over the page.
 */
export function keyboardCover(height: number): number {
  return isAndroid() && isDeviceWebView() ? 0 : height
}
