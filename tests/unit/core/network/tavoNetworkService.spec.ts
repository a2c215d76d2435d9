/*
 * Checks the network service together with the offline window it opens. Platform, language and
 * application exit are replaced by one mutable `device` object, so a test picks its surroundings
 * by setting fields before it opens a window. The window is rendered by a real `ModalHost` mounted
 * in the document, and the tests answer it by clicking its buttons and then looking at the promise
 * from `showOfflineModal`. Timers are fake, so a window counts as open or gone only after
 * `animationsDone` has moved the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import ModalHost from '../../../../src/ui/toolkit/ModalHost.vue'
import { MODAL_ANIMATION_MS } from '../../../../src/platform/toolkit/modalWindows'
import { pressBackButton } from '../../../../src/platform/toolkit/backButton'
import { resetServices } from '../../../../src/platform/services/serviceRegistry'

/**
 * Vitest moves `vi.mock` calls above the imports, so the state their factories read has to be
 * hoisted as well. A plain constant would not be initialised yet if a factory ran first.
 */
const device = vi.hoisted(() => ({
  ios: false,
  ipad: false,
  language: 'en',
  exits: [] as string[],
}))
// The original exports are spread in first, so only the language lookup changes and the other
// translation functions keep working for the window.
vi.mock('../../../../src/core/translation/translation', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // Reads the field at call time, so a test can switch the language after the service has been
  // imported.
  currentLanguage: () => device.language,
}))
vi.mock('../../../../src/platform/toolkit/platform', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  isIOS: () => device.ios,
  isIPad: () => device.ipad,
}))
// Records each exit instead of ending the process. The length of the list tells a test whether an
// exit has happened yet.
vi.mock('../../../../src/platform/device/appExit', () => ({
  exitApp: async () => void device.exits.push('exit'),
}))

/**
 * Imported dynamically, after `device` and the mocks are in place, so the service binds to the
 * replaced modules.
 */
const { tavoNetworkService } = await import('../../../../src/core/network/tavoNetworkService')

let host: VueWrapper
const windows = () => host.findAll('.modal-window')
const buttons = () => host.findAll('.offline-window__button').map((button) => button.text())
/**
 * Advances by the enter and the leave time together, which is enough for a window that opens as
 * well as for one that closes. The async form also lets promise callbacks run between timers,
 * which rendering and answering depend on.
 */
const animationsDone = () =>
  vi.advanceTimersByTimeAsync(MODAL_ANIMATION_MS.enter + MODAL_ANIMATION_MS.leave)

// The reset comes first so that a test begins without a stored status and with the first-check
// flag set. Fake timers are installed before the mount, so a timer started by the host is already
// under the test's control.
beforeEach(() => {
  resetServices()
  vi.useFakeTimers()
  device.ios = false
  device.ipad = false
  device.exits.length = 0
  host = mount(ModalHost, { attachTo: document.body })
})
afterEach(() => {
  // The host goes while timers are still fake, so nothing it scheduled carries on in real time
  // into the next test.
  host.unmount()
  resetServices()
  vi.useRealTimers()
})

describe('network status', () => {
  it('is none until the first setStatus', () => {
    // `undefined` means that no status was reported yet, which callers can tell apart from a
    // reported `false`.
    expect(tavoNetworkService.isOnline()).toBeUndefined()
  })

  // The value is stored by its truthiness: 1 and 'online' become true, while 0, an empty string,
  // undefined and null become false.
  it.each([
    [1, true],
    ['online', true],
    [true, true],
    [0, false],
    ['', false],
    [undefined, false],
    [null, false],
  ])('setStatus(%j) stores and returns %s', (value, stored) => {
    expect(tavoNetworkService.setStatus(value)).toBe(stored)
    expect(tavoNetworkService.isOnline()).toBe(stored)
  })

  // Four statuses are set but two are heard. The first `false` is a change from no status, the
  // second repeats it, `true` is a change, and the last `false` comes after `stop`.
  it('tells its followers of each change, not of a status set again, until they stop', () => {
    const heard: boolean[] = []
    const stop = tavoNetworkService.onStatusChange((online) => heard.push(online))
    tavoNetworkService.setStatus(false)
    tavoNetworkService.setStatus(false)
    tavoNetworkService.setStatus(true)
    stop()
    tavoNetworkService.setStatus(false)
    expect(heard).toEqual([false, true])
  })
})

describe('offline window', () => {
  // Continue depends on the argument and Close on the platform: iOS gets no Close button, so with
  // Continue disallowed the window there has no button at all. The expected texts are translation
  // keys.
  it.each([
    {
      on: 'Android',
      ios: false,
      ipad: false,
      allowContinue: true,
      offered: ['stringContinue', 'stringClose'],
    },
    { on: 'Android', ios: false, ipad: false, allowContinue: false, offered: ['stringClose'] },
    { on: 'iOS', ios: true, ipad: false, allowContinue: true, offered: ['stringContinue'] },
    { on: 'iOS', ios: true, ipad: false, allowContinue: false, offered: [] },
    { on: 'an iPad', ios: true, ipad: true, allowContinue: false, offered: [] },
  ])('on $on, Continue allowed $allowContinue, offers $offered', async (row) => {
    device.ios = row.ios
    device.ipad = row.ipad
    // The promise is left pending on purpose, because nobody answers the window in this test.
    void tavoNetworkService.showOfflineModal(row.allowContinue)
    await animationsDone()
    expect(buttons()).toEqual(row.offered)
  })

  it.each([
    [true, 'offlineLimitedMessage'],
    [false, 'offlineMessage'],
  ])('with Continue %s says %s, and names the window by it', async (allowContinue, message) => {
    void tavoNetworkService.showOfflineModal(allowContinue)
    await animationsDone()
    const text = host.get('.offline-window__message')
    expect(text.text()).toBe(message)
    // The window takes its accessible name from the message, so the two ids have to match.
    expect(windows()[0]?.attributes('aria-labelledby')).toBe(text.attributes('id'))
    expect(windows()[0]?.classes()).toContain('slide-in-up')
  })

  it.each([
    ['ar', 'ar'],
    ['en', 'latin'],
  ])('in %s shows the %s logo', async (language, logo) => {
    device.language = language
    void tavoNetworkService.showOfflineModal(true)
    await animationsDone()
    expect(host.get('.blocking-window__mark').attributes('data-logo')).toBe(logo)
    // `beforeEach` does not reset the language, so the row puts it back for the tests that follow.
    device.language = 'en'
  })

  it('Continue resolves "continue" and removes the window', async () => {
    const answer = tavoNetworkService.showOfflineModal(true)
    await animationsDone()
    await host.get('.offline-window__button--continue').trigger('click')
    // No timer is advanced between the click and this line, so the answer has to come without
    // waiting for the leave animation. The removal is checked only after that animation.
    await expect(answer).resolves.toBe('continue')
    await animationsDone()
    expect(windows()).toHaveLength(0)
    expect(device.exits).toEqual([])
  })

  it('Close rejects "exitApp" before the application exits', async () => {
    const seen: string[] = []
    tavoNetworkService.showOfflineModal(false).catch((reason: unknown) => {
      // The number of exits is captured inside the rejection handler. A 0 here with one exit at
      // the end proves that the caller hears of the refusal first and can still react.
      seen.push(`${reason as string} seen, exits ${device.exits.length}`)
    })
    await animationsDone()
    await host.get('.offline-window__button--close').trigger('click')
    await vi.runAllTimersAsync()
    expect(seen).toEqual(['exitApp seen, exits 0'])
    expect(device.exits).toEqual(['exit'])
  })

  // The promise rejects on Close even if the caller dropped it, so the service has to keep such a
  // rejection from surfacing as unhandled.
  it('a caller that ignores the answer sees no unhandled refusal on Close', async () => {
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    void tavoNetworkService.showOfflineModal(false)
    await animationsDone()
    await host.get('.offline-window__button--close').trigger('click')
    await vi.runAllTimersAsync()
    // Node reports an unhandled rejection only after pending promise callbacks have run. A short
    // wait on the real clock gives it that chance, and with fake timers the wait would never end.
    vi.useRealTimers()
    await new Promise((resolve) => setTimeout(resolve, 10))
    process.off('unhandledRejection', unhandled)
    expect(unhandled).not.toHaveBeenCalled()
  })

  it('clears the first-check flag for the rest of the run once shown', async () => {
    expect(tavoNetworkService.isFirstCheck()).toBe(true)
    const answer = tavoNetworkService.showOfflineModal(true)
    // Checked before anything is awaited: the flag falls in the call itself, not when the window
    // has appeared or been answered.
    expect(tavoNetworkService.isFirstCheck()).toBe(false)
    await animationsDone()
    await host.get('.offline-window__button--continue').trigger('click')
    await answer
    expect(tavoNetworkService.isFirstCheck()).toBe(false)
  })

  it('does not follow the network: a return of it leaves message and buttons', async () => {
    tavoNetworkService.setStatus(false)
    void tavoNetworkService.showOfflineModal(false)
    await animationsDone()
    // The window keeps the message and buttons it was opened with, so a status change does not
    // turn the forced variant into another one.
    tavoNetworkService.setStatus(true)
    await animationsDone()
    expect(host.get('.offline-window__message').text()).toBe('offlineMessage')
    expect(buttons()).toEqual(['stringClose'])
  })

  it('stays on the back button', async () => {
    void tavoNetworkService.showOfflineModal(true)
    await animationsDone()
    pressBackButton()
    await animationsDone()
    expect(windows()[0]?.isVisible()).toBe(true)
  })

  it('lets each window answer its own request, also under a later one', async () => {
    const earlier = tavoNetworkService.showOfflineModal(true)
    const later = tavoNetworkService.showOfflineModal(true)
    await animationsDone()
    // Looks the buttons up again on each call, because positions shift once a window has been
    // removed.
    const continueOf = (position: number) =>
      host.findAll('.offline-window__button--continue')[position]?.trigger('click')

    // Position 1 belongs to the later window. It is answered first, to show that its click does
    // not settle the earlier promise.
    await continueOf(1)
    await expect(later).resolves.toBe('continue')
    await animationsDone()
    expect(windows()).toHaveLength(1)

    await continueOf(0)
    await expect(earlier).resolves.toBe('continue')
    await animationsDone()
    expect(windows()).toHaveLength(0)
  })
})
