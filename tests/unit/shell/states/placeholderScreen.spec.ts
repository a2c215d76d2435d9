/*
 * Mounts the screen that fills in for a state without a screen of its own, and checks its texts
 * and its way back to the home state. The app's own routes run on an in-memory history and the
 * texts come from the real key files, so the expected title and label are the English ones.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, RouterView } from 'vue-router'
import { placeholderScreen } from '../../../../src/shell/states/placeholderScreen'
import { createScreenRouter } from '../../../../src/shell/states/screenStates'
import { useScreenRouter } from '../../../../src/shell/states/stateNavigation'
import { setUpTranslatedServer } from '../../support/translatedServer'

setUpTranslatedServer()

describe('a screen not built yet', () => {
  it('shows its title, that it is not available yet, and leads back home', async () => {
    const router = createScreenRouter(createMemoryHistory())
    useScreenRouter(router)
    mount(RouterView, { global: { plugins: [router] } })
    await router.push('/tavo/cart')
    await flushPromises()
    // Built directly instead of taken from the route, so the result does not depend on which view
    // the router has for that state.
    const Placeholder = placeholderScreen('tavo.cart.reviewOrder', 'navbarCart')
    const screen = mount(Placeholder, { global: { plugins: [router] } }).get(
      '[data-state="tavo.cart.reviewOrder"]',
    )
    expect(screen.findAll('h2, p, button').map((element) => element.text())).toEqual([
      'My Order',
      'This screen is not available yet.',
      'Back to Home',
    ])
    await screen.get('button').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('tavo.home')
  })
})
