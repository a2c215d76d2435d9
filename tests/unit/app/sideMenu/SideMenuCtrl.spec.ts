/*
 * Drives the side menu and burger controllers without a component, through the event bus, the back
 * button and their own methods. Windows, navigation, toasts and the in-app browser are mocked,
 * while storage, credentials, network status and tab history are the real services. The fakes for
 * toasts and navigation write a line to one shared list, as does a listener for menuChange, so a
 * test can compare the order of effects across collaborators. A customer must be stored before the
 * menu opens, because the session is worked out at opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import { SideMenuCtrl } from '../../../../src/app/sideMenu/SideMenuCtrl'
import { BurgerMenuCtrl } from '../../../../src/app/sideMenu/BurgerMenuCtrl'
import { appEvents } from '../../../../src/core/events/appEvents'
import { goToState } from '../../../../src/ui/navigation/stateNavigation'
import {
  tavoBackdropService,
  type UntypedBackdropCall,
} from '../../../../src/core/overlays/tavoBackdropService'
import { tavoModalsService } from '../../../../src/ui/modals/tavoModalsService'
import { tavoNetworkService } from '../../../../src/core/network/tavoNetworkService'
import { tavoStorageService } from '../../../../src/core/storage/tavoStorageService'
import { furtherSettings } from '../../../../src/core/settings/furtherSettings'
import { tavoCredentialsService } from '../../../../src/accounts/session/tavoCredentialsService'
import { Credentials } from '../../../../src/accounts/session/Credentials'
import { tavoSocialNetworksService } from '../../../../src/accounts/social/tavoSocialNetworksService'
import { openInAppBrowser } from '../../../../src/platform/device/inAppBrowser'
import { pressBackButton } from '../../../../src/platform/toolkit/backButton'
import { tabHistory } from '../../../../src/platform/toolkit/tabs/tabHistory'
import { resetServices } from '../../../../src/platform/services/serviceRegistry'

// Vitest lifts vi.mock calls above the imports, so the controllers receive these fakes when they
// are first loaded.
vi.mock('../../../../src/ui/navigation/stateNavigation', () => ({ goToState: vi.fn() }))
vi.mock('../../../../src/core/overlays/tavoBackdropService', () => ({
  tavoBackdropService: vi.fn(),
}))
vi.mock('../../../../src/ui/modals/tavoModalsService', () => ({
  tavoModalsService: { show: vi.fn() },
}))
vi.mock('../../../../src/platform/device/inAppBrowser', () => ({ openInAppBrowser: vi.fn() }))

/** What happened, in order, across the collaborators of a sign-out. */
const steps: string[] = []
const confirmAnswer = vi.fn<() => Promise<boolean>>()
const toastShow = vi.fn(() => Promise.resolve())

let scope: EffectScope | undefined
/**
 * The effect scope takes the place of a component's setup: whatever the controller ties to its
 * scope is undone when afterEach stops it. The menuChange sent here opens the menu and makes it
 * read the session, and it is also why the recorded steps of an opened menu begin with 'menuChange
 * true'.
 */
function openMenu() {
  scope = effectScope()
  const menu = scope.run(() => SideMenuCtrl())
  if (!menu) throw new Error('no menu')
  appEvents.emit('menuChange', { isOpen: true })
  return menu
}
/**
 * Writes the stored record directly instead of going through a sign-in. Call it before openMenu,
 * or the menu will already have settled on a guest.
 */
const signIn = () => tavoStorageService.setObject('credentials', { user: { email: 'ana@x.test' } })
const entryKeys = (menu: ReturnType<typeof SideMenuCtrl>) => menu.entries.value.map((e) => e.key)
/**
 * Lets a test hold a call half finished and settle it later. The promise executor runs at once, so
 * both functions have been replaced by the real ones before the return; reject passes no reason.
 */
function deferred() {
  let resolve = () => {}
  let reject = () => {}
  const promise = new Promise<void>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

beforeEach(() => {
  resetServices()
  vi.useFakeTimers()
  steps.length = 0
  // One fake serves every type of backdrop. A 'confirm' gives the answer the test has set, and
  // other types record themselves as type, title and duration/delay, for example 'notify
  // logoutSuccess 2000/250'. The line is written when show is called, not when the backdrop is
  // created.
  vi.mocked(tavoBackdropService as UntypedBackdropCall).mockImplementation(
    (type, title, duration, delay) =>
      type === 'confirm'
        ? { show: confirmAnswer, hide() {} }
        : {
            show: () => {
              steps.push(`${type} ${title} ${duration}/${delay}`)
              return toastShow()
            },
            hide() {},
          },
  )
  // Navigation is recorded and resolves at once, so no router is needed here.
  vi.mocked(goToState).mockImplementation((state) => {
    steps.push(`go ${state}`)
    return Promise.resolve()
  })
  vi.mocked(tavoModalsService.show).mockReset().mockResolvedValue(undefined)
  vi.mocked(openInAppBrowser).mockReset().mockResolvedValue(undefined)
  appEvents.on('menuChange', ({ isOpen }) => steps.push(`menuChange ${isOpen}`))
  tavoStorageService.remove('credentials')
})
afterEach(() => {
  // Stopping the scope takes away the controllers' own listeners; clearing the bus then removes
  // the recording listener, which belongs to no scope and would otherwise add each step twice in
  // the next test.
  scope?.stop()
  scope = undefined
  appEvents.all.clear()
  vi.useRealTimers()
})

describe('side menu entries', () => {
  it.each([
    [
      'a guest',
      () => {},
      ['trackOrdersTitle', 'stringSurvey', 'registerTitle', 'stringLogin', 'stringPrivacyNotices'],
    ],
    [
      'a signed-in customer',
      signIn,
      ['trackOrdersTitle', 'stringSurvey', 'editTitle', 'stringLogout', 'stringPrivacyNotices'],
    ],
  ])('for %s', (_who, session, keys) => {
    session()
    expect(entryKeys(openMenu())).toEqual(keys)
  })

  it('works the session out again at each menuChange, and counts as a guest before the first', () => {
    signIn()
    scope = effectScope()
    const menu = scope.run(() => SideMenuCtrl())
    if (!menu) throw new Error('no menu')
    // The customer is already in storage, but no menuChange has come yet, so the flag still has
    // its starting value.
    expect(menu.isRegisteredUser.value).toBe(false)
    appEvents.emit('menuChange', { isOpen: true })
    expect(entryKeys(menu)).toContain('stringLogout')
    tavoStorageService.remove('credentials')
    appEvents.emit('credentialsUpdated', undefined)
    appEvents.emit('menuChange', { isOpen: false })
    appEvents.emit('menuChange', { isOpen: true })
    expect(entryKeys(menu)).toContain('stringLogin')
  })
})

describe('opening and closing', () => {
  it('opens at once when the burger asked for it before the menu was there', () => {
    signIn()
    tabHistory.enter('tab-menu', { stateName: 'tavo.menu.items', fullPath: '/tavo/menu/items/7/P' })
    scope = effectScope()
    // The true argument replaces the event: the burger's request went out before this controller
    // could hear it, so none is sent in this test.
    const menu = scope.run(() => SideMenuCtrl(true))
    if (!menu) throw new Error('no menu')
    expect([menu.menuIsActive.value, tabHistory.canGoBack.value]).toEqual([true, false])
    expect(entryKeys(menu)).toContain('stringLogout')
    expect(pressBackButton()).toBe(true)
    expect(menu.menuIsActive.value).toBe(false)
  })

  it('hides the back button while open and closes on the back button', () => {
    tabHistory.enter('tab-menu', { stateName: 'tavo.menu', fullPath: '/tavo/menu' })
    // Two entries in the same tab are what make going back possible, so the false seen further
    // down comes from the open menu and not from a short history.
    tabHistory.enter('tab-menu', { stateName: 'tavo.menu.items', fullPath: '/tavo/menu/items/7/P' })
    expect(tabHistory.canGoBack.value).toBe(true)

    const menu = openMenu()
    expect([menu.menuIsActive.value, tabHistory.canGoBack.value]).toEqual([true, false])
    expect(pressBackButton()).toBe(true)
    expect([menu.menuIsActive.value, tabHistory.canGoBack.value]).toEqual([false, true])
    expect(pressBackButton()).toBe(false) // a closed menu lets the press through
  })

  it('the burger asks for the opposite of its own state and follows the others', () => {
    scope = effectScope()
    const burger = scope.run(() => BurgerMenuCtrl())
    if (!burger) throw new Error('no burger')
    burger.toogleBtn()
    expect(steps).toEqual(['menuChange true'])
    expect(burger.menuIsActive.value).toBe(true)
    // Another party closes the menu. Had the burger kept its own true, its next press would ask
    // for false; asking for true shows that it took over the change.
    appEvents.emit('menuChange', { isOpen: false })
    burger.toogleBtn()
    expect(steps.at(-1)).toBe('menuChange true')
  })

  it('stops listening when its scope ends', () => {
    const menu = openMenu()
    // With the scope stopped the flag stays frozen at true, since the closing event is no longer
    // heard. The back button handler is gone as well, so the press is let through although the
    // flag still says open.
    scope?.stop()
    appEvents.emit('menuChange', { isOpen: false })
    expect(menu.menuIsActive.value).toBe(true)
    expect(pressBackButton()).toBe(false)
  })
})

describe('goTo', () => {
  it.each(['tracking', 'register', 'login', 'privacy'] as const)(
    '%s opens its window by id alone and closes the menu once it is on screen',
    async (id) => {
      // The window's promise is held open so that the moment between asking for the window and
      // having it on screen can be examined.
      const onScreen = deferred()
      vi.mocked(tavoModalsService.show).mockReturnValue(onScreen.promise)
      const menu = openMenu()
      const going = menu.goTo(id)
      expect(tavoModalsService.show).toHaveBeenCalledWith(id)
      // Advancing by 0 ms lets waiting promise callbacks run, so a menu that closed too early
      // would be caught by the next check.
      await vi.advanceTimersByTimeAsync(0)
      expect(menu.menuIsActive.value).toBe(true)
      onScreen.resolve()
      await going
      expect(menu.menuIsActive.value).toBe(false)
    },
  )

  it('login while signed in signs out instead of opening the window', async () => {
    signIn()
    confirmAnswer.mockResolvedValue(false)
    await openMenu().goTo('login')
    expect(confirmAnswer).toHaveBeenCalledOnce()
    expect(tavoModalsService.show).not.toHaveBeenCalled()
  })
})

describe('survey', () => {
  it.each([
    ['offline', false],
    ['not yet known', undefined],
  ])('while the network is %s shows the warning and leaves the menu open', async (_s, status) => {
    // In the second case the status is left unset, and an unknown network is treated like an
    // offline one.
    if (status !== undefined) tavoNetworkService.setStatus(status)
    const menu = openMenu()
    await menu.goToSurvey()
    // The step reads as type notifyWarning, title error_-1, shown for 1500 with a delay of 100.
    expect(steps.at(-1)).toBe('notifyWarning error_-1 1500/100')
    expect(openInAppBrowser).not.toHaveBeenCalled()
    expect(menu.menuIsActive.value).toBe(true)
  })

  // Both outcomes end the same way: a rejected opening is absorbed by goToSurvey, so the awaited
  // call does not throw, the menu closes and no toast is recorded.
  it.each([
    ['opens', (opening: ReturnType<typeof deferred>) => opening.resolve()],
    ['fails to open', (opening: ReturnType<typeof deferred>) => opening.reject()],
  ])('online: the menu closes once the page %s', async (_outcome, settle) => {
    tavoNetworkService.setStatus(true)
    const opening = deferred()
    vi.mocked(openInAppBrowser).mockReturnValue(opening.promise)
    const menu = openMenu()
    const going = menu.goToSurvey()
    expect(openInAppBrowser).toHaveBeenCalledWith(furtherSettings.surveyUrl)
    await vi.advanceTimersByTimeAsync(0)
    expect(menu.menuIsActive.value).toBe(true)
    settle(opening)
    await going
    expect(menu.menuIsActive.value).toBe(false)
    expect(steps.filter((step) => step.startsWith('notify'))).toEqual([])
  })
})

describe('sign-out', () => {
  beforeEach(signIn)

  // The confirmation has two ways of not being accepted: it resolves with false, or it rejects
  // when dismissed. The rejection must be caught by the menu, or the awaited goTo would throw
  // here.
  it.each([
    ['No', () => confirmAnswer.mockResolvedValue(false)],
    ['a dismissal', () => confirmAnswer.mockRejectedValue(undefined)],
  ])('answered with %s does nothing', async (_answer, answer) => {
    answer()
    const menu = openMenu()
    await menu.goTo('login')
    // Runs every timer still waiting, so a navigation or toast scheduled for later would show up
    // in the steps.
    await vi.runAllTimersAsync()
    expect(menu.menuIsActive.value).toBe(true)
    expect(tavoCredentialsService().user).toBeDefined()
    expect(steps).toEqual(['menuChange true'])
  })

  it('Yes: signs out, then history root, closing, and 250 ms later home and the toast', async () => {
    confirmAnswer.mockResolvedValue(true)
    // Replaces the real social sign-out with a recorded step, because its place among the other
    // steps is not fixed.
    vi.spyOn(tavoSocialNetworksService, 'logout').mockImplementation((network) => {
      steps.push(`social logout ${network}`)
    })
    // The options are recorded as JSON, so their content and their place before the closing event
    // are checked in one comparison. They have to be set before the move to home, as they apply to
    // the next view.
    vi.spyOn(tabHistory, 'nextViewOptions').mockImplementation((options) =>
      steps.push(`next view ${JSON.stringify(options)}`),
    )
    const menu = openMenu()
    await menu.goTo('login')

    expect(tavoCredentialsService().user).toBeUndefined()
    expect(tavoStorageService.getObject('credentials')).toBeNull()
    // the social service loads on its own time: its sign-out is not waited for
    const withoutSocial = () => steps.filter((step) => !step.startsWith('social'))
    expect(withoutSocial()).toEqual([
      'menuChange true',
      'next view {"historyRoot":true,"disableBack":true,"disableAnimate":true}',
      'menuChange false',
    ])
    await vi.advanceTimersByTimeAsync(249)
    // After 249 ms the list still holds the three earlier steps; the one further millisecond
    // completes the 250 and adds the last two.
    expect(withoutSocial()).toHaveLength(3)
    await vi.advanceTimersByTimeAsync(1)
    // The 250 in the toast's step is the delay handed to the backdrop, not time already waited:
    // the fake records show at once, so both steps appear within the same millisecond.
    expect(withoutSocial().slice(3)).toEqual(['go tavo.home', 'notify logoutSuccess 2000/250'])
    await vi.waitFor(() => expect(steps).toContain('social logout facebook'))

    // Opening again makes the menu read the session anew, and it now offers the login entry.
    appEvents.emit('menuChange', { isOpen: true })
    expect(entryKeys(menu)).toContain('stringLogin')
  })

  it('a refused logOut leaves the menu open and goes nowhere', async () => {
    confirmAnswer.mockResolvedValue(true)
    // Rejecting on the prototype reaches whichever Credentials instance the service holds. The
    // sign-out stops at this failure, so the social sign-out, the history options and the closing
    // are skipped and the steps keep the opening event alone.
    vi.spyOn(Credentials.prototype, 'logOut').mockRejectedValue(new Error('refused'))
    const social = vi.spyOn(tavoSocialNetworksService, 'logout')
    const menu = openMenu()
    await menu.goTo('login')
    await vi.runAllTimersAsync()
    expect(menu.menuIsActive.value).toBe(true)
    expect(social).not.toHaveBeenCalled()
    expect(steps).toEqual(['menuChange true'])
  })
})
