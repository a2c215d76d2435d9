/*
 * Covers the actions of the restaurant detail window by calling RestodetailCtrl with a modal and
 * checking which overlays, navigations and service calls follow. The overlay and navigation
 * modules are mocked for the whole file, while the delivery, order, credentials and social
 * services are spied on where a test needs them. confirmAnswer steers the mocked confirmation, and
 * overlayCalls reads back what the controller asked the overlay mock to show. Much of the checking
 * concerns sequence: whether the window closes before or after a neighbouring step, and what a
 * refusal or failure leaves untouched.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import type { AxiosResponse } from 'axios'
import { RestodetailCtrl } from '../../../../src/locations/restaurantDetail/RestodetailCtrl'
import type { Restaurant } from '../../../../src/core/records/Restaurant'
import { tavoSelectedRestaurantService } from '../../../../src/core/selectedRestaurant/tavoSelectedRestaurantService'
import { tavoDeliveryService } from '../../../../src/locations/delivery/tavoDeliveryService'
import { tavoOrderControlService } from '../../../../src/core/order/tavoOrderControlService'
import {
  tavoBackdropService,
  type UntypedBackdropCall,
} from '../../../../src/core/overlays/tavoBackdropService'
import { tavoStorageService } from '../../../../src/core/storage/tavoStorageService'
import { goToState } from '../../../../src/ui/navigation/stateNavigation'
import { Credentials } from '../../../../src/accounts/session/Credentials'
import {
  tavoSocialNetworksService,
  type FoursquareCheckinReply,
} from '../../../../src/accounts/social/tavoSocialNetworksService'
import {
  createModalWindow,
  MODAL_ANIMATION_MS,
} from '../../../../src/platform/toolkit/modalWindows'
import { setUpTranslatedServer } from '../../support/translatedServer'
import { appEvents } from '../../../../src/core/events/appEvents'
import { resetServices } from '../../../../src/platform/services/serviceRegistry'

// Vitest hoists vi.mock above the imports, so the controller receives this mock as well. It is
// bare here; beforeEach gives it a behaviour for each overlay kind.
vi.mock('../../../../src/core/overlays/tavoBackdropService', () => ({
  tavoBackdropService: vi.fn(),
}))
vi.mock('../../../../src/ui/navigation/stateNavigation', () => ({
  goToState: vi.fn(() => Promise.resolve()),
}))

setUpTranslatedServer()

const midtown: Restaurant = {
  Id: 1001,
  Name: 'Sorvana Midtown',
  Address: '12 Main St',
  Latitude: 29.76,
  Longitude: -95.37,
  Phones: ['7135550101'],
  Images: ['https://img.example/front.jpg', 'https://img.example/inside.jpg'],
  IsTavoEnabled: true,
}

/** The confirmation's answer: true, false, or 'dismissed'. */
let confirmAnswer: boolean | 'dismissed' = true
/**
 * Stays pending for good, like a pop-up that nobody closes. An action that waited for it would
 * hang its test, so the awaited calls below also show that the controller does not wait for the
 * pop-up.
 */
const templateShow = vi.fn(() => new Promise(() => {}))
const toastShow = vi.fn(() => Promise.resolve())

/**
 * Makes new spies on each call, so hide and remove can be counted per window and their place
 * compared with that of other mocks.
 */
function fakeModal() {
  return {
    hide: vi.fn(() => Promise.resolve()),
    remove: vi.fn(() => Promise.resolve()),
  }
}

/**
 * Storage is written before the event goes out, so a listener that reads it on the event finds the
 * new user. Tests call this before building the controller, because isPreferredLocation is checked
 * straight after construction.
 */
function signIn(user: Record<string, unknown>) {
  tavoStorageService.setObject('credentials', { user: { email: 'ana@example.com', ...user } })
  appEvents.emit('credentialsUpdated', undefined)
}

/** The calls of one overlay kind, as [title, duration, delay, template, data]. */
const overlayCalls = (kind: string) =>
  vi
    .mocked(tavoBackdropService as UntypedBackdropCall)
    .mock.calls.filter(([type]) => type === kind)
    .map(([, ...rest]) => rest)

const Blank = defineComponent({ render: () => null })

/**
 * Produces a genuine vue-router failure: pushing the route that is already current does not reject
 * but resolves with a duplicated-navigation failure. The tests hand that object to goToState as
 * its rejection reason.
 */
async function duplicatedNavigation(): Promise<unknown> {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/', component: Blank }],
  })
  await router.push('/')
  return router.push('/')
}

beforeEach(() => {
  resetServices()
  confirmAnswer = true
  // mockClear drops the recorded calls but keeps the implementation, which these two mocks need
  // throughout.
  templateShow.mockClear()
  toastShow.mockClear()
  // A full reset here, since tests install rejections and pending promises on goToState that must
  // not reach the next test.
  vi.mocked(goToState).mockReset().mockResolvedValue(undefined)
  vi.mocked(tavoBackdropService as UntypedBackdropCall)
    .mockReset()
    .mockImplementation((type) => {
      if (type === 'confirm') {
        // The answer is read when the confirmation is created, so a test must set confirmAnswer
        // before it calls initOrder. A plain no resolves with false, whereas a dismissal rejects.
        const answer = confirmAnswer
        return {
          show: () => (answer === 'dismissed' ? Promise.reject() : Promise.resolve(answer)),
          hide() {},
        }
      }
      if (type === 'notify') return { show: toastShow, hide() {} }
      return { show: templateShow, hide() {} }
    })
  vi.spyOn(tavoSelectedRestaurantService, 'getSelected').mockReturnValue(midtown)
  // Starts each test signed out; the guest test relies on this, and signIn overrides it.
  tavoStorageService.remove('credentials')
})
afterEach(() => resetServices())

describe('the order start', () => {
  // The second column lists the states visited: 'done' from the delivery choice leads to the menu,
  // while undefined leads nowhere.
  it.each([
    ['done', ['tavo.menu']],
    [undefined, []],
  ] as const)(
    'with an empty order closes first, then asks; "%s" leads to %j',
    async (answer, states) => {
      vi.spyOn(tavoOrderControlService, 'getTotalOrderItems').mockReturnValue(0)
      const init = vi.spyOn(tavoDeliveryService, 'init').mockResolvedValue(answer)
      const modal = fakeModal()
      await RestodetailCtrl(modal).initOrder()

      expect(overlayCalls('confirm')).toEqual([])
      expect(modal.remove).toHaveBeenCalledOnce()
      // invocationCallOrder is one counter shared by all mocks, so numbers from different mocks
      // can be compared. If init was not called, the fallback 0 makes the check fail, because no
      // call has a number below 0.
      expect(modal.remove.mock.invocationCallOrder[0]).toBeLessThan(
        init.mock.invocationCallOrder[0] ?? 0,
      )
      expect(vi.mocked(goToState).mock.calls.map(([state]) => state)).toEqual(states)
    },
  )

  it('starts the choice only once the window has gone out', async () => {
    // Must precede the creation of the window, so that its animation timers run on the fake clock.
    vi.useFakeTimers()
    try {
      vi.spyOn(tavoOrderControlService, 'getTotalOrderItems').mockReturnValue(0)
      const init = vi.spyOn(tavoDeliveryService, 'init').mockResolvedValue(undefined)
      // A real window instead of fakeModal, because the point here is how long hiding takes.
      const modal = createModalWindow({ content: Blank })
      const shown = modal.show()
      await vi.advanceTimersByTimeAsync(MODAL_ANIMATION_MS.enter)
      await shown
      const started = RestodetailCtrl(modal).initOrder()
      // Stops one millisecond short of the leave animation, when the choice must not have begun;
      // the single millisecond after it completes the wait.
      await vi.advanceTimersByTimeAsync(MODAL_ANIMATION_MS.leave - 1)
      expect(init).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      await started
      expect(init).toHaveBeenCalledOnce()
    } finally {
      // In finally, so that a failed expectation does not leave later tests on a clock that stands
      // still.
      vi.useRealTimers()
    }
  })

  it('with units asks first; Yes empties the order, closes the window and starts the choice', async () => {
    vi.spyOn(tavoOrderControlService, 'getTotalOrderItems').mockReturnValue(3)
    const flush = vi.spyOn(tavoOrderControlService, 'flushOrder')
    const init = vi.spyOn(tavoDeliveryService, 'init').mockResolvedValue('done')
    const modal = fakeModal()
    await RestodetailCtrl(modal).initOrder()

    expect(overlayCalls('confirm')).toEqual([['confirmationNotSubmittedOrder']])
    expect(flush).toHaveBeenCalledOnce()
    // The order has to be emptied before the window starts to close.
    expect(flush.mock.invocationCallOrder[0]).toBeLessThan(
      modal.hide.mock.invocationCallOrder[0] ?? 0,
    )
    expect(init).toHaveBeenCalledOnce()
    expect(goToState).toHaveBeenCalledWith('tavo.menu')
  })

  // The two answers take different routes, false through a resolved promise and 'dismissed'
  // through a rejected one. initOrder has to absorb the rejection, or the await would throw.
  it.each([false, 'dismissed'] as const)(
    'with units and the confirmation answered %s changes nothing',
    async (answer) => {
      confirmAnswer = answer
      vi.spyOn(tavoOrderControlService, 'getTotalOrderItems').mockReturnValue(3)
      const flush = vi.spyOn(tavoOrderControlService, 'flushOrder')
      const init = vi.spyOn(tavoDeliveryService, 'init')
      const modal = fakeModal()
      await RestodetailCtrl(modal).initOrder()

      expect(flush).not.toHaveBeenCalled()
      expect(modal.hide).not.toHaveBeenCalled()
      expect(init).not.toHaveBeenCalled()
    },
  )

  it('does nothing for a restaurant that takes no orders in the app', async () => {
    vi.mocked(tavoSelectedRestaurantService.getSelected).mockReturnValue({
      ...midtown,
      IsTavoEnabled: false,
    })
    const init = vi.spyOn(tavoDeliveryService, 'init')
    const modal = fakeModal()
    await RestodetailCtrl(modal).initOrder()
    // Covers the confirmation too: the check for app orders comes before any question about an
    // order in progress.
    expect(tavoBackdropService).not.toHaveBeenCalled()
    expect(modal.hide).not.toHaveBeenCalled()
    expect(init).not.toHaveBeenCalled()
  })

  it('ends quietly when the menu is the shown screen already', async () => {
    vi.spyOn(tavoOrderControlService, 'getTotalOrderItems').mockReturnValue(0)
    vi.spyOn(tavoDeliveryService, 'init').mockResolvedValue('done')
    // The real failure object is needed so that the controller can tell this case from other
    // errors; compare the goTo test with a plain Error, which is passed on.
    vi.mocked(goToState).mockRejectedValue(await duplicatedNavigation())
    await expect(RestodetailCtrl(fakeModal()).initOrder()).resolves.toBeUndefined()
  })
})

describe('Menu, Promos and Cancel', () => {
  it('goes to the state, then closes the window', async () => {
    // The promise executor runs at once and puts its resolve function here, so the test can hold
    // the navigation open and look at the window meanwhile.
    let arrive = () => {}
    vi.mocked(goToState).mockReturnValue(new Promise<void>((resolve) => (arrive = resolve)))
    const modal = fakeModal()
    const going = RestodetailCtrl(modal).goTo('programs')
    // Gives goTo a turn to run on; the window must still be open while the navigation is pending.
    await Promise.resolve()
    expect(goToState).toHaveBeenCalledWith('tavo.programs')
    expect(modal.hide).not.toHaveBeenCalled()
    arrive()
    await going
    expect(modal.hide).toHaveBeenCalledOnce()
    expect(modal.remove).toHaveBeenCalledOnce()
  })

  it('closes also when the state is the shown one; another failure leaves it open', async () => {
    // Rejects one call only, so the second half of the test can install a different failure.
    vi.mocked(goToState).mockRejectedValueOnce(await duplicatedNavigation())
    const modal = fakeModal()
    await RestodetailCtrl(modal).goTo('menu')
    expect(modal.remove).toHaveBeenCalledOnce()

    vi.mocked(goToState).mockRejectedValueOnce(new Error('There is no screen state tavo.menu'))
    const other = fakeModal()
    // The error reaches the caller and the window stays open, so the customer is not left without
    // the screen they tapped from.
    await expect(RestodetailCtrl(other).goTo('menu')).rejects.toThrow(/no screen state/)
    expect(other.hide).not.toHaveBeenCalled()
  })

  it('closes a window only once however often Cancel is tapped', async () => {
    const modal = fakeModal()
    const detail = RestodetailCtrl(modal)
    // Both calls start before either has settled, so the controller has to remember the first one
    // and not rely on the window being gone.
    await Promise.all([detail.hide(), detail.hide()])
    // On a window already closed, goTo must neither navigate nor close again.
    await detail.goTo('menu')
    expect(modal.hide).toHaveBeenCalledOnce()
    expect(modal.remove).toHaveBeenCalledOnce()
    expect(goToState).not.toHaveBeenCalled()
  })
})

describe('the preferred restaurant', () => {
  it('is filled at once for the customer who prefers it, and a tap does nothing', async () => {
    // 1001 is the Id of midtown, the selected restaurant, so the star is filled from the start.
    signIn({ preferred_location_id: 1001 })
    // Spying on the prototype catches the call whichever Credentials instance the controller uses.
    const edit = vi.spyOn(Credentials.prototype, 'editPreferredLocation')
    const detail = RestodetailCtrl(fakeModal())
    expect(detail.isPreferredLocation.value).toBe(true)
    await detail.changePreferred()
    expect(edit).not.toHaveBeenCalled()
    expect(tavoBackdropService).not.toHaveBeenCalled()
  })

  it('asks a guest to create an account and stays outlined', async () => {
    const detail = RestodetailCtrl(fakeModal())
    expect(detail.isRegisteredUser).toBe(false)
    await detail.changePreferred()
    expect(overlayCalls('template')).toEqual([
      ['', 0, 0, 'alert-info', 'Please create an account to save a location'],
    ])
    expect(detail.isPreferredLocation.value).toBe(false)
  })

  it('saves for a signed-in customer, fills the star and shows the toast after 250 ms for 2000 ms', async () => {
    // 2001 differs from midtown's 1001, so the star starts outlined and the save has something to
    // change.
    signIn({ preferred_location_id: 2001 })
    const edit = vi.spyOn(Credentials.prototype, 'editPreferredLocation').mockResolvedValue()
    const detail = RestodetailCtrl(fakeModal())
    expect(detail.isPreferredLocation.value).toBe(false)
    await detail.changePreferred()

    const [session, restaurant] = edit.mock.calls[0] ?? []
    expect(session?.user?.email).toBe('ana@example.com')
    // toBe compares identity: the selected record itself is passed on, not a copy.
    expect(restaurant).toBe(midtown)
    expect(detail.isPreferredLocation.value).toBe(true)
    expect(overlayCalls('notify')).toEqual([
      ['Your preferred location has been updated!', 2000, 250],
    ])
    expect(toastShow).toHaveBeenCalledOnce()
  })

  it('stays outlined after a failed save, and a second tap tries again', async () => {
    signIn({})
    const edit = vi
      .spyOn(Credentials.prototype, 'editPreferredLocation')
      .mockRejectedValue(new Error('No internet available'))
    const detail = RestodetailCtrl(fakeModal())
    await detail.changePreferred()
    expect(detail.isPreferredLocation.value).toBe(false)
    expect(overlayCalls('notify')).toEqual([])
    // A second call to edit shows that the guard against parallel saves is lifted after a failure
    // as well.
    await detail.changePreferred()
    expect(edit).toHaveBeenCalledTimes(2)
  })

  it('sends one save for taps made while it runs', async () => {
    signIn({})
    let finish = () => {}
    // The one pending promise keeps the first save running while the second tap arrives; finish
    // then ends it.
    const edit = vi
      .spyOn(Credentials.prototype, 'editPreferredLocation')
      .mockReturnValue(new Promise((resolve) => (finish = () => resolve())))
    const detail = RestodetailCtrl(fakeModal())
    const taps = [detail.changePreferred(), detail.changePreferred()]
    finish()
    await Promise.all(taps)
    expect(edit).toHaveBeenCalledOnce()
    expect(toastShow).toHaveBeenCalledOnce()
  })
})

describe('the check-in', () => {
  // Fills in data alone; the cast stands in for the remaining fields of an Axios response.
  const reply = (body: FoursquareCheckinReply) =>
    ({ data: body }) as AxiosResponse<FoursquareCheckinReply>

  it('shows the greeting with the first name and venue, and the first picture', async () => {
    vi.spyOn(tavoSocialNetworksService, 'checkIn').mockResolvedValue(
      reply({
        response: {
          checkin: { user: { firstName: 'Nadia' }, venue: { name: 'Sorvana Midtown' } },
        },
      }),
    )
    await RestodetailCtrl(fakeModal()).doCheckIn()
    expect(overlayCalls('template')).toEqual([
      [
        '',
        0,
        0,
        'checkin-info',
        {
          msg: 'Hello Nadia, you have successfully cheked in Sorvana Midtown',
          img: 'https://img.example/front.jpg',
        },
      ],
    ])
  })

  it('shows the pop-up without a picture for a restaurant without pictures', async () => {
    vi.mocked(tavoSelectedRestaurantService.getSelected).mockReturnValue({ ...midtown, Images: [] })
    vi.spyOn(tavoSocialNetworksService, 'checkIn').mockResolvedValue(
      reply({ response: { checkin: { user: { firstName: 'Nadia' }, venue: { name: 'X' } } } }),
    )
    await RestodetailCtrl(fakeModal()).doCheckIn()
    // Index 4 is the data argument, as overlayCalls has cut off the kind. toEqual treats an
    // undefined img and an absent one alike.
    expect(overlayCalls('template')[0]?.[4]).toEqual({
      msg: 'Hello Nadia, you have successfully cheked in X',
      img: undefined,
    })
  })

  // The same text arrives once as an Error and once as a bare string, and both must give the same
  // alert.
  it.each([
    [new Error('no venue found'), 'This location is not registered on Foursquare'],
    ['no venue found', 'This location is not registered on Foursquare'],
    [new Error('not logged with foursquare'), 'Please, login with Foursquare to check in here'],
  ])('answers the failure %j with the alert "%s"', async (reason, text) => {
    vi.spyOn(tavoSocialNetworksService, 'checkIn').mockRejectedValue(reason)
    await RestodetailCtrl(fakeModal()).doCheckIn()
    expect(overlayCalls('template')).toEqual([['', 0, 0, 'alert-info', text]])
  })

  // Reasons that match neither known text, including no reason at all, end without an overlay, and
  // doCheckIn still resolves.
  it.each([undefined, new Error('Request failed with status 400')])(
    'shows nothing more after a no, a dismissal or a failed request (%s)',
    async (reason) => {
      vi.spyOn(tavoSocialNetworksService, 'checkIn').mockRejectedValue(reason)
      await RestodetailCtrl(fakeModal()).doCheckIn()
      expect(tavoBackdropService).not.toHaveBeenCalled()
    },
  )
})

describe('Call and Directions', () => {
  it('shows the phone list with the restaurant phones and launches directions to its point', () => {
    // Stubbed so that the test checks the coordinates passed on without launching anything.
    const launch = vi.spyOn(tavoSelectedRestaurantService, 'launchDirections').mockReturnValue()
    const detail = RestodetailCtrl(fakeModal())
    detail.showPhoneList()
    detail.launchDirections()
    expect(overlayCalls('template')).toEqual([['', 0, 0, 'phone-list', ['7135550101']]])
    expect(launch).toHaveBeenCalledWith(29.76, -95.37)
  })
})

describe('without a selected restaurant', () => {
  it('leaves every action but Menu, Promos and Cancel without effect', async () => {
    vi.mocked(tavoSelectedRestaurantService.getSelected).mockReturnValue(null)
    // Signed in on purpose: a guest's tap could stop at the account check, so this way it is the
    // missing restaurant that ends changePreferred.
    signIn({})
    const init = vi.spyOn(tavoDeliveryService, 'init')
    const checkIn = vi.spyOn(tavoSocialNetworksService, 'checkIn')
    const modal = fakeModal()
    const detail = RestodetailCtrl(modal)
    await detail.initOrder()
    await detail.changePreferred()
    await detail.doCheckIn()
    detail.showPhoneList()
    detail.launchDirections()
    expect(init).not.toHaveBeenCalled()
    expect(checkIn).not.toHaveBeenCalled()
    expect(tavoBackdropService).not.toHaveBeenCalled()
    // Needs no restaurant, so it still navigates and closes the window.
    await detail.goTo('menu')
    expect(modal.remove).toHaveBeenCalledOnce()
  })
})
