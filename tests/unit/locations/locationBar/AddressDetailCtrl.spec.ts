/*
 * Exercises the controller behind the location bar, first by calling AddressDetailCtrl directly
 * and reading its refs, then by mounting AddressDetail.vue and clicking it. The selected
 * restaurant and the modal service's show are spied on, while order types and restaurant changes
 * go in through the order service and the event bus. A bar fixes its mode when it is built, so a
 * test has to set the order type before building the bar whose mode it checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { mount } from '@vue/test-utils'
import { AddressDetailCtrl } from '../../../../src/locations/locationBar/AddressDetailCtrl'
import AddressDetail from '../../../../src/locations/locationBar/AddressDetail.vue'
import type { Restaurant } from '../../../../src/core/records/Restaurant'
import { tavoSelectedRestaurantService } from '../../../../src/core/selectedRestaurant/tavoSelectedRestaurantService'
import {
  tavoOrderControlService,
  type OrderType,
} from '../../../../src/core/order/tavoOrderControlService'
import { appEvents } from '../../../../src/core/events/appEvents'
import { tavoModalsService } from '../../../../src/ui/modals/tavoModalsService'
import { loadModalView } from '../../../../src/ui/modals/modalViews'
import ModalPlaceholderView from '../../../../src/ui/modals/ModalPlaceholderView.vue'
import { popUpBodyChunk } from '../../../../src/core/overlays/popUpBodies'
import { setUpTranslatedServer } from '../../support/translatedServer'
import { resetServices } from '../../../../src/platform/services/serviceRegistry'

setUpTranslatedServer()

const midtown: Restaurant = { Id: 1001, Name: 'Sorvana Midtown', Address: '12 Main St' }
const heights: Restaurant = { Id: 1002, Name: 'Sorvana Heights', Address: '88 Hill Rd' }
const homeAddress = { Address: '5 Elm St, Houston', Latitude: 29.7, Longitude: -95.4, Notes: '' }

/**
 * Holds the scopes opened by bar() until afterEach stops them; stopping the scope is what ends a
 * bar's reaction to RestaurantUpdated.
 */
const scopes: ReturnType<typeof effectScope>[] = []
/**
 * Runs the controller in an effect scope because no component is there to dispose of its effects.
 * scope.run may return undefined by its type, so the guard narrows the result for the callers.
 */
function bar(type?: string) {
  const scope = effectScope()
  scopes.push(scope)
  const built = scope.run(() => AddressDetailCtrl(type))
  if (!built) throw new Error('no bar')
  return built
}
/**
 * A null name gives the label alone, as in 'Delivery Address', while an empty name keeps the
 * separator and gives 'Current Location - '.
 */
const lines = (built: ReturnType<typeof bar>) => [
  built.name.value === null ? built.label.value : `${built.label.value} - ${built.name.value}`,
  built.secondLine.value,
]

function orderOf(type: OrderType | null) {
  tavoOrderControlService.setOrderType(type)
  if (type === 'delivery') tavoOrderControlService.setDeliveryAddress(homeAddress, [])
}

beforeEach(() => {
  // The test that settles the mode once builds a bar before setting an order type, so no type may
  // be left over from the test before.
  resetServices()
  vi.spyOn(tavoSelectedRestaurantService, 'getSelected').mockReturnValue(midtown)
  vi.spyOn(tavoModalsService, 'show').mockResolvedValue()
})
afterEach(() => {
  // splice(0) empties the list while handing over its content, so the next round does not meet
  // scopes that are already stopped.
  for (const scope of scopes.splice(0)) scope.stop()
})

describe('the location bar', () => {
  // Heading mode takes both a bar of type 'delivery' and an order type that is set. A 'resto' bar
  // shows the restaurant even during a delivery order, and so does a 'delivery' bar while the
  // order type is null.
  it.each([
    ['resto', 'delivery', ['Current Location - Sorvana Midtown', '12 Main St'], false],
    ['resto', null, ['Current Location - Sorvana Midtown', '12 Main St'], false],
    [undefined, 'pickup', ['Current Location - Sorvana Midtown', '12 Main St'], false],
    ['delivery', 'delivery', ['Delivery Address', '5 Elm St, Houston'], true],
    ['delivery', 'pickup', ['Pickup Location', '12 Main St'], true],
    ['delivery', null, ['Current Location - Sorvana Midtown', '12 Main St'], false],
  ] as const)(
    'of type %j for an order of type %j shows %j (heading mode: %s)',
    (type, orderType, shown, heading) => {
      orderOf(orderType)
      const built = bar(type)
      expect(lines(built)).toEqual(shown)
      expect(built.isDelivery).toBe(heading)
    },
  )

  it('shows the name and address of a newly selected restaurant outside heading mode', () => {
    const home = bar('resto')
    orderOf(null)
    const cart = bar('delivery')
    appEvents.emit('RestaurantUpdated', heights)
    expect(lines(home)).toEqual(['Current Location - Sorvana Heights', '88 Hill Rd'])
    expect(lines(cart)).toEqual(['Current Location - Sorvana Heights', '88 Hill Rd'])
  })

  it.each(['delivery', 'pickup'] as const)(
    'ignores a change of restaurant in the heading mode of a %s order',
    (orderType) => {
      orderOf(orderType)
      const cart = bar('delivery')
      // For pickup this is the address of midtown, so the second line must stay '12 Main St' and
      // not turn into '88 Hill Rd'.
      const before = lines(cart)
      appEvents.emit('RestaurantUpdated', heights)
      expect(lines(cart)).toEqual(before)
    },
  )

  it('settles its mode once: a later order type shows only in a bar built anew', () => {
    const cart = bar('delivery')
    orderOf('delivery')
    expect(cart.isDelivery).toBe(false)
    expect(bar('delivery').isDelivery).toBe(true)
  })

  it('stops following the selection when its screen goes', () => {
    // Uses its own scope instead of bar(), since it has to be stopped halfway through the test.
    // The refs stay readable afterwards and keep their last value.
    const scope = effectScope()
    const built = scope.run(() => AddressDetailCtrl('resto'))
    scope.stop()
    appEvents.emit('RestaurantUpdated', heights)
    expect(built?.secondLine.value).toBe('12 Main St')
  })

  it('shows "Current Location - " and an empty second line while no restaurant is selected', () => {
    vi.mocked(tavoSelectedRestaurantService.getSelected).mockReturnValue(null)
    expect(lines(bar('resto'))).toEqual(['Current Location - ', ''])
  })
})

describe('a tap on the bar', () => {
  it('opens the restaurant detail, whose view and check-in pop-up the bar registers', async () => {
    const view = mount(AddressDetail, { props: { type: 'resto' } })
    expect((view.element as HTMLElement).tagName).toBe('BUTTON')
    await view.trigger('click')
    // once its code has come, which takes its time on a busy machine
    await vi.waitFor(() => expect(tavoModalsService.show).toHaveBeenCalledWith('restodetail'), {
      timeout: 10_000,
    })
    // A view other than the placeholder shows that a real one is registered under 'restodetail'.
    await expect(loadModalView('restodetail')).resolves.not.toBe(ModalPlaceholderView)
    expect(popUpBodyChunk('checkin-info')).toBeDefined()
    view.unmount()
  })

  it.each(['delivery', 'pickup'] as const)(
    'does nothing on the cart of a %s order, where the bar is no control',
    async (orderType) => {
      orderOf(orderType)
      const view = mount(AddressDetail, { props: { type: 'delivery' } })
      expect((view.element as HTMLElement).tagName).toBe('DIV')
      await view.trigger('click')
      expect(tavoModalsService.show).not.toHaveBeenCalled()
      view.unmount()
    },
  )
})
