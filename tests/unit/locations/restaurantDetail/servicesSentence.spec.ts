/*
 * Checks that service names are joined by commas and closed with a full stop, while an empty,
 * undefined or null list gives an empty string.
 */
import { describe, expect, it } from 'vitest'
import { servicesSentence } from '../../../../src/locations/restaurantDetail/servicesSentence'

describe('servicesSentence', () => {
  it.each([
    [[], ''],
    [undefined, ''],
    [null, ''],
    [['Wi-Fi'], 'Wi-Fi.'],
    [['Wi-Fi', 'Parking'], 'Wi-Fi, Parking.'],
    [['Wi-Fi', 'Parking', 'Drive-thru'], 'Wi-Fi, Parking, Drive-thru.'],
  ])('writes %j as %j', (services, sentence) => {
    expect(servicesSentence(services)).toBe(sentence)
  })
})
