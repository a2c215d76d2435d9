import { describe, expect, it } from 'vitest'
import { isOutdated } from '../../../../src/core/version/versionComparison'

describe('isOutdated', () => {
  it.each([
    ['2.5.0', '2.6.0', true],
    ['2.5.0', '2.5.9', false],
    ['2.5.0', '2.4.0', false],
    ['2.5.0', '3.0.0', true],
    ['2.6.0', '2.5.0', false],
    // a newer major with a lower minor is current (compared as a pair, not part by part)
    ['2.5.0', '1.9.0', false],
    ['2.9.0', '2.10.0', true],
    ['2.10.0', '2.9.0', false],
    ['2.5.0', '2.5.0', false],
    ['2.5.0', 'two.six', false],
    ['2.5.0', '3', false],
    ['', '2.6.0', false],
  ])('installed %s against server %s: outdated %s', (installed, server, outdated) => {
    expect(isOutdated(installed, server)).toBe(outdated)
  })
})
