import { currentPlatform, type PlatformDescription } from './platform'

/** The body's classes for the platform, by which styles adapt (`platform-ios`, `platform-browser`). */
export function platformClasses(platform: PlatformDescription): string[] {
  return [
    ...(platform.ios ? ['platform-ios'] : []),
    ...(platform.ipad ? ['platform-ipad'] : []),
    ...(platform.android ? ['platform-android'] : []),
    platform.webView ? 'platform-webview' : 'platform-browser',
  ]
}

/** Puts the platform classes on the page body (or the element given), once at start. */
export function applyPlatformClasses(
  element: HTMLElement = document.body,
  platform: PlatformDescription = currentPlatform(),
): void {
  element.classList.add(...platformClasses(platform))
}
