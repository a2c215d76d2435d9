/*
 * Shares the endpoint prefixes, default msw handlers, sample restaurants and a promise follower
 * among the select-location tests.
 */
import { http, HttpResponse } from 'msw'
import { envConfig } from '../../../../src/core/settings/envConfig'
import type { Restaurant } from '../../../../src/core/records/Restaurant'

export const API = envConfig.apiEndpoint
export const LOCATION = `${API}locationmgmt/locationapi/`

/** The token, and quiet answers to the enrichment that follows every selection. */
export const backgroundHandlers = [
  http.post(`${API}token`, () => HttpResponse.json({ token_type: 'Bearer', access_token: 't' })),
  http.get(`${LOCATION}franchises/:id`, () => HttpResponse.json({ Id: 10 })),
  http.get(`${API}loyaltymgmt/*`, () => HttpResponse.json({}, { status: 404 })),
]

/**
 * The samples differ only in Id, Name and Address. They share one position and franchise 10, so
 * tests tell them apart by Id or Name.
 */
export const restaurant = (Id: number, Name = `Sorvana ${Id}`): Restaurant => ({
  Id,
  Name,
  Address: `${Id} Main St`,
  Latitude: 29.75,
  Longitude: -95.36,
  FranchiseId: 10,
  Phones: ['7135550101'],
})

export const MIDTOWN = restaurant(1001, 'Sorvana Midtown')
export const HEIGHTS = restaurant(1002, 'Sorvana Heights')
export const LOOP = restaurant(1003, 'Sorvana Loop')

export interface Outcome<T> {
  state: 'pending' | 'resolved' | 'rejected'
  value?: T
  reason?: unknown
}

/** Follows a promise without leaving its rejection unhandled. */
export function outcomeOf<T>(promise: Promise<T>): Outcome<T> {
  // The object is returned while still pending and later filled in place, so a caller keeps one
  // reference and reads its state after moving the clock. The promise callbacks run as microtasks,
  // so even a settled promise first shows as pending.
  const outcome: Outcome<T> = { state: 'pending' }
  promise.then(
    (value) => Object.assign(outcome, { state: 'resolved', value }),
    (reason: unknown) => Object.assign(outcome, { state: 'rejected', reason }),
  )
  return outcome
}
