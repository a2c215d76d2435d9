/*
 * Checks how untrusted restaurant records are turned into usable ones. Each case starts from one
 * sound record and spoils a single part of it, so a difference in the result comes from that part.
 * Bad optional fields vanish, bad list entries are dropped one by one, and only a missing or
 * mistyped identifier costs the whole record. The list function applies the same judgement to
 * every entry.
 */
import { describe, expect, it } from 'vitest'
import {
  normaliseRestaurant,
  restaurantsFrom,
} from '../../../../src/core/selectedRestaurant/normaliseRestaurant'

/**
 * Shared by the tests and only ever spread into new objects here. Unread has no meaning to the
 * normaliser and shows that unknown fields survive.
 */
const SOUND = {
  Id: 1001,
  Name: 'Sorvana Midtown',
  Address: '1200 Main St',
  Latitude: 29.75,
  Longitude: -95.37,
  Distance: 400,
  Schedule: 'Mon-Sun 9:00-22:00',
  Phones: ['+1 713 555 0101'],
  Images: ['https://example.com/a.jpg'],
  Services: ['Wifi'],
  VenueId: 'v-1001',
  IsTavoEnabled: true,
  FranchiseId: 10,
  City: { Id: 5, TimeZone: { Offset: -6, DaylightSavingTimeOffset: 0 } },
  Operations: [{ Id: 3, Operation: 'Pickup', IsSupported: true, OperationSchedule: null }],
  ApplicableFees: [{ FeeType: 'Taxes', Name: 'Tax', Percentage: null }],
  Unread: { kept: ['as', 'it', 'came'] },
}

describe('normaliseRestaurant', () => {
  it('keeps a sound record whole, fields it does not read included', () => {
    expect(normaliseRestaurant(SOUND)).toEqual(SOUND)
  })

  // Some rows, such as Origin and PaymentMethods, add a field the sound record lacks; the others
  // override one it has.
  it.each([
    ['Images as a text', { Images: 'https://example.com/a.jpg' }, 'Images'],
    ['Phones as a number', { Phones: 7135550101 }, 'Phones'],
    ['Services as a record', { Services: { 0: 'Wifi' } }, 'Services'],
    ['Latitude as a text', { Latitude: '29.75' }, 'Latitude'],
    ['Longitude as NaN', { Longitude: Number.NaN }, 'Longitude'],
    ['Distance as null', { Distance: null }, 'Distance'],
    ['Address as a list', { Address: ['1200 Main St'] }, 'Address'],
    ['Schedule as a number', { Schedule: 9 }, 'Schedule'],
    ['IsTavoEnabled as a text', { IsTavoEnabled: 'true' }, 'IsTavoEnabled'],
    ['City as a text', { City: 'Houston' }, 'City'],
    ['Operations as a record', { Operations: { Id: 3 } }, 'Operations'],
    ['ApplicableFees as a text', { ApplicableFees: 'none' }, 'ApplicableFees'],
    ['Origin as a list', { Origin: [] }, 'Origin'],
    ['Franchise as a number', { Franchise: 10 }, 'Franchise'],
    ['Currency as a record', { Currency: { Code: 'USD' } }, 'Currency'],
    ['PaymentMethods as a text', { PaymentMethods: 'cash' }, 'PaymentMethods'],
  ])('a field of the wrong type counts as absent: %s', (_case, bad, field) => {
    const restaurant = normaliseRestaurant({ ...SOUND, ...bad })
    expect(restaurant).toBeDefined()
    // The key itself must be gone: a field left in place with the value undefined would still
    // count as a property.
    expect(restaurant).not.toHaveProperty(field)
    expect(restaurant?.Name).toBe('Sorvana Midtown')
  })

  it('keeps the entries of the right type of a list', () => {
    const restaurant = normaliseRestaurant({
      ...SOUND,
      Images: ['https://example.com/a.jpg', 7, null, { url: 'x' }],
      Operations: [
        { Id: 3, Operation: 'Pickup', OperationSchedule: [{ WeekDay: 1 }, 'Mon'] },
        { Id: '2', Operation: 'Delivery' },
        { Id: 2, Operation: 2 },
        { Id: 2, Operation: 'Delivery', OperationSchedule: 'always' },
        'Pickup',
      ],
    })
    expect(restaurant?.Images).toEqual(['https://example.com/a.jpg'])
    expect(restaurant?.Operations).toEqual([
      { Id: 3, Operation: 'Pickup', OperationSchedule: [{ WeekDay: 1 }] },
      { Id: 2, Operation: 'Delivery' },
    ])
  })

  it('gives a name that is no text as an empty one', () => {
    // Name is the exception among mistyped fields: it becomes an empty text and is not removed, so
    // readers find a string.
    expect(normaliseRestaurant({ ...SOUND, Name: 12 })?.Name).toBe('')
  })

  // Id and FranchiseId must both be numbers; without either there is no partial result, just
  // undefined.
  it.each([
    ['no record', 'Sorvana Midtown'],
    ['null', null],
    ['a list', [SOUND]],
    ['no Id', { ...SOUND, Id: undefined }],
    ['an Id as a text', { ...SOUND, Id: '1001' }],
    ['no FranchiseId', { ...SOUND, FranchiseId: undefined }],
    ['a FranchiseId as null', { ...SOUND, FranchiseId: null }],
  ])('is no restaurant with %s', (_case, value) => {
    expect(normaliseRestaurant(value)).toBeUndefined()
  })
})

describe('restaurantsFrom', () => {
  it('drops the entries that are no restaurant and keeps the order of the others', () => {
    const second = { ...SOUND, Id: 1002 }
    // { Id: 3 } has a valid Id but no FranchiseId, so it is dropped along with the text.
    expect(restaurantsFrom([SOUND, { Id: 3 }, 'x', second]).map((r) => r.Id)).toEqual([1001, 1002])
  })

  it.each([null, undefined, {}, 'restaurants', 3])('holds none for %j', (value) => {
    // Anything but a list gives an empty list, so callers can loop over the result without a
    // check.
    expect(restaurantsFrom(value)).toEqual([])
  })
})
