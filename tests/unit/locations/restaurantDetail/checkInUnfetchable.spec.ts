/*
 * Checks that doCheckIn, when the import of the social networks module fails, ends in exactly one
 * backDrop event and no popUp event. The mock throws while the module is being evaluated, so the
 * failure comes from the import itself and not from a call to the service.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { RestodetailCtrl } from '../../../../src/locations/restaurantDetail/RestodetailCtrl'
import { tavoSelectedRestaurantService } from '../../../../src/core/selectedRestaurant/tavoSelectedRestaurantService'
import { appEvents, type AppEvents } from '../../../../src/core/events/appEvents'
import { resetServices } from '../../../../src/platform/services/serviceRegistry'

// offline before the social networks' code was ever fetched
vi.mock('../../../../src/accounts/social/tavoSocialNetworksService', () => {
  throw new TypeError('Failed to fetch dynamically imported module')
})

afterEach(() => resetServices())

it('a check-in whose code cannot be fetched tells with the offline toast only', async () => {
  vi.spyOn(tavoSelectedRestaurantService, 'getSelected').mockReturnValue({
    Id: 1001,
    Name: 'Sorvana Midtown',
    IsTavoEnabled: true,
  })
  const toasts = vi.fn<(request: AppEvents['backDrop']) => void>()
  const popUps = vi.fn()
  appEvents.on('backDrop', toasts)
  appEvents.on('popUp', popUps)
  await RestodetailCtrl({ hide: vi.fn(), remove: vi.fn() }).doCheckIn()
  // Both handlers come off before the expectations, so a failing one cannot leave them on the
  // shared emitter.
  appEvents.off('backDrop', toasts)
  appEvents.off('popUp', popUps)
  expect(toasts).toHaveBeenCalledOnce()
  expect(popUps).not.toHaveBeenCalled()
})
