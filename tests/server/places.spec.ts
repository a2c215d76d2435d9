// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { PLACES } from '../../server/fixtures/places.ts'
import { standIn } from './support.ts'
import { withToken } from './tokenClient.ts'

const PLACES_BASE = 'http://localhost/ext/places/'

/**
 * Holds only the fields the tests read. The replies also carry types, which the toEqual on a whole
 * reply still checks, because the cast in predictions removes nothing at run time.
 */
interface Prediction {
  description: string
  place_id: string
  structured_formatting: { main_text: string; secondary_text: string }
}

interface PredictionsReply {
  status: string
  predictions: Prediction[]
}

async function predictions(query: Record<string, string>): Promise<PredictionsReply> {
  // no Authorization header: the app never sends the API token to an outside service
  const response = await standIn().request(
    `${PLACES_BASE}autocomplete/json?${new URLSearchParams({ key: 'maps-key', ...query })}`,
  )
  expect(response.status).toBe(200)
  return (await response.json()) as PredictionsReply
}

const descriptions = (reply: PredictionsReply) => reply.predictions.map((p) => p.description)

describe('place predictions', () => {
  it('answers the places whose description holds the text, in the vendor shape', async () => {
    const reply = await predictions({ input: '1200 main', location: '29.76,-95.37' })

    expect(reply).toEqual({
      status: 'OK',
      predictions: [
        {
          description: '1200 Main St, Houston, TX 77002, USA',
          place_id: 'hou-1200-main',
          structured_formatting: {
            main_text: '1200 Main St',
            secondary_text: 'Houston, TX 77002, USA',
          },
          types: ['street_address', 'geocode'],
        },
      ],
    })
  })

  // The same text is asked from two positions, written as latitude,longitude, so only the distance
  // can change which place comes first. Without a location the text alone selects, and the limit
  // still cuts the list to five.
  it('puts the places nearest the position first, five at most', async () => {
    const nearGuadalajara = await predictions({
      input: 'Av.',
      location: '20.67,-103.35',
      radius: '1500000',
    })
    const nearMexicoCity = await predictions({ input: 'Av.', location: '19.43,-99.13' })
    const anywhere = await predictions({ input: 'houston' })

    expect(nearGuadalajara.predictions[0]?.description).toContain('Guadalajara')
    expect(nearMexicoCity.predictions[0]?.description).toContain('Ciudad de México')
    expect(anywhere.predictions).toHaveLength(5)
  })

  // Accents and letter case are ignored on both sides of the comparison: "zocalo" finds "Zócalo".
  // toContain looks for an element equal to the full description, so a partial text would not do.
  it.each([
    [
      'without accents',
      'zocalo',
      'Zócalo, Plaza de la Constitución S/N, Centro, Ciudad de México, CDMX, México',
    ],
    [
      'with a "ñ" in another letter case',
      'ESPAÑA, CONDESA',
      'Parque España, Condesa, Ciudad de México, CDMX, México',
    ],
    [
      'in Arabic, joined with the Arabic comma',
      'برج خليفة',
      'برج خليفة، وسط مدينة دبي، دبي، الإمارات العربية المتحدة',
    ],
  ])('matches a text %s', async (_case, input, description) => {
    expect(descriptions(await predictions({ input }))).toContain(description)
  })

  it('answers ZERO_RESULTS with no predictions for a text nothing holds', async () => {
    expect(await predictions({ input: 'Rue de Rivoli' })).toEqual({
      status: 'ZERO_RESULTS',
      predictions: [],
    })
  })

  // A blank input counts as none. In "95,29" the first number is the latitude, which cannot go
  // beyond 90; the pair in the wrong order is caught this way only when the longitude is that
  // large.
  it.each([
    ['no input', { input: ' ' }],
    ['a location that is a word', { input: 'main', location: 'houston' }],
    ['a location with one number', { input: 'main', location: '29.76' }],
    ['a location off the globe', { input: 'main', location: '95,29' }],
    ['a negative radius', { input: 'main', location: '29.76,-95.37', radius: '-5' }],
  ])('answers INVALID_REQUEST for %s', async (_case, query) => {
    const reply = await predictions(query)

    expect(reply.status).toBe('INVALID_REQUEST')
    expect(reply.predictions).toEqual([])
  })

  // Ties the two services together: the app passes a predicted description on to the address
  // search, so a place that the search does not know would be a dead end.
  it('predicts only descriptions that the address search then finds', async () => {
    const { call } = await withToken()

    const statuses = await Promise.all(
      PLACES.map(async (place) => {
        // Asking from the place's own position puts it at a distance of zero, so the limit of five
        // does not cut it off when many places share the text.
        const reply = await predictions({
          input: place.mainText,
          location: `${place.latitude},${place.longitude}`,
        })
        const description = reply.predictions.find((p) => p.place_id === place.placeId)
        const search = await call(
          `locationmgmt/locationapi/restaurants/address/${encodeURIComponent(description?.description ?? '')}`,
        )
        // The id travels with the status, so a failure lists every place that was not found
        // instead of stopping at the first.
        return [place.placeId, search.status]
      }),
    )

    expect(statuses.filter(([, status]) => status !== 200)).toEqual([])
  })
})

describe('place details', () => {
  // Leaves place_id out of the query altogether when no id is given, which is the INVALID_REQUEST
  // case; an id that is given but unknown is NOT_FOUND. Both come with HTTP status 200, as for the
  // predictions.
  async function details(placeId?: string) {
    const query = placeId === undefined ? '' : `&place_id=${encodeURIComponent(placeId)}`
    const response = await standIn().request(`${PLACES_BASE}details/json?key=maps-key${query}`)
    expect(response.status).toBe(200)
    return (await response.json()) as Record<string, unknown>
  }

  it('answers the coordinates of a predicted place', async () => {
    expect(await details('mad-gran-via-28')).toEqual({
      status: 'OK',
      html_attributions: [],
      result: {
        place_id: 'mad-gran-via-28',
        name: 'Gran Vía 28',
        formatted_address: 'Gran Vía 28, 28013 Madrid, España',
        geometry: { location: { lat: 40.4203, lng: -3.703 } },
        types: ['street_address', 'geocode'],
      },
    })
  })

  it('answers NOT_FOUND for an unknown place and INVALID_REQUEST without one', async () => {
    expect((await details('nowhere')).status).toBe('NOT_FOUND')
    expect((await details()).status).toBe('INVALID_REQUEST')
  })
})
