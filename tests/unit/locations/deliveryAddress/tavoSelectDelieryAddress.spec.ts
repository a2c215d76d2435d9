/*
 * Drives the delivery address window through the promise that `init` returns: when it refuses to
 * open, what its controller receives, and how `hide` settles the promise. Each case starts with
 * stub places, an online network and fake timers, then changes the one condition it is about.
 * Because the promise stays pending while the window is open, the cases don't await `init`;
 * `outcomeOf` records its state, and `openedWindow` waits for the window and returns the
 * controller that closes it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { tavoNetworkService } from '../../../../src/core/network/tavoNetworkService'
import type { ValidatedRestaurant } from '../../../../src/core/records/deliveryAddressRecords'
import {
  tavoSelectDelieryAddress,
  type DeliveryAddressController,
} from '../../../../src/locations/deliveryAddress/tavoSelectDelieryAddress'
import { modalWindowEntries } from '../../../../src/platform/toolkit/modalWindows'
import {
  type PlacePredictionService,
  placePredictionService,
} from '../../../../src/platform/vendors/places/placePredictions'
import { fakeTimeUntil } from '../../support/fakeTimeUntil'
import { provideService, resetServices } from '../../../../src/platform/services/serviceRegistry'

const places: PlacePredictionService = {
  getQueryPredictions: () => {},
  getDetails: () => {},
}
const reply: ValidatedRestaurant = {
  Id: 1001,
  Name: 'Sorvana Midtown',
  Origin: { Address: '1200 Main St', Latitude: 29.756, Longitude: -95.365 },
}

beforeEach(() => {
  resetServices()
  vi.useFakeTimers()
  // Registered afresh for each case, because the first case below replaces the places service with
  // undefined.
  provideService(placePredictionService, places)
  tavoNetworkService.setStatus(true)
})
afterEach(() => {
  resetServices()
  vi.useRealTimers()
})

/**
 * Makes a promise's state readable at any moment without awaiting it. Both handlers are attached
 * at once, so a rejection becomes recorded data instead of an unhandled rejection that would fail
 * the run.
 */
function outcomeOf(promise: Promise<unknown>) {
  const outcome: { state: string; value?: unknown } = { state: 'pending' }
  promise.then(
    (value) => Object.assign(outcome, { state: 'resolved', value }),
    (value: unknown) => Object.assign(outcome, { state: 'rejected', value }),
  )
  return outcome
}

async function openedWindow() {
  // The list may still be empty here, hence the optional chaining: the expectation then fails and
  // is tried again as fake time moves on.
  await fakeTimeUntil(() => expect(modalWindowEntries.at(-1)?.phase).toBe('shown'))
  const entry = modalWindowEntries.at(-1)
  return { entry, controller: entry?.props.controller as DeliveryAddressController }
}

describe('tavoSelectDelieryAddress.init', () => {
  it('without the maps script: the offline window without Continue, no window of its own', async () => {
    provideService(placePredictionService, undefined)
    const offline = vi.spyOn(tavoNetworkService, 'showOfflineModal').mockResolvedValue('continue')
    const outcome = outcomeOf(tavoSelectDelieryAddress.init('selectDeliveryAddress'))
    // Moving by 0 ms runs pending promise callbacks without letting any later timer fire, which is
    // enough for a refusal to reach `outcome`.
    await vi.advanceTimersByTimeAsync(0)
    expect(outcome).toEqual({ state: 'rejected', value: undefined })
    expect(offline).toHaveBeenCalledWith(false)
    expect(modalWindowEntries).toHaveLength(0)
  })

  it('offline: refused with code 1001, nothing shown', async () => {
    tavoNetworkService.setStatus(false)
    const outcome = outcomeOf(tavoSelectDelieryAddress.init('selectDeliveryAddress'))
    await vi.advanceTimersByTimeAsync(0)
    expect(outcome).toEqual({ state: 'rejected', value: { code: 1001, status: 1001 } })
    expect(modalWindowEntries).toHaveLength(0)
  })

  it('opens its window, focused on the search, with the options filled in', async () => {
    const outcome = outcomeOf(tavoSelectDelieryAddress.init('selectDeliveryAddress', {}))
    const { entry, controller } = await openedWindow()
    expect(entry?.focusFirstInput).toBe(true)
    expect(controller.options).toEqual({
      setSelectedRestaurant: true,
      setAutomatically: false,
      allowCancel: true,
    })
    // one window at a time
    const second = outcomeOf(tavoSelectDelieryAddress.init('selectDeliveryAddress'))
    await vi.advanceTimersByTimeAsync(0)
    expect(second.state).toBe('rejected')
    // The refused second call must leave the first window's promise untouched.
    expect(outcome.state).toBe('pending')
  })

  // The middle column is spread into `hide`, whose first argument is the answer and second the
  // error. So `[undefined, 'broken']` rejects with 'broken', while an empty list resolves with
  // undefined.
  it.each([
    ['an answer', [reply], { state: 'resolved', value: reply }],
    ['nothing (Cancel)', [], { state: 'resolved', value: undefined }],
    ['an error', [undefined, 'broken'], { state: 'rejected', value: 'broken' }],
  ])('hide with %s removes the window, then settles', async (_case, args, settled) => {
    const outcome = outcomeOf(tavoSelectDelieryAddress.init('selectDeliveryAddress'))
    const { controller } = await openedWindow()
    // Kept and awaited only further down: under fake timers, a timer used in closing stands still
    // until `fakeTimeUntil` moves the clock.
    const closing = controller.hide(...(args as [ValidatedRestaurant?, unknown?]))
    void controller.hide(reply) // a later call shares the first one's outcome
    expect(outcome.state).toBe('pending')
    await fakeTimeUntil(() => expect(outcome.state).not.toBe('pending'))
    await closing
    expect(outcome).toEqual(settled)
    expect(modalWindowEntries).toHaveLength(0)
  })
})
