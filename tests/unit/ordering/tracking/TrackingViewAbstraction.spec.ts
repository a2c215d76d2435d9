/*
 * Mounts the tracking window with a stubbed content service and reads the rendered page. What is
 * stored under 'credentials' and 'lastOrderId' decides the case: neither gives a guest with no
 * orders, a last order id gives a guest with one row, and credentials give a customer with a list
 * and a search field. Storage, language and selected restaurant are shared by the tests and are
 * set again before each one, so a test must store its own values and stub the content service
 * before it opens the window.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { tavoContentService } from '../../../../src/core/content/tavoContentService'
import type { ModalHandle } from '../../../../src/ui/modals/ModalHandle'
import { tavoStorageService } from '../../../../src/core/storage/tavoStorageService'
import { tavoLanguageConfiguration } from '../../../../src/core/translation/tavoLanguageConfiguration'
import { tavoSelectedRestaurantService } from '../../../../src/core/selectedRestaurant/tavoSelectedRestaurantService'
import TrackingViewAbstraction from '../../../../src/ordering/tracking/TrackingViewAbstraction.vue'
import { markPlatformReady } from '../../../../src/platform/toolkit/platformReady'
import { setUpTranslatedServer } from '../../support/translatedServer'

setUpTranslatedServer()

const MIDTOWN = {
  Id: 1001,
  Name: 'Sorvana Midtown',
  Address: '2100 Travis St',
  IsTavoEnabled: true,
  CurrencySymbol: '$',
}

/**
 * Builds a reply with one Soda at 1 × 1.50 and no fees, so the total is 1.50. The restaurant
 * repeats MIDTOWN's name and address because the "$" is shown only for an order of the selected
 * restaurant.
 */
const order = (id: number, statusId: number, description: string) => ({
  id,
  // three hours ago, written as the API writes UTC: without a zone
  createdAt: new Date(Date.now() - 3 * 3_600_000).toISOString().slice(0, 19),
  status: { id: statusId, description },
  details: [{ menuItemName: 'Soda', units: 1, unitPrice: 1.5, customizationDetails: [] }],
  fees: [],
  taxIncluded: false,
  orderType: { description: 'PICKUP' },
  restaurant: { Name: MIDTOWN.Name, Address: MIDTOWN.Address },
})

const handle = () =>
  ({
    hide: vi.fn(() => Promise.resolve()),
    remove: vi.fn(() => Promise.resolve()),
  }) as unknown as ModalHandle

async function openWindow() {
  const view = mount(TrackingViewAbstraction, { props: { modal: handle(), modalId: 'tracking' } })
  // The orders arrive through promises, so the rows can be read only once these have settled.
  await flushPromises()
  return view
}

beforeEach(() => {
  tavoLanguageConfiguration.setLanguageDirection('en')
  tavoStorageService.remove('credentials')
  tavoStorageService.remove('lastOrderId')
  vi.spyOn(tavoSelectedRestaurantService, 'getSelected').mockReturnValue(MIDTOWN)
  markPlatformReady()
})

describe('the tracking window', () => {
  it('a guest without orders: the notice and "no orders", no search', async () => {
    const view = await openWindow()
    expect(view.get('h2').text()).toBe('Track Orders')
    expect(view.get('[data-testid="tracking-guest-notice"]').text()).toBe(
      'Registered Customer can view all their active orders',
    )
    expect(view.find('input').exists()).toBe(false)
    expect(view.find('[data-testid="tracking-empty"]').exists()).toBe(true)
  })

  it('a row: creation, id, total and the status with its highlight', async () => {
    tavoStorageService.set('lastOrderId', '8002')
    // A guest's single order comes as a plain object, while the signed-in test below answers with
    // an array; the window has to take both.
    vi.spyOn(tavoContentService, 'getData').mockResolvedValue(order(8002, 2, 'Ready for Pickup'))
    const view = await openWindow()
    const row = view.get('[data-testid="tracking-row"]')
    expect(row.get('.tracking__created').text()).toBe('Created: 3 hours ago')
    expect(row.get('[data-testid="tracking-id"]').text()).toBe('Order Id: 8002')
    expect(row.get('[data-testid="tracking-total"]').text()).toBe('Total: $1.50')
    const status = row.get('[data-testid="tracking-status"]')
    expect(status.text()).toBe('Ready for Pickup')
    expect(status.classes()).toContain('tracking__status--green')
    expect(view.find('[data-testid="tracking-empty"]').exists()).toBe(false)
  })

  it('the search of a signed-in customer narrows the list and starts it from its top', async () => {
    tavoStorageService.setObject('credentials', { user: { email: 'john+test@example.com' } })
    vi.spyOn(tavoContentService, 'getData').mockResolvedValue([
      order(8002, 2, 'Ready for Pickup'),
      order(8001, 1, 'Received'),
    ])
    // Mocked before mounting, so a scroll made while the window opens would also count towards the
    // single one expected below.
    const scrolled = vi.spyOn(HTMLElement.prototype, 'scrollIntoView').mockImplementation(() => {})
    const view = await openWindow()
    expect(view.find('[data-testid="tracking-guest-notice"]').exists()).toBe(false)
    const search = view.get('input[type="search"]')
    expect(search.attributes('placeholder')).toBe('Filter')

    // 'rec' finds "Received" whatever its case, and "Ready for Pickup" does not contain it.
    await search.setValue('rec')
    expect(view.findAll('[data-testid="tracking-id"]').map((id) => id.text())).toEqual([
      'Order Id: 8001',
    ])
    expect(scrolled).toHaveBeenCalledTimes(1)

    // A filter without a match leaves the list blank. The "no orders" notice is kept for a
    // customer who has none.
    await search.setValue('zzz')
    expect(view.findAll('[data-testid="tracking-row"]')).toHaveLength(0)
    expect(view.find('[data-testid="tracking-empty"]').exists()).toBe(false)
  })
})
