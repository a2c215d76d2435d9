/*
 * Mounts the restaurant detail window and the check-in pop-up body and checks what they render for
 * a given restaurant or message. mountDetail puts the restaurant into the selection service and
 * then mounts the view, so a test varies the record and reads the resulting elements. The texts
 * hold markup and the pictures come from mixed origins, to check that API data is shown as plain
 * text and that pictures are filtered by address.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import RestodetailView from '../../../../src/locations/restaurantDetail/RestodetailView.vue'
import CheckinInfoBody from '../../../../src/locations/restaurantDetail/CheckinInfoBody.vue'
import type { Restaurant } from '../../../../src/core/records/Restaurant'
import { tavoSelectedRestaurantService } from '../../../../src/core/selectedRestaurant/tavoSelectedRestaurantService'
import { tavoDeliveryService } from '../../../../src/locations/delivery/tavoDeliveryService'
import type { ModalHandle } from '../../../../src/ui/modals/ModalHandle'
import { envConfig } from '../../../../src/core/settings/envConfig'
import { tavoLanguageConfiguration } from '../../../../src/core/translation/tavoLanguageConfiguration'
import { setUpTranslatedServer } from '../../support/translatedServer'

setUpTranslatedServer()

/**
 * Derived from the configured endpoint, so the expected picture addresses follow the settings.
 */
const apiOrigin = new URL(envConfig.apiEndpoint).origin
/**
 * The name carries tags to show whether they are escaped. The pictures cover three cases: the API
 * origin, plain http from another host, and https from another host.
 */
const midtown: Restaurant = {
  Id: 1001,
  Name: 'Sorvana <b>Midtown</b>',
  Address: '12 Main St',
  Distance: 1_234_567,
  Schedule: 'Pickup: open 24 hours\nDelivery: every day 10:00-22:00',
  Services: ['Wi-Fi', 'Parking', 'Drive-thru'],
  Images: [
    `${apiOrigin}/static/img/r1001-front.jpg`,
    'http://tracker.example/pixel.jpg',
    'https://cdn.example/inside.jpg',
  ],
  IsTavoEnabled: true,
}

const modal = { hide: () => Promise.resolve(), remove: () => Promise.resolve() } as ModalHandle

/**
 * The spy is set before mounting, so the view finds this restaurant on its first render; null
 * stands for no selection.
 */
function mountDetail(restaurant: Restaurant | null) {
  vi.spyOn(tavoSelectedRestaurantService, 'getSelected').mockReturnValue(restaurant)
  return mount(RestodetailView, { props: { modal, modalId: 'restodetail' } })
}

beforeEach(() => tavoLanguageConfiguration.setLanguageDirection('en'))
// The right-to-left test switches the shared configuration to 'ar', which would otherwise outlast
// it.
afterEach(() => tavoLanguageConfiguration.setLanguageDirection('en'))

describe('the restaurant detail window', () => {
  it('binds the API texts as text and writes distance, schedule and services', () => {
    const view = mountDetail(midtown)
    expect(view.get('.restodetail__title').text()).toBe('Sorvana <b>Midtown</b>')
    expect(view.find('.restodetail__title b').exists()).toBe(false)
    expect(view.get('.restodetail__address').text()).toBe('12 Main St')
    // The distance is in metres: 1,234,567 / 1000 = 1234.567, rounded to 1,235 km. The line break
    // inside the schedule has to survive.
    expect(view.get('.restodetail__schedule').element.textContent.trim()).toBe(
      '1,235 km | Pickup: open 24 hours\nDelivery: every day 10:00-22:00',
    )
    expect(view.get('.restodetail__services').text()).toBe('Wi-Fi, Parking, Drive-thru.')
  })

  // Zero counts as unknown, just like a missing distance, and the ' | ' goes with it, leaving the
  // bare schedule.
  it.each([undefined, 0])(
    'writes no distance and no separator for a Distance of %j',
    (Distance) => {
      const view = mountDetail({ ...midtown, Distance })
      expect(view.find('.restodetail__distance').exists()).toBe(false)
      expect(view.get('.restodetail__schedule').text()).toBe(midtown.Schedule)
    },
  )

  it('shows in the gallery only pictures over https or from the API origin, in list order', () => {
    const view = mountDetail(midtown)
    // The second picture drops out, as it is neither https nor from the API origin; the first and
    // third keep their order.
    expect(view.findAll('.restodetail__picture').map((img) => img.attributes('src'))).toEqual([
      `${apiOrigin}/static/img/r1001-front.jpg`,
      'https://cdn.example/inside.jpg',
    ])
  })

  it('shows an empty gallery and no services for a restaurant without either', () => {
    const view = mountDetail({ ...midtown, Images: [], Services: [] })
    expect(view.findAll('.restodetail__picture')).toHaveLength(0)
    expect(view.find('.restodetail__gallery--empty').exists()).toBe(true)
    expect(view.find('.restodetail__services').exists()).toBe(false)
  })

  it('shows Order Now disabled for a restaurant that takes no app orders; a tap does nothing', async () => {
    const init = vi.spyOn(tavoDeliveryService, 'init')
    const view = mountDetail({ ...midtown, IsTavoEnabled: false })
    const orderNow = view.get('.restodetail__order-now')
    expect(orderNow.text()).toBe('Order Now')
    expect(orderNow.attributes('disabled')).toBeDefined()
    // Vue Test Utils does not dispatch events on a disabled element, so this step rests on the
    // attribute checked above.
    await orderNow.trigger('click')
    expect(init).not.toHaveBeenCalled()
    // Menu stays usable, since taking no app orders blocks ordering alone.
    expect(view.get('.restodetail__menu').attributes('disabled')).toBeUndefined()
  })

  it('lays out right to left with Cancel after the title and a start-aligned title', () => {
    // Set before mounting, so the first render already uses the direction.
    tavoLanguageConfiguration.setLanguageDirection('ar')
    const view = mountDetail(midtown)
    expect(view.get('.restodetail').attributes('dir')).toBe('rtl')
    // Reads the order of the elements in the document, not their position on screen.
    const header = view.get('.restodetail__header').element.children
    expect([...header].map((child) => child.className)).toEqual([
      'restodetail__title',
      'restodetail__cancel',
    ])
    expect(view.get('.restodetail__title').classes()).not.toContain('restodetail__title--centred')
  })

  it('offers only Menu, Promos and Cancel while no restaurant is selected', () => {
    const view = mountDetail(null)
    expect(view.get('.restodetail__empty').text()).toBe('No restaurant has been chosen yet.')
    // Also fixes the order: Cancel comes first here, whereas right to left it follows the title.
    expect(view.findAll('button').map((button) => button.text())).toEqual([
      'Cancel',
      'Menu',
      'Promos',
    ])
  })
})

describe('the check-in pop-up', () => {
  // The last column is the expected src, with undefined meaning no img element at all. The pop-up
  // applies the same address rule as the gallery to these cases.
  it.each([
    ['https://cdn.example/front.jpg', 'https://cdn.example/front.jpg'],
    ['http://tracker.example/pixel.jpg', undefined],
    [undefined, undefined],
  ])('shows the message as text, with the picture %j as %j', (img, shown) => {
    const body = mount(CheckinInfoBody, {
      props: { scope: { data: { msg: 'Hello <i>Nadia</i>, ok', img }, response: null } },
    })
    expect(body.get('.checkin-info__message').text()).toBe('Hello <i>Nadia</i>, ok')
    expect(body.findAll('img').map((picture) => picture.attributes('src'))).toEqual(
      shown ? [shown] : [],
    )
  })
})
