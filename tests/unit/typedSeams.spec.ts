import { describe, expectTypeOf, it } from 'vitest'
import { createModalWindow } from '../../src/platform/toolkit/modalWindows'
import { registerModalView } from '../../src/ui/modals/modalViews'
import { registerPopUpBody } from '../../src/core/overlays/popUpBodies'
import { tavoBackdropService } from '../../src/core/overlays/tavoBackdropService'
import ConfirmBody from '../../src/core/overlays/ConfirmBody.vue'
import { goToState, transitionParams } from '../../src/ui/navigation/stateNavigation'
import UpdateWindow from '../../src/core/version/UpdateWindow.vue'
import PickupWindow from '../../src/locations/delivery/PickupWindow.vue'
import type { PickupBinding } from '../../src/locations/delivery/flowWindows'
import type { OrderTypeAnswer } from '../../src/locations/delivery/orderTypeChoices'
import RestodetailView from '../../src/locations/restaurantDetail/RestodetailView.vue'
import type { Campaign } from '../../src/core/campaigns/tavoCampaignsControlService'
import '../../src/locations/delivery/orderTypeBody'
import '../../src/locations/phoneList/phoneListBody'

// Type-level cases: the type check (`npm run typecheck`) reads them, and each `@ts-expect-error`
// fails it once the line below it compiles. The functions are never called.
declare const binding: PickupBinding
declare const campaign: Campaign

describe('typed seams', () => {
  it('a window takes exactly the props its content declares', () => {
    expectTypeOf(() => {
      createModalWindow({ content: PickupWindow, props: { binding } })
      // @ts-expect-error a prop the pickup window does not declare
      createModalWindow({ content: PickupWindow, props: { pickup: binding } })
      // @ts-expect-error the pickup window's binding left out
      createModalWindow({ content: PickupWindow })
      createModalWindow({
        content: UpdateWindow,
        props: { showClose: true, direction: null, messageId: 'm', language: 'en' },
      })
      createModalWindow({
        content: UpdateWindow,
        props: {
          showClose: true,
          direction: null,
          messageId: 'm',
          language: 'en',
          // @ts-expect-error the store handler is given the store's address
          onStore: (n: number) => n,
        },
      })
      // @ts-expect-error a view reading `modal.params` needs a window that carries them
      createModalWindow({ content: RestodetailView, props: { modalId: 'restodetail' } })
      // @ts-expect-error a window view is given only its window and its id
      registerModalView('login', async () => ({ default: PickupWindow }))
      registerModalView('restodetail', async () => ({ default: RestodetailView }))
    }).toBeFunction()
  })

  it('a state takes its own parameters and gives its own in-memory ones', () => {
    expectTypeOf(() => {
      void goToState('tavo.menu.items', { categoId: 7, categoName: 'Pizza' })
      // @ts-expect-error a route parameter left out
      void goToState('tavo.menu.items', { categoId: 7 })
      // @ts-expect-error the parameters left out of a state that has route parameters
      void goToState('tavo.menu.items')
      // @ts-expect-error a parameter the state does not declare
      void goToState('tavo.menu', { promo: campaign })
      // @ts-expect-error a parameter of the wrong type
      void goToState('tavo.programs.promodetail', { promo: 'the promotion' })
      // @ts-expect-error a state that does not exist
      void goToState('tavo.nowhere')
      void goToState('tavo.programs.promodetail', { promo: campaign })
      expectTypeOf(transitionParams('tavo.programs.promodetail')).toEqualTypeOf<{
        promo: Campaign | null
      }>()
    }).toBeFunction()
  })

  it('a pop-up kind takes its own arguments and answers with its own type', () => {
    expectTypeOf(() => {
      expectTypeOf(tavoBackdropService('confirm', 'logoutConfirmation').show()).toEqualTypeOf<
        Promise<boolean>
      >()
      expectTypeOf(tavoBackdropService('template', '', 0, 0, 'order-type').show()).toEqualTypeOf<
        Promise<OrderTypeAnswer>
      >()
      // @ts-expect-error a confirmation has no duration
      tavoBackdropService('confirm', 'logoutConfirmation', 1000)
      // @ts-expect-error a toast needs its text
      tavoBackdropService('notify')
      // @ts-expect-error a kind that does not exist
      tavoBackdropService('banner')
      // @ts-expect-error a template has no title of its own
      tavoBackdropService('template', 'title', 0, 0, 'alert-info', 'error_504')
      // @ts-expect-error a body that no one declared
      tavoBackdropService('template', '', 0, 0, 'no-such-body')
      // @ts-expect-error the phone list is shown with the numbers themselves
      tavoBackdropService('template', '', 0, 0, 'phone-list', { phones: ['555'] })
      // @ts-expect-error a body that answers yes or no cannot stand for the order-type choice
      registerPopUpBody('order-type', async () => ({ default: ConfirmBody }))
      // @ts-expect-error a body that needs more than its context record
      registerPopUpBody('alert-info', async () => ({ default: PickupWindow }))
    }).toBeFunction()
  })
})
