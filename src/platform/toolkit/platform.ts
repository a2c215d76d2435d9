import { Capacitor } from '@capacitor/core'

/** What platform detection reads of its surroundings. */
export interface PlatformEnvironment {
  /** the device bridge's platform: "ios", "android" or "web" */
  nativePlatform: string
  userAgent: string
  /** navigator.platform: "Win32", "MacIntel", "Linux x86_64", "iPhone" */
  platform: string
  maxTouchPoints: number
  /** whether the page covers the whole screen, status bar included */
  coversScreen: boolean
}

export interface PlatformDescription {
  ios: boolean
  android: boolean
  ipad: boolean
  /** inside the phone application's web view, not a browser */
  webView: boolean
  /** "ios", "android", or for desktops a name such as "win32", "win64", "macintel" */
  name: string
  androidFullScreen: boolean
}

function desktopName({ userAgent, platform }: PlatformEnvironment): string {
  if (/^win/i.test(platform) || /Windows/.test(userAgent)) {
    // navigator.platform says Win32 on 64-bit Windows too; the user agent tells them apart
    return /Win64|WOW64|x64/.test(userAgent) ? 'win64' : 'win32'
  }
  return platform.trim().split(/\s+/)[0]?.toLowerCase() || 'unknown'
}

export function describePlatform(environment: PlatformEnvironment): PlatformDescription {
  const { nativePlatform, userAgent, platform, maxTouchPoints } = environment
  // iPadOS asks for desktop pages: it says Macintosh, but a Mac has no touch screen
  const ipad = /iPad/.test(userAgent) || (/^MacIntel$/.test(platform) && maxTouchPoints > 1)
  const ios = nativePlatform === 'ios' || ipad || /iPhone|iPod/.test(userAgent)
  const android = nativePlatform === 'android' || (!ios && /Android/.test(userAgent))
  return {
    ios,
    android,
    ipad,
    webView: nativePlatform !== 'web',
    name: ios ? 'ios' : android ? 'android' : desktopName(environment),
    // found out only when asked, and only on Android: in a page, finding out forces a layout
    get androidFullScreen() {
      return android && environment.coversScreen
    },
  }
}

function pageCoversScreen(): boolean {
  return (
    window.matchMedia('(display-mode: fullscreen)').matches ||
    document.fullscreenElement != null ||
    window.innerHeight >= window.screen.height
  )
}

/** The platform as it stands now. */
export function currentPlatform(): PlatformDescription {
  return describePlatform({
    nativePlatform: Capacitor.getPlatform(),
    userAgent: navigator.userAgent,
    // eslint-disable-next-line @typescript-eslint/no-deprecated -- the desktop names come from it; its successor is missing from most browsers
    platform: navigator.platform,
    maxTouchPoints: navigator.maxTouchPoints,
    get coversScreen() {
      return pageCoversScreen()
    },
  })
}

/** Whether the app runs inside the phone's web view (not in a desktop or phone browser). */
export function isDeviceWebView(): boolean {
  return Capacitor.isNativePlatform()
}

export const isIOS = (): boolean => currentPlatform().ios
export const isAndroid = (): boolean => currentPlatform().android
export const isIPad = (): boolean => currentPlatform().ipad
export const platformName = (): string => currentPlatform().name
export const isAndroidFullScreen = (): boolean => currentPlatform().androidFullScreen
