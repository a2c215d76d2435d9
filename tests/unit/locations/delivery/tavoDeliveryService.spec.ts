/*
 * Runs the order-type flow of tavoDeliveryService from the first pop-up to its result, with the
 * location picker, the delivery address window and the error log mocked. A test starts the flow,
 * answers the pop-up through a real pop-up host, then acts on the flow window through its binding,
 * as a tap would. The result is 'done' or undefined, and the tests also compare the order type,
 * the windows left over and the errors logged. The host and the selected restaurant are shared by
 * the tests and set again before each one, under fake timers.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { appEvents } from '../../../../src/core/events/appEvents'
import { tavoErrorLogService } from '../../../../src/core/errors/tavoErrorLogService'
import { HttpFailure } from '../../../../src/core/http/HttpFailure'
import { tavoNetworkService } from '../../../../src/core/network/tavoNetworkService'
import { tavoBackdropService } from '../../../../src/core/overlays/tavoBackdropService'
import { createPopUpHost } from '../../../../src/core/overlays/popUpHost'
import { tavoStorageService } from '../../../../src/core/storage/tavoStorageService'
import {
  tavoDeliveryService,
  type DeliveryFlowResult,
} from '../../../../src/locations/delivery/tavoDeliveryService'
import {
  PICKUP_TITLE_ID,
  SAVED_ADDRESS_TITLE_ID,
  type PickupBinding,
  type SavedAddressBinding,
} from '../../../../src/locations/delivery/flowWindows'
import type {
  SavedAddress,
  ValidatedRestaurant,
} from '../../../../src/core/records/deliveryAddressRecords'
import { tavoSelectDelieryAddress } from '../../../../src/locations/deliveryAddress/tavoSelectDelieryAddress'
import type { Restaurant, RestaurantOperation } from '../../../../src/core/records/Restaurant'
import { tavoSelectedRestaurantService } from '../../../../src/core/selectedRestaurant/tavoSelectedRestaurantService'
import { tavoSelectLocationService } from '../../../../src/locations/selectLocation/tavoSelectLocationService'
import { tavoOrderControlService } from '../../../../src/core/order/tavoOrderControlService'
import {
  modalWindowEntries,
  type ModalWindowEntry,
} from '../../../../src/platform/toolkit/modalWindows'
import { fakeTimeUntil } from '../../support/fakeTimeUntil'
import { resetServices } from '../../../../src/platform/services/serviceRegistry'

vi.mock('../../../../src/core/errors/tavoErrorLogService', () => ({ tavoErrorLogService: vi.fn() }))
// The spy passes its calls on to the real service, so pop-ups still reach the host while a test
// can also read the arguments of a call.
vi.mock('../../../../src/core/overlays/tavoBackdropService', async (importOriginal) => {
  const real = await importOriginal<{ tavoBackdropService: typeof tavoBackdropService }>()
  return { tavoBackdropService: vi.fn(real.tavoBackdropService) }
})
vi.mock('../../../../src/locations/selectLocation/tavoSelectLocationService', () => ({
  tavoSelectLocationService: { init: vi.fn(), validateAddress: vi.fn() },
}))
vi.mock('../../../../src/locations/deliveryAddress/tavoSelectDelieryAddress', () => ({
  tavoSelectDelieryAddress: { init: vi.fn() },
}))

const picker = vi.mocked(tavoSelectLocationService)
const deliveryAddress = vi.mocked(tavoSelectDelieryAddress)

const dineIn: RestaurantOperation = { Id: 1, Operation: 'Dine In', IsSupported: true }
const delivery: RestaurantOperation = { Id: 2, Operation: 'Delivery', IsSupported: true }
const pickup: RestaurantOperation = { Id: 3, Operation: 'Pickup', IsSupported: true }
/**
 * Still listed with Id 3 but not supported, which makes heights a restaurant where the pickup test
 * must fail.
 */
const noPickup: RestaurantOperation = { ...pickup, IsSupported: false }

const restaurant = (Id: number, Operations: RestaurantOperation[]): Restaurant => ({
  Id,
  Name: `Restaurant ${Id}`,
  Address: `${Id} Main St`,
  IsTavoEnabled: true,
  Operations,
})
const midtown = restaurant(1001, [dineIn, delivery, pickup])
const heights = restaurant(1002, [delivery, noPickup])

const savedAddress: SavedAddress = {
  Address: '1200 Main St, Houston',
  Latitude: 29.756,
  Longitude: -95.365,
  Notes: 'Ring twice',
  deliveryAddressExtras: [{ Label: 'Building', Value: '~' }],
}

/**
 * Read by the getSelected spy at each call, so assigning it in the middle of a test changes what
 * the flow sees from then on.
 */
let selected: Restaurant | null
const host = createPopUpHost()

// Registered once for the whole file, because the host is one object that outlives the tests.
beforeAll(() => appEvents.on('popUp', host.receive))
beforeEach(() => {
  resetServices()
  vi.useFakeTimers()
  // Clears a pop-up left by the previous test, such as the no-pickup alert, which would otherwise
  // still be the one shown.
  host.dismiss()
  selected = midtown
  vi.spyOn(tavoSelectedRestaurantService, 'getSelected').mockImplementation(() => selected)
  tavoNetworkService.setStatus(true)
  tavoStorageService.remove('credentials')
  picker.init.mockReset()
  picker.validateAddress.mockReset()
  deliveryAddress.init.mockReset()
  vi.mocked(tavoErrorLogService).mockClear()
  // mockClear forgets the recorded calls but keeps the pass-through to the real service, which the
  // pop-ups depend on.
  vi.mocked(tavoBackdropService).mockClear()
})
afterEach(() => {
  resetServices()
  vi.useRealTimers()
})

/** Follows the flow's promise. */
function startFlow() {
  const outcome: { settled: boolean; value?: DeliveryFlowResult } = { settled: false }
  // The result is written into the object already returned, so a caller sees settled turn true.
  // The flag is needed because undefined is itself a valid result and could not be told apart from
  // a pending flow. A rejection would leave settled false, so the tests also require that init()
  // resolves when a step fails.
  void tavoDeliveryService.init().then((value) => Object.assign(outcome, { settled: true, value }))
  return outcome
}

async function answerOrderType(answer: unknown): Promise<void> {
  // The answer goes to whatever the host is showing, so the order-type pop-up must be up first.
  await fakeTimeUntil(() => expect(host.state.shown?.template).toBe('order-type'))
  host.answer(answer)
}

/**
 * The title id tells the two flow windows apart, and the kind also selects the binding type, so a
 * test for pickup cannot read delivery fields.
 */
const FLOW_WINDOW_TITLES = { pickup: PICKUP_TITLE_ID, delivery: SAVED_ADDRESS_TITLE_ID }
interface FlowBindings {
  pickup: PickupBinding
  delivery: SavedAddressBinding
}

/** The flow window on screen, which must be the one of this kind, and what it is bound to. */
async function shownWindow<Kind extends keyof FlowBindings>(
  kind: Kind,
): Promise<{ entry: ModalWindowEntry; binding: FlowBindings[Kind] }> {
  // The newest entry is last in the list. Waiting for the shown phase keeps a test from acting on
  // a window that is still opening.
  await fakeTimeUntil(() => expect(modalWindowEntries.at(-1)?.phase).toBe('shown'))
  const entry = modalWindowEntries.at(-1) as ModalWindowEntry
  expect(entry.labelledBy).toBe(FLOW_WINDOW_TITLES[kind])
  return { entry, binding: entry.props.binding as FlowBindings[Kind] }
}

async function settled(outcome: ReturnType<typeof startFlow>): Promise<DeliveryFlowResult> {
  await fakeTimeUntil(() => expect(outcome.settled).toBe(true))
  return outcome.value
}

/**
 * Null when nothing is shown or another template is up, so a test for the alert cannot match a
 * different pop-up.
 */
const shownAlert = () => (host.state.shown?.template === 'alert-info' ? host.state.shown : null)

/**
 * Without an argument the customer is signed in but the record holds no address list, which
 * differs from an empty list.
 */
function signInWith(savedAddresses?: SavedAddress[]): void {
  tavoStorageService.setObject('credentials', {
    user: { email: 'ana@example.com' },
    savedAddresses,
  })
  // Sent after the record is stored, so whoever reacts to the event finds the new credentials.
  appEvents.emit('credentialsUpdated', undefined)
}

describe('the order-type pop-up', () => {
  it('dismissed, or replaced by a newer pop-up, ends with no value', async () => {
    const dismissed = startFlow()
    await fakeTimeUntil(() => expect(host.state.shown?.template).toBe('order-type'))
    host.dismiss()
    expect(await settled(dismissed)).toBeUndefined()

    const replaced = startFlow()
    await fakeTimeUntil(() => expect(host.state.shown?.template).toBe('order-type'))
    // A newer pop-up takes the place of the first, whose flow must end as if dismissed. The empty
    // catch absorbs the rejection when this second pop-up is itself dismissed before the next
    // test.
    void tavoBackdropService('template', '', 0, 0, 'alert-info', 'something else')
      .show()
      .catch(() => {})
    expect(await settled(replaced)).toBeUndefined()
    expect(tavoOrderControlService.getOrderType()).toBeNull()
  })

  // The second case is named Pickup but has Id 4. It must end with undefined, which shows that the
  // flow goes by the Id and not by the name.
  it.each([
    ['View Menu', 'Menu', 'done'],
    ['an operation no flow serves', { Id: 4, Operation: 'Pickup', IsSupported: true }, undefined],
  ])('%s gives %s without a window or a type', async (_case, answer, result) => {
    const flow = startFlow()
    await answerOrderType(answer)
    expect(await settled(flow)).toBe(result)
    expect(modalWindowEntries).toHaveLength(0)
    expect(tavoOrderControlService.getOrderType()).toBeNull()
  })
})

describe('pickup', () => {
  it('at the shown restaurant: the window goes, then the type is set', async () => {
    const flow = startFlow()
    await answerOrderType(pickup)
    const { binding } = await shownWindow('pickup')
    expect(binding.data).toEqual({ restaurant: midtown, isUserLogged: false })
    // True means go on with the restaurant shown, false means Cancel. The window must be gone and
    // the type set by the time the flow settles.
    binding.cancel?.(true)
    binding.cancel?.(true) // a second tap changes nothing
    expect(await settled(flow)).toBe('done')
    expect(modalWindowEntries).toHaveLength(0)
    expect(tavoOrderControlService.getOrderType()).toBe('pickup')
  })

  it('Cancel ends with no value and no type', async () => {
    const flow = startFlow()
    await answerOrderType(pickup)
    ;(await shownWindow('pickup')).binding.cancel?.(false)
    expect(await settled(flow)).toBeUndefined()
    expect(modalWindowEntries).toHaveLength(0)
    expect(tavoOrderControlService.getOrderType()).toBeNull()
  })

  it('from another location: hidden under the picker, which selects the restaurant', async () => {
    // Holds the picker's promise open, so the test can look at the hidden window before it chooses
    // a restaurant.
    let choose: (chosen: Restaurant | undefined) => void = () => {}
    picker.init.mockImplementation(() => new Promise((resolve) => (choose = resolve)))
    const flow = startFlow()
    await answerOrderType(pickup)
    const { entry, binding } = await shownWindow('pickup')
    binding.selectLocation?.('nearme')
    await fakeTimeUntil(() => expect(picker.init).toHaveBeenCalled())
    expect(picker.init).toHaveBeenCalledWith('nearme', {
      setSelectedRestaurant: true,
      setAutomatically: false,
      allowCancel: true,
    })
    // Hidden and not removed: the same entry has to be there to come back if the picker is
    // cancelled.
    expect(entry.phase).toBe('hidden')
    // The mocked picker selects nothing itself, so the test makes the change that
    // setSelectedRestaurant asks for, before the promise resolves.
    selected = heights // what the picker has selected
    choose(heights)
    expect(await settled(flow)).toBe('done')
    expect(modalWindowEntries).toHaveLength(0)
    // tested on the new restaurant, which offers no pickup
    expect(tavoOrderControlService.getOrderType()).toBeNull()
    // The flow still ends 'done' although heights has no supported pickup: the customer gets the
    // alert and the order type stays null.
    expect(shownAlert()?.scope.data).toBe('stringNoPickup')
  })

  it('a cancelled picker shows the same window again', async () => {
    picker.init.mockResolvedValue(undefined)
    const flow = startFlow()
    await answerOrderType(pickup)
    const { entry, binding } = await shownWindow('pickup')
    binding.selectLocation?.('nearme')
    // Must come before the wait for the shown phase. The window is already shown at this point, so
    // that wait alone could pass before the picker was even called.
    await fakeTimeUntil(() => expect(picker.init).toHaveBeenCalled())
    await fakeTimeUntil(() => expect(entry.phase).toBe('shown'))
    expect(flow.settled).toBe(false)
    expect(binding.data.restaurant).toBe(midtown)
    binding.cancel?.(true)
    expect(await settled(flow)).toBe('done')
  })

  // The last column says whether the failure is passed to the error log. The flow ends the same
  // way in all three cases, but just the first one is logged.
  it.each([
    ['no network', { code: 1001, status: 1001 }, true],
    ['no response', new HttpFailure(-1, undefined, { method: 'GET', url: '', headers: {} }), false],
    ['no maps script', undefined, false],
  ])('a picker that fails (%s) ends the flow and removes the window', async (_case, why, told) => {
    picker.init.mockRejectedValue(why)
    const flow = startFlow()
    await answerOrderType(pickup)
    ;(await shownWindow('pickup')).binding.selectLocation?.('nearme')
    expect(await settled(flow)).toBeUndefined()
    expect(modalWindowEntries).toHaveLength(0)
    // Compares the whole call list, so a second report of the same failure would fail the test as
    // well.
    expect(vi.mocked(tavoErrorLogService).mock.calls).toEqual(told ? [[why]] : [])
  })

  it('a signed-in customer sees the preferred-location heading', async () => {
    signInWith()
    const flow = startFlow()
    await answerOrderType(pickup)
    const { binding } = await shownWindow('pickup')
    expect(binding.data.isUserLogged).toBe(true)
    binding.cancel?.(false)
    await settled(flow)
  })
})

describe('delivery', () => {
  // The order-type pop-up still works offline; the network matters once delivery is chosen, before
  // any window opens.
  it('offline: the warning toast, no window', async () => {
    tavoNetworkService.setStatus(false)
    const flow = startFlow()
    await answerOrderType(delivery)
    expect(await settled(flow)).toBeUndefined()
    expect(tavoBackdropService).toHaveBeenCalledWith('notifyWarning', 'error_-1', 1500, 100)
    expect(deliveryAddress.init).not.toHaveBeenCalled()
    expect(modalWindowEntries).toHaveLength(0)
  })

  it.each([
    ['a guest', undefined],
    ['a customer without saved addresses', []],
  ])('%s goes straight to the delivery address window', async (_case, saved) => {
    // An empty array is truthy, so that customer is signed in with an empty list, while undefined
    // leaves a guest.
    if (saved) signInWith(saved)
    // The window answers with a restaurant plus the address it delivers to, in Origin.
    deliveryAddress.init.mockResolvedValue({ ...heights, Origin: savedAddress })
    const flow = startFlow()
    await answerOrderType(delivery)
    expect(await settled(flow)).toBe('done')
    expect(deliveryAddress.init).toHaveBeenCalledWith('selectDeliveryAddress', {
      setSelectedRestaurant: false,
      setAutomatically: false,
      allowCancel: true,
    })
    expect(tavoOrderControlService.getOrderType()).toBe('delivery')
  })

  // The answers are functions, so the rejected promise is created when the flow calls init. Built
  // in the table, it would reject with nobody handling it yet.
  it.each([
    ['cancelled', () => Promise.resolve(undefined), false],
    ['failing', () => Promise.reject({ code: 1001, status: 1001 }), true],
  ])('a delivery address window %s ends with no value', async (_case, answer, told) => {
    deliveryAddress.init.mockImplementation(answer)
    const flow = startFlow()
    await answerOrderType(delivery)
    expect(await settled(flow)).toBeUndefined()
    expect(tavoOrderControlService.getOrderType()).toBeNull()
    expect(tavoErrorLogService).toHaveBeenCalledTimes(told ? 1 : 0)
  })

  describe('to a saved address', () => {
    // Two entries with different addresses, so a test can tell that the list keeps its order and
    // that the tapped one is used.
    beforeEach(() => signInWith([{ ...savedAddress, Address: 'Old address' }, savedAddress]))

    it('records the saved address and its answers, after the validation', async () => {
      picker.validateAddress.mockResolvedValue(heights)
      const flow = startFlow()
      await answerOrderType(delivery)
      const { binding } = await shownWindow('delivery')
      expect(binding.data.savedAddresses.map(({ Address }) => Address)).toEqual([
        'Old address',
        savedAddress.Address,
      ])
      binding.setAddress?.(savedAddress)
      expect(await settled(flow)).toBe('done')
      expect(picker.validateAddress).toHaveBeenCalledWith(savedAddress.Address, true, false)
      const order = tavoOrderControlService.getFullOrder()
      // The order keeps the answers apart from the address: the Building entry goes to
      // deliveryAddressExtras, and the remaining fields, Notes included, to deliveryAddress.
      const { deliveryAddressExtras, ...address } = savedAddress
      expect(order.deliveryAddress).toEqual(address)
      expect(order.deliveryAddressExtras).toEqual(deliveryAddressExtras)
      expect(order.orderType).toBe('delivery')
      expect(modalWindowEntries).toHaveLength(0)
    })

    // Unlike a failing picker, a failed validation does not end the flow: the customer can choose
    // another address or cancel.
    it('one that does not validate leaves the window open; Cancel then ends', async () => {
      picker.validateAddress.mockRejectedValue(undefined)
      const flow = startFlow()
      await answerOrderType(delivery)
      const { entry, binding } = await shownWindow('delivery')
      binding.setAddress?.(savedAddress)
      await fakeTimeUntil(() => expect(picker.validateAddress).toHaveBeenCalled())
      // Gives a wrong close or a late result a full second of fake time to appear; checking at
      // once could pass too early.
      await vi.advanceTimersByTimeAsync(1000)
      expect(entry.phase).toBe('shown')
      expect(flow.settled).toBe(false)
      binding.cancel?.()
      expect(await settled(flow)).toBeUndefined()
      // Nothing was recorded for the refused address, so the order still has its empty one.
      expect(tavoOrderControlService.getFullOrder().deliveryAddress).toEqual({})
    })

    it('a step that fails is told and ends the flow', async () => {
      picker.validateAddress.mockResolvedValue(heights)
      const full = new Error('storage full')
      // Throws once, after the validation has succeeded, so the failure falls in the recording
      // step. Here the error is logged and the window removed, while a failed validation keeps it
      // open.
      vi.spyOn(tavoOrderControlService, 'setDeliveryAddress').mockImplementationOnce(() => {
        throw full
      })
      const flow = startFlow()
      await answerOrderType(delivery)
      ;(await shownWindow('delivery')).binding.setAddress?.(savedAddress)
      expect(await settled(flow)).toBeUndefined()
      expect(vi.mocked(tavoErrorLogService).mock.calls).toEqual([[full]])
      expect(modalWindowEntries).toHaveLength(0)
    })

    it('a new address: hidden under the delivery address window, back on its Cancel', async () => {
      // Collects one resolver per opening of the address window, so the first can be cancelled and
      // the second answered independently.
      const answers: Array<(value: ValidatedRestaurant | undefined) => void> = []
      deliveryAddress.init.mockImplementation(() => new Promise((resolve) => answers.push(resolve)))
      const flow = startFlow()
      await answerOrderType(delivery)
      const { entry, binding } = await shownWindow('delivery')

      binding.selectNewAddress?.()
      await fakeTimeUntil(() => expect(answers).toHaveLength(1))
      expect(entry.phase).toBe('hidden')
      // Undefined is the Cancel of the address window. The saved-address window comes back as the
      // same entry, and its binding works for a second try.
      answers[0]?.(undefined)
      await fakeTimeUntil(() => expect(entry.phase).toBe('shown'))

      binding.selectNewAddress?.()
      await fakeTimeUntil(() => expect(answers).toHaveLength(2))
      // The second opening returns an address, which ends the flow and removes the window that was
      // hidden underneath.
      answers[1]?.({ ...heights, Origin: savedAddress })
      expect(await settled(flow)).toBe('done')
      expect(modalWindowEntries).toHaveLength(0)
      expect(tavoOrderControlService.getOrderType()).toBe('delivery')
    })
  })
})
