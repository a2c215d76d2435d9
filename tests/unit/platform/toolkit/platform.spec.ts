/*
 * Feeds describePlatform with hand-made browser data and checks the description it returns, then
 * checks the body classes derived from that description. `environment` fills in a neutral web
 * browser, so a case names only what sets its device apart. Nothing is read from the real browser,
 * which lets one test run stand for phones, tablets and desktops.
 */
import { describe, expect, it } from 'vitest'
import {
  describePlatform,
  type PlatformEnvironment,
} from '../../../../src/platform/toolkit/platform'
import {
  applyPlatformClasses,
  platformClasses,
} from '../../../../src/platform/toolkit/platformClasses'

/**
 * The `mac` string serves both the Mac browser and the iPad app, so it cannot decide between them
 * by itself. The two Windows strings differ in the Win64 mark, which is what separates them when
 * both report Win32 as platform.
 */
const UA = {
  iPhone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  oldIPad:
    'Mozilla/5.0 (iPad; CPU OS 12_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  mac: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15',
  android:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36',
  windows64:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Safari/537.36',
  windows32: 'Mozilla/5.0 (Windows NT 10.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0',
  linux: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0',
}

/**
 * The overrides are spread last so that they win over the defaults. Anything left out means a web
 * page with empty strings, no touch points and a page that does not cover the screen.
 */
const environment = (overrides: Partial<PlatformEnvironment>): PlatformEnvironment => ({
  nativePlatform: 'web',
  userAgent: '',
  platform: '',
  maxTouchPoints: 0,
  coversScreen: false,
  ...overrides,
})

describe('describePlatform', () => {
  // The name is 'ios' or 'android' for those systems, even where the platform says 'Linux armv8l'.
  // Otherwise it comes from the platform: 'MacIntel' gives 'macintel', 'Linux x86_64' gives
  // 'linux' and an empty one gives 'unknown'. Windows needs the user agent as well, since Win32
  // with a Win64 mark gives 'win64'.
  it.each([
    [
      'the app on an iPhone',
      { nativePlatform: 'ios', userAgent: UA.iPhone, platform: 'iPhone' },
      { ios: true, android: false, ipad: false, webView: true, name: 'ios' },
    ],
    // iPadOS asks for desktop pages: only its touch screen tells it from a Mac
    [
      'the app on an iPad',
      { nativePlatform: 'ios', userAgent: UA.mac, platform: 'MacIntel', maxTouchPoints: 5 },
      { ios: true, ipad: true, webView: true, name: 'ios' },
    ],
    [
      'an older iPad browser',
      { userAgent: UA.oldIPad, platform: 'iPad' },
      { ios: true, ipad: true, webView: false, name: 'ios' },
    ],
    [
      'a Mac browser',
      { userAgent: UA.mac, platform: 'MacIntel' },
      { ios: false, ipad: false, android: false, name: 'macintel' },
    ],
    [
      'the app on Android',
      { nativePlatform: 'android', userAgent: UA.android, platform: 'Linux armv8l' },
      { android: true, ios: false, webView: true, name: 'android' },
    ],
    [
      'an Android browser',
      { userAgent: UA.android, platform: 'Linux armv8l' },
      { android: true, webView: false, name: 'android' },
    ],
    [
      '64-bit Windows, which says Win32',
      { userAgent: UA.windows64, platform: 'Win32' },
      { name: 'win64', ios: false, android: false },
    ],
    ['32-bit Windows', { userAgent: UA.windows32, platform: 'Win32' }, { name: 'win32' }],
    ['Linux', { userAgent: UA.linux, platform: 'Linux x86_64' }, { name: 'linux' }],
    ['a browser that names no platform', { userAgent: 'Mozilla/5.0' }, { name: 'unknown' }],
  ])('%s', (_case, overrides, expected) => {
    // toMatchObject compares only the keys a row lists, so rows can leave out flags that do not
    // matter to them.
    expect(describePlatform(environment(overrides))).toMatchObject(expected)
  })

  it('counts an Android app as full screen only while its page covers the screen', () => {
    const android = { nativePlatform: 'android', userAgent: UA.android }
    expect(
      describePlatform(environment({ ...android, coversScreen: true })).androidFullScreen,
    ).toBe(true)
    expect(
      describePlatform(environment({ ...android, coversScreen: false })).androidFullScreen,
    ).toBe(false)
    // Covering the screen is not enough: this is an iPhone user agent on the default 'web'
    // platform, so the Android flag stays false.
    expect(
      describePlatform(environment({ userAgent: UA.iPhone, coversScreen: true })).androidFullScreen,
    ).toBe(false)
  })
})

describe('platform classes', () => {
  // An iPad gets both the general iOS class and its own. The last class says whether the page runs
  // in the app or in a browser, and a desktop browser gets nothing but that one.
  it.each([
    [
      'the Android app',
      { nativePlatform: 'android', userAgent: UA.android },
      ['platform-android', 'platform-webview'],
    ],
    [
      'the iPad app',
      { nativePlatform: 'ios', userAgent: UA.mac, platform: 'MacIntel', maxTouchPoints: 5 },
      ['platform-ios', 'platform-ipad', 'platform-webview'],
    ],
    ['an iPhone browser', { userAgent: UA.iPhone }, ['platform-ios', 'platform-browser']],
    ['a desktop browser', { userAgent: UA.windows64, platform: 'Win32' }, ['platform-browser']],
  ])('%s: %j', (_case, overrides, classes) => {
    // toEqual makes the order count and rejects extra classes, so a new platform class means
    // updating these rows.
    expect(platformClasses(describePlatform(environment(overrides)))).toEqual(classes)
  })

  it('are added to the body beside the classes it has', () => {
    const body = document.createElement('body')
    // The existing class has to survive: assigning className instead of adding to the list would
    // lose it.
    body.className = 'keep'
    applyPlatformClasses(
      body,
      describePlatform(environment({ nativePlatform: 'android', userAgent: UA.android })),
    )
    expect([...body.classList]).toEqual(['keep', 'platform-android', 'platform-webview'])
  })
})
