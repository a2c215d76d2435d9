/*
 * Answers the location API's reads of cities, franchises and restaurants from the fixtures, and
 * serves frame and restaurant pictures outside that API. A handler turns path or query text into
 * checked values, looks up the matching record and throws HttpError when there is none.
 * Restaurants go out through servedRestaurant, which works on a copy with the request's origin and
 * current time applied. Hono tries handlers in the order they are registered, so the token check
 * comes first and narrow paths stand before the parameter or wildcard that would also match them.
 */
import type { Context } from 'hono'
import type { ApiFamily, StandInEnv } from '../family.ts'
import {
  BY_ADDRESS_RADIUS_KM,
  DELIVERY_RADIUS_KM,
  extraAddressFields,
  geocode,
} from '../fixtures/addresses.ts'
import { COUNTRIES, cityById } from '../fixtures/countries.ts'
import { type FranchiseFixture, franchiseById } from '../fixtures/franchises.ts'
import { RESTAURANTS, restaurantById } from '../fixtures/restaurants.ts'
import type { FixtureReply, FrameEntry, Restaurant } from '../fixtures/types.ts'
import { HttpError } from '../http/httpError.ts'
import { requestOrigin } from '../http/origin.ts'
import { pathSegment } from '../http/path.ts'
import { PICTURE_HEADERS, readStaticFile } from '../http/staticFile.ts'
import { wholeNumberSegment } from '../http/wholeNumber.ts'
import { frameDataUrl, framePicture, isFrameName } from './locations/framePictures.ts'
import { nearestDelivering, restaurantsNear } from './locations/nearby.ts'
import { addressSegment, decimalQuery } from './locations/searchInput.ts'
import { servedRestaurant } from './locations/servedRestaurant.ts'
import { requireToken } from './token.ts'

const BASE = '/locationmgmt/locationapi'
/**
 * Resolved against this module, so the folder does not depend on the directory the server is
 * started from.
 */
const PICTURE_FOLDER = new URL('../static/img/', import.meta.url)

type LocationContext = Context<StandInEnv>

/**
 * Distance is whole metres, as restaurantsNear rounds it.
 */
function servedWithDistance(c: LocationContext, restaurant: Restaurant, distance: number) {
  return { ...servedRestaurant(c, restaurant), Distance: distance }
}

/**
 * Throws on an unknown id, so callers can use the result without a check of their own.
 */
function knownFranchise(c: LocationContext): FranchiseFixture {
  const fixture = franchiseById(wholeNumberSegment(c, 'franchiseId'))
  if (!fixture) throw new HttpError(404, 'no such franchise')
  return fixture
}

function knownRestaurant(c: LocationContext): Restaurant {
  const restaurant = restaurantById(wholeNumberSegment(c, 'restaurantId'))
  if (!restaurant) throw new HttpError(404, 'no such restaurant')
  return restaurant
}

/** A per-franchise reply, or the failure the fixtures give that franchise. */
function answerFixture<T>(c: LocationContext, reply: FixtureReply<T>, serve: (body: T) => unknown) {
  // Only a 200 reply has its body passed to serve; the failures below throw before any mapping
  // runs.
  if (reply.status === 200) return c.json(serve(reply.body))
  if (reply.status === 404) throw new HttpError(404, 'not found')
  throw new HttpError(500, 'internal error')
}

/**
 * A "data-url" entry carries the whole picture inside the text. Any other form becomes a link:
 * picture "us-stars" gives the origin plus /static/frames/us-stars.png, which registerOutside
 * answers.
 */
function frameText(entry: FrameEntry, origin: string): string {
  return entry.form === 'data-url'
    ? frameDataUrl(entry.picture)
    : `${origin}/static/frames/${entry.picture}.png`
}

// A raw "/" in the address splits it; the app sends it as %2F.
function refuseSplitAddress(): never {
  throw new HttpError(400, 'the address must travel as one non-empty path segment')
}

export const locationFamily: ApiFamily = {
  name: 'locationmgmt',

  register(api) {
    // Must stay ahead of the routes below: Hono would not run it for a handler registered earlier
    // that has already replied.
    api.use(`${BASE}/*`, requireToken)

    api.get(`${BASE}/cities`, (c) => c.json(COUNTRIES))

    api.get(`${BASE}/cities/:cityId/restaurants`, (c) => {
      const cityId = wholeNumberSegment(c, 'cityId')
      // Separates an unknown city, which is a 404, from a known city without restaurants, which
      // gets 200 and an empty list.
      if (!cityById(cityId)) throw new HttpError(404, 'no such city')
      const restaurants = RESTAURANTS.filter((restaurant) => restaurant.City.Id === cityId)
      return c.json({
        Restaurants: restaurants.map((restaurant) => servedRestaurant(c, restaurant)),
      })
    })

    api.get(`${BASE}/franchises/:franchiseId`, (c) => c.json(knownFranchise(c).franchise))

    api.get(`${BASE}/franchises/:franchiseId/privacynotice`, (c) =>
      answerFixture(c, knownFranchise(c).privacyNotice, (notice) => notice),
    )

    api.get(`${BASE}/franchises/:franchiseId/frames`, (c) =>
      answerFixture(c, knownFranchise(c).frames, (frames) =>
        frames.map((entry) => frameText(entry, requestOrigin(c))),
      ),
    )

    // Before the by-id route, which would take "coordinates" for an id.
    api.get(`${BASE}/restaurants/coordinates`, (c) => {
      const point = {
        latitude: decimalQuery(c, 'referenceCoordinate.latitude', -90, 90),
        longitude: decimalQuery(c, 'referenceCoordinate.longitude', -180, 180),
      }
      // Half the circumference of the sphere used in distanceMetres is about 20,015 km, so a ratio
      // of 20,100 reaches every restaurant.
      const ratioKm = decimalQuery(c, 'referenceCoordinate.ratio', 0, 20_100)
      // decimalQuery accepts both ends of its range, so 0 has to be refused separately.
      if (ratioKm === 0) throw new HttpError(400, '"referenceCoordinate.ratio" must be above 0')
      // Kilometres to metres: 2.5 becomes 2500. Distances are rounded before they are compared, so
      // a restaurant 2500.4 m away still counts.
      const nearby = restaurantsNear(point, ratioKm * 1000)
      if (nearby.length === 0) throw new HttpError(404, `no restaurant within ${ratioKm} km`)
      return c.json(
        nearby.map(({ restaurant, distance }) => servedWithDistance(c, restaurant, distance)),
      )
    })

    api.get(`${BASE}/restaurants/address/:address`, (c) => {
      const answer = geocode(addressSegment(c, 'address'))
      if (answer?.kind === 'failure') throw new HttpError(answer.status, 'the geocoder failed')
      // An "empty" answer ends here as a 404 too; only the delivery route below gives it a reply
      // of its own.
      if (answer?.kind !== 'place') throw new HttpError(404, 'no place matches the address')
      const { Latitude, Longitude } = answer.place
      const nearby = restaurantsNear(
        { latitude: Latitude, longitude: Longitude },
        BY_ADDRESS_RADIUS_KM * 1000,
      )
      // No restaurant in range still gives 200 with the coordinates and an empty list, unlike the
      // search by coordinates.
      return c.json({
        Latitude,
        Longitude,
        Restaurants: nearby.map(({ restaurant, distance }) =>
          servedWithDistance(c, restaurant, distance),
        ),
      })
    })
    // Also matches addresses the route above takes, but that one replies first; what arrives here
    // has extra segments or no address.
    api.get(`${BASE}/restaurants/address/*`, refuseSplitAddress)

    api.get(`${BASE}/restaurants/nearby/address/:address/supportDelivery`, (c) => {
      const answer = geocode(addressSegment(c, 'address'))
      if (answer?.kind === 'failure') throw new HttpError(answer.status, 'the geocoder failed')
      // The app treats a success without a body as a silent refusal.
      if (answer?.kind === 'empty') return c.body(null, 200)
      if (!answer) throw new HttpError(404, 'no place matches the address')
      const { place } = answer
      // Skips nearer restaurants that do not deliver, so the result need not be the closest one.
      const restaurant = nearestDelivering(
        { latitude: place.Latitude, longitude: place.Longitude },
        DELIVERY_RADIUS_KM * 1000,
      )
      if (!restaurant) throw new HttpError(404, 'no restaurant delivers to this address')
      // Origin is the geocoded place of the customer's address, not the origin of the request.
      return c.json({ ...servedRestaurant(c, restaurant), Origin: { ...place } })
    })
    // An address sent without the closing /supportDelivery lands here as well and gets the same
    // 400.
    api.get(`${BASE}/restaurants/nearby/address/*`, refuseSplitAddress)

    api.get(`${BASE}/restaurants/:restaurantId/addressfields`, (c) => {
      const fields = extraAddressFields(knownRestaurant(c).Id)
      if (!fields) throw new HttpError(404, 'this restaurant asks no extra address fields')
      return c.json({ value: fields })
    })

    api.get(`${BASE}/restaurants/:restaurantId`, (c) =>
      c.json(servedRestaurant(c, knownRestaurant(c))),
    )
  },

  // These paths lie outside BASE, so the requireToken registered above does not cover them.
  registerOutside(outside) {
    outside.get('/static/frames/:file', (c) => {
      // Captures the name without its ending: "us-stars.png" gives "us-stars". Capitals, dots or
      // slashes in the name leave it undefined, and isFrameName then accepts only the designs that
      // exist.
      const name = /^([a-z0-9-]+)\.png$/.exec(pathSegment(c, 'file'))?.[1]
      if (name === undefined || !isFrameName(name)) throw new HttpError(404, 'not found')
      // Decoded anonymously cross-origin by the camera's export, hence the open CORS header.
      return c.body(new Uint8Array(framePicture(name)), 200, {
        ...PICTURE_HEADERS,
        'Content-Type': 'image/png',
      })
    })

    // The pictures of restaurants (and of anything else that puts a JPEG in the folder).
    outside.get('/static/img/:file', async (c, next) => {
      const picture = await readStaticFile(
        PICTURE_FOLDER,
        pathSegment(c, 'file'),
        /^[a-z0-9-]+\.jpg$/,
      )
      // Another family may serve this name; with none, the app's 404 answers.
      if (!picture) return next()
      return c.body(picture, 200, {
        ...PICTURE_HEADERS,
        'Content-Type': 'image/jpeg',
      })
    })
  },
}
