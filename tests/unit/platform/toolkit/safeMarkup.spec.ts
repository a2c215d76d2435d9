// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { safeMarkup } from '../../../../src/platform/toolkit/safeMarkup'

describe('safeMarkup', () => {
  it.each([
    ['a script', '<p>Hi</p><script>alert(1)</script>', '<p>Hi</p>'],
    ['img onerror', '<img src="x" onerror="alert(1)">', '<img src="x">'],
    ['a javascript: link', '<a href="javascript:alert(1)">go</a>', '<a>go</a>'],
    ['svg onload', '<svg onload="alert(1)"></svg><b>kept</b>', '<b>kept</b>'],
  ])('removes %s', (_case, markup, safe) => {
    // The whole string is compared, so the svg row shows both that the element goes with its
    // handler and that the bold text after it stays.
    expect(safeMarkup(markup)).toBe(safe)
  })

  it('keeps formatting, and gives nothing for no markup', () => {
    expect(safeMarkup('Earn <b>coins</b>')).toBe('Earn <b>coins</b>')
    // A missing value must give an empty string, not a throw.
    expect(safeMarkup(undefined)).toBe('')
  })
})
