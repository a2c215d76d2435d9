import mitt from 'mitt'
import { reactive } from 'vue'
import { tavoErrorLogService } from '../../core/errors/tavoErrorLogService'
import { appEvents } from '../../core/events/appEvents'
import { httpClient } from '../../core/http/httpClient'
import { isHttpFailure } from '../../core/http/HttpFailure'
import { tavoRestConfigService } from '../../core/http/tavoRestConfigService'
import { tavoNetworkService } from '../../core/network/tavoNetworkService'
import { tavoBackdropService } from '../../core/overlays/tavoBackdropService'
import { lazyService } from '../../platform/services/serviceRegistry'
import { tavoLanguageConfiguration } from '../../core/translation/tavoLanguageConfiguration'
import { translate } from '../../core/translation/translation'
import { deviceGeolocation, type GeoPosition } from '../../platform/device/geolocation'
import { networkInformation } from '../../platform/device/networkInformation'
import { createModalWindow, type ModalWindow } from '../../platform/toolkit/modalWindows'
import { isIOS } from '../../platform/toolkit/platform'
import { tabHistory } from '../../platform/toolkit/tabs/tabHistory'
import { mapsScriptLoaded } from '../../platform/vendors/places/placePredictions'
import { goToState } from '../../ui/navigation/stateNavigation'
import type { Restaurant } from '../../core/records/Restaurant'
import {
  normaliseRestaurant,
  restaurantsFrom,
} from '../../core/selectedRestaurant/normaliseRestaurant'
import { tavoSelectedRestaurantService } from '../../core/selectedRestaurant/tavoSelectedRestaurantService'
import { isSendableAddressText } from './addressText'
import { loadChunk } from '../../core/chunks/loadChunk'
import type {
  LoadingCover,
  LocationMode,
  LocationPickerOptions,
  ModalController,
  PickerWindowEvents,
} from './locationPicker'
import { isRecord } from '../../core/records/isRecord'
import { showAlert } from '../../core/overlays/showAlert'

/** What `validateAddress` gives when the extra address fields are asked for too. */
export interface AddressWithExtraFields {
  address: Restaurant
  extraFields: unknown[]
}

const LOST_CONNECTION = Object.freeze({ code: 1001, status: 1001 })
const POSITION_TIMEOUT_MS = 8000
const SEARCH_RATIO = '200'
const MENU_STATES = 'tavo.menu'

interface OpenPicker {
  options: LocationPickerOptions
  resolve(restaurant: Restaurant | undefined): void
  reject(reason?: unknown): void
  window?: ModalWindow
  /** fully on screen and not closing */
  shown: boolean
  closing?: Promise<void>
}

const statusOf = (failure: unknown) => (isHttpFailure(failure) ? failure.status : undefined)

/** The device's position: no options on iOS, a time-out of 8 s everywhere else. */
function currentPosition(): Promise<GeoPosition> {
  return deviceGeolocation().getCurrentPosition(
    isIOS() ? undefined : { timeout: POSITION_TIMEOUT_MS },
  )
}

async function restaurantsNear({ coords }: GeoPosition): Promise<Restaurant[]> {
  const { data } = await httpClient().get<unknown>(tavoRestConfigService('byposition').getURL(), {
    params: {
      'referenceCoordinate.latitude': coords.latitude,
      'referenceCoordinate.longitude': coords.longitude,
      'referenceCoordinate.ratio': SEARCH_RATIO,
    },
  })
  return restaurantsFrom(data)
}

function createSelectLocationService() {
  let open: OpenPicker | undefined
  let mode: LocationMode | undefined
  // each mode start supersedes what an earlier one still waits for
  let modeRun = 0
  const cover = reactive<LoadingCover>({ shown: false, messageKey: '' })
  const windowEvents = mitt<PickerWindowEvents>()

  const showCover = (messageKey: string) => Object.assign(cover, { shown: true, messageKey })
  const hideCover = () => (cover.shown = false)
  const startRun = () => ++modeRun
  const stillWanted = (picker: OpenPicker, run: number) =>
    open === picker && picker.shown && run === modeRun

  function clearMenuHistory(chosen: Restaurant, current: Restaurant): void {
    if (chosen.Id === current.Id) return
    tabHistory.removeWhere((stateName) => stateName.includes(MENU_STATES))
    const shown = tabHistory.current.value?.entry.stateName
    if (shown === 'tavo.menu' || shown === 'tavo.menu.items') {
      goToState('tavo.menu').catch(tavoErrorLogService)
    }
  }

  /** `validateAddress` without its loading overlay. */
  async function findDeliveringRestaurant(
    address: string,
    setRestaurantIfValid: boolean,
    getExtraFieldsForAddress: boolean,
  ): Promise<Restaurant | AddressWithExtraFields> {
    let body: unknown
    try {
      const entry = tavoRestConfigService('validateAddressForDelivery')
      body = (await httpClient().get<unknown>(entry.getURL(address))).data
    } catch (failure) {
      const status = statusOf(failure)
      if (status === 404) showAlert('stringNoRestaurantsAvailable')
      else if (status !== -1) tavoErrorLogService(failure)
      return Promise.reject()
    }
    const restaurant = normaliseRestaurant(body)
    if (!restaurant) return Promise.reject()
    if (setRestaurantIfValid) setCurrentRestaurant(restaurant)
    if (!getExtraFieldsForAddress) return restaurant
    try {
      const extras = tavoRestConfigService('extraFieldsForAddress').getURL(restaurant.Id)
      const { data } = await httpClient().get<unknown>(extras)
      const value = isRecord(data) && Array.isArray(data.value) ? data.value : []
      return { address: restaurant, extraFields: value }
    } catch (failure) {
      const status = statusOf(failure)
      if (status === 404) return { address: restaurant, extraFields: [] }
      if (status !== -1) tavoErrorLogService(failure)
      return Promise.reject()
    }
  }

  function setCurrentRestaurant(restaurant: Restaurant): void {
    const current = tavoSelectedRestaurantService.getSelected()
    // the selection keeps the screen still shown in its history: the menu screens go after it
    tavoSelectedRestaurantService.setSelected(restaurant)
    if (current) clearMenuHistory(restaurant, current)
  }

  function hide(restaurant?: Restaurant, error?: unknown): Promise<void> {
    const picker = open
    if (!picker) return Promise.resolve()
    picker.closing ??= close(picker, restaurant, error)
    return picker.closing
  }

  async function close(picker: OpenPicker, restaurant?: Restaurant, error?: unknown) {
    picker.shown = false
    windowEvents.emit('disableMenu')
    windowEvents.emit('disableMap')
    windowEvents.emit('endToSelectByCity')
    showCover('modalMsgLoading')
    mode = undefined
    startRun()
    try {
      await picker.window?.remove()
    } finally {
      open = undefined
    }
    if (restaurant) {
      try {
        if (picker.options.setSelectedRestaurant) setCurrentRestaurant(restaurant)
      } catch (failure) {
        picker.reject(failure)
        return
      }
      picker.resolve(restaurant)
    } else if (error !== undefined) {
      picker.reject(error)
    } else {
      picker.resolve(undefined)
    }
  }

  function initLocationsByAddress(): void {
    mode = 'byaddress'
    startRun()
    windowEvents.emit('endToSelectByCity')
    hideCover()
    windowEvents.emit('enableToSelectByAddress')
  }

  function initLocationsByCity(): void {
    windowEvents.emit('disableMap')
    hideCover()
    mode = 'bycity'
    startRun()
    windowEvents.emit('enableToSelectByCity')
  }

  async function initLocationsNearMe(): Promise<void> {
    windowEvents.emit('endToSelectByCity')
    const picker = open
    if (mode === 'nearme' || !picker) return
    const run = startRun()
    showCover('stringGettingnNearRestaurants')
    const position = await positionForRun(picker, run)
    if (!position) return
    try {
      const items = await restaurantsNear(position)
      if (!stillWanted(picker, run)) return
      mode = 'nearme'
      const { latitude, longitude } = position.coords
      windowEvents.emit('enableMap', { items, coords: { latitude, longitude } })
      hideCover()
    } catch (failure) {
      nearSearchFailed(picker, run, failure)
    }
  }

  async function chooseNearestAutomatically(picker: OpenPicker): Promise<void> {
    const run = startRun()
    showCover('modalMsgLookingForNearestRestaurant')
    const position = await positionForRun(picker, run)
    if (!position) return
    try {
      const [nearest] = await restaurantsNear(position)
      if (!stillWanted(picker, run)) return
      // an empty list is answered as a 404 is: the customer searches by address instead
      if (nearest) void hide(nearest)
      else initLocationsByAddress()
    } catch (failure) {
      nearSearchFailed(picker, run, failure)
    }
  }

  /** The device position while the run is still wanted; refused, it searches by address. */
  async function positionForRun(picker: OpenPicker, run: number): Promise<GeoPosition | undefined> {
    try {
      const position = await currentPosition()
      return stillWanted(picker, run) ? position : undefined
    } catch {
      if (stillWanted(picker, run)) initLocationsByAddress()
      return undefined
    }
  }

  /** No restaurant near (404) falls back to the address search; any other failure closes. */
  function nearSearchFailed(picker: OpenPicker, run: number, failure: unknown): void {
    if (!stillWanted(picker, run)) return
    if (statusOf(failure) === 404) initLocationsByAddress()
    else void hide(undefined, failure)
  }

  const modalController: ModalController = reactive({
    hide,
    enableMenu: () => windowEvents.emit('enableMenu'),
    enableMap: (data) => windowEvents.emit('enableMap', data),
    disableMap: () => windowEvents.emit('disableMap'),
    initLocationsNearMe: () => void initLocationsNearMe(),
    initLocationsByAddress,
    initLocationsByCity,
    readyToCancel: false,
  })

  function startMode(picker: OpenPicker, requested: LocationMode): void {
    if (requested === 'bycity') initLocationsByCity()
    else if (requested === 'byaddress') initLocationsByAddress()
    else if (picker.options.setAutomatically) void chooseNearestAutomatically(picker)
    else void initLocationsNearMe()
  }

  async function openWindow(picker: OpenPicker, requested: LocationMode): Promise<void> {
    const { default: LocationPickerWindow } = await loadChunk(
      () => import('./LocationPickerWindow.vue'),
    )
    if (open !== picker) return
    picker.window = createModalWindow({
      content: LocationPickerWindow,
      props: { controller: modalController, cover, events: windowEvents, options: picker.options },
      animation: 'slide-in-up',
      labelledBy: 'location-picker-title',
    })
    showCover('modalMsgLoading')
    mode = undefined
    await picker.window.show()
    if (open !== picker || picker.closing) return
    picker.shown = true
    startMode(picker, requested)
  }

  /** The window closes with no restaurant, and the lost connection is told once. */
  function loseConnection(): void {
    if (!open || open.closing) return
    void hide()
    tavoErrorLogService({ ...LOST_CONNECTION })
  }

  return {
    /**
     * Opens the location picker. Resolves with the chosen restaurant, or with nothing when the
     * customer cancels or the connection is lost; rejects without a window when the maps script
     * is missing, when offline ({code: 1001, status: 1001}) or while a picker is open, and with
     * the failure of a nearby search that answers other than 404.
     */
    init(
      requested: LocationMode = 'nearme',
      given: Partial<Omit<LocationPickerOptions, 'languageDirection'>> = {},
    ): Promise<Restaurant | undefined> {
      if (!mapsScriptLoaded()) {
        void tavoNetworkService.showOfflineModal(false)
        return Promise.reject()
      }
      // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- the exception handler reads this record's code
      if (!tavoNetworkService.isOnline()) return Promise.reject({ ...LOST_CONNECTION })
      // refused before anything of the open window is touched, its Cancel included
      if (open) return Promise.reject(new Error('A location picker window already exists'))
      const options: LocationPickerOptions = {
        setSelectedRestaurant: given.setSelectedRestaurant ?? true,
        setAutomatically: given.setAutomatically ?? false,
        allowCancel: given.allowCancel ?? true,
        languageDirection: tavoLanguageConfiguration.getLanguageDirection() ?? 'ltr',
      }
      modalController.readyToCancel = false
      return new Promise<Restaurant | undefined>((resolve, reject) => {
        const picker: OpenPicker = { options, resolve, reject, shown: false }
        open = picker
        openWindow(picker, requested).catch((failure: unknown) => {
          if (open !== picker) return
          open = undefined
          void picker.window?.remove()
          reject(failure)
        })
      })
    },

    /**
     * Finds the restaurant that delivers to an address, under the loading overlay. Resolves with
     * it (with `extraFields` too when asked); rejects with no value after telling the customer
     * what went wrong, when needed.
     */
    async validateAddress(
      address: string,
      setRestaurantIfValid: boolean,
      getExtraFieldsForAddress: boolean,
    ): Promise<Restaurant | AddressWithExtraFields> {
      if (!isSendableAddressText(address)) return Promise.reject()
      const { friendlyWaitMessage } = tavoRestConfigService('validateAddressForDelivery')
      const loader = tavoBackdropService('loader', translate(friendlyWaitMessage ?? ''))
      void loader.show()
      try {
        return await findDeliveringRestaurant(
          address,
          setRestaurantIfValid,
          getExtraFieldsForAddress,
        )
      } finally {
        loader.hide()
      }
    },

    clearMenuHistory,

    /** The window's outcome after the connection was lost; the bus and the device call it. */
    loseConnection,
  }
}

/** Opens, drives and closes the location picker, and validates delivery addresses. */
export const tavoSelectLocationService = lazyService(createSelectLocationService)

// For the whole life of the app: a picker whose world view cannot be drawn, or a device that
// goes offline, closes the open window.
appEvents.on('noInternetConnection', () => tavoSelectLocationService.loseConnection())
networkInformation().onChange((online) => {
  if (!online) tavoSelectLocationService.loseConnection()
})
