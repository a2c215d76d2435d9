/*
 * Holds the selected restaurant in memory, backed by a stored copy that is read back on first use.
 * A new selection is stored and announced at once, then completed in the background with
 * franchise, currency and payment methods and stored again. That later work checks that its
 * restaurant is still the selected one before it writes. Opening hours are worked out anew at each
 * question, from the current order type and time.
 */
import { appEvents } from '../../core/events/appEvents'
import { featureFlags } from '../../core/flags/featureFlags'
import { httpClient } from '../../core/http/httpClient'
import { tavoRestConfigService } from '../../core/http/tavoRestConfigService'
import { lazyService } from '../../core/services/lazyService'
import { tavoStorageService } from '../../core/storage/tavoStorageService'
import { tabHistory } from '../../platform/toolkit/tabs/tabHistory'
import { launchNavigation } from '../../platform/device/navigationLauncher'
import { tavoOrderControlService } from '../../ordering/order/tavoOrderControlService'
import { checkSchedule, type ScheduleDetails } from './openingHours'
import type { Franchise, PaymentMethod, Restaurant } from './Restaurant'

async function fetchBody<T>(address: string): Promise<T> {
  const { data } = await httpClient().get<T>(address)
  return data
}

/** Fills in franchise, currency and payment methods; failures are swallowed. */
async function enrich(restaurant: Restaurant): Promise<void> {
  let franchise: Franchise
  try {
    franchise = await fetchBody<Franchise>(
      tavoRestConfigService('franchise').getURL({ franchiseId: restaurant.FranchiseId }),
    )
  } catch {
    return
  }
  // The record is filled in place, so whoever already holds this object sees the added fields too.
  restaurant.Franchise = franchise
  const countryId = franchise?.Country?.Id
  // Without a country id the payment methods are not requested either.
  if (countryId === undefined) return
  // Each request applies its own result: if one fails, its fields stay as they were and the other
  // still counts.
  await Promise.allSettled([
    fetchBody<{ CurrencyCode?: string; CurrencySymbol?: string }[]>(
      tavoRestConfigService('currency').getURL({ countryId }),
    ).then((currencies) => {
      const [first] = Array.isArray(currencies) ? currencies : []
      if (!first) return
      restaurant.Currency = first.CurrencyCode
      restaurant.CurrencySymbol = first.CurrencySymbol
    }),
    fetchBody<PaymentMethod[]>(
      tavoRestConfigService('paymentMethods').getURL({ franchiseId: restaurant.FranchiseId }),
    ).then((methods) => {
      restaurant.PaymentMethods = methods
    }),
  ])
}

function createSelectedRestaurantService() {
  let selected: Restaurant | null = null
  let loaded = false
  let scheduleDetails: ScheduleDetails | undefined

  function getSelected(): Restaurant | null {
    // Storage is read at most once; a null result is remembered as well.
    if (!loaded) {
      loaded = true
      selected ??= tavoStorageService.getObject<Restaurant>('lastSelectedResto')
    }
    return selected
  }

  // If B is selected while A's franchise is still loading, A's run ends at the identity check, so
  // A cannot overwrite B in storage.
  async function finishSelection(restaurant: Restaurant, loyaltyOn: boolean): Promise<void> {
    await enrich(restaurant)
    if (selected !== restaurant) return // a newer selection superseded this one
    if (loyaltyOn) {
      const address = tavoRestConfigService('loyaltySettingsByFranchise').getURL(
        restaurant.FranchiseId ?? '',
      )
      fetchBody<unknown>(address).then(
        (settings) => {
          if (selected === restaurant) tavoStorageService.setObject('loyaltySettings', settings)
        },
        () => {
          // On failure the stored settings go, so that those of an earlier franchise do not stay
          // in use.
          if (selected === restaurant) tavoStorageService.remove('loyaltySettings')
        },
      )
    }
    // The copy stored at selection time was written before the enrichment; this one includes it.
    tavoStorageService.setObject('lastSelectedResto', restaurant)
  }

  function isOutOfSchedule(): boolean {
    const check = checkSchedule(getSelected(), tavoOrderControlService.getOrderType(), new Date())
    scheduleDetails = check.window
    return check.outOfSchedule
  }

  return {
    setSelected(restaurant: Restaurant): void {
      const loyaltyOn = featureFlags.isOn('loyalty') === true
      // Set before the event goes out, so that a listener calling getSelected already gets the new
      // restaurant.
      selected = restaurant
      loaded = true
      tavoStorageService.setObject('lastSelectedResto', restaurant)
      tabHistory.clearCache()
      tabHistory.clearHistory()
      appEvents.emit('RestaurantUpdated', restaurant)
      void finishSelection(restaurant, loyaltyOn)
    },
    getSelected,
    isOperationAvailable(operation?: string): boolean {
      void operation // callers name the operation; only the restaurant's flag decides
      return getSelected()?.IsTavoEnabled === true
    },
    launchDirections(latitude: number, longitude: number): void {
      launchNavigation(latitude, longitude)
    },
    isOutOfSchedule,
    getSchedule(): ScheduleDetails | undefined {
      // Run for its side effect: it refreshes scheduleDetails, which becomes undefined when there
      // is no window today.
      isOutOfSchedule()
      return scheduleDetails
    },
  }
}

const selectedRestaurant = lazyService(createSelectedRestaurantService)

/** The one restaurant the app works for. */
export const tavoSelectedRestaurantService = selectedRestaurant.service
export const resetSelectedRestaurantForTests = selectedRestaurant.reset
