import type { Ref } from 'vue'
import { deviceGeolocation } from '../../platform/device/geolocation'
import type { LatLng } from '../../platform/vendors/map/mapView'
import {
  placePredictionService,
  type QueryPrediction,
} from '../../platform/vendors/places/placePredictions'

/** The id by which the component finds its field, which both hosts give their search field. */
export const SEARCH_INPUT_ID = 'search-input'
export const DEFAULT_RADIUS_METRES = 1_500_000
const QUERY_DELAY_MS = 350
const HIDE_DELAY_MS = 200
const MIN_QUERY_LENGTH = 3

/** What the component shares with its host: the predictions it fills, and their visibility. */
export interface AutocompleteBindings {
  locations: Ref<QueryPrediction[]>
  dropdownActive: Ref<boolean>
  /** metres; the default when absent or 0 */
  radius?: number
}

/**
 * Place predictions for one address field: 350 ms after the last change of a text of three
 * characters or more, the predictions near the device replace the list, shown at once while the
 * field has the focus. A reply counts only while the field still holds the text it was asked for;
 * a shorter text empties the list at once, so that no earlier text's predictions show under it.
 */
export function createLocationAutocomplete(bindings: AutocompleteBindings) {
  const { locations, dropdownActive } = bindings
  const radius = bindings.radius || DEFAULT_RADIUS_METRES
  let bias: LatLng | undefined
  let field: HTMLElement | null = null
  let attached = false
  let queryTimer: ReturnType<typeof setTimeout> | undefined
  let hideTimer: ReturnType<typeof setTimeout> | undefined
  let focusTimer: ReturnType<typeof setTimeout> | undefined
  let queries = 0
  let currentText = ''
  /** a chosen prediction's text, which is not asked for again */
  let settledText: string | undefined

  function query(text: string): void {
    const sent = ++queries
    const request = bias ? { input: text, location: bias, radius } : { input: text }
    placePredictionService()?.getQueryPredictions(request, (predictions, status) => {
      if (!attached || sent !== queries || text !== currentText) return
      if (status !== 'OK' || !predictions) return
      locations.value = predictions
      // someone still typing in the field sees them now, not only at a next keystroke
      if (field !== null && field === document.activeElement) dropdownActive.value = true
    })
  }

  function textChanged(given: string | null | undefined): void {
    currentText = given ?? ''
    clearTimeout(queryTimer)
    if (currentText === settledText) {
      dropdownActive.value = false
      return
    }
    settledText = undefined
    if (currentText.length < MIN_QUERY_LENGTH) {
      queries++ // a reply on its way is for an earlier text
      locations.value = []
      dropdownActive.value = false
      return
    }
    dropdownActive.value = locations.value.length > 0
    queryTimer = setTimeout(() => query(currentText), QUERY_DELAY_MS)
  }

  /** A prediction was chosen: its text goes into the field without a query, the list closed. */
  function settle(text: string): void {
    settledText = text
    clearTimeout(queryTimer)
    queries++
    locations.value = []
    dropdownActive.value = false
  }

  function onTap(event: Event): void {
    event.preventDefault()
    event.stopPropagation()
    dropdownActive.value = true
    field?.focus()
    clearTimeout(focusTimer)
    focusTimer = setTimeout(() => field?.focus(), 0)
  }

  function onBlur(): void {
    clearTimeout(hideTimer)
    hideTimer = setTimeout(() => (dropdownActive.value = false), HIDE_DELAY_MS)
  }

  return {
    /** Starts on the field (found by its id), with the text it holds at that time. */
    attach(searchField: HTMLElement | null, text: string | null | undefined): void {
      attached = true
      field = searchField
      dropdownActive.value = false
      locations.value = []
      deviceGeolocation()
        .getCurrentPosition()
        .then(
          ({ coords }) => {
            if (attached) bias = { lat: coords.latitude, lng: coords.longitude }
          },
          () => {}, // no position: predictions without a bias
        )
      field?.addEventListener('touchend', onTap)
      field?.addEventListener('click', onTap)
      field?.addEventListener('blur', onBlur)
      textChanged(text)
    },
    textChanged,
    settle,
    /** The field has gone: its timers stop and late replies change nothing. */
    detach(): void {
      attached = false
      clearTimeout(queryTimer)
      clearTimeout(hideTimer)
      clearTimeout(focusTimer)
      field?.removeEventListener('touchend', onTap)
      field?.removeEventListener('click', onTap)
      field?.removeEventListener('blur', onBlur)
      field = null
    },
  }
}

export type LocationAutocomplete = ReturnType<typeof createLocationAutocomplete>
