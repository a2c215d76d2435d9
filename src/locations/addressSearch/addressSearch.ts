import { computed, reactive, toRef } from 'vue'
import { createPendingTimers } from '../../core/timers/pendingTimers'
import type { QueryPrediction } from '../../platform/vendors/places/placePredictions'
import { isSendableAddressText } from '../selectLocation/addressText'
import {
  createLocationAutocomplete,
  DEFAULT_RADIUS_METRES,
} from '../selectLocation/locationAutocomplete'

/** A search starts this long after the form was sent or a prediction was chosen. */
export const SEARCH_DELAY_MS = 500

export interface AddressSearchOptions {
  /**
   * Searches the text. `isCurrent` stays true until a newer search starts or the search is
   * superseded or stopped: a reply that comes after that must change nothing.
   */
  search(text: string, isCurrent: () => boolean): Promise<void>
  /** Runs at once at every submit and every chosen prediction (the picker closes the keyboard). */
  onRequest?(): void
  /** metres around the device in which predictions are sought */
  radius?: number
}

/**
 * An address search field with its place predictions, as the location picker and the delivery
 * address window share it: the field's text, the predictions and whether they show, and the
 * search that starts 500 ms after a submit or a chosen prediction.
 */
export function createAddressSearch(options: AddressSearchOptions) {
  const state = reactive({
    searchText: '',
    autocompleteLocations: [] as QueryPrediction[],
    dropdownActive: false,
  })
  const autocomplete = createLocationAutocomplete({
    locations: toRef(state, 'autocompleteLocations'),
    dropdownActive: toRef(state, 'dropdownActive'),
    radius: options.radius ?? DEFAULT_RADIUS_METRES,
  })
  const { later, clearAll } = createPendingTimers()
  let searches = 0

  async function runSearch(text: string): Promise<void> {
    // the text may have changed while the search waited
    if (!isSendableAddressText(text)) return
    const run = ++searches
    await options.search(text, () => run === searches)
  }

  /** `requestActionByAddress`: the search form was sent (the keyboard's search key). */
  function requestActionByAddress(): void {
    options.onRequest?.()
    if (!isSendableAddressText(state.searchText)) return
    later(SEARCH_DELAY_MS, () => {
      state.dropdownActive = false
      void runSearch(state.searchText)
    })
  }

  /** `selectAutocompleteLocation`: a prediction was chosen; its text is searched. */
  function selectAutocompleteLocation(prediction: QueryPrediction): void {
    autocomplete.settle(prediction.description)
    state.searchText = prediction.description
    requestActionByAddress()
  }

  return {
    state,
    /** the field's prediction component, attached while the field is on the page */
    autocomplete,
    predictionsOpen: computed(() => state.dropdownActive && state.autocompleteLocations.length > 0),
    requestActionByAddress,
    selectAutocompleteLocation,
    /** Replies of the searches running now change nothing. */
    supersede(): void {
      searches++
    },
    /** Waiting searches never start, and replies of running ones change nothing. */
    stop(): void {
      clearAll()
      searches++
    },
  }
}

export type AddressSearch = ReturnType<typeof createAddressSearch>
