/*
 * Covers the check for a newer app version and the window that asks the customer to update. The
 * comparison gets its server version from a mocked content service; the window is shown by the
 * real modal code inside a mounted `ModalHost`, with fake timers driving its animations. Platform
 * and language come from the shared `device` object, which the mocks read at each call. After a
 * change of platform the services have to be reset, which `onPlatform` does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import ModalHost from '../../../../src/ui/toolkit/ModalHost.vue'
import { MODAL_ANIMATION_MS } from '../../../../src/platform/toolkit/modalWindows'
import { pressBackButton } from '../../../../src/platform/toolkit/backButton'
import { tavoContentService } from '../../../../src/core/content/tavoContentService'
import { envConfig } from '../../../../src/core/settings/envConfig'
import { tavoLanguageConfiguration } from '../../../../src/core/translation/tavoLanguageConfiguration'
import { openInSystemBrowser } from '../../../../src/platform/device/systemBrowser'
import { tavoAppVersionService } from '../../../../src/core/version/tavoAppVersionService'
import { resetServices } from '../../../../src/platform/services/serviceRegistry'
// loaded ahead, so that the lazily loaded window comes in within the animation's time
import '../../../../src/core/version/UpdateWindow.vue'

/**
 * Mock factories are lifted above the imports, so whatever they refer to has to be hoisted with
 * them.
 */
const device = vi.hoisted(() => ({ platform: 'android', language: 'en', exits: [] as string[] }))
// Only the language is replaced; the other exports stay real. The arrow function reads `device`
// when called, so a test can change the language later.
vi.mock('../../../../src/core/translation/translation', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  currentLanguage: () => device.language,
}))
vi.mock('../../../../src/platform/toolkit/platform', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  platformName: () => device.platform,
}))
// Records the exit instead of performing it, which also lets a test see whether it has happened
// yet.
vi.mock('../../../../src/platform/device/appExit', () => ({
  exitApp: async () => void device.exits.push('exit'),
}))
vi.mock('../../../../src/platform/device/systemBrowser', () => ({ openInSystemBrowser: vi.fn() }))
vi.mock('../../../../src/core/content/tavoContentService', () => ({
  tavoContentService: { getData: vi.fn() },
}))

/**
 * Undefined for a platform without a store entry, hence the optional access where it is used.
 */
const installed = (platform: string) => envConfig.storeVersion[platform]
let host: VueWrapper
const buttons = () => host.findAll('.update-window__button').map((button) => button.text())
/**
 * The sum of both durations is enough for a window to finish either sliding in or leaving.
 */
const animationsDone = () =>
  vi.advanceTimersByTimeAsync(MODAL_ANIMATION_MS.enter + MODAL_ANIMATION_MS.leave)

function onPlatform(platform: string) {
  // The platform is set before the reset, so that services built afterwards find the new one.
  device.platform = platform
  resetServices()
}
/** A version whose minor part differs from the installed one by `step`. */
function minorStep(version: string, step: number): string {
  // The patch is set to 0: 2.5.3 with a step of 1 becomes 2.6.0, and with -1 it becomes 2.4.0.
  const [major, minor] = version.split('.').map(Number)
  return `${major}.${Number(minor) + step}.0`
}

beforeEach(() => {
  // Fake timers have to be in place before the host is mounted, so that animation timers started
  // later are under the test's control.
  vi.useFakeTimers()
  device.exits.length = 0
  vi.mocked(tavoContentService.getData).mockReset()
  vi.mocked(openInSystemBrowser).mockReset()
  onPlatform('android')
  // Attached to the document because `isVisible` needs the element to be in it.
  host = mount(ModalHost, { attachTo: document.body })
})
afterEach(() => {
  host.unmount()
  resetServices()
  vi.useRealTimers()
})

describe('compareNewestVersion', () => {
  const version = installed('android')?.version ?? ''

  // The announced versions are derived from the installed one, so the rows stay true when the
  // app's version is raised. A newer patch alone still counts as current; a higher minor or major
  // does not.
  it.each([
    ['a newer minor', () => minorStep(version, 1), false],
    ['the same version', () => version, true],
    ['an older minor', () => minorStep(version, -1), true],
    ['a newer patch', () => version.replace(/\d+$/, '9'), true],
    ['a newer major', () => `${Number(version.split('.')[0]) + 1}.0.0`, false],
  ])('the server announcing %s: current %s', async (_case, server, current) => {
    vi.mocked(tavoContentService.getData).mockResolvedValue({ hubApiVersion: server() })
    await expect(tavoAppVersionService.compareNewestVersion()).resolves.toBe(current)
    expect(tavoContentService.getData).toHaveBeenCalledWith('storeVersion')
  })

  // When nothing usable comes back, the app is taken as current, so a failing server does not lead
  // to an update prompt. The replies are functions because `beforeEach` resets the mock, and they
  // must be set after that.
  it.each([
    ['fails', () => vi.mocked(tavoContentService.getData).mockRejectedValue({ status: -1 })],
    ['has no version', () => vi.mocked(tavoContentService.getData).mockResolvedValue({})],
    ['is no record', () => vi.mocked(tavoContentService.getData).mockResolvedValue('<html>')],
  ])('an "about" reply that %s counts as current', async (_case, reply) => {
    reply()
    await expect(tavoAppVersionService.compareNewestVersion()).resolves.toBe(true)
  })

  it('asks again at every call', async () => {
    vi.mocked(tavoContentService.getData).mockResolvedValue({ hubApiVersion: version })
    await tavoAppVersionService.compareNewestVersion()
    await tavoAppVersionService.compareNewestVersion()
    // Two requests for two calls: the answer is not kept, so a version announced during the run
    // can still be noticed.
    expect(tavoContentService.getData).toHaveBeenCalledTimes(2)
  })

  it.each(['win64', 'linux'])(
    'on %s, with no store entry, is current without asking',
    async (p) => {
      onPlatform(p)
      await expect(tavoAppVersionService.compareNewestVersion()).resolves.toBe(true)
      // Without an installed store version there is nothing to compare, so the request is spared.
      expect(tavoContentService.getData).not.toHaveBeenCalled()
    },
  )
})

describe('update window', () => {
  // iOS gets no Close button; there the store button is the only one offered.
  it.each([
    ['android', ['stringStoreDownload', 'stringClose']],
    ['ios', ['stringStoreDownload']],
  ])('on %s offers %j, sliding in from below', async (platform, offered) => {
    onPlatform(platform)
    // The promise is not awaited, since it does not settle while the window is open.
    void tavoAppVersionService.showUpdateModal()
    await animationsDone()
    expect(buttons()).toEqual(offered)
    const window = host.get('.modal-window')
    expect(window.classes()).toContain('slide-in-up')
    // The message is the window's accessible name, so the two ids have to agree.
    expect(window.attributes('aria-labelledby')).toBe(
      host.get('.update-window__message').attributes('id'),
    )
    expect(host.get('.update-window__message').text()).toBe('stringNewAppAvailable')
  })

  it.each(['android', 'ios'])(
    'on %s the store button opens its store page and stays',
    async (p) => {
      onPlatform(p)
      void tavoAppVersionService.showUpdateModal()
      await animationsDone()
      // Clicked twice to show that the first click neither closes the window nor disables the
      // button: both calls are expected below.
      await host.get('.update-window__button--store').trigger('click')
      await host.get('.update-window__button--store').trigger('click')
      await animationsDone()
      expect(vi.mocked(openInSystemBrowser).mock.calls).toEqual([
        [installed(p)?.url],
        [installed(p)?.url],
      ])
      expect(host.get('.modal-window').isVisible()).toBe(true)
    },
  )

  it('Close rejects "exitApp" before the application exits', async () => {
    const seen: string[] = []
    // The handler notes how many exits had happened when the rejection arrived, which is what
    // proves the order. It is attached before the click, so the rejection is never unhandled.
    tavoAppVersionService.showUpdateModal().catch((reason: unknown) => {
      seen.push(`${reason as string} seen, exits ${device.exits.length}`)
    })
    await animationsDone()
    await host.get('.update-window__button--close').trigger('click')
    // Runs whatever is still scheduled after the click, as the exit comes later than the
    // rejection.
    await vi.runAllTimersAsync()
    expect(seen).toEqual(['exitApp seen, exits 0'])
    expect(device.exits).toEqual(['exit'])
  })

  it('the back button does not close it', async () => {
    void tavoAppVersionService.showUpdateModal()
    await animationsDone()
    // True means the press was consumed: the window takes the back button without acting on it, so
    // nothing behind it reacts either.
    expect(pressBackButton()).toBe(true)
    await animationsDone()
    expect(host.get('.modal-window').isVisible()).toBe(true)
  })

  it.each([
    ['ar', 'ar'],
    ['es', 'latin'],
  ])('in %s shows the %s logo', async (language, logo) => {
    // The language is set before the reset and the opening, so the window is built with it.
    device.language = language
    onPlatform('android')
    void tavoAppVersionService.showUpdateModal()
    await animationsDone()
    expect(host.get('.blocking-window__mark').attributes('data-logo')).toBe(logo)
    // `device` outlives the test and `beforeEach` does not restore the language, so it is put back
    // here.
    device.language = 'en'
  })

  it('is laid out in the text direction of the run', async () => {
    tavoLanguageConfiguration.setLanguageDirection('ar')
    onPlatform('android')
    void tavoAppVersionService.showUpdateModal()
    await animationsDone()
    expect(host.get('.update-window').attributes('dir')).toBe('rtl')
    // The direction is kept beyond this test, so it is returned to that of English.
    tavoLanguageConfiguration.setLanguageDirection('en')
  })
})
