/*
 * Feeds collectDevSections hand-made maps from file path to loader and checks the list it returns,
 * then renders single sections to see when their loader runs and what a failed load leaves on the
 * page. The loaders are plain functions returning promises, so no real section file is involved.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { collectDevSections } from '../../../../src/app/dev/collectedDevSections'

const Section = defineComponent({ render: () => h('p', 'the picker') })

describe('collectDevSections', () => {
  it('names each section after its file and orders them by title', () => {
    // The paths are given out of title order on purpose of the sort check. Folder and
    // 'DevSection.vue' are dropped, so LocationPickerDevSection.vue gives the id 'location-picker'
    // and the title 'Location picker'.
    const sections = collectDevSections({
      '../../locations/dev/LocationPickerDevSection.vue': () => Promise.resolve(Section),
      '../../accounts/dev/SignInDevSection.vue': () => Promise.resolve(Section),
      '../../ordering/dev/CartDevSection.vue': () => Promise.resolve(Section),
    })
    expect(sections.map(({ id, title }) => [id, title])).toEqual([
      ['cart', 'Cart'],
      ['location-picker', 'Location picker'],
      ['sign-in', 'Sign in'],
    ])
  })

  it('loads a section only when it is rendered', async () => {
    const loader = vi.fn(() => Promise.resolve(Section))
    const [section] = collectDevSections({ '../../locations/dev/MapDevSection.vue': loader })
    expect(loader).not.toHaveBeenCalled()

    // Destructuring an array may give undefined, hence the guard; with no section the wrapper
    // stays empty and the text check below fails.
    const wrapper = mount(() => (section ? h(section.component) : null))
    await flushPromises()
    expect(loader).toHaveBeenCalledOnce()
    expect(wrapper.text()).toBe('the picker')
  })

  it('shows a section that fails to load as failed, leaving the page up', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    const [section] = collectDevSections({
      '../../locations/dev/BrokenDevSection.vue': () => Promise.reject(new Error('no chunk')),
    })
    const wrapper = mount(() => (section ? h(section.component) : null))
    // The alert appears after the rejection has been handled and the wrapper rendered again, so
    // the check is repeated until it passes.
    await vi.waitFor(() => expect(wrapper.find('[role="alert"]').exists()).toBe(true))
    expect(wrapper.text()).toContain('could not be loaded')
    expect(logged).toHaveBeenCalled()
  })
})
