/*
 * Checks which values count as a picture address that may be shown, from secure links and the
 * API's own origin to scripts, relative paths and non-texts.
 */
import { describe, expect, it } from 'vitest'
import { isUsablePicture } from '../../../../src/core/records/usablePicture'
import { envConfig } from '../../../../src/core/settings/envConfig'

/**
 * Must carry an explicit port, since a row below swaps it for 9999 to get a foreign origin.
 */
const apiOrigin = new URL(envConfig.apiEndpoint).origin

describe('isUsablePicture', () => {
  it.each([
    ['https://cdn.example/r1001.jpg', true],
    [`${apiOrigin}/static/img/r1001-front.jpg`, true],
    ['data:image/png;base64,iVBORw0KGgo=', true],
    ['http://cdn.example/r1001.jpg', false],
    [`${apiOrigin.replace(/:\d+$/, ':9999')}/static/img/r1001.jpg`, false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['javascript:alert(1)', false],
    ['/static/img/r1001.jpg', false],
    ['', false],
    [undefined, false],
    [42, false],
  ])('%j may be shown: %s', (address, usable) => {
    expect(isUsablePicture(address)).toBe(usable)
  })
})
