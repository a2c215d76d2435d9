// The maps vendor's place service, as the app's prediction client talks to it: query
// predictions for a text near a position, and a place's details. Answers carry the vendor's
// status texts with HTTP 200, as the vendor does; it asks for no API token.
import type { ApiFamily } from '../family.ts'
import { foldText } from '../fixtures/addresses.ts'
import { type GazetteerPlace, PLACES, type PlaceType, placeById } from '../fixtures/places.ts'
import { queryValue } from '../http/query.ts'
import { parseDecimal } from './locations/decimal.ts'
import { type Point, distanceMetres } from './locations/distance.ts'

const BASE = '/ext/places'
const MAX_PREDICTIONS = 5

const VENDOR_TYPES: Record<PlaceType, string[]> = {
  street_address: ['street_address', 'geocode'],
  route: ['route', 'geocode'],
  locality: ['locality', 'political', 'geocode'],
  neighborhood: ['neighborhood', 'political', 'geocode'],
  point_of_interest: ['point_of_interest', 'establishment'],
  park: ['park', 'point_of_interest', 'establishment'],
}

class InvalidRequest extends Error {
  override name = 'InvalidRequest'
}

function description({ mainText, secondaryText }: GazetteerPlace): string {
  // Arabic names are joined with the Arabic comma, as the vendor writes them.
  const separator = /\p{Script=Arabic}/u.test(mainText) ? '، ' : ', '
  return `${mainText}${separator}${secondaryText}`
}

function prediction(place: GazetteerPlace) {
  return {
    description: description(place),
    place_id: place.placeId,
    structured_formatting: { main_text: place.mainText, secondary_text: place.secondaryText },
    types: VENDOR_TYPES[place.type],
  }
}

/** "lat,lng" of the location bias; undefined when absent. */
function biasPoint(text: string | undefined): Point | undefined {
  if (text === undefined) return undefined
  const parts = text.split(',')
  const [latitude, longitude] = parts.map((part) => parseDecimal(part.trim()))
  if (parts.length !== 2 || latitude === undefined || longitude === undefined) {
    throw new InvalidRequest('location must be two numbers, "latitude,longitude"')
  }
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
    throw new InvalidRequest('location is not on the globe')
  }
  return { latitude, longitude }
}

function checkRadius(text: string | undefined): void {
  if (text === undefined) return
  const radius = parseDecimal(text)
  if (radius === undefined || radius <= 0) {
    throw new InvalidRequest('radius must be a positive number of metres')
  }
}

/** Places whose description holds the text, nearest to the bias point first. */
function predictionsFor(input: string, bias: Point | undefined) {
  const wanted = foldText(input)
  const matches = PLACES.filter((place) => foldText(description(place)).includes(wanted))
  const distance = (place: GazetteerPlace) =>
    bias ? distanceMetres(bias, { latitude: place.latitude, longitude: place.longitude }) : 0
  return matches
    .map((place) => ({ place, distance: distance(place) }))
    .sort((a, b) => a.distance - b.distance)
    .slice(0, MAX_PREDICTIONS)
    .map(({ place }) => prediction(place))
}

export const placesFamily: ApiFamily = {
  name: 'places',

  register() {
    // Nothing under the API base: the service lives outside it.
  },

  registerOutside(outside) {
    outside.get(`${BASE}/autocomplete/json`, (c) => {
      const input = (queryValue(c, 'input') ?? '').trim()
      try {
        if (input === '') throw new InvalidRequest('input is missing')
        checkRadius(queryValue(c, 'radius'))
        const predictions = predictionsFor(input, biasPoint(queryValue(c, 'location')))
        return c.json({ status: predictions.length > 0 ? 'OK' : 'ZERO_RESULTS', predictions })
      } catch (error) {
        if (!(error instanceof InvalidRequest)) throw error
        return c.json({ status: 'INVALID_REQUEST', predictions: [], error_message: error.message })
      }
    })

    outside.get(`${BASE}/details/json`, (c) => {
      const placeId = queryValue(c, 'place_id') ?? ''
      if (placeId === '') {
        return c.json({
          status: 'INVALID_REQUEST',
          html_attributions: [],
          error_message: 'place_id is missing',
        })
      }
      const place = placeById(placeId)
      if (!place) return c.json({ status: 'NOT_FOUND', html_attributions: [] })
      return c.json({
        status: 'OK',
        html_attributions: [],
        result: {
          place_id: place.placeId,
          name: place.mainText,
          formatted_address: description(place),
          geometry: { location: { lat: place.latitude, lng: place.longitude } },
          types: VENDOR_TYPES[place.type],
        },
      })
    })
  },
}
