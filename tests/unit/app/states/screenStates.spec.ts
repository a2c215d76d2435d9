/*
 * Runs the real screen router on an in-memory history and checks where paths lead, which
 * parameters reach a screen and what each tab remembers. Navigation goes through goToState, goBack
 * and goToEntry, which work on the router given to useScreenRouter, so start has to come first in
 * every test. Route parameters travel in the URL, while objects such as a campaign are kept in
 * memory and read with transitionParams. The last group adds OnStateChange as a guard to watch its
 * page views, clean-up and pruning of histories.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import { createMemoryHistory, RouterView, type Router } from 'vue-router'
import { createScreenRouter } from '../../../../src/app/states/screenStates'
import {
  goBack,
  goToEntry,
  goToState,
  transitionParams,
  useScreenRouter,
} from '../../../../src/ui/navigation/stateNavigation'
import { OnStateChange } from '../../../../src/app/startup/OnStateChange'
import { appInsights } from '../../../../src/core/telemetry/appInsights'
import { tabHistory } from '../../../../src/platform/toolkit/tabs/tabHistory'
import { resetServices } from '../../../../src/platform/services/serviceRegistry'
import { aCampaign } from '../../support/stateParams'

let router: Router

/**
 * Builds a new router for each test and registers it before the first move. It resolves once the
 * opening navigation is finished, so callers can read currentRoute straight away.
 */
async function start(path = '/'): Promise<void> {
  router = createScreenRouter(createMemoryHistory())
  useScreenRouter(router)
  mount(defineComponent({ render: () => h(RouterView) }), { global: { plugins: [router] } })
  await router.push(path)
  await router.isReady()
}

beforeEach(resetServices)

describe('screen states', () => {
  // Bare prefixes and unknown paths, inside and outside /tavo, all end on the same screen.
  it.each(['/', '/tavo', '/nowhere/at/all', '/tavo/unknown'])(
    '%s opens tavo.home in the Home tab',
    async (path) => {
      await start(path)
      expect(router.currentRoute.value.name).toBe('tavo.home')
      expect(router.currentRoute.value.meta.view).toBe('tab-home')
    },
  )

  it('a category link enters the items screen with its route parameters', async () => {
    await start('/tavo/menu/items/12/Burgers')
    expect(router.currentRoute.value.name).toBe('tavo.menu.items')
    // Parameters from the URL are strings, so the category number comes back as '12'.
    expect(router.currentRoute.value.params).toEqual({ categoId: '12', categoName: 'Burgers' })
  })

  it('encodes a category name once and decodes it once; a broken escape stays as text', async () => {
    await start()
    // The slash would split the path and the percent sign would start an escape if the name were
    // not encoded; decoding it twice would stumble over '50%'.
    await goToState('tavo.menu.items', { categoId: 7, categoName: 'Café & Té/50%' })
    expect(router.currentRoute.value.params.categoName).toBe('Café & Té/50%')
    // %E0 opens a three-byte UTF-8 sequence and only two bytes follow in all, so
    // decodeURIComponent would throw. The route still matches and the raw text is kept.
    await router.push('/tavo/menu/items/7/Bad%E0%A4')
    expect(router.currentRoute.value.name).toBe('tavo.menu.items')
    expect(router.currentRoute.value.params.categoName).toBe('Bad%E0%A4')
  })

  it('carries declared in-memory parameters as the same object and drops the rest', async () => {
    await start()
    const promo = aCampaign(701)
    // as an untyped caller could pass them
    const withStray = { promo, stray: 1 }
    await goToState('tavo.programs.promodetail', withStray)
    expect(transitionParams('tavo.programs.promodetail')).toEqual({ promo })
    // toEqual would also accept a copy; toBe proves that the screen receives the very object that
    // was passed.
    expect(transitionParams('tavo.programs.promodetail').promo).toBe(promo)
    expect(router.currentRoute.value.fullPath).toBe('/tavo/programs/promodetail')

    // @ts-expect-error the submit screen declares no parameters: an untyped caller's are dropped
    await goToState('tavo.cart.submit', withStray)
    expect(transitionParams('tavo.cart.submit')).toEqual({})

    // Entering the screen again without parameters gives null, not the campaign of the earlier
    // visit.
    await goToState('tavo.programs.promodetail')
    expect(transitionParams('tavo.programs.promodetail')).toEqual({ promo: null })
  })

  it('gives null for each in-memory parameter after a reload, and only for the screen shown', async () => {
    // Starting directly on the path is like a reload: the URL is there, but nothing was handed
    // over in memory.
    await start('/tavo/programs/promodetail')
    expect(transitionParams('tavo.programs.promodetail')).toEqual({ promo: null })
    expect(() => transitionParams('tavo.cart.confirmation')).toThrow(
      /shown is tavo.programs.promodetail, not tavo.cart.confirmation/,
    )
  })

  it('goes back within the tab, bringing the earlier parameters back', async () => {
    await start()
    const promo = aCampaign(701)
    await goToState('tavo.programs.promodetail', { promo })
    await goToState('tavo.programs')
    // Both screens are in the Programs tab, so going back removes the upper entry and leaves the
    // detail screen, whose campaign was remembered with it.
    await goBack()
    expect(router.currentRoute.value.name).toBe('tavo.programs.promodetail')
    expect(transitionParams('tavo.programs.promodetail').promo).toBe(promo)
    expect(tabHistory.stack('tab-programs').map((e) => e.stateName)).toEqual([
      'tavo.programs.promodetail',
    ])
  })
})

describe('returning to a tab', () => {
  it('comes back to the screen a tab was left on, with its route parameters', async () => {
    await start()
    await goToState('tavo.menu')
    await goToState('tavo.menu.items', { categoId: 7, categoName: 'Pizza' })
    await goToState('tavo.home')
    const top = tabHistory.stack('tab-menu').at(-1)
    if (!top) throw new Error('the Menu tab lost its history')
    // Returning through the tab's top entry reuses it: the stack checked below still has two
    // entries, not a third for the same screen.
    await goToEntry(top)
    expect(router.currentRoute.value.fullPath).toBe('/tavo/menu/items/7/Pizza')
    expect(tabHistory.stack('tab-menu').map((e) => e.stateName)).toEqual([
      'tavo.menu',
      'tavo.menu.items',
    ])
  })

  it('a move to the screen already shown applies the root option there and leaves none pending', async () => {
    await start()
    await goToState('tavo.menu')
    await goToState('tavo.menu.items', { categoId: 7, categoName: 'Pizza' })
    // The options are meant for the next view, but the next move leads to the screen already
    // shown. They must be used up there, cutting the stack to that one entry; if they stayed
    // pending, the later move to tavo.menu would become the root and going back would be
    // impossible.
    tabHistory.nextViewOptions({ historyRoot: true, disableBack: true })
    await goToState('tavo.menu.items', { categoId: 7, categoName: 'Pizza' })
    expect(tabHistory.stack('tab-menu').map((e) => e.stateName)).toEqual(['tavo.menu.items'])
    await goToState('tavo.menu')
    expect(tabHistory.stack('tab-menu').map((e) => e.stateName)).toEqual([
      'tavo.menu.items',
      'tavo.menu',
    ])
    expect(tabHistory.canGoBack.value).toBe(true)
  })
})

describe('OnStateChange', () => {
  it('records a page view with the state name and its own URL pattern', async () => {
    await start()
    const pageView = vi.spyOn(appInsights, 'trackPageView')
    // Added after start, so the opening navigation does not count as a page view.
    router.beforeEach((to, from) => OnStateChange(to, from, { hasCameraPreview: () => false }))
    await goToState('tavo.menu.items', { categoId: 3, categoName: 'Tacos' })
    // The pattern is the state's own part of the path with its placeholders, so the values 3 and
    // Tacos do not appear in it.
    expect(pageView).toHaveBeenCalledWith('tavo.menu.items', '/items/:categoId/:categoName')
  })

  // With a camera preview all four marked elements lose the class on leaving; without one they are
  // left as they were.
  it.each([
    [true, 0],
    [false, 4],
  ])(
    'leaving the share tab with camera preview %s leaves %i marked elements',
    async (camera, left) => {
      await start('/tavo/share')
      document.body.innerHTML = '<i class="bg-transparent"></i>'.repeat(4)
      router.beforeEach((to, from) => OnStateChange(to, from, { hasCameraPreview: () => camera }))
      await goToState('tavo.home')
      await flushPromises()
      expect(document.querySelectorAll('.bg-transparent')).toHaveLength(left)
    },
  )

  it('prunes the My Order screens and the promotion detail from every history', async () => {
    await start()
    await goToState('tavo.cart')
    await goToState('tavo.cart.submit')
    await goToState('tavo.programs')
    await goToState('tavo.programs.promodetail', { promo: aCampaign(5) })
    // The guard is added after the visits, so the histories are still full when the move home
    // prunes them. The cart tab loses both of its entries, while the Programs tab loses the detail
    // and keeps its list.
    router.beforeEach((to, from) => OnStateChange(to, from, { hasCameraPreview: () => false }))
    await goToState('tavo.home')
    expect(tabHistory.stack('tab-cart')).toEqual([])
    expect(tabHistory.stack('tab-programs').map((e) => e.stateName)).toEqual(['tavo.programs'])
    expect(tabHistory.stack('tab-home').map((e) => e.stateName)).toEqual(['tavo.home'])
  })
})
