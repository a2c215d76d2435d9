import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { ModalHandle } from '../../../../src/ui/modals/ModalHandle'
import { tavoContentService } from '../../../../src/core/content/tavoContentService'
import { tavoLanguageConfiguration } from '../../../../src/core/translation/tavoLanguageConfiguration'
import { tavoSelectedRestaurantService } from '../../../../src/core/selectedRestaurant/tavoSelectedRestaurantService'
import ItemdetailView from '../../../../src/ordering/itemDetail/ItemdetailView.vue'
import CategoriesScreen from '../../../../src/ordering/menu/CategoriesScreen.vue'
import ItemsScreen from '../../../../src/ordering/menu/ItemsScreen.vue'
import type { MenuItem } from '../../../../src/core/records/menuRecords'
import { setUpTranslatedServer } from '../../support/translatedServer'
import { fixtureItem, fixtureRestaurant } from '../support/fixtureRecords'
import { markPlatformReady } from '../../../../src/platform/toolkit/platformReady'

vi.mock('vue-router', async (original) => ({
  ...(await original<typeof import('vue-router')>()),
  useRoute: () => ({ name: 'tavo.menu.items', params: { categoId: '11', categoName: 'Burgers' } }),
}))

setUpTranslatedServer()

const MARKUP = '<b>Burger</b> <img src=x onerror=alert(1)>'
const marked = (item: MenuItem): MenuItem => ({ ...item, name: MARKUP, description: MARKUP })

beforeEach(() => {
  markPlatformReady()
  tavoLanguageConfiguration.setLanguageDirection('en')
  vi.spyOn(tavoSelectedRestaurantService, 'getSelected').mockReturnValue({
    ...fixtureRestaurant(1001),
    CurrencySymbol: '$',
  })
  vi.spyOn(tavoSelectedRestaurantService, 'isOperationAvailable').mockReturnValue(true)
})
afterEach(() => tavoLanguageConfiguration.setLanguageDirection('en'))

describe('texts from the API are bound as text', () => {
  it('on the categories screen', async () => {
    vi.spyOn(tavoContentService, 'getData').mockResolvedValue({
      categories: [{ id: 11, name: MARKUP, image: 'https://cdn.example/c.jpg' }],
      maxUnits: 10,
    })
    const screen = mount(CategoriesScreen)
    await flushPromises()
    expect(screen.get('[data-testid="category"]').text()).toBe(MARKUP)
    expect(screen.find('[data-testid="category"] b').exists()).toBe(false)
  })

  it('on the items screen', async () => {
    vi.spyOn(tavoContentService, 'getData').mockResolvedValue([marked(fixtureItem(1103))])
    const screen = mount(ItemsScreen)
    await flushPromises()
    expect(screen.get('.items__name').text()).toBe(MARKUP)
    expect(screen.get('.items__description').text()).toBe(MARKUP)
    expect(screen.find('.items__row b, .items__row img').exists()).toBe(false)
  })

  it('in the item window, the notes too', async () => {
    const item = { ...marked(fixtureItem(1101)), modalTarget: 'add' as const, cartId: 0 }
    const modal = { params: item, hide: vi.fn(), remove: vi.fn() } as unknown as ModalHandle
    const window = mount(ItemdetailView, { props: { modal, modalId: 'itemdetail' } })
    await window.get('textarea').setValue(MARKUP)
    expect(window.get('.itemdetail__name').text()).toBe(MARKUP)
    expect(window.get('.itemdetail__description').text()).toBe(MARKUP)
    expect(window.find('.itemdetail__body b, .itemdetail__body img').exists()).toBe(false)
    expect(window.get('[data-testid="item-window-price"]').text()).toBe('$6.50')
  })
})

it('the update button keeps its disabled look while invalid, and still takes the tap', async () => {
  const combo = { ...fixtureItem(1102), modalTarget: 'add' as const, cartId: 0 }
  const modal = { params: combo, hide: vi.fn(), remove: vi.fn() } as unknown as ModalHandle
  const window = mount(ItemdetailView, { props: { modal, modalId: 'itemdetail' } })
  const update = window.get('.itemdetail__update')
  expect(update.attributes()).toMatchObject({ 'aria-disabled': 'true' })
  expect(update.attributes('disabled')).toBeUndefined()
  expect(window.findAll('.itemdetail__required--highlighted')).toHaveLength(0)

  await update.trigger('click')

  expect(window.findAll('.itemdetail__required--highlighted')).toHaveLength(1)
  expect(modal.hide).not.toHaveBeenCalled()
})
