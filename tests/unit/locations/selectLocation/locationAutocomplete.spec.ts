/*
 * Exercises the predictions under a text field with a faked clock, a fake geolocation and a
 * prediction service that only records its queries. Nothing is answered by itself: a test reports
 * typing through textChanged, moves the clock past the 350 ms wait and then calls a stored answer
 * by its index, so replies can come late or out of order. The list and its visibility are refs
 * shared with the tested code, which writes its results there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { createLocationAutocomplete } from '../../../../src/locations/selectLocation/locationAutocomplete'
import {
  createFakeGeolocation,
  type FakeGeolocation,
  deviceGeolocation,
} from '../../../../src/platform/device/geolocation'
import {
  type PlacesStatus,
  type QueryPrediction,
  type QueryPredictionRequest,
  placePredictionService,
} from '../../../../src/platform/vendors/places/placePredictions'
import { provideService } from '../../../../src/platform/services/serviceRegistry'

type Answer = (predictions: QueryPrediction[] | null, status: PlacesStatus) => void

/** The vendor's service, holding each query until the test answers it. */
const queries: { request: QueryPredictionRequest; answer: Answer }[] = []
const predictions = (...texts: string[]) => texts.map((description) => ({ description }))

let geolocation: FakeGeolocation
let field: HTMLInputElement
const locations = ref<QueryPrediction[]>([])
const dropdownActive = ref(false)

beforeEach(() => {
  vi.useFakeTimers()
  // Emptied in place, because the recording service below pushes into this same array.
  queries.length = 0
  // Both refs start dirty, so the first test proves that attaching clears them.
  locations.value = predictions('left over')
  dropdownActive.value = true
  geolocation = createFakeGeolocation()
  provideService(deviceGeolocation, geolocation)
  provideService(placePredictionService, {
    getQueryPredictions: (request, answer) => void queries.push({ request, answer }),
    getDetails: () => {},
  })
  field = document.createElement('input')
  // An element can take the focus only while it is in the document, and several tests depend on
  // the focus.
  document.body.append(field)
})
afterEach(() => {
  field.remove()
  vi.useRealTimers()
})

/** The component on the field, with the position known (or not) before any query. */
async function attached(text = '', radius?: number) {
  const autocomplete = createLocationAutocomplete({ locations, dropdownActive, radius })
  autocomplete.attach(field, text)
  await vi.advanceTimersByTimeAsync(0) // the device answers its position
  return autocomplete
}

describe('place predictions', () => {
  it('starts empty and hidden, and asks the device for its position without options', async () => {
    await attached()
    expect(locations.value).toEqual([])
    expect(dropdownActive.value).toBe(false)
    // A single entry of undefined means one request, made without an options object.
    expect(geolocation.requests).toEqual([undefined])
  })

  it('queries 350 ms after the last change, near the device with the radius', async () => {
    const autocomplete = await attached()
    autocomplete.textChanged('hou')
    await vi.advanceTimersByTimeAsync(200)
    // This change restarts the wait: the query is due 350 ms after it, 550 ms after the first one.
    // At 549 ms nothing has been sent, and one millisecond later only the newer text goes out.
    autocomplete.textChanged('hous')
    await vi.advanceTimersByTimeAsync(349)
    expect(queries).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(queries.map((query) => query.request)).toEqual([
      { input: 'hous', location: { lat: 29.7604, lng: -95.3698 }, radius: 1_500_000 },
    ])
  })

  it('queries without a bias when the device gives no position, with the given radius', async () => {
    // Set before attaching, because the position is requested at that moment.
    geolocation.answer = { refuse: 'denied' }
    const autocomplete = await attached('', 5000)
    autocomplete.textChanged('zocalo')
    await vi.advanceTimersByTimeAsync(350)
    // The radius of 5000 is left out together with the position.
    expect(queries[0]?.request).toEqual({ input: 'zocalo' })
  })

  it.each([
    ['two characters', 'ho'],
    ['an empty text', ''],
  ])('sends no query for %s, and empties the list at once', async (_case, text) => {
    const autocomplete = await attached()
    // Puts an entry back, so that the emptying can only come from textChanged itself, before any
    // time passes.
    locations.value = predictions('held')
    autocomplete.textChanged(text)
    expect(locations.value).toEqual([])
    expect(dropdownActive.value).toBe(false)
    await vi.advanceTimersByTimeAsync(350)
    expect(queries).toHaveLength(0)
  })

  it('lets a late reply of an earlier text change nothing once the field was emptied', async () => {
    const autocomplete = await attached()
    // With the focus in the field an accepted reply would open the list, so the hidden list below
    // shows that the reply was dropped.
    field.focus()
    autocomplete.textChanged('1200 Main')
    await vi.advanceTimersByTimeAsync(350)
    autocomplete.textChanged('')
    await vi.advanceTimersByTimeAsync(350)
    queries[0]?.answer(predictions('1200 Main St, Houston'), 'OK')
    expect(locations.value).toEqual([])
    expect(dropdownActive.value).toBe(false)
  })

  it('asks nothing for a settled text and lets replies sent before it change nothing', async () => {
    const autocomplete = await attached()
    field.focus()
    autocomplete.textChanged('1200 Main')
    await vi.advanceTimersByTimeAsync(350)
    autocomplete.textChanged('1200 Main S')
    // Settling drops the wait started for '1200 Main S' and outdates the query already sent.
    // Reporting the settled text itself as a change then starts no new wait.
    autocomplete.settle('1200 Main St, Houston')
    autocomplete.textChanged('1200 Main St, Houston')
    await vi.advanceTimersByTimeAsync(1000)
    queries[0]?.answer(predictions('1200 Main St, Houston'), 'OK')
    expect(queries).toHaveLength(1)
    expect(locations.value).toEqual([])
    expect(dropdownActive.value).toBe(false)
    // One character less than the settled text counts as typing again, so queries resume.
    autocomplete.textChanged('1200 Main St, Housto')
    await vi.advanceTimersByTimeAsync(350)
    expect(queries.map((query) => query.request.input)).toEqual([
      '1200 Main',
      '1200 Main St, Housto',
    ])
  })

  it('shows the predictions at the reply while the customer is in the field', async () => {
    const autocomplete = await attached()
    field.focus()
    autocomplete.textChanged('1200 Main')
    await vi.advanceTimersByTimeAsync(350)
    queries[0]?.answer(predictions('1200 Main St, Houston'), 'OK')
    expect(dropdownActive.value).toBe(true)
    expect(locations.value).toEqual(predictions('1200 Main St, Houston'))
  })

  it('fills the list on OK only; away from the field it shows at the next change', async () => {
    const autocomplete = await attached()
    autocomplete.textChanged('hou')
    expect(dropdownActive.value).toBe(false) // nothing held yet
    await vi.advanceTimersByTimeAsync(350)
    queries[0]?.answer(predictions('Houston, TX'), 'OK')
    expect(locations.value).toEqual(predictions('Houston, TX'))
    expect(dropdownActive.value).toBe(false)
    // The field has no focus, so the reply only filled the list. This change opens it, because
    // there are now entries to show.
    autocomplete.textChanged('hous')
    expect(dropdownActive.value).toBe(true)
    await vi.advanceTimersByTimeAsync(350)
    // A status other than OK leaves the earlier entries standing instead of emptying the list.
    queries[1]?.answer(null, 'ZERO_RESULTS')
    expect(locations.value).toEqual(predictions('Houston, TX'))
  })

  it('lets a reply to an earlier query change nothing once a newer one was sent', async () => {
    const autocomplete = await attached()
    autocomplete.textChanged('hou')
    await vi.advanceTimersByTimeAsync(350)
    autocomplete.textChanged('houston heights')
    await vi.advanceTimersByTimeAsync(350)
    // The newer query is answered first, so the older reply arrives last and would overwrite the
    // list if order of arrival decided.
    queries[1]?.answer(predictions('Houston Heights'), 'OK')
    queries[0]?.answer(predictions('Houston', 'Houston Heights'), 'OK')
    expect(locations.value).toEqual(predictions('Houston Heights'))
  })

  it('lets a late reply change nothing once the text went below three characters', async () => {
    const autocomplete = await attached()
    autocomplete.textChanged('hou')
    await vi.advanceTimersByTimeAsync(350)
    // Two characters send no query of their own, yet they must still outdate the one in flight.
    autocomplete.textChanged('ho')
    await vi.advanceTimersByTimeAsync(350)
    queries[0]?.answer(predictions('Houston'), 'OK')
    expect(locations.value).toEqual([])
  })

  it('shows the list on a tap, keeping the tap and focusing the field', async () => {
    await attached()
    // The event has to be cancelable for defaultPrevented to become true, and bubbling for the
    // silence of the body listener to prove anything.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true })
    const heardByPage = vi.fn()
    document.body.addEventListener('click', heardByPage)
    field.dispatchEvent(tap)
    document.body.removeEventListener('click', heardByPage)
    expect(tap.defaultPrevented).toBe(true)
    expect(heardByPage).not.toHaveBeenCalled()
    expect(dropdownActive.value).toBe(true)
    expect(document.activeElement).toBe(field)
  })

  it('hides the list 200 ms after the field loses the focus', async () => {
    await attached()
    dropdownActive.value = true
    field.dispatchEvent(new FocusEvent('blur'))
    // Tests both sides of the limit: still shown at 199 ms, hidden at 200 ms.
    await vi.advanceTimersByTimeAsync(199)
    expect(dropdownActive.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(dropdownActive.value).toBe(false)
  })

  it('stops once its field has gone', async () => {
    const autocomplete = await attached()
    autocomplete.textChanged('hou')
    // Detaching has to cancel the running wait and also take the tap listener off the field; the
    // two checks below cover one each.
    autocomplete.detach()
    await vi.advanceTimersByTimeAsync(1000)
    expect(queries).toHaveLength(0)
    field.dispatchEvent(new MouseEvent('click'))
    expect(dropdownActive.value).toBe(false)
  })
})
