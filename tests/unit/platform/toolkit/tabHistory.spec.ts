/*
 * Drives the shared tab history through a series of entered screens and reads back the stack kept
 * for each tab, whether back is offered, and whether the move is animated. The tab entered last
 * counts as the shown one, so the order of the enter calls decides what canGoBack answers. Since
 * the history is shared state, the services are reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { tabHistory, type HistoryEntry } from '../../../../src/platform/toolkit/tabs/tabHistory'
import { resetServices } from '../../../../src/platform/services/serviceRegistry'

const entry = (stateName: string, fullPath = `/${stateName}`): HistoryEntry => ({
  stateName,
  fullPath,
})
const names = (view: string) => tabHistory.stack(view).map((e) => e.stateName)

beforeEach(resetServices)

describe('tabHistory', () => {
  it('keeps a history per tab and offers back only within the shown tab', () => {
    tabHistory.enter('tab-menu', entry('tavo.menu'))
    tabHistory.enter('tab-menu', entry('tavo.menu.items', '/items/7/Pizza'))
    tabHistory.enter('tab-home', entry('tavo.home'))
    expect(names('tab-menu')).toEqual(['tavo.menu', 'tavo.menu.items'])
    // The Menu tab holds two entries, but Home was entered last and has only its root, so there is
    // nothing to go back to.
    expect(tabHistory.canGoBack.value).toBe(false)

    // Entering the entry already on top shows the tab again without stacking a duplicate.
    tabHistory.enter('tab-menu', entry('tavo.menu.items', '/items/7/Pizza'))
    expect(names('tab-menu')).toEqual(['tavo.menu', 'tavo.menu.items'])
    expect(tabHistory.canGoBack.value).toBe(true)
    expect(tabHistory.backEntry()?.stateName).toBe('tavo.menu')

    // With 'back' the top entry is dropped, not followed by a second tavo.menu.
    tabHistory.enter('tab-menu', entry('tavo.menu'), 'back')
    expect(names('tab-menu')).toEqual(['tavo.menu'])
  })

  it('makes the next screen the root without back button or animation, once', () => {
    tabHistory.enter('tab-home', entry('tavo.home'))
    tabHistory.enter('tab-home', entry('tavo.home', '/other'))
    tabHistory.nextViewOptions({ historyRoot: true, disableBack: true, disableAnimate: true })
    // The pending options apply to this enter: two stacked entries become one root. The next enter
    // stacks and animates normally again.
    tabHistory.enter('tab-home', entry('tavo.home'))
    expect(names('tab-home')).toEqual(['tavo.home'])
    expect(tabHistory.animate.value).toBe(false)

    tabHistory.enter('tab-home', entry('tavo.menu'))
    expect(tabHistory.canGoBack.value).toBe(true)
    expect(tabHistory.animate.value).toBe(true)
  })

  it('removes entries by state name in every history, keeping the order of the rest', () => {
    for (const name of ['tavo.cart', 'tavo.cart.submit', 'tavo.cart.paymentInformation']) {
      tabHistory.enter('tab-cart', entry(name))
    }
    tabHistory.enter('tab-programs', entry('tavo.programs'))
    tabHistory.enter('tab-programs', entry('tavo.programs.promodetail'))
    tabHistory.enter('tab-home', entry('tavo.home'))
    tabHistory.removeWhere((name) => name.includes('cart') || name.includes('promodetail'))
    expect(names('tab-cart')).toEqual([])
    expect(names('tab-programs')).toEqual(['tavo.programs'])
    expect(names('tab-home')).toEqual(['tavo.home'])
  })

  it('clears every history but the shown screen, and hides back while the menu is open', () => {
    tabHistory.enter('tab-menu', entry('tavo.menu'))
    tabHistory.enter('tab-home', entry('tavo.home'))
    tabHistory.enter('tab-home', entry('tavo.menu', '/x'))
    tabHistory.hideBackButton(true)
    expect(tabHistory.canGoBack.value).toBe(false)
    tabHistory.hideBackButton(false)
    expect(tabHistory.canGoBack.value).toBe(true)
    // Home held two entries and keeps just its top one; Menu, not shown, loses everything.
    tabHistory.clearHistory()
    expect(names('tab-menu')).toEqual([])
    expect(names('tab-home')).toEqual(['tavo.menu'])
  })
})
