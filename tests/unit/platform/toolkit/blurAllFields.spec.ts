/*
 * Puts the focus on one element at a time and checks that blurAllFields takes it from form fields
 * and editable content but leaves it on a button.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { blurAllFields } from '../../../../src/platform/toolkit/blurAllFields'

afterEach(() => {
  document.body.innerHTML = ''
})

function focused(markup: string): HTMLElement {
  document.body.innerHTML = markup
  const element = document.body.firstElementChild as HTMLElement
  element.focus()
  // Makes sure the element really took the focus; otherwise the body would be active from the
  // start and the blur checks would pass without proving anything.
  expect(document.activeElement).toBe(element)
  return element
}

describe('blurAllFields', () => {
  it.each([
    '<input type="search">',
    '<textarea></textarea>',
    '<select><option>1</option></select>',
    '<div contenteditable="true" tabindex="0"></div>',
  ])('takes the focus from %s', (markup) => {
    focused(markup)
    blurAllFields()
    expect(document.activeElement).toBe(document.body)
  })

  it('leaves the focus on a control that is no field', () => {
    const button = focused('<button type="button">Menu</button>')
    blurAllFields()
    expect(document.activeElement).toBe(button)
  })

  it('does nothing when nothing has the focus', () => {
    expect(() => blurAllFields()).not.toThrow()
  })
})
