/*
 * Runs the home screen's controller without mounting a component: each case calls `WelcomeCtrl`
 * inside its own effect scope and works with the refs and functions it returns. Windows owned by
 * other modules are mocked, while the order, the event bus and the pop-up host are real, so a case
 * can answer a question and then look at the order itself. The cases cover the shown restaurant,
 * the campaigns, changing location, starting an order and the first-time-user window. Stopping the
 * scope stands for leaving the screen.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import { appEvents } from '../../../../src/core/events/appEvents'
import { tavoErrorLogService } from '../../../../src/core/errors/tavoErrorLogService'
import { HttpFailure } from '../../../../src/core/http/HttpFailure'
import { tavoModalsService } from '../../../../src/ui/modals/tavoModalsService'
import { tavoNetworkService } from '../../../../src/core/network/tavoNetworkService'
import {
  tavoBackdropService,
  type UntypedBackdropCall,
} from '../../../../src/core/overlays/tavoBackdropService'
import { createPopUpHost } from '../../../../src/core/overlays/popUpHost'
import { tavoStorageService } from '../../../../src/core/storage/tavoStorageService'
import {
  tavoCampaignsControlService,
  type Campaign,
} from '../../../../src/core/campaigns/tavoCampaignsControlService'
import { tavoDeliveryService } from '../../../../src/locations/delivery/tavoDeliveryService'
import { WelcomeCtrl, type Welcome } from '../../../../src/locations/home/WelcomeCtrl'
import { ChunkUnavailable } from '../../../../src/core/chunks/loadChunk'
import { showPhoneList } from '../../../../src/locations/phoneList/showPhoneList'
import type { Restaurant } from '../../../../src/core/records/Restaurant'
import { tavoSelectedRestaurantService } from '../../../../src/core/selectedRestaurant/tavoSelectedRestaurantService'
import { tavoSelectLocationService } from '../../../../src/locations/selectLocation/tavoSelectLocationService'
import { tavoOrderControlService } from '../../../../src/core/order/tavoOrderControlService'
import { modalWindowEntries } from '../../../../src/platform/toolkit/modalWindows'
import { orderLine } from '../../ordering/support/menuItems'
import { goToState } from '../../../../src/ui/navigation/stateNavigation'
import { fakeTimeUntil } from '../../support/fakeTimeUntil'
import { resetServices } from '../../../../src/platform/services/serviceRegistry'

vi.mock('../../../../src/core/errors/tavoErrorLogService', () => ({ tavoErrorLogService: vi.fn() }))
// The real function still runs behind the spy, so its calls can be counted without changing their
// effect.
vi.mock('../../../../src/core/overlays/tavoBackdropService', async (importOriginal) => {
  const real = await importOriginal<{ tavoBackdropService: typeof tavoBackdropService }>()
  return { tavoBackdropService: vi.fn(real.tavoBackdropService) }
})
vi.mock('../../../../src/locations/selectLocation/tavoSelectLocationService', () => ({
  tavoSelectLocationService: { init: vi.fn() },
}))
vi.mock('../../../../src/locations/delivery/tavoDeliveryService', () => ({
  tavoDeliveryService: { init: vi.fn() },
}))
// The promise never settles, like a phone list the user leaves open, so a caller that waited for
// it would hang.
vi.mock('../../../../src/locations/phoneList/showPhoneList', () => ({
  showPhoneList: vi.fn(() => new Promise(() => {})),
}))
vi.mock('../../../../src/ui/navigation/stateNavigation', () => ({
  goToState: vi.fn(() => Promise.resolve()),
}))

const picker = vi.mocked(tavoSelectLocationService)
const delivery = vi.mocked(tavoDeliveryService)
const midtown: Restaurant = {
  Id: 1001,
  Name: 'Sorvana Midtown',
  Latitude: 29.75,
  Longitude: -95.36,
  Phones: ['7135550101'],
}
const campaign = (id: number) => ({ id, spotlightImageUrl: `promo-${id}.svg` }) as Campaign

/**
 * One host serves the whole file, since it is subscribed once in `beforeAll`. That is why
 * `beforeEach` dismisses it: a question left open by one case would otherwise still be showing in
 * the next.
 */
const host = createPopUpHost()
let scope: EffectScope
let welcome: Welcome

beforeAll(() => appEvents.on('popUp', host.receive))
beforeEach(() => {
  resetServices()
  vi.useFakeTimers()
  host.dismiss()
  tavoNetworkService.setStatus(true)
  // The stubs have to be in place before `WelcomeCtrl` runs further down, because the controller
  // reads the stored restaurant while it is being built.
  vi.spyOn(tavoSelectedRestaurantService, 'getSelected').mockReturnValue(midtown)
  vi.spyOn(tavoSelectedRestaurantService, 'launchDirections').mockImplementation(() => {})
  vi.spyOn(tavoCampaignsControlService, 'getCampaigns').mockResolvedValue([])
  vi.spyOn(tavoModalsService, 'show').mockResolvedValue()
  // `mockReset` also removes the answers set by earlier cases, whereas `mockClear` below forgets
  // only the calls and keeps the implementations given in the mocks above.
  picker.init.mockReset()
  delivery.init.mockReset()
  vi.mocked(goToState).mockClear()
  vi.mocked(tavoErrorLogService).mockClear()
  vi.mocked(tavoBackdropService as UntypedBackdropCall).mockClear()
  vi.mocked(showPhoneList).mockClear()
  // A date stored by one case must not carry over into the next.
  tavoStorageService.remove('remindMeDate')
  // The scope collects the effects and clean-up that a component would otherwise own;
  // `scope.stop()` in `afterEach` then releases them.
  scope = effectScope()
  welcome = scope.run(WelcomeCtrl) as Welcome
  welcome.routineSteps.showSelected()
})
afterEach(() => {
  scope.stop()
  resetServices()
  vi.useRealTimers()
})

/** A line of one unit, as a recovered order holds it. */
function addLine(): void {
  tavoOrderControlService.getOrderItems().push(orderLine({ unitsInOrder: 1 }))
  // Pushing the line and setting the total are separate writes, so the total is set by hand to
  // agree with the single unit above.
  tavoOrderControlService.getFullOrder().totalItemsInOrder = 1
}
/**
 * Only watches: without a mock implementation the real flush still empties the order.
 */
const flushOrder = () => vi.spyOn(tavoOrderControlService, 'flushOrder')

describe('the shown restaurant', () => {
  it.each([
    ['a remembered restaurant', midtown],
    ['none', null],
  ])('is the stored one from the start, before the routine: %s', (_case, stored) => {
    vi.mocked(tavoSelectedRestaurantService.getSelected).mockReturnValue(stored)
    // A second controller is built because the shared one was created before this stored value was
    // set. `showSelected` is not called on it, which proves that the value is there from
    // construction.
    const built = scope.run(WelcomeCtrl) as Welcome
    expect(built.shownRestaurant.value).toBe(stored)
  })

  it('follows every selection made while the screen exists', () => {
    expect(welcome.shownRestaurant.value).toBe(midtown)
    const heights = { Id: 1002, Name: 'Sorvana Heights' }
    appEvents.emit('RestaurantUpdated', heights)
    expect(welcome.shownRestaurant.value).toBe(heights)
    scope.stop()
    // Once the scope is stopped the listener must be gone: this event carries midtown, yet the ref
    // keeps heights.
    appEvents.emit('RestaurantUpdated', midtown)
    expect(welcome.shownRestaurant.value).toBe(heights)
  })

  it('Call and Directions use it, and do nothing without one', () => {
    welcome.showPhoneList()
    welcome.launchDirections()
    expect(showPhoneList).toHaveBeenCalledWith(['7135550101'])
    expect(tavoSelectedRestaurantService.launchDirections).toHaveBeenCalledWith(29.75, -95.36)

    vi.mocked(tavoSelectedRestaurantService.getSelected).mockReturnValue(null)
    // Makes the controller read the stored restaurant again, so it now holds null. The call counts
    // below must then stay at the one call made earlier.
    welcome.routineSteps.showSelected()
    welcome.showPhoneList()
    welcome.launchDirections()
    expect(showPhoneList).toHaveBeenCalledOnce()
    expect(tavoSelectedRestaurantService.launchDirections).toHaveBeenCalledOnce()
  })
})

describe('the campaign gallery', () => {
  it('shows the first five campaigns in the order received', async () => {
    vi.mocked(tavoCampaignsControlService.getCampaigns).mockResolvedValue(
      [701, 702, 703, 704, 705, 706].map(campaign),
    )
    welcome.routineSteps.loadCampaigns()
    // Checked before anything is awaited, so `loadCampaigns` has to raise the flag synchronously.
    expect(welcome.loading.value).toBe(true)
    await fakeTimeUntil(() => expect(welcome.loading.value).toBe(false))
    expect(welcome.slides.value?.map(({ id }) => id)).toEqual([701, 702, 703, 704, 705])
  })

  // Two answers that resolve and two that reject, with differently shaped reasons, must all end
  // alike: loading is over and `slides` is null rather than an empty list.
  it.each([
    ['an empty list', () => Promise.resolve([])],
    ['a body that is no list', () => Promise.resolve({ campaigns: [] } as unknown as Campaign[])],
    ['a 404', () => Promise.reject('not campaigns found')],
    ['no response', () => Promise.reject({ status: -1 })],
  ])('%s gives the default cover', async (_case, answer) => {
    vi.mocked(tavoCampaignsControlService.getCampaigns).mockImplementation(answer)
    welcome.routineSteps.loadCampaigns()
    await fakeTimeUntil(() => expect(welcome.loading.value).toBe(false))
    expect(welcome.slides.value).toBeNull()
  })

  it('only the latest load counts', async () => {
    // Holds the resolver of each request, so the case can choose the order in which they answer.
    const answers: Array<(list: Campaign[]) => void> = []
    vi.mocked(tavoCampaignsControlService.getCampaigns).mockImplementation(
      () => new Promise((resolve) => answers.push(resolve)),
    )
    welcome.routineSteps.loadCampaigns()
    welcome.routineSteps.loadCampaigns()
    // The second request answers first with 711, and the first one answers late with 701. Without
    // a check on which load is the latest, the stale 701 would replace the newer list.
    answers[1]?.([campaign(711)])
    await fakeTimeUntil(() => expect(welcome.loading.value).toBe(false))
    answers[0]?.([campaign(701)])
    // Gives the late answer time to be handled; without this wait the check below would pass even
    // if 701 were about to overwrite the slides.
    await vi.advanceTimersByTimeAsync(10)
    expect(welcome.slides.value?.map(({ id }) => id)).toEqual([711])
  })

  it('a tap opens the promotion, except without an id or while campaigns load', async () => {
    // An id of 0 counts as having no id.
    welcome.goToPromo(campaign(0))
    // A request that never answers keeps the controller loading, so the tap on 701 is refused for
    // that reason alone.
    vi.mocked(tavoCampaignsControlService.getCampaigns).mockReturnValue(new Promise(() => {}))
    welcome.routineSteps.loadCampaigns()
    welcome.goToPromo(campaign(701))
    expect(goToState).not.toHaveBeenCalled()
    // `afterEach` stops only the scope held in the variable, so the old one is stopped before it
    // is replaced.
    scope.stop()

    scope = effectScope()
    welcome = scope.run(WelcomeCtrl) as Welcome
    welcome.goToPromo(campaign(702))
    // `campaign(702)` builds a new object here; the match is by content, not by identity.
    expect(goToState).toHaveBeenCalledWith('tavo.programs.promodetail', { promo: campaign(702) })
  })
})

describe('Change location', () => {
  it('offline: the warning toast, no picker', async () => {
    tavoNetworkService.setStatus(false)
    await welcome.selectLocation()
    expect(tavoBackdropService).toHaveBeenCalledWith('notifyWarning', 'error_-1', 1500, 100)
    expect(picker.init).not.toHaveBeenCalled()
  })

  // The picker returns midtown, which is already the selected restaurant. The order is flushed all
  // the same, so the rule depends on a choice being made and not on the restaurant changing.
  it('a choice, even of the same restaurant, empties the order and loads the campaigns', async () => {
    addLine()
    const flush = flushOrder()
    picker.init.mockResolvedValue(midtown)
    await welcome.selectLocation()
    expect(picker.init).toHaveBeenCalledWith('nearme', {
      setSelectedRestaurant: true,
      setAutomatically: false,
      allowCancel: true,
    })
    expect(flush).toHaveBeenCalledOnce()
    expect(tavoCampaignsControlService.getCampaigns).toHaveBeenCalledOnce()
  })

  // Passing true turns both flags round compared with the manual choice above: `setAutomatically`
  // becomes true and `allowCancel` false.
  it('the automatic choice takes the nearest restaurant without Cancel', async () => {
    picker.init.mockResolvedValue(midtown)
    await welcome.routineSteps.selectLocation(true)
    expect(picker.init).toHaveBeenCalledWith('nearme', {
      setSelectedRestaurant: true,
      setAutomatically: true,
      allowCancel: false,
    })
  })

  // The last two columns say whether the warning toast appears and how many errors are logged.
  // Only a failure with status -1 warns, and only the one with code 1001 is logged; a cancel, an
  // empty rejection and a missing chunk stay silent.
  it.each([
    ['a cancel', () => Promise.resolve(undefined), false, 0],
    [
      'no response',
      () => Promise.reject(new HttpFailure(-1, null, { method: 'GET', url: '', headers: {} })),
      true,
      0,
    ],
    ['another failure', () => Promise.reject({ code: 1001, status: 1001 }), false, 1],
    ['no maps script', () => Promise.reject(), false, 0],
    // the window's code could not be fetched: its loader has shown the toast itself
    ['no window code', () => Promise.reject(new ChunkUnavailable(new TypeError())), false, 0],
  ])('%s: the order stays', async (_case, outcome, warned, reported) => {
    addLine()
    picker.init.mockImplementation(outcome)
    await welcome.selectLocation()
    expect(tavoOrderControlService.getOrderItems()).toHaveLength(1)
    expect(tavoCampaignsControlService.getCampaigns).not.toHaveBeenCalled()
    // The spy records every kind of backdrop call, so only the warnings are picked out before
    // counting.
    const warnings = vi
      .mocked(tavoBackdropService as UntypedBackdropCall)
      .mock.calls.filter(([kind]) => kind === 'notifyWarning')
    expect(warnings).toHaveLength(warned ? 1 : 0)
    expect(tavoErrorLogService).toHaveBeenCalledTimes(reported)
  })
})

describe('Order Now', () => {
  // Only the result 'done' leads to the menu. With undefined, the flow was left early and no
  // navigation may follow.
  it.each([
    ['done', ['tavo.menu']],
    [undefined, []],
  ] as const)('an empty order: no question; the flow gives %s', async (result, states) => {
    delivery.init.mockResolvedValue(result)
    await welcome.initOrderFlow()
    expect(host.state.shown).toBeNull()
    expect(vi.mocked(goToState).mock.calls.map(([state]) => state)).toEqual(states)
  })

  it.each([false, 'dismiss'] as const)(
    'lines in the order, answered %s: nothing',
    async (answer) => {
      addLine()
      // Not awaited yet, because the flow is waiting for an answer that this case gives only after
      // the question has appeared.
      const flow = welcome.initOrderFlow()
      await fakeTimeUntil(() => expect(host.state.shown?.template).toBe('confirm'))
      // Closing the question without answering is a separate path from answering No, and both must
      // keep the line and leave the delivery flow unopened.
      if (answer === 'dismiss') host.dismiss()
      else host.answer(answer)
      await flow
      expect(tavoOrderControlService.getOrderItems()).toHaveLength(1)
      expect(delivery.init).not.toHaveBeenCalled()
    },
  )

  it('lines in the order, answered Yes: emptied, then the flow', async () => {
    addLine()
    delivery.init.mockImplementation(async () => {
      // Checked inside the mock because the order of steps matters: the order must already be
      // empty when the delivery flow begins, which a check at the end could not tell.
      expect(tavoOrderControlService.getOrderItems()).toHaveLength(0)
      return 'done'
    })
    const flow = welcome.initOrderFlow()
    await fakeTimeUntil(() => expect(host.state.shown?.template).toBe('confirm'))
    expect(host.state.shown?.scope.title).toBe('confirmationNotSubmittedOrder')
    host.answer(true)
    await flow
    expect(goToState).toHaveBeenCalledWith('tavo.menu')
  })
})

describe('the first-time-user window', () => {
  async function openWindow() {
    // Returns only when the window is fully shown, so callers can act on it at once, and checks
    // that the two calls produced a single entry.
    welcome.routineSteps.openFirstTimeUserWindow()
    welcome.routineSteps.openFirstTimeUserWindow() // one window, however often it is asked for
    await fakeTimeUntil(() => expect(modalWindowEntries.at(-1)?.phase).toBe('shown'))
    expect(modalWindowEntries).toHaveLength(1)
  }

  // A ticked box stores the day one week ahead: 28 December 2026 plus 7 days is 4 January 2027,
  // written with a month counted from 1 and no leading zeros. Unticked, the date stored before
  // stays as it was.
  it.each([
    ['ticked', true, '2027-1-4'],
    ['unticked', false, '2026-12-1'],
  ])('Continue as a guest, %s: stores %s and closes', async (_case, ticked, stored) => {
    vi.setSystemTime(new Date(2026, 11, 28, 18))
    tavoStorageService.setObject('remindMeDate', '2026-12-1')
    await openWindow()
    // The box starts ticked, so doing nothing means being reminded in a week.
    expect(welcome.checkRemind.value).toBe(true)
    welcome.checkRemind.value = ticked
    welcome.continueGuest()
    expect(tavoStorageService.getObject('remindMeDate')).toBe(stored)
    await fakeTimeUntil(() => expect(modalWindowEntries).toHaveLength(0))
  })

  it.each(['login', 'register'] as const)(
    '%s opens that window, then this one goes',
    async (id) => {
      let shown: () => void = () => {}
      // Hands the resolver to the case, which then decides when the login or register window
      // counts as shown.
      vi.mocked(tavoModalsService.show).mockImplementation(
        () => new Promise<void>((resolve) => (shown = resolve)),
      )
      await openWindow()
      const opening = welcome.goTo(id)
      void welcome.goTo(id) // a second tap opens nothing more
      expect(tavoModalsService.show).toHaveBeenCalledOnce()
      expect(tavoModalsService.show).toHaveBeenCalledWith(id)
      // A whole second passes and this window is still there: it waits for the other one to be
      // shown, not for a delay.
      await vi.advanceTimersByTimeAsync(1000)
      expect(modalWindowEntries).toHaveLength(1)
      shown()
      await opening
      await fakeTimeUntil(() => expect(modalWindowEntries).toHaveLength(0))
    },
  )
})
