import { describe, expect, it } from 'vitest'
import { phone } from '../../../../src/ui/widgets/phone'

describe('phone', () => {
  it.each([
    // 10 digits: the implied country 1 is left out
    ['3055550123', '(305) 555-0123'],
    ['+3055550123', '(305) 555-0123'],
    ['  3055550123  ', '(305) 555-0123'],
    // 11 digits: one country digit, left out when it is 1
    ['13055550123', '(305) 555-0123'],
    ['+13055550123', '(305) 555-0123'],
    ['53055550123', '5 (305) 555-0123'],
    // 12 digits: three country digits and a two-digit area
    ['525555550123', '525 (55) 555-0123'],
    ['+525555550123', '525 (55) 555-0123'],
    ['001555550123', '(55) 555-0123'],
    ['971501234567', '971 (50) 123-4567'],
    // a number is laid out like its decimal text
    [3055550123, '(305) 555-0123'],
    [525555550123, '525 (55) 555-0123'],
  ])('lays out %j as %j', (value, shown) => {
    expect(phone(value)).toBe(shown)
  })

  it.each([
    ['305 555 0123'],
    ['305-555-0123'],
    ['++3055550123'],
    ['+1 (305) 555-0123'],
    ['ext. 12'],
    ['305555012'],
    ['3055550123456'],
    ['  +305555012 '],
    ['+'],
  ])('gives %j back unchanged', (value) => {
    expect(phone(value)).toBe(value)
  })

  it.each([[''], [null], [undefined], [0]])('gives the empty text for %j', (value) => {
    expect(phone(value)).toBe('')
  })
})
