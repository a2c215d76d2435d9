/*
 * Drives the tab controller without mounting a page: the order badge, the question asked before a
 * payment screen is left, and the rule that shows or hides the Loyalty tab. Navigation and the
 * overlay service are mocks, while storage, events and flags are the real modules. A test arranges
 * state through those modules, calls the controller, and then reads its refs or the recorded mock
 * calls. That state is shared by the whole file, so beforeEach sets the storage keys, the flag and
 * the payment state again before a test runs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { computed, effectScope } from 'vue'
import { MasterCtrl } from '../../../../src/app/tabs/MasterCtrl'
import { TABS } from '../../../../src/app/tabs/tabs'
import { appEvents } from '../../../../src/core/events/appEvents'
import { goToState } from '../../../../src/ui/navigation/stateNavigation'
import {
  tavoBackdropService,
  type UntypedBackdropCall,
} from '../../../../src/core/overlays/tavoBackdropService'
import { tavoStorageService } from '../../../../src/core/storage/tavoStorageService'
import { featureFlags, setInitialFlags } from '../../../../src/core/flags/featureFlags'
import { resetServices } from '../../../../src/platform/services/serviceRegistry'
import { paymentDataAtStake } from '../../../../src/ordering/payment/paymentDataGuard'

vi.mock('../../../../src/ui/navigation/stateNavigation', () => ({
  goToState: vi.fn(() => Promise.resolve()),
}))
// Has no behaviour of its own here: beforeEach installs the implementation that answers by overlay
// type.
vi.mock('../../../../src/core/overlays/tavoBackdropService', () => ({
  tavoBackdropService: vi.fn(),
}))

function tab(view: string) {
  // A view name that is not in TABS stops the test here instead of handing undefined to the
  // controller.
  const found = TABS.find((t) => t.view === view)
  if (!found) throw new Error(`no tab ${view}`)
  return found
}
const confirmAnswer = vi.fn<() => Promise<unknown>>()
/**
 * The template pop-up never settles, as if it stayed open. A tap handler that waited for it to
 * close would hang the test that awaits the tap.
 */
const templateShow = vi.fn(() => new Promise(() => {}))

function loyaltyFlag(active: boolean) {
  // The reset comes first, so the flags given next are not wiped by it. get() is not awaited: the
  // table below reads the flag in the same synchronous run.
  resetServices()
  setInitialFlags([{ key: 'loyalty', active, name: 'Loyalty Program', description: '' }])
  void featureFlags.get()
}

function controller(stateName = 'tavo.home') {
  // The scope gives effects created by the controller an owner, as a component would. run() is
  // typed as possibly undefined, hence the check.
  const scope = effectScope()
  const master = scope.run(() => MasterCtrl(() => stateName))
  if (!master) throw new Error('no controller')
  return master
}

beforeEach(() => {
  resetServices()
  vi.mocked(goToState).mockClear()
  // A 'confirm' overlay gets the answer the test has queued; other types get the pop-up that stays
  // open.
  vi.mocked(tavoBackdropService as UntypedBackdropCall).mockImplementation((type) =>
    type === 'confirm' ? { show: confirmAnswer, hide() {} } : { show: templateShow, hide() {} },
  )
  templateShow.mockClear()
  confirmAnswer.mockClear()
  paymentDataAtStake.value = false
  for (const key of ['loyaltySettings', 'loyaltyCustomer', 'credentials'] as const) {
    tavoStorageService.remove(key)
  }
  loyaltyFlag(true)
})

describe('MasterCtrl', () => {
  it('follows orderChange for the badge and shakes only when asked', () => {
    const master = controller()
    const change = { totalPrice: 0, subTotalPrice: 0, totalLoyaltyReward: 0 }
    appEvents.emit('orderChange', { ...change, totalOfItems: 3, doAnimation: false })
    expect([master.badge.value, master.shaking.value]).toEqual([3, false])
    appEvents.emit('orderChange', { ...change, totalOfItems: 4, doAnimation: true })
    expect([master.badge.value, master.shaking.value]).toEqual([4, true])
    // Shaking does not end by itself within the test: it stays true until shakeEnded() is called.
    master.shakeEnded()
    expect(master.shaking.value).toBe(false)
  })

  it.each([
    [true, 'tavo.home'],
    [false, undefined],
  ])('on the payment screen a tab tap asks first; Yes %s → %s', async (yes, target) => {
    paymentDataAtStake.value = true
    confirmAnswer.mockResolvedValueOnce(yes)
    await controller('tavo.cart.paymentInformation').handleTabClick(tab('tab-home'))
    // With Yes the first argument of the first call is the target state. With No there is no call,
    // so the optional chain gives undefined, and one assertion covers both rows.
    expect(vi.mocked(goToState).mock.calls[0]?.[0]).toBe(target)
  })

  it('a dismissed confirmation keeps the payment screen', async () => {
    paymentDataAtStake.value = true
    // Dismissing shows up as a rejection, not as false. handleTabClick has to absorb it, or the
    // awaited call below would itself fail the test.
    confirmAnswer.mockRejectedValueOnce(undefined)
    await controller('tavo.cart.paymentInformation').handleTabClick(tab('tab-cart'))
    expect(goToState).not.toHaveBeenCalled()
  })

  it('asks nothing on a payment screen that has nothing to lose, its order placed', async () => {
    // paymentDataAtStake is still false from beforeEach, so the state name alone must not bring up
    // the question.
    await controller('tavo.cart.paymentInformation').handleTabClick(tab('tab-home'))
    expect(confirmAnswer).not.toHaveBeenCalled()
    expect(vi.mocked(goToState).mock.calls[0]?.[0]).toBe('tavo.home')
  })

  const signedIn = () =>
    tavoStorageService.setObject('credentials', { user: { email: 'ana@example.com' } })

  // With the flag off the tab stays hidden even if settings are stored. With it on, stored
  // settings are enough for a guest. Without settings it takes both credentials and a status of 1,
  // as a number or as text: status 2 hides the tab, and so does a status of 1 without credentials.
  it.each([
    [
      'flag off, settings stored',
      false,
      () => tavoStorageService.setObject('loyaltySettings', {}),
      false,
    ],
    [
      'a guest with settings stored',
      true,
      () => tavoStorageService.setObject('loyaltySettings', {}),
      true,
    ],
    [
      'a member without settings',
      true,
      () => {
        signedIn()
        tavoStorageService.setObject('loyaltyCustomer', { LoyaltyStatusId: 1 })
      },
      true,
    ],
    [
      'a member whose status came as text',
      true,
      () => {
        signedIn()
        tavoStorageService.setObject('loyaltyCustomer', { LoyaltyStatusId: '1' })
      },
      true,
    ],
    [
      'an inactive member without settings',
      true,
      () => {
        signedIn()
        tavoStorageService.setObject('loyaltyCustomer', { LoyaltyStatusId: 2 })
      },
      false,
    ],
    [
      'a guest with a stored membership',
      true,
      () => {
        tavoStorageService.setObject('loyaltyCustomer', { LoyaltyStatusId: 1 })
      },
      false,
    ],
  ])('Loyalty tab: %s → shown %s', (_case, flag, arrange, shown) => {
    loyaltyFlag(flag)
    arrange()
    expect(controller().validateLoyalty()).toBe(shown)
  })

  it('shows the Loyalty tab once the franchise settings are stored, and hides it when removed', () => {
    const master = controller()
    // The computed caches its result, so it changes only if validateLoyalty() reads storage
    // reactively. A plain read would leave it at the first false.
    const shown = computed(() => master.validateLoyalty())
    expect(shown.value).toBe(false)
    tavoStorageService.setObject('loyaltySettings', { LoyaltyAccountId: 9010 })
    expect(shown.value).toBe(true)
    tavoStorageService.remove('loyaltySettings')
    expect(shown.value).toBe(false)
  })

  it('a Loyalty tap opens the join pop-up for a guest and the screen for a member', async () => {
    const master = controller()
    await master.verifyLoyaltySubscription(tab('tab-loyalty'))
    expect(tavoBackdropService).toHaveBeenCalledWith('template', '', 0, 0, 'join-loyalty', {})
    expect(goToState).not.toHaveBeenCalled()

    signedIn()
    tavoStorageService.setObject('loyaltyCustomer', { LoyaltyStatusId: 1 })
    // The same controller has just served a guest, so the sign-in is announced as well as stored
    // before the second tap.
    appEvents.emit('credentialsUpdated', undefined)
    await master.verifyLoyaltySubscription(tab('tab-loyalty'))
    expect(goToState).toHaveBeenCalledWith('tavo.loyalty')
  })
})
