/*
 * Draws restaurants on the picker's map and turns a tap on one of them into the picker's outcome.
 * Maps come from the window's events or from an address search, and both paths end in `draw`,
 * which fills the shared state and renders. A counter shared by `draw`, `disableMap` and `stop`
 * tells a finished render whether it is still the latest. A chosen restaurant leaves through
 * `controller.hide`, after any open order has been confirmed away. Events are heard only between
 * `start` and `stop`.
 */
import type { Emitter } from 'mitt'
import { reactive } from 'vue'
import { appEvents } from '../../core/events/appEvents'
import { httpClient } from '../../core/http/httpClient'
import { isHttpFailure } from '../../core/http/HttpFailure'
import { tavoRestConfigService } from '../../core/http/tavoRestConfigService'
import { isRecord } from '../../core/records/isRecord'
import { tavoBackdropService } from '../../core/overlays/tavoBackdropService'
import { tavoLocalStores } from '../../core/storage/tavoLocalStores'
import { tavoOrderControlService } from '../../core/order/tavoOrderControlService'
import { deviceKeyboard } from '../../platform/device/keyboard'
import { hidePageBehindMap, showPageBehindMap } from '../map/pageBehindMap'
import { tavoMapService } from '../map/tavoMapService'
import { showPhoneList } from '../phoneList/showPhoneList'
import type { Restaurant } from '../../core/records/Restaurant'
import { restaurantsFrom } from '../../core/selectedRestaurant/normaliseRestaurant'
import { tavoSelectedRestaurantService } from '../../core/selectedRestaurant/tavoSelectedRestaurantService'
import { SEARCH_INPUT_ID } from './locationAutocomplete'
import type { MapData, ModalController, PickerWindowEvents } from './locationPicker'
import { tavoSelectLocationService } from './tavoSelectLocationService'
import { createPendingTimers } from '../../core/timers/pendingTimers'
import { createAddressSearch } from '../addressSearch/addressSearch'
import { showWarningToast } from '../../core/overlays/warningToast'

/** The camera over the whole world, when there is nothing nearby to show yet. */
export const WORLD_VIEW: MapData = {
  items: [],
  coords: { latitude: 33.646248, longitude: -41.537836 },
  zoom: -20,
}

const FOCUS_DELAY_MS = 200

/**
 * The fields stay unknown because the body is checked only for being a record; `restaurantsFrom`
 * and `Number` convert them before the draw.
 */
interface ByAddressReply {
  Restaurants?: unknown
  Latitude?: unknown
  Longitude?: unknown
}

/**
 * "superseded" covers a success or a failure that came too late; the caller then does nothing, as
 * something newer owns the panel.
 */
type DrawOutcome = 'drawn' | 'failed' | 'superseded'

/**
 * The map panel of the location picker: the address search, the map and the restaurant list.
 * `mapElement` gives the element the map fills.
 */
export function createMapContainerCtrl(
  controller: ModalController,
  events: Emitter<PickerWindowEvents>,
  mapElement: () => HTMLElement | null,
) {
  const state = reactive({
    /** a map is shown or being drawn: the panel shows */
    mapIsEnabled: false,
    /** a draw or an address search runs: a spinner, and no search bar */
    mapIsLoading: true,
    /** the list shows; once set it stays */
    restaurantList: false,
    restaurants: [] as Restaurant[],
  })
  // Read once, when the panel is created: `selectRestaurant` compares with this one even if the
  // selection changes later.
  const currentRestaurant = tavoSelectedRestaurantService.getSelected()
  // a newer draw makes the replies of the earlier ones stale
  let draws = 0
  const { later, clearAll: clearTimers } = createPendingTimers()

  async function draw(data: MapData): Promise<DrawOutcome> {
    // Example: this draw takes 1 and waits; `disableMap` raises the count to 2; 1 differs from 2,
    // so the finished render changes no more state.
    const run = ++draws
    state.restaurants = data.items
    state.restaurantList = true
    state.mapIsLoading = true
    // Set before the render, so that a by-address event during the draw only focuses the field and
    // does not start the world view over it.
    state.mapIsEnabled = true
    tavoMapService.clear()
    try {
      await tavoMapService.render(mapElement(), data.coords, data.items, data.zoom, 'location')
    } catch {
      if (run !== draws) return 'superseded'
      // no spinner without end: the customer may still leave
      state.mapIsLoading = false
      controller.readyToCancel = true
      return 'failed'
    }
    if (run !== draws) return 'superseded'
    // Must follow the check above: a late render would otherwise hide the page again after
    // `disableMap` had shown it.
    hidePageBehindMap()
    state.mapIsLoading = false
    controller.readyToCancel = true
    return 'drawn'
  }

  function disableMap(): void {
    draws++
    // Raising the count is not enough: a search still waiting for its reply has no draw yet and
    // would start a fresh one.
    search.supersede()
    tavoMapService.clear()
    showPageBehindMap()
    state.mapIsLoading = false
    state.restaurants = []
    search.state.searchText = ''
    state.mapIsEnabled = false
  }

  function focusSearchField(): void {
    document.getElementById(SEARCH_INPUT_ID)?.focus()
  }

  async function enableToSelectByAddress(): Promise<void> {
    if (state.mapIsEnabled) {
      later(FOCUS_DELAY_MS, focusSearchField)
      return
    }
    const outcome = await draw(WORLD_VIEW)
    // The second delay starts when the first ends, so the focus comes about 400 ms after the draw;
    // `stop` cancels whichever is pending.
    if (outcome === 'drawn') later(FOCUS_DELAY_MS, () => later(FOCUS_DELAY_MS, focusSearchField))
    else if (outcome === 'failed') appEvents.emit('noInternetConnection')
  }

  function warnOfFailure(failure: unknown): void {
    const status = isHttpFailure(failure) ? failure.status : undefined
    if (status === 404) {
      void tavoBackdropService('template', '', 0, 0, 'alert-info', 'stringNoLocationsAvailable')
        .show()
        .catch(() => {})
    } else if (status !== -1) {
      // the HTTP layer has told of a request without response itself
      showWarningToast(`error_${String(status)}`)
    }
  }

  async function searchAddress(text: string, isCurrent: () => boolean): Promise<void> {
    state.mapIsLoading = true
    let reply: ByAddressReply
    try {
      const address = tavoRestConfigService('byaddress').getURL(text)
      const { data } = await httpClient().get<unknown>(address)
      reply = isRecord(data) ? data : {}
    } catch (failure) {
      state.mapIsLoading = false
      if (!isCurrent()) return
      warnOfFailure(failure)
      // The list and the map were not touched before the reply, so a failed search leaves the
      // earlier ones in place.
      state.mapIsEnabled = true
      return
    }
    if (!isCurrent()) {
      state.mapIsLoading = false
      return
    }
    await draw({
      items: restaurantsFrom(reply.Restaurants),
      coords: { latitude: Number(reply.Latitude), longitude: Number(reply.Longitude) },
      zoom: 0,
    })
  }

  // `disableMap` uses this constant from above its declaration; that works because it runs only on
  // events, after `start`.
  const search = createAddressSearch({
    search: searchAddress,
    onRequest: () => void deviceKeyboard().close(),
  })

  // An order with items is asked about even when the same restaurant is chosen again;
  // `clearMenuHistory` then returns early because the Ids match. A refusal or a dismissal leaves
  // the order, the stores and the window as they are.
  async function selectRestaurant(restaurant: Restaurant): Promise<void> {
    const current = currentRestaurant
    if (current && tavoOrderControlService.getOrderItems().length > 0) {
      let confirmed: boolean
      try {
        confirmed = await tavoBackdropService('confirm', 'confirmationNotSubmittedOrder').show()
      } catch {
        return // dismissed: nothing changes
      }
      if (!confirmed) return
      tavoOrderControlService.flushOrder()
      tavoLocalStores.flush()
      tavoSelectLocationService.clearMenuHistory(restaurant, current)
    } else if (current && current.Id !== restaurant.Id) {
      tavoLocalStores.flush()
      tavoSelectLocationService.clearMenuHistory(restaurant, current)
    }
    await controller.hide(restaurant)
  }

  function showPhones(phones: string[] | undefined): void {
    tavoMapService.toggleClickableOptions(false)
    // The phone list gives no answer and ends by rejecting, so the catch is the place where the
    // map's options become clickable again.
    showPhoneList(phones).catch(() => tavoMapService.toggleClickableOptions(true))
  }

  function launchDirections(latitude: number | undefined, longitude: number | undefined): void {
    // Compared with undefined rather than tested for truth, since 0 is a valid latitude or
    // longitude.
    if (latitude === undefined || longitude === undefined) return
    tavoSelectedRestaurantService.launchDirections(latitude, longitude)
  }

  // Kept as constants because `off` removes a handler only when given the same function that `on`
  // received.
  const onEnableMap = (data: MapData) => void draw(data)
  const onEnableToSelectByAddress = () => void enableToSelectByAddress()

  return {
    state,
    /** the address search with its predictions */
    search,
    selectRestaurant,
    showPhoneList: showPhones,
    launchDirections,
    enableMenu: () => controller.enableMenu(),
    /** Hears the window's events; the window's page calls it once it is built. */
    start(): void {
      // The emitter does not replay events, so this has to run before the service starts a mode.
      events.on('enableMap', onEnableMap)
      events.on('disableMap', disableMap)
      events.on('enableToSelectByAddress', onEnableToSelectByAddress)
    },
    /** Stops hearing and forgets its timers; stale replies then change nothing. */
    stop(): void {
      events.off('enableMap', onEnableMap)
      events.off('disableMap', disableMap)
      events.off('enableToSelectByAddress', onEnableToSelectByAddress)
      clearTimers()
      search.stop()
      // A render still under way then ends as superseded and does not hide the page. Showing the
      // page again is left to `disableMap`, which the service triggers before it removes the
      // window.
      draws++
    },
  }
}

export type MapContainerCtrl = ReturnType<typeof createMapContainerCtrl>
