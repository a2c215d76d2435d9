/*
 * Checks the shape and uniqueness of generated UUIDs, and the fallback that builds them from
 * random bytes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { randomUuid } from '../../../../src/platform/crypto/randomUuid'

/**
 * The third group starts with the version, 4, and the fourth with 8, 9, a or b, the variant.
 */
const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

/** A page without `crypto.randomUUID`, whose random bytes are all `byte`. */
function pageWithoutRandomUuid(byte: number): void {
  vi.stubGlobal('crypto', {
    getRandomValues: (array: Uint8Array) => array.fill(byte),
  })
}

afterEach(() => vi.unstubAllGlobals())

describe('randomUuid', () => {
  it('is a version 4 UUID, a new one each time', () => {
    const made = Array.from({ length: 50 }, randomUuid)
    for (const uuid of made) expect(uuid).toMatch(V4)
    expect(new Set(made).size).toBe(50)
  })

  it.each([
    [0x00, '00000000-0000-4000-8000-000000000000'],
    [0xff, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
    [0x5a, '5a5a5a5a-5a5a-4a5a-9a5a-5a5a5a5a5a5a'],
  ])(
    'sets the version and variant bits on random bytes %i, without crypto.randomUUID',
    (byte, uuid) => {
      // Equal bytes make the forced bits visible: 0x5a turns into 0x4a for the version and 0x9a
      // for the variant.
      pageWithoutRandomUuid(byte)
      expect(randomUuid()).toBe(uuid)
    },
  )
})
