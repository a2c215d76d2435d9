/*
 * Turns place searches and detail lookups into requests through the `get` function from the
 * settings, and hands the outcome to callbacks as a value with a status. Reply bodies are treated
 * as unknown data: each is narrowed to an object, its status checked against a fixed list, and its
 * payload passed on only with "OK". The service exists only while `placesSettings()` yields
 * settings, and `mapsScriptLoaded` reports just that.
 */
import { serviceInstance } from '../../services/serviceRegistry'
import type { LatLng } from '../map/mapView'
import { placesSettings, type PlacesClientSettings } from './placesSettings'

export { configurePlaces, type PlacesClientSettings } from './placesSettings'

/** The vendor's status texts; only "OK" carries results. */
export type PlacesStatus =
  | 'OK'
  | 'ZERO_RESULTS'
  | 'INVALID_REQUEST'
  | 'NOT_FOUND'
  | 'OVER_QUERY_LIMIT'
  | 'REQUEST_DENIED'
  | 'UNKNOWN_ERROR'

export interface QueryPrediction {
  description: string
  place_id?: string
  [field: string]: unknown
}

export interface QueryPredictionRequest {
  input: string
  /** the centre of the location bias; its radius goes with it */
  location?: LatLng
  /** metres */
  radius?: number
}

export interface PlaceDetails {
  place_id: string
  name: string
  formatted_address: string
  geometry: { location: LatLng }
  [field: string]: unknown
}

/** The vendor's prediction service: each answer comes once, to its callback. */
export interface PlacePredictionService {
  getQueryPredictions(
    request: QueryPredictionRequest,
    callback: (predictions: QueryPrediction[] | null, status: PlacesStatus) => void,
  ): void
  getDetails(
    request: { placeId: string },
    callback: (result: PlaceDetails | null, status: PlacesStatus) => void,
  ): void
}

interface VendorReply {
  status?: unknown
  predictions?: unknown
  result?: unknown
}

/**
 * The union type is gone at run time, so this list repeats its members for the check in
 * `statusOf`; a status added to one must be added to the other, or replies carrying it turn into
 * "UNKNOWN_ERROR".
 */
const STATUSES: readonly string[] = [
  'OK',
  'ZERO_RESULTS',
  'INVALID_REQUEST',
  'NOT_FOUND',
  'OVER_QUERY_LIMIT',
  'REQUEST_DENIED',
  'UNKNOWN_ERROR',
]

function statusOf(reply: VendorReply): PlacesStatus {
  return typeof reply.status === 'string' && STATUSES.includes(reply.status)
    ? (reply.status as PlacesStatus)
    : 'UNKNOWN_ERROR'
}

/**
 * A body that is null or a bare string becomes an empty reply, which `statusOf` then reads as
 * "UNKNOWN_ERROR" instead of throwing.
 */
const asReply = (body: unknown): VendorReply =>
  typeof body === 'object' && body !== null ? body : {}

/** Talks to the vendor's web service; a failed request answers "UNKNOWN_ERROR". */
export function createPlacesClient({ origin, key, get }: PlacesClientSettings) {
  // `key` is spread last, so no query field can replace it; URLSearchParams escapes the user's
  // input.
  const address = (path: string, query: Record<string, string>) =>
    `${origin}/ext/places/${path}/json?${new URLSearchParams({ ...query, key })}`

  const service: PlacePredictionService = {
    getQueryPredictions(request, callback) {
      const query: Record<string, string> = { input: request.input }
      if (request.location) {
        query.location = `${request.location.lat},${request.location.lng}`
        // A radius without a location is dropped, and so is a radius of 0.
        if (request.radius) query.radius = String(request.radius)
      }
      // The failure handler is the second argument of `then`, not a `catch`, so an error thrown
      // inside the callback does not call it a second time.
      get(address('autocomplete', query)).then(
        (body) => {
          const reply = asReply(body)
          const status = statusOf(reply)
          const predictions = Array.isArray(reply.predictions)
            ? (reply.predictions as unknown[]).filter(
                (entry): entry is QueryPrediction =>
                  typeof (entry as QueryPrediction | null)?.description === 'string',
              )
            : []
          callback(status === 'OK' ? predictions : null, status)
        },
        () => callback(null, 'UNKNOWN_ERROR'),
      )
    },
    getDetails({ placeId }, callback) {
      get(address('details', { place_id: placeId })).then(
        (body) => {
          const reply = asReply(body)
          const status = statusOf(reply)
          const result = status === 'OK' && reply.result ? (reply.result as PlaceDetails) : null
          // "OK" without a result is reported as "UNKNOWN_ERROR", so a caller that sees "OK" has a
          // non-null result; "NOT_FOUND" passes through with null.
          callback(result, result ? status : status === 'OK' ? 'UNKNOWN_ERROR' : status)
        },
        () => callback(null, 'UNKNOWN_ERROR'),
      )
    },
  }
  return service
}

/** The prediction service, once the vendor's script has loaded; nothing before. */
export const placePredictionService = serviceInstance<PlacePredictionService | undefined>(() => {
  const settings = placesSettings()
  return settings && createPlacesClient(settings)
})

/** Whether the maps vendor's script, which brings the prediction service, is there. */
export function mapsScriptLoaded(): boolean {
  return placePredictionService() !== undefined
}
