import { computed, nextTick, reactive, shallowRef } from 'vue'
import { appEvents } from '../../core/events/appEvents'
import { tavoBackdropService } from '../../core/overlays/tavoBackdropService'
import { tavoLocalStores } from '../../core/storage/tavoLocalStores'
import { tavoStorageService } from '../../core/storage/tavoStorageService'
import { translate } from '../../core/translation/translation'
import { tavoCredentialsService, type StoredSession } from '../../accounts'
import { tavoOrderControlService } from '../../core/order/tavoOrderControlService'
import type { MapView } from '../../platform/vendors/map/mapView'
import { hidePageBehindMap, showPageBehindMap } from '../map/pageBehindMap'
import { tavoMapService } from '../map/tavoMapService'
import { tavoSelectedRestaurantService } from '../../core/selectedRestaurant/tavoSelectedRestaurantService'
import {
  tavoSelectLocationService,
  type AddressWithExtraFields,
} from '../selectLocation/tavoSelectLocationService'
import {
  VOIDED_ANSWER,
  type ExtraAddressAnswer,
  type ExtraAddressField,
  type ExtraFieldInput,
  type SavedAddress,
  type ValidatedRestaurant,
} from '../../core/records/deliveryAddressRecords'
import type { DeliveryAddressController } from './tavoSelectDelieryAddress'
import { createPendingTimers } from '../../core/timers/pendingTimers'
import { createAddressSearch } from '../addressSearch/addressSearch'
import { isRecord } from '../../core/records/isRecord'

export const FOUND_TOAST_MS = 4000
export const FOUND_TOAST_DELAY_MS = 250
/** Cancel comes back this long after the map has been drawn. */
export const CANCEL_RETURN_MS = 250
const ADDRESS_ZOOM = 15

/** A validation reply that carries the address it validated. */
function validatedRestaurant(found: AddressWithExtraFields): ValidatedRestaurant | undefined {
  const origin = found.address.Origin
  return isRecord(origin) && typeof origin.Address === 'string'
    ? (found.address as ValidatedRestaurant)
    : undefined
}

function fieldInput(field: ExtraAddressField): ExtraFieldInput {
  return { ...field, label: field.translation || field.label, disableInput: false, model: null }
}

/** The answers in field order, or null when the restaurant asks no field. */
export function answersOf(fields: readonly ExtraFieldInput[]): ExtraAddressAnswer[] | null {
  if (fields.length === 0) return null
  return fields.map((field) => ({
    Label: field.label,
    Value: field.disableInput ? VOIDED_ANSWER : (field.model ?? ''),
  }))
}

/** Appends the address to the stored session and tells the session to read it again. */
function saveToAccount(saved: SavedAddress): void {
  const stored = tavoStorageService.getObject<StoredSession>('credentials')
  // a session that has gone since the window opened keeps nothing
  if (!isRecord(stored)) return
  const earlier: unknown[] = Array.isArray(stored.savedAddresses) ? stored.savedAddresses : []
  tavoStorageService.setObject('credentials', { ...stored, savedAddresses: [...earlier, saved] })
  appEvents.emit('credentialsUpdated', undefined)
}

/**
 * The delivery address window's view (`selectAddressViewAbstraction`): the address search, the
 * extra fields of the delivering restaurant, the map, and the use of the address.
 * `mapElement` gives the element the map fills.
 */
export function createSelectAddressCtrl(
  controller: DeliveryAddressController,
  mapElement: () => HTMLElement | null,
) {
  const isUserLoggedIn = tavoCredentialsService().isUserLogged()
  const openingRestaurant = tavoSelectedRestaurantService.getSelected()
  const state = reactive({
    extraFields: [] as ExtraFieldInput[],
    instructions: '',
    saveAddress: false,
    mapIsActive: false,
    loadingMap: false,
    /** Cancel is held back from the request for a map until just after it is drawn */
    cancelHeld: false,
  })
  // kept raw: this very record becomes the selected restaurant
  const validAddresResponse = shallowRef<ValidatedRestaurant | null>(null)
  let draws = 0
  let using = false
  let stopped = false
  const { later, clearAll: clearTimers } = createPendingTimers()

  const search = createAddressSearch({ search: validate })
  const showsAddress = computed(
    () => validAddresResponse.value !== null && !search.predictionsOpen.value,
  )
  const formIsValid = computed(() =>
    state.extraFields.every((field) => field.disableInput || Boolean(field.model?.trim())),
  )

  // a reply for an earlier text must never become the address that is used
  async function validate(text: string, isCurrent: () => boolean): Promise<void> {
    let found: AddressWithExtraFields
    try {
      found = (await tavoSelectLocationService.validateAddress(
        text,
        false,
        true,
      )) as AddressWithExtraFields
    } catch {
      return // told by the validation or the HTTP layer; the window keeps what it had
    }
    const reply = validatedRestaurant(found)
    if (stopped || !isCurrent() || !reply) return
    void tavoBackdropService(
      'notify',
      translate('stringRestaurantFound'),
      FOUND_TOAST_MS,
      FOUND_TOAST_DELAY_MS,
    ).show()
    validAddresResponse.value = reply
    state.extraFields = (found.extraFields as ExtraAddressField[]).map(fieldInput)
    search.state.searchText = ''
  }

  function killMap(): void {
    draws++
    tavoMapService.clear()
    showPageBehindMap()
    state.mapIsActive = false
    state.loadingMap = false
    state.cancelHeld = false
  }

  async function renderMap(): Promise<void> {
    const reply = validAddresResponse.value
    if (!reply) return
    const run = ++draws
    tavoMapService.clear()
    state.cancelHeld = true
    state.mapIsActive = true
    state.loadingMap = true
    const { Latitude: latitude, Longitude: longitude } = reply.Origin
    let map: MapView
    try {
      await nextTick() // the map area is on the page
      map = await tavoMapService.render(
        mapElement(),
        { latitude, longitude },
        reply.Origin,
        ADDRESS_ZOOM,
        'address',
      )
    } catch {
      // no map view: the form and Cancel come back rather than a spinner without end
      if (run === draws) killMap()
      return
    }
    if (run !== draws) {
      map.remove() // hidden, or asked for again, while this one was drawn
      return
    }
    hidePageBehindMap()
    later(CANCEL_RETURN_MS, () => {
      if (run !== draws) return
      state.cancelHeld = false
      state.loadingMap = false
    })
  }

  /** `ToggleMap`. */
  function toggleMap(): void {
    if (state.mapIsActive) killMap()
    else void renderMap()
  }

  async function confirmedLosingOrder(reply: ValidatedRestaurant): Promise<boolean> {
    const hasLines = tavoOrderControlService.getOrderItems().length > 0
    if (!hasLines || !openingRestaurant || openingRestaurant.Id === reply.Id) return true
    const yes = await tavoBackdropService('confirm', 'confirmationNotSubmittedOrder')
      .show()
      .catch(() => false)
    if (!yes || stopped) return false
    tavoOrderControlService.flushOrder()
    return true
  }

  /** `UseAddresForDelivery` with `SelectRestaurant`. */
  async function useAddress(): Promise<void> {
    const reply = validAddresResponse.value
    if (!reply || !showsAddress.value || !formIsValid.value || using || stopped) return
    using = true
    try {
      if (state.mapIsActive) killMap()
      if (!(await confirmedLosingOrder(reply))) return
      reply.Origin.Notes = state.instructions
      const answers = answersOf(state.extraFields)
      if (state.saveAddress && isUserLoggedIn) {
        saveToAccount({
          ...reply.Origin,
          Notes: state.instructions,
          deliveryAddressExtras: answers,
        })
      }
      tavoOrderControlService.setDeliveryAddress({ ...reply.Origin }, answers)
      tavoSelectedRestaurantService.setSelected(reply)
      if (openingRestaurant && openingRestaurant.Id !== reply.Id) {
        tavoLocalStores.flush()
        tavoSelectLocationService.clearMenuHistory(reply, openingRestaurant)
      }
      await controller.hide(reply)
    } finally {
      using = false
    }
  }

  function cancel(): void {
    if (state.mapIsActive) killMap()
    void controller.hide()
  }

  return {
    state,
    isUserLoggedIn,
    validAddresResponse,
    /** the address search with its predictions */
    search,
    showsAddress,
    /** "stringUseThisAddress" takes taps */
    canUse: computed(() => showsAddress.value && formIsValid.value),
    showsCancel: computed(() => controller.options.allowCancel && !state.cancelHeld),
    toggleMap,
    useAddress,
    cancel,
    /** The view has gone: timers stop, late replies change nothing, and a shown map goes. */
    stop(): void {
      stopped = true
      clearTimers()
      search.stop()
      if (state.mapIsActive) killMap()
    },
  }
}

export type SelectAddressCtrl = ReturnType<typeof createSelectAddressCtrl>
