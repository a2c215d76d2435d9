/*
 * Checks which order-type buttons a restaurant yields, whether it offers pickup, and how the
 * pop-up body turns a tap into an answer. The first two groups call the pure functions on small
 * hand-made restaurants. The last group mounts the pop-up host, opens the order-type pop-up
 * through the backdrop service and clicks in the rendered DOM. There, one outcome object per
 * pop-up records whether show() resolved with an answer or rejected as a dismissal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import PopUpHost from '../../../../src/core/overlays/PopUpHost.vue'
import { tavoBackdropService } from '../../../../src/core/overlays/tavoBackdropService'
import { offersPickup, orderTypeChoices } from '../../../../src/locations/delivery/orderTypeChoices'
import '../../../../src/locations/delivery/orderTypeBody'
import type { Restaurant, RestaurantOperation } from '../../../../src/core/records/Restaurant'
import { tavoSelectedRestaurantService } from '../../../../src/core/selectedRestaurant/tavoSelectedRestaurantService'

/**
 * Supported unless told otherwise, so a test passes false only where a disabled choice matters.
 */
const op = (Id: number, Operation: string, IsSupported = true): RestaurantOperation => ({
  Id,
  Operation,
  IsSupported,
})
const restaurant = (Operations: RestaurantOperation[], IsTavoEnabled = true): Restaurant => ({
  Id: 1001,
  Name: 'Sorvana Midtown',
  IsTavoEnabled,
  Operations,
})

describe('orderTypeChoices', () => {
  it('offers every operation but Id 1, in list order, with its picture and label', () => {
    const buttons = orderTypeChoices(
      restaurant([op(1, 'Dine In'), op(3, 'Pickup'), op(2, 'Delivery', false), op(5, 'Catering')]),
    )
    // Four operations give three buttons: Id 1 is dropped, while the unsupported Delivery keeps
    // its place with enabled false. Id 5 has no picture, so that field is undefined.
    expect(buttons?.map(({ labelKey, picture, enabled }) => [labelKey, picture, enabled])).toEqual([
      ['stringPickup', 'pickup', true],
      ['stringDelivery', 'delivery', false],
      ['stringCatering', undefined, true],
    ])
  })

  it.each([
    ['not taking orders', restaurant([op(3, 'Pickup')], false)],
    ['no restaurant', null],
  ])('%s: only View Menu', (_case, given) => {
    // Null stands for no operation list at all and differs from the empty array below, which is a
    // list with nothing left in it.
    expect(orderTypeChoices(given)).toBeNull()
  })

  it('only the never-offered operation: no button at all', () => {
    expect(orderTypeChoices(restaurant([op(1, 'Dine In')]))).toEqual([])
  })
})

describe('offersPickup', () => {
  // With two Id 3 entries the later one wins: true then false gives false, and false then true
  // gives true.
  it.each([
    ['supported', [op(3, 'Pickup')], true],
    ['not supported', [op(3, 'Pickup', false)], false],
    ['no pickup entry', [op(2, 'Delivery')], false],
    ['two entries: the last decides', [op(3, 'Pickup', true), op(3, 'Pickup', false)], false],
    ['two entries, the last supported', [op(3, 'Pickup', false), op(3, 'Pickup', true)], true],
  ])('%s', (_case, operations, offered) => {
    expect(offersPickup(restaurant(operations))).toBe(offered)
  })
})

describe('the order-type body in the pop-up host', () => {
  let host: VueWrapper
  beforeEach(() => {
    host = mount(PopUpHost, { attachTo: document.body })
  })
  afterEach(() => host.unmount())

  async function showWith(selected: Restaurant) {
    vi.spyOn(tavoSelectedRestaurantService, 'getSelected').mockReturnValue(selected)
    // Returned still empty and filled in later by the handlers below, so a test can look at the
    // same object before and after a click.
    const outcome: { answer?: unknown; dismissed?: boolean } = {}
    tavoBackdropService('template', '', 0, 0, 'order-type')
      .show()
      .then(
        (answer) => (outcome.answer = answer),
        () => (outcome.dismissed = true),
      )
    await vi.waitFor(() => expect(host.find('.order-type').exists()).toBe(true))
    return outcome
  }

  it('a disabled choice neither answers nor dismisses; an enabled one answers its entry', async () => {
    const pickup = op(3, 'Pickup')
    const outcome = await showWith(restaurant([op(2, 'Delivery', false), pickup]))
    await host.get('[data-operation="2"]').trigger('click')
    await flushPromises()
    // Still empty after the promises are flushed: the click on the disabled choice settled
    // nothing, so the pop-up can take the next click.
    expect(outcome).toEqual({})
    await host.get('[data-operation="3"]').trigger('click')
    await flushPromises()
    expect(outcome).toEqual({ answer: pickup })
  })

  it('View Menu answers "Menu"; a tap beside it dismisses', async () => {
    const answered = await showWith(restaurant([op(3, 'Pickup')], false))
    await host.get('.order-type__choice--menu').trigger('click')
    await flushPromises()
    expect(answered).toEqual({ answer: 'Menu' })

    const dismissed = await showWith(restaurant([op(3, 'Pickup')], false))
    await host.get('.order-type__text').trigger('click')
    await flushPromises()
    expect(dismissed).toEqual({ dismissed: true })
  })
})
