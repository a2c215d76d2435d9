/*
 * Runs the shared address search behind a real mounted field, with timers faked and the prediction
 * service replaced. Typing leads to an entry in queries, which stays unanswered until the test
 * calls its answer, so late replies can be staged. Submitted or chosen texts end in searched,
 * together with the isCurrent check that tells whether a newer request has replaced them. The
 * setup provides the fake services before it creates the search, and all of this shared state
 * starts afresh for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import {
  createAddressSearch,
  type AddressSearch,
} from '../../../../src/locations/addressSearch/addressSearch'
import AddressSearchField from '../../../../src/locations/selectLocation/AddressSearchField.vue'
import {
  createFakeGeolocation,
  deviceGeolocation,
} from '../../../../src/platform/device/geolocation'
import {
  placePredictionService,
  type PlacesStatus,
  type QueryPrediction,
} from '../../../../src/platform/vendors/places/placePredictions'
import { provideService } from '../../../../src/platform/services/serviceRegistry'

type Answer = (predictions: QueryPrediction[] | null, status: PlacesStatus) => void
const queries: { input: string; answer: Answer }[] = []
const predictions = (...texts: string[]) => texts.map((description) => ({ description }))

let search: AddressSearch
let searched: { text: string; isCurrent: () => boolean }[]
let requests: number

/** The search field on a page, bound as both hosts bind it. */
function mountField() {
  // The inner render function reads search each time it runs, so the field is bound to the object
  // made for the current test.
  const Host = defineComponent(
    () => () =>
      h(AddressSearchField, {
        modelValue: search.state.searchText,
        'onUpdate:modelValue': (text: string) => (search.state.searchText = text),
        autocomplete: search.autocomplete,
        onSubmit: search.requestActionByAddress,
      }),
  )
  // Attached to the document because an element outside it cannot take focus, which typed relies
  // on.
  return mount(Host, { attachTo: document.body })
}

beforeEach(() => {
  vi.useFakeTimers()
  // Emptied in place: queries is a constant that the fake service pushes into.
  queries.length = 0
  searched = []
  requests = 0
  provideService(deviceGeolocation, createFakeGeolocation())
  provideService(placePredictionService, {
    // Keeps the callback instead of calling it, leaving the moment and content of the reply to the
    // test.
    getQueryPredictions: ({ input }, answer) => void queries.push({ input, answer }),
    getDetails: () => {},
  })
  search = createAddressSearch({
    search: async (text, isCurrent) => void searched.push({ text, isCurrent }),
    onRequest: () => requests++,
  })
})
afterEach(() => {
  document.body.replaceChildren()
  vi.useRealTimers()
})

async function typed(page: ReturnType<typeof mountField>, text: string) {
  const input = page.get('input')
  ;(input.element as HTMLInputElement).focus()
  await input.setValue(text)
  // Long enough for the field's delayed request for predictions to go out.
  await vi.advanceTimersByTimeAsync(350)
}

describe('the shared address search', () => {
  it('closes the list on a chosen prediction, asks nothing for its text and searches it 500 ms on', async () => {
    const page = mountField()
    await typed(page, '1200 Main')
    queries[0]?.answer(predictions('1200 Main St, Houston', '1200 Main Ave'), 'OK')
    expect(search.predictionsOpen.value).toBe(true)

    search.selectAutocompleteLocation({ description: '1200 Main St, Houston' })
    // Stops one millisecond short of the delay, then takes the last one, which pins it at exactly
    // 500 ms.
    await vi.advanceTimersByTimeAsync(499)
    expect(search.predictionsOpen.value).toBe(false)
    expect(searched).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(searched.map(({ text }) => text)).toEqual(['1200 Main St, Houston'])
    // Still just the typed text: putting the chosen address into the field must not start another
    // prediction request.
    expect(queries.map(({ input }) => input)).toEqual(['1200 Main'])
    expect(search.predictionsOpen.value).toBe(false)
    expect(requests).toBe(1)
  })

  it('never shows predictions of an earlier text under an emptied field', async () => {
    const page = mountField()
    await typed(page, '1200 Main')
    await typed(page, '')
    // The reply for "1200 Main" arrives after the field was emptied.
    queries[0]?.answer(predictions('1200 Main St, Houston'), 'OK')
    await page.get('input').trigger('click')
    // The dropdown itself is active, so the list is closed because the late predictions were
    // dropped, not because the field is inactive.
    expect(search.state.dropdownActive).toBe(true)
    expect(search.predictionsOpen.value).toBe(false)
  })

  it('starts a search per submit, the newer one making the earlier stale, and none after stop', async () => {
    mountField()
    search.state.searchText = 'first'
    search.requestActionByAddress()
    search.state.searchText = 'second'
    search.requestActionByAddress()
    await vi.advanceTimersByTimeAsync(500)
    // The text is read when the delay ends, not at submit, so both searches get "second".
    // isCurrent then separates them.
    expect(searched.map(({ text }) => text)).toEqual(['second', 'second'])
    expect(searched.map(({ isCurrent }) => isCurrent())).toEqual([false, true])
    // Makes the latest search stale without starting another.
    search.supersede()
    expect(searched[1]?.isCurrent()).toBe(false)

    search.requestActionByAddress()
    // Stopping within the 500 ms cancels the pending submit, so the count stays at two.
    search.stop()
    await vi.advanceTimersByTimeAsync(500)
    expect(searched).toHaveLength(2)
  })

  it.each(['', '  ', '..'])(
    'sends nothing for %j, closing nothing but what the host closes',
    async (text) => {
      search.state.searchText = text
      search.requestActionByAddress()
      await vi.advanceTimersByTimeAsync(500)
      expect(searched).toEqual([])
      // onRequest runs even though no search follows, which lets the host react to the submit.
      expect(requests).toBe(1)
    },
  )
})
