// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { ModalHandle } from '../../../../src/ui/modals/ModalHandle'
import { tavoStorageService } from '../../../../src/core/storage/tavoStorageService'
import TermsAndConditionsViewAbstraction from '../../../../src/accounts/loyaltyWindows/TermsAndConditionsViewAbstraction.vue'
import AcceptTermsAndConditionsViewAbstraction from '../../../../src/accounts/loyaltyWindows/AcceptTermsAndConditionsViewAbstraction.vue'

/**
 * Holds just the parts of a modal handle given here, hence the cast through unknown. showButtons
 * is the same parameter that the join pop-up passes when it opens the accept window.
 */
const modal = {
  show: () => Promise.resolve(),
  hide: () => Promise.resolve(),
  remove: () => Promise.resolve(),
  params: { showButtons: true },
} as unknown as ModalHandle

/**
 * Mixes harmless formatting with four ways for markup to run code: a script element, an error
 * handler, a javascript address and a load handler on an svg.
 */
const HOSTILE_TERMS =
  '<p>Earn <b>coins</b>.</p><script>window.ran = 1</script><img src="x" onerror="window.ran = 2">' +
  '<a href="javascript:window.ran = 3">more</a><svg onload="window.ran = 4"></svg>'

let wrapper: VueWrapper | undefined
// Clearing the variable after unmounting keeps a later test from unmounting the same wrapper
// twice.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('the terms windows', () => {
  it('the reading window shows the markup formatted, without anything active', () => {
    tavoStorageService.setObject('loyaltySettings', { TermsAndConditions: HOSTILE_TERMS })
    wrapper = mount(TermsAndConditionsViewAbstraction, {
      props: { modal, modalId: 'terms-and-conditions' },
    })
    const body = wrapper.get('.terms-window__markup')
    expect(body.get('b').text()).toBe('coins')
    // Script and svg must go as whole elements, whereas img and a must stay and lose only the
    // active attribute: get() throws when an element is missing.
    expect(body.findAll('script, svg')).toHaveLength(0)
    expect(body.get('img').attributes('onerror')).toBeUndefined()
    expect(body.get('a').attributes('href')).toBeUndefined()
  })

  it('the accept window shows the same terms as written, tags included', () => {
    tavoStorageService.setObject('loyaltySettings', { TermsAndConditions: HOSTILE_TERMS })
    wrapper = mount(AcceptTermsAndConditionsViewAbstraction, {
      props: { modal, modalId: 'accept-terms-and-conditions' },
    })
    const plain = wrapper.get('.terms-window__plain')
    expect(plain.text()).toBe(HOSTILE_TERMS)
    // No child elements means that the tags were inserted as text and never parsed.
    expect(plain.element.children).toHaveLength(0)
  })
})
