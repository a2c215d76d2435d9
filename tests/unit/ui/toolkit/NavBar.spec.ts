/*
 * Mounts the bar alone and checks its rendered markup: title, side slots, optional back button and
 * the class for right-to-left layout.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import NavBar from '../../../../src/ui/toolkit/NavBar.vue'

describe('NavBar', () => {
  it('shows the title between the header buttons of both sides', () => {
    const wrapper = mount(NavBar, {
      props: { title: 'Menu', backLabel: 'Back' },
      slots: { start: '<button class="menu">≡</button>', end: '<button class="cart">🛒</button>' },
    })
    expect(wrapper.get('h1').text()).toBe('Menu')
    expect(wrapper.find('.navigation-bar__side--start .menu').exists()).toBe(true)
    expect(wrapper.find('.navigation-bar__side--end .cart').exists()).toBe(true)
  })

  it('binds the title as text', () => {
    // A title containing tags must come out escaped: no b element appears and the heading reads
    // the literal characters.
    const wrapper = mount(NavBar, { props: { title: '<b>bold</b>', backLabel: 'Back' } })
    expect(wrapper.find('b').exists()).toBe(false)
    expect(wrapper.get('h1').text()).toBe('<b>bold</b>')
  })

  it('offers an icon-only back button named by its label, when asked', async () => {
    const hidden = mount(NavBar, { props: { backLabel: 'Back' } })
    expect(hidden.find('.navigation-bar__back').exists()).toBe(false)

    const wrapper = mount(NavBar, { props: { backLabel: 'رجوع', showBack: true } })
    const back = wrapper.get('.navigation-bar__back')
    expect(back.attributes('aria-label')).toBe('رجوع')
    // The button has no text, so the aria-label is what gives it an accessible name.
    expect(back.text()).toBe('')
    await back.trigger('click')
    expect(wrapper.emitted('back')).toHaveLength(1)
  })

  // Only 'rtl' mirrors the bar; a direction of null is treated like 'ltr'.
  it.each([
    ['rtl', true],
    ['ltr', false],
    [null, false],
  ] as const)('direction %s: rtl-navigation %s', (direction, mirrored) => {
    const wrapper = mount(NavBar, { props: { backLabel: 'Back', direction } })
    expect(wrapper.classes('rtl-navigation')).toBe(mirrored)
  })
})
