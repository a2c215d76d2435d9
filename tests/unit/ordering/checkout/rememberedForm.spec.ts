/*
 * Checks that the checkout form is saved however its screen is left, and filled in again when a
 * guest returns. Real screens run on an in-memory router, with the restaurant, the order's storage
 * and the posting of the order stubbed. onTheForm mounts the app and walks to the form, type and
 * submit act on its inputs, and the result is read from storage under 'lastSubmitFormData'.
 * Leaving has to go through the router, because OnStateChange is attached there as a guard.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, RouterView, type Router } from 'vue-router'
import { tavoContentService } from '../../../../src/core/content/tavoContentService'
import { featureFlags } from '../../../../src/core/flags/featureFlags'
import type { Restaurant } from '../../../../src/core/records/Restaurant'
import { tavoStorageService } from '../../../../src/core/storage/tavoStorageService'
import { tavoSelectedRestaurantService } from '../../../../src/core/selectedRestaurant/tavoSelectedRestaurantService'
import type { CheckoutForm } from '../../../../src/core/order/OrderPayload'
import { tavoOrderControlService as orderControl } from '../../../../src/core/order/tavoOrderControlService'
import { markPlatformReady } from '../../../../src/platform/toolkit/platformReady'
import { goBackFromScreen } from '../../../../src/ui/navigation/screenBack'
import { OnStateChange } from '../../../../src/app/startup/OnStateChange'
import { createScreenRouter } from '../../../../src/app/states/screenStates'
import { goToState, useScreenRouter } from '../../../../src/ui/navigation/stateNavigation'
import { menuItem } from '../support/menuItems'

const midtown: Restaurant = {
  Id: 1001,
  Name: 'Sorvana Midtown',
  IsTavoEnabled: true,
  Operations: [{ Id: 3, Operation: 'Pickup', IsSupported: true }],
  Currency: 'usd',
  CurrencySymbol: '$',
  Franchise: { Id: 10, TaxIncluded: false },
}
const profile = { email: 'john+test@example.com', first_name: 'John', last_name: 'Smith' }
/**
 * Name, last name and e-mail match the profile above; the customer's test types only the phone, so
 * the other three must come from the stored credentials.
 */
const customerTyped = {
  name: 'John',
  last: 'Smith',
  email: 'john+test@example.com',
  phone: '71355501021',
}
const guestTyped = { name: 'Maria', last: 'Lopez', email: 'maria@example.com', phone: '0551234567' }

let router: Router
let app: VueWrapper

/** The app's screens, on the checkout form, with the order's one line. */
async function onTheForm(): Promise<void> {
  router = createScreenRouter(createMemoryHistory())
  useScreenRouter(router)
  app = mount(RouterView, { global: { plugins: [router] }, attachTo: document.body })
  await router.push('/')
  await router.isReady()
  // The guard is added after the first navigation has settled, so opening '/' does not pass
  // through it, while the moves to the cart and the form do.
  router.beforeEach((to, from) => OnStateChange(to, from, { hasCameraPreview: () => false }))
  // The cart is visited before the form, which gives the way back from the form a screen to return
  // to.
  await goToState('tavo.cart')
  await goToState('tavo.cart.submit')
  await flushPromises()
}

/**
 * The state name in the selector keeps the search to the form's own screen, in case another
 * mounted screen has an input of the same name.
 */
const input = (name: string) => app.get(`[data-state="tavo.cart.submit"] input[name="${name}"]`)

async function type(form: Partial<CheckoutForm>): Promise<void> {
  for (const [name, value] of Object.entries(form)) await input(name).setValue(value)
  const terms = app.find('[data-state="tavo.cart.submit"] input[type="checkbox"]')
  if (terms.exists()) await terms.setValue(true)
}

async function submit(): Promise<void> {
  await app.get('[data-state="tavo.cart.submit"] form').trigger('submit')
}

/**
 * The last two ways are the same submit; the payments flag set in the test decides whether it
 * leads to the payment step or straight to the confirmation.
 */
const WAYS_OF_LEAVING = {
  'back to the cart': async () => {
    goBackFromScreen()
    await flushPromises()
  },
  'another tab': () => goToState('tavo.menu'),
  'on to the payment step': submit,
  'on to the confirmation': submit,
} as const
type WayOfLeaving = keyof typeof WAYS_OF_LEAVING

afterEach(() => app.unmount())
beforeEach(async () => {
  markPlatformReady()
  vi.spyOn(tavoSelectedRestaurantService, 'getSelected').mockReturnValue(midtown)
  vi.spyOn(tavoSelectedRestaurantService, 'isOutOfSchedule').mockReturnValue(false)
  vi.spyOn(tavoContentService, 'storageCurrentOrder').mockResolvedValue(undefined)
  vi.spyOn(tavoContentService, 'postData').mockResolvedValue({ data: 5101 } as never)
  // Credentials or a form left by an earlier test would fill the inputs and blur what this test
  // saved, so both are removed first.
  tavoStorageService.remove('credentials')
  tavoStorageService.remove('lastSubmitFormData')
  orderControl.setOrderType('pickup')
  await orderControl.addItems(menuItem(), 1)
})

describe('the form is remembered whichever way the screen is left', () => {
  // The confirmation is where the two differ: it forgets a guest's form, hence null, but keeps a
  // customer's.
  it.each<['a guest' | 'a customer', WayOfLeaving, string, CheckoutForm | null]>([
    ['a guest', 'back to the cart', 'tavo.cart', guestTyped],
    ['a guest', 'another tab', 'tavo.menu', guestTyped],
    ['a guest', 'on to the payment step', 'tavo.cart.paymentInformation', guestTyped],
    // saved as the form is left, then forgotten by the guest's confirmation
    ['a guest', 'on to the confirmation', 'tavo.cart.confirmation', null],
    ['a customer', 'back to the cart', 'tavo.cart', customerTyped],
    ['a customer', 'another tab', 'tavo.menu', customerTyped],
    // a customer's form outlives the confirmation
    ['a customer', 'on to the confirmation', 'tavo.cart.confirmation', customerTyped],
  ])('%s, %s', async (who, way, shown, remembered) => {
    const signedIn = who === 'a customer'
    // The credentials must be stored before the screens are mounted, since the form takes the
    // customer's details from them.
    if (signedIn) tavoStorageService.setObject('credentials', { user: profile })
    vi.spyOn(featureFlags, 'isOn').mockImplementation(
      (key) => key === 'payments' && way === 'on to the payment step',
    )
    await onTheForm()
    await type(signedIn ? { phone: '71355501021' } : guestTyped)

    await WAYS_OF_LEAVING[way]()

    // the next screen's code loads first
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe(shown))
    // The route changes before all pending work is done, so the remaining promises are flushed
    // before storage is read.
    await flushPromises()
    expect(tavoStorageService.getObject('lastSubmitFormData')).toEqual(remembered)
  })

  it("a guest's next form opens as it was left, the terms unticked", async () => {
    await onTheForm()
    await type(guestTyped)
    await WAYS_OF_LEAVING['another tab']()
    await goToState('tavo.cart.submit')
    // input() throws while the form is not rendered yet, and waitFor keeps trying until it no
    // longer does.
    await vi.waitFor(() => input('name'))

    for (const [name, value] of Object.entries(guestTyped)) {
      expect((input(name).element as HTMLInputElement).value).toBe(value)
    }
    const terms = app.get('[data-state="tavo.cart.submit"] input[type="checkbox"]')
    // type() ticked the terms the first time, so an unticked box shows that consent is not carried
    // over with the fields.
    expect((terms.element as HTMLInputElement).checked).toBe(false)
  })
})
