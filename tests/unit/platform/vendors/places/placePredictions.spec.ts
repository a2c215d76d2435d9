import { describe, expect, it } from 'vitest'
import { createStandIn } from '../../../../../server/app'
import {
  createPlacesClient,
  type PlacesStatus,
  type QueryPredictionRequest,
} from '../../../../../src/platform/vendors/places/placePredictions'

const ORIGIN = 'http://localhost'
const standIn = createStandIn()

/** A client of the stand-in's places service, which also notes the addresses asked for. */
function client(get?: (address: string) => Promise<unknown>) {
  const asked: URL[] = []
  const places = createPlacesClient({
    origin: ORIGIN,
    key: 'maps-key',
    get:
      get ??
      (async (address) => {
        asked.push(new URL(address))
        // Only the body is handed on, not the HTTP status, so the client has to judge the outcome
        // from the parsed reply.
        return (await standIn.request(address)).json() as Promise<unknown>
      }),
  })
  return { asked, places }
}

function predictionsFor(
  request: QueryPredictionRequest,
  get?: (address: string) => Promise<unknown>,
) {
  const { asked, places } = client(get)
  // Settles on the first callback; a client that didn't call back would leave the test waiting
  // until it times out. When no predictions are given, descriptions is undefined and not an empty
  // list, which the failure tests below rely on.
  return new Promise<{ asked: URL[]; descriptions?: string[]; status: PlacesStatus }>((resolve) =>
    places.getQueryPredictions(request, (predictions, status) =>
      resolve({ asked, status, descriptions: predictions?.map((p) => p.description) }),
    ),
  )
}

describe('the places client', () => {
  it('asks for predictions near the position with the radius, and gives them', async () => {
    const { asked, status, descriptions } = await predictionsFor({
      input: 'houston',
      location: { lat: 29.7604, lng: -95.3698 },
      radius: 1_500_000,
    })
    expect(status).toBe('OK')
    expect(descriptions?.length).toBeGreaterThan(0)
    expect(descriptions?.every((text) => text.toLowerCase().includes('houston'))).toBe(true)
    expect(asked[0]?.pathname).toBe('/ext/places/autocomplete/json')
    // Comparing the whole set also rules out extra parameters. The position is sent as latitude,
    // comma, longitude, and the radius as plain digits.
    expect(Object.fromEntries(asked[0]?.searchParams ?? [])).toEqual({
      input: 'houston',
      location: '29.7604,-95.3698',
      radius: '1500000',
      key: 'maps-key',
    })
  })

  it('asks without a bias when no position is known', async () => {
    const { asked } = await predictionsFor({ input: 'zocalo' })
    // The parameters must be left out altogether, not sent with an empty or undefined value.
    expect([...(asked[0]?.searchParams.keys() ?? [])]).toEqual(['input', 'key'])
  })

  it.each([
    ['a text that nothing matches', { input: 'qqqqzzzz' }, 'ZERO_RESULTS'],
    ['a blank text', { input: '   ' }, 'INVALID_REQUEST'],
  ])('gives no predictions for %s', async (_case, request, expected) => {
    // Blank text and text without a match both give no predictions, but the status keeps them
    // apart.
    const { status, descriptions } = await predictionsFor(request)
    expect(status).toBe(expected)
    expect(descriptions).toBeUndefined()
  })

  it.each([
    ['a failed request', () => Promise.reject(new Error('offline'))],
    ['a reply of another form', () => Promise.resolve('<html>')],
  ])('answers UNKNOWN_ERROR for %s', async (_case, get) => {
    // The second case resolves normally with a string, so the client has to check the form of the
    // reply as well as catch a rejected request. Either way the caller hears through the callback
    // and gets no exception.
    const { status, descriptions } = await predictionsFor({ input: 'houston' }, get)
    expect(status).toBe('UNKNOWN_ERROR')
    expect(descriptions).toBeUndefined()
  })

  it("gives a place's details, or NOT_FOUND", async () => {
    const { places } = client()
    // The id is taken from a real prediction, which shows that what one call gives can be fed to
    // the other.
    const placeId = await new Promise<string | undefined>((resolve) =>
      places.getQueryPredictions({ input: 'houston' }, (predictions) =>
        resolve(predictions?.[0]?.place_id),
      ),
    )
    expect(placeId).toEqual(expect.any(String))
    // placeId may be undefined by its type, hence String(); the check above has already failed the
    // test in that case.
    const details = await new Promise((resolve) =>
      places.getDetails({ placeId: String(placeId) }, (result, status) =>
        resolve({ result, status }),
      ),
    )
    expect(details).toMatchObject({
      status: 'OK',
      result: { place_id: placeId, geometry: { location: { lat: expect.any(Number) } } },
    })
    const missing = await new Promise((resolve) =>
      places.getDetails({ placeId: 'no-such-place' }, (result, status) =>
        resolve({ result, status }),
      ),
    )
    // An unknown place gives null as its result, whereas predictions that are lacking come out as
    // undefined in the tests above.
    expect(missing).toEqual({ result: null, status: 'NOT_FOUND' })
  })
})
