import { appEvents } from '../events/appEvents'
import { featureFlags } from '../flags/featureFlags'
import { httpClient } from '../http/httpClient'
import { isHttpFailure } from '../http/HttpFailure'
import { tavoRestConfigService } from '../http/tavoRestConfigService'
import { lazyService } from '../../platform/services/serviceRegistry'
import { tavoNetworkService } from '../network/tavoNetworkService'
import { tavoStorageService } from '../storage/tavoStorageService'
import { tabHistory } from '../../platform/toolkit/tabs/tabHistory'
import { launchNavigation } from '../../platform/device/navigationLauncher'
import { networkInformation } from '../../platform/device/networkInformation'
import type { OrderType } from '../order/Order'
import { checkSchedule, type ScheduleDetails } from './openingHours'
import type { PaymentMethod, Restaurant } from '../records/Restaurant'
import { normaliseRestaurant } from './normaliseRestaurant'
import { isRecord } from '../records/isRecord'

async function fetchBody<T>(address: string): Promise<T> {
  const { data } = await httpClient().get<T>(address)
  return data
}

const noResponse = (failure: unknown) => isHttpFailure(failure) && failure.status === -1

/**
 * Fills in franchise, currency and payment methods; failures are swallowed. Answers whether every
 * request got a response, so that a run cut off by a lost connection can be done again.
 */
async function enrich(restaurant: Restaurant): Promise<boolean> {
  let franchise: unknown
  try {
    franchise = await fetchBody<unknown>(
      tavoRestConfigService('franchise').getURL({ franchiseId: restaurant.FranchiseId }),
    )
  } catch (failure) {
    return !noResponse(failure)
  }
  // a reply of the wrong shape is as good as none
  if (!isRecord(franchise)) return true
  restaurant.Franchise = franchise
  const countryId = isRecord(franchise.Country) ? franchise.Country.Id : undefined
  if (typeof countryId !== 'number' && typeof countryId !== 'string') return true
  const outcomes = await Promise.allSettled([
    fetchBody<unknown>(tavoRestConfigService('currency').getURL({ countryId })).then(
      (currencies) => {
        const [first] = Array.isArray(currencies) ? (currencies as unknown[]) : []
        if (!isRecord(first) || typeof first.CurrencyCode !== 'string') return
        restaurant.Currency = first.CurrencyCode
        if (typeof first.CurrencySymbol === 'string')
          restaurant.CurrencySymbol = first.CurrencySymbol
      },
    ),
    fetchBody<unknown>(
      tavoRestConfigService('paymentMethods').getURL({ franchiseId: restaurant.FranchiseId }),
    ).then((methods) => {
      if (Array.isArray(methods))
        restaurant.PaymentMethods = methods.filter(isRecord) as PaymentMethod[]
    }),
  ])
  return outcomes.every((outcome) => outcome.status === 'fulfilled' || !noResponse(outcome.reason))
}

/** What a restaurant still lacks of its enrichment, as far as the replies can give it. */
function lacksEnrichment(restaurant: Restaurant): boolean {
  if (!restaurant.Franchise) return true
  // a franchise without a country ends the enrichment there
  if (restaurant.Franchise.Country?.Id === undefined) return false
  return restaurant.Currency === undefined || restaurant.PaymentMethods === undefined
}

/** Whether it lacks what an order cannot go without: the tax mode and the payment methods. */
function lacksOrderingData(restaurant: Restaurant): boolean {
  if (!restaurant.Franchise) return true
  return restaurant.Franchise.Country?.Id !== undefined && restaurant.PaymentMethods === undefined
}

// Once, for the life of the app: a connection that comes back completes what it cut off.
let followingNetwork = false

function followNetwork(completeEnrichment: () => void): void {
  if (followingNetwork) return
  followingNetwork = true
  networkInformation().onChange((online) => {
    // after the start's own listener has taken the new status in
    if (online) setTimeout(completeEnrichment, 0)
  })
}

function createSelectedRestaurantService() {
  let selected: Restaurant | null = null
  let loaded = false
  let scheduleDetails: ScheduleDetails | undefined
  /** records whose enrichment runs now, with that run */
  const enriching = new WeakMap<Restaurant, Promise<void>>()
  /** records whose latest run got an answer to every request */
  const answered = new WeakSet<Restaurant>()

  function getSelected(): Restaurant | null {
    if (!loaded) {
      loaded = true
      selected ??= normaliseRestaurant(tavoStorageService.getObject('lastSelectedResto')) ?? null
    }
    return selected
  }

  /** One enrichment run of the record at a time: a run under way is shared. */
  function finishSelection(restaurant: Restaurant, loyaltyOn: boolean): Promise<void> {
    const running = enriching.get(restaurant)
    if (running) return running
    const run = enrichAndStore(restaurant, loyaltyOn).finally(() => enriching.delete(restaurant))
    enriching.set(restaurant, run)
    return run
  }

  async function enrichAndStore(restaurant: Restaurant, loyaltyOn: boolean): Promise<void> {
    const allAnswered = await enrich(restaurant)
    if (allAnswered) answered.add(restaurant)
    else answered.delete(restaurant)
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
          if (selected === restaurant) tavoStorageService.remove('loyaltySettings')
        },
      )
    }
    tavoStorageService.setObject('lastSelectedResto', restaurant)
    appEvents.emit('restaurantEnriched', restaurant)
  }

  /** The order's type comes from the caller, which holds the order. */
  function isOutOfSchedule(orderType: OrderType | null): boolean {
    const check = checkSchedule(getSelected(), orderType, new Date())
    scheduleDetails = check.window
    return check.outOfSchedule
  }

  /**
   * Enriches the selected restaurant again when it is held without its enrichment (selected
   * while offline, or the app closed before the replies came): quietly, with no broadcast and
   * with caches and history left alone. Settles when that run has finished.
   */
  async function completeEnrichment(): Promise<void> {
    const restaurant = getSelected()
    if (!restaurant || enriching.has(restaurant) || answered.has(restaurant)) return
    if (!lacksEnrichment(restaurant) || !tavoNetworkService.isOnline()) return
    await finishSelection(restaurant, featureFlags.isOn('loyalty') === true)
  }

  /**
   * For a screen that cannot do without the franchise (the tax mode) or the payment methods:
   * asks them again when the selected restaurant lacks them, also after an error reply, or waits
   * for the run under way. Settles when that run has finished; at once when nothing is missing.
   */
  async function askOrderingData(): Promise<void> {
    const restaurant = getSelected()
    if (!restaurant) return
    const running = enriching.get(restaurant)
    if (running) return running
    if (!lacksOrderingData(restaurant) || !tavoNetworkService.isOnline()) return
    await finishSelection(restaurant, featureFlags.isOn('loyalty') === true)
  }

  followNetwork(() => void tavoSelectedRestaurantService.completeEnrichment())

  return {
    setSelected(restaurant: Restaurant): void {
      const loyaltyOn = featureFlags.isOn('loyalty') === true
      selected = restaurant
      loaded = true
      tavoStorageService.setObject('lastSelectedResto', restaurant)
      tabHistory.clearCache()
      tabHistory.clearHistory()
      appEvents.emit('RestaurantUpdated', restaurant)
      void finishSelection(restaurant, loyaltyOn)
    },
    getSelected,
    // callers name the operation; only the restaurant's flag decides
    isOperationAvailable(_operation?: string): boolean {
      return getSelected()?.IsTavoEnabled === true
    },
    launchDirections(latitude: number, longitude: number): void {
      launchNavigation(latitude, longitude)
    },
    completeEnrichment,
    askOrderingData,
    isOutOfSchedule,
    getSchedule(orderType: OrderType | null): ScheduleDetails | undefined {
      isOutOfSchedule(orderType)
      return scheduleDetails
    },
  }
}

/** The one restaurant the app works for. */
export const tavoSelectedRestaurantService = lazyService(createSelectedRestaurantService)
