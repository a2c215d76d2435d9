/*
 * Checks which address and window target are used for directions on each platform, with the
 * platform and window.open faked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because the mock factory below is moved above ordinary declarations and reads this
 * object.
 */
const device = vi.hoisted(() => ({ platform: 'web' }))
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => device.platform } }))

const { launchNavigation } = await import('../../../../src/platform/device/navigationLauncher')

afterEach(() => vi.restoreAllMocks())

describe('directions to a point', () => {
  it.each([
    ['ios', 'maps://?daddr=29.7499,-95.3584', '_system', undefined],
    ['android', 'geo:0,0?q=29.7499,-95.3584', '_system', undefined],
    // a browser: a map page at the point, in a new tab that cannot reach back to the app
    [
      'web',
      'https://www.google.com/maps/search/?api=1&query=29.7499,-95.3584',
      '_blank',
      'noopener',
    ],
  ])('on %s open %s', (platform, address, target, features) => {
    device.platform = platform
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    launchNavigation(29.7499, -95.3584)
    expect(open).toHaveBeenCalledTimes(1)
    // On a phone exactly two arguments are expected; the features argument belongs to the browser
    // alone.
    expect(open).toHaveBeenCalledWith(address, target, ...(features ? [features] : []))
  })
})
