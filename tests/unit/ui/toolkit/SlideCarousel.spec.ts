/*
 * Exercises the carousel through swipes, dot clicks, focus events and autoplay, reading its state
 * back from the DOM. The current slide is recognised in two ways: by the dot marked aria-current
 * and by the slide without inert. Fake timers drive autoplay, and the async form of advancing them
 * also lets Vue render before the next check. A stubbed matchMedia answers the reduced-motion
 * query from a flag that is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import SlideCarousel from '../../../../src/ui/toolkit/SlideCarousel.vue'

const campaigns = ['Two for one', 'Free drink', 'Family box']

function mountCarousel(props: Record<string, unknown> = {}) {
  return mount(SlideCarousel, {
    props: { items: campaigns, ...props },
    slots: { slide: ({ item }: { item: unknown }) => h('p', { class: 'campaign' }, String(item)) },
    attachTo: document.body,
  })
}

/**
 * Gives -1 when no dot is marked as current.
 */
const currentIndex = (wrapper: VueWrapper) =>
  wrapper
    .findAll('.slide-carousel__dot')
    .findIndex((dot) => dot.attributes('aria-current') === 'true')
const currentSlide = (wrapper: VueWrapper) =>
  wrapper.findAll('.slide-carousel__slide').find((slide) => slide.attributes('inert') === undefined)

/**
 * Starts at (200, 100) and moves by the given distance: a negative dx goes towards the next slide,
 * a positive one towards the previous. With dy the same helper plays a scroll gesture.
 */
async function swipe(wrapper: VueWrapper, dx: number, dy = 0): Promise<void> {
  const viewport = wrapper.get('.slide-carousel__viewport')
  const at = (x: number, y: number) => ({ clientX: x, clientY: y, isPrimary: true, pointerId: 1 })
  await viewport.trigger('pointerdown', at(200, 100))
  await viewport.trigger('pointermove', at(200 + dx, 100 + dy))
  await viewport.trigger('pointerup', at(200 + dx, 100 + dy))
}

let reducedMotion = false
beforeEach(() => {
  reducedMotion = false
  vi.useFakeTimers()
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (query: string) =>
      ({
        matches: query.includes('reduced-motion') && reducedMotion,
        addEventListener() {},
        removeEventListener() {},
      }) as unknown as MediaQueryList,
  )
})
afterEach(() => {
  vi.useRealTimers()
  document.body.replaceChildren()
})

describe('SlideCarousel', () => {
  it('shows one slide at a time, the others out of reach, with one dot each', () => {
    const wrapper = mountCarousel({
      // The callback gets a zero-based index and the total, so i = 0 and n = 3 give 'Slide 1 of
      // 3'.
      slideLabel: (i: number, n: number) => `Slide ${i + 1} of ${n}`,
    })
    // All slides are rendered at once; those not shown are only made inert.
    expect(wrapper.findAll('.campaign').map((slide) => slide.text())).toEqual(campaigns)
    expect(currentSlide(wrapper)?.text()).toBe('Two for one')
    expect(
      wrapper.findAll('.slide-carousel__dot').map((dot) => dot.attributes('aria-label')),
    ).toEqual(['Slide 1 of 3', 'Slide 2 of 3', 'Slide 3 of 3'])
  })

  it('moves on a swipe to the side, not on a short one or an upward scroll', async () => {
    const wrapper = mountCarousel()
    await swipe(wrapper, -120)
    expect(currentIndex(wrapper)).toBe(1)
    await swipe(wrapper, -20)
    expect(currentIndex(wrapper)).toBe(1)
    // This one goes 30 sideways but 200 up, so it counts as a scroll of the page.
    await swipe(wrapper, -30, -200)
    expect(currentIndex(wrapper)).toBe(1)
    await swipe(wrapper, 120)
    expect(currentIndex(wrapper)).toBe(0)
    // Four swipes give two events: the rejected ones emit no change.
    expect(wrapper.emitted('change')).toEqual([[1], [0]])
  })

  it.each([
    [false, 2, 0],
    [true, 0, 2],
  ])(
    'loop %s: past the last comes %i, before the first %i',
    async (loop, afterLast, beforeFirst) => {
      const wrapper = mountCarousel({ loop })
      // The last dot leads to index 2. A swipe onwards then stays at 2 without loop and wraps to 0
      // with it; from the first dot, a swipe back stays at 0 or wraps to 2.
      await wrapper.get('.slide-carousel__dot:last-child').trigger('click')
      await swipe(wrapper, -120)
      expect(currentIndex(wrapper)).toBe(afterLast)
      await wrapper.get('.slide-carousel__dot').trigger('click')
      await swipe(wrapper, 120)
      expect(currentIndex(wrapper)).toBe(beforeFirst)
    },
  )

  it('plays by itself, round and round, and the user can pause it', async () => {
    const wrapper = mountCarousel({ autoplay: 3000, pauseLabel: 'Pause', playLabel: 'Play' })
    await vi.advanceTimersByTimeAsync(3000)
    expect(currentIndex(wrapper)).toBe(1)
    // Two more intervals: from 1 to 2, then from the last slide round to 0, with no loop prop
    // passed.
    await vi.advanceTimersByTimeAsync(6000)
    expect(currentIndex(wrapper)).toBe(0)

    const toggle = wrapper.get('.slide-carousel__autoplay')
    expect(toggle.attributes('aria-label')).toBe('Pause')
    await toggle.trigger('click')
    expect(toggle.attributes('aria-label')).toBe('Play')
    await vi.advanceTimersByTimeAsync(9000)
    expect(currentIndex(wrapper)).toBe(0)
  })

  it('keeps still for a user who asks for less motion', async () => {
    reducedMotion = true
    const wrapper = mountCarousel({ autoplay: 3000, pauseLabel: 'Pause', playLabel: 'Play' })
    await vi.advanceTimersByTimeAsync(9000)
    expect(currentIndex(wrapper)).toBe(0)
    // With no autoplay running there is nothing to pause, so the toggle is not rendered either.
    expect(wrapper.find('.slide-carousel__autoplay').exists()).toBe(false)
    expect(wrapper.get('.slide-carousel__track').attributes('style')).toContain('transition: none')
  })

  it('waits while the focus is inside', async () => {
    const wrapper = mountCarousel({ autoplay: 3000 })
    // focusin and focusout bubble, unlike focus and blur, so an element around the dots can hear
    // them.
    await wrapper.get('.slide-carousel__dot').trigger('focusin')
    await vi.advanceTimersByTimeAsync(9000)
    expect(currentIndex(wrapper)).toBe(0)
    await wrapper.get('.slide-carousel__dot').trigger('focusout')
    await vi.advanceTimersByTimeAsync(3000)
    expect(currentIndex(wrapper)).toBe(1)
  })

  it('stays on a slide that still exists when the list shrinks', async () => {
    const wrapper = mountCarousel()
    await wrapper.get('.slide-carousel__dot:last-child').trigger('click')
    // Index 2 was current and no longer exists in a list of two, so the carousel falls back to the
    // new last index, 1.
    await wrapper.setProps({ items: campaigns.slice(0, 2) })
    expect(currentIndex(wrapper)).toBe(1)
    expect(currentSlide(wrapper)?.text()).toBe('Free drink')
  })
})
