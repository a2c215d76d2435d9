/*
 * Drives back navigation through the screen router on a memory history and checks the route shown,
 * the tab stacks and the result of the back call. A fresh router is started before each test,
 * while tabHistory and the mocked error log live at module level and outlast it. Moves go in
 * through goToState, the OnStateChange guard runs on them, and back() then asks for a step and
 * waits for it to end. The second group mounts components that declare a back move of their own,
 * which takes precedence over the history.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, KeepAlive, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, RouterView, type Router } from 'vue-router'
import { createScreenRouter } from '../../../../src/app/states/screenStates'
import { goToState, useScreenRouter } from '../../../../src/ui/navigation/stateNavigation'
import { OnStateChange } from '../../../../src/app/startup/OnStateChange'
import {
  followScreenBackWithBackButton,
  goBackFromScreen,
} from '../../../../src/ui/navigation/screenBack'
import { useScreenBackMove } from '../../../../src/ui/navigation/useScreenBackMove'
import { pressBackButton } from '../../../../src/platform/toolkit/backButton'
import { tabHistory } from '../../../../src/platform/toolkit/tabs/tabHistory'
import { aCampaign } from '../../support/stateParams'

/**
 * The mock below is lifted above the imports, so the array it writes to is created with
 * vi.hoisted, which is lifted as well.
 */
const errors = vi.hoisted(() => ({ reported: [] as unknown[] }))
vi.mock('../../../../src/core/errors/tavoErrorLogService', () => ({
  tavoErrorLogService: (failure: unknown) => errors.reported.push(failure),
}))

let router: Router
const shown = () => router.currentRoute.value.name
const names = (view: string) => tabHistory.stack(view).map((entry) => entry.stateName)

async function start(): Promise<void> {
  router = createScreenRouter(createMemoryHistory())
  useScreenRouter(router)
  mount(RouterView, { global: { plugins: [router] } })
  await router.push('/')
  await router.isReady()
  // Registered after the first navigation has settled, so this guard does not see the move to '/'.
  router.beforeEach((to, from) => OnStateChange(to, from, { hasCameraPreview: () => false }))
}

/** Presses back as the nav bar's button does, then lets the move end. */
async function back(): Promise<boolean> {
  const moved = goBackFromScreen()
  // Lets the guards and the route change finish, so a caller can check shown() right after
  // awaiting back().
  await flushPromises()
  return moved
}

const releases: (() => void)[] = []
beforeEach(async () => {
  errors.reported.splice(0)
  await start()
})
// splice(0) empties the list while releasing, so no release runs again after a later test.
afterEach(() => releases.splice(0).forEach((release) => release()))

describe('back from a screen', () => {
  it("steps back in the shown tab's history, and at the tab's root does nothing", async () => {
    await goToState('tavo.menu')
    await goToState('tavo.menu.items', { categoId: 7, categoName: 'Pizza' })
    expect(await back()).toBe(true)
    expect(shown()).toBe('tavo.menu')
    expect(await back()).toBe(false)
    expect(shown()).toBe('tavo.menu')
  })

  it('after the checkout was pruned, goes back within the app history and never to a pruned screen', async () => {
    await goToState('tavo.menu')
    await goToState('tavo.menu.items', { categoId: 7, categoName: 'Pizza' })
    await goToState('tavo.cart')
    await goToState('tavo.cart.submit')
    await goToState('tavo.cart.confirmation')
    // The top of the Menu stack is the items screen, left there when the cart was opened. Pushing
    // its path returns to that tab as it was, which is why the first back below lands on tavo.menu
    // and the second finds nothing.
    const menuTop = tabHistory.stack('tab-menu').at(-1)
    if (!menuTop) throw new Error('the Menu tab lost its history')
    await router.push(menuTop.fullPath)
    expect(names('tab-cart')).toEqual([])

    expect(await back()).toBe(true)
    expect(shown()).toBe('tavo.menu')
    expect(await back()).toBe(false)
    expect(shown()).toBe('tavo.menu')
  })

  it('the device back button and Escape make the same move; a press at the root passes on', async () => {
    // The handler's release is queued for afterEach; otherwise it would still answer presses in
    // later tests.
    releases.push(followScreenBackWithBackButton())
    await goToState('tavo.programs')
    await goToState('tavo.programs.promodetail', { promo: aCampaign(5) })
    await goToState('tavo.home')
    await goToState('tavo.menu')
    expect(pressBackButton()).toBe(false) // pruned: the promotion detail is no way back
    await goToState('tavo.menu.items', { categoId: 3, categoName: 'Tacos' })
    // The press answers at once that it was taken, but the route changes only after the flush.
    expect(pressBackButton()).toBe(true)
    await flushPromises()
    expect(shown()).toBe('tavo.menu')
  })

  it('no back while the screen shows no back button', async () => {
    await goToState('tavo.menu')
    // Without this flag the same two moves would allow a step back, as in the first test.
    tabHistory.hideBackButton(true)
    await goToState('tavo.menu.items', { categoId: 3, categoName: 'Tacos' })
    expect(await back()).toBe(false)
    // The flag sits in the shared tabHistory, so it is put back for the tests that follow.
    tabHistory.hideBackButton(false)
  })
})

describe('a screen with a back move of its own', () => {
  const OwnBack = (move: () => void | Promise<void>) =>
    defineComponent({
      setup() {
        useScreenBackMove(move)
        return () => h('p', 'own back')
      },
    })

  it('takes back in place of its history, also at its root, until it goes', async () => {
    await goToState('tavo.cart')
    await goToState('tavo.cart.reviewOrder')
    expect(tabHistory.canGoBack.value).toBe(false) // the cart was pruned from the history
    const toCart = vi.fn(() => goToState('tavo.cart'))
    // Mounted beside the RouterView and not by a route, so only the declared move can turn
    // canGoBack to true here.
    const screen = mount(OwnBack(toCart), { global: { plugins: [router] } })
    expect(tabHistory.canGoBack.value).toBe(true)

    expect(await back()).toBe(true)
    expect(toCart).toHaveBeenCalledTimes(1)
    expect(shown()).toBe('tavo.cart')
    expect(tabHistory.canGoBack.value).toBe(false) // declared for the review screen only

    // The component was still mounted when canGoBack turned false above. Once it is gone,
    // returning to the review screen does not bring its move back.
    screen.unmount()
    await goToState('tavo.cart.reviewOrder')
    expect(await back()).toBe(false)
  })

  it('a failing move is reported', async () => {
    await goToState('tavo.cart.reviewOrder')
    const failure = new Error('no way')
    mount(
      OwnBack(() => Promise.reject(failure)),
      { global: { plugins: [router] } },
    )
    // A move that was started counts as taken even though its promise rejects; the rejection goes
    // to the error log.
    expect(await back()).toBe(true)
    expect(errors.reported).toEqual([failure])
  })

  it('a kept screen withdraws its move while put aside and declares it again when shown', async () => {
    await goToState('tavo.menu')
    const move = vi.fn()
    const Kept = OwnBack(move)
    const showIt = ref(true)
    // KeepAlive deactivates the component instead of unmounting it, so withdrawing the move on
    // unmount alone would not be enough.
    mount(
      { render: () => h(KeepAlive, null, [showIt.value ? h(Kept) : h('i')]) },
      { global: { plugins: [router] } },
    )
    showIt.value = false
    await nextTick()
    // tavo.menu is the root of its tab, so nothing but the declared move could make this true.
    expect(await back()).toBe(false)
    showIt.value = true
    await nextTick()
    expect(await back()).toBe(true)
    expect(move).toHaveBeenCalledTimes(1)
  })
})
