/*
 * Simulates finger pulls on the component and checks when it calls onRefresh and how long its
 * spinner stays. The refresh promise is left open: calling onRefresh stores its resolve and reject
 * in finish and fail, and the test settles it by hand. Scroll positions are faked on document.body
 * to show when a pull belongs to the page instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import PullToRefresh from '../../../../src/ui/toolkit/PullToRefresh.vue'

const touch = (clientY: number) => ({ touches: [{ clientY }] })

/** A finger from the top of the content down by `travel` pixels, then let go. */
async function pull(wrapper: VueWrapper, travel: number): Promise<void> {
  await wrapper.trigger('touchstart', touch(100))
  await wrapper.trigger('touchmove', touch(100 + travel))
  await wrapper.trigger('touchend', { touches: [] })
}

const spinner = (wrapper: VueWrapper) => wrapper.find('[data-testid="refresh-spinner"]')

let finish: () => void
let fail: () => void
/**
 * finish and fail are assigned only when the component calls this, so a test must pull before
 * using them, and they belong to the latest call.
 */
const onRefresh = vi.fn(
  () =>
    new Promise<void>((resolve, reject) => {
      finish = resolve
      fail = () => reject(new Error('no menu'))
    }),
)

beforeEach(() => {
  // mockClear forgets the recorded calls but keeps the implementation that hands out the promise.
  onRefresh.mockClear()
})
afterEach(() => document.body.replaceChildren())

const mountRefresher = () =>
  mount(PullToRefresh, {
    props: { onRefresh, threshold: 60, pullText: 'Pull to refresh', refreshingText: 'Refreshing' },
    slots: { default: '<ul><li>Pizza</li></ul>' },
    attachTo: document.body,
  })

describe('PullToRefresh', () => {
  it('refreshes on a pull past the threshold and shows the spinner until the promise settles', async () => {
    const wrapper = mountRefresher()
    await pull(wrapper, 150)
    expect(onRefresh).toHaveBeenCalledOnce()
    expect(spinner(wrapper).exists()).toBe(true)
    expect(wrapper.get('[role="status"]').text()).toBe('Refreshing')

    // a second pull while refreshing starts nothing
    await pull(wrapper, 150)
    expect(onRefresh).toHaveBeenCalledOnce()

    finish()
    await vi.waitFor(() => expect(spinner(wrapper).exists()).toBe(false))
    expect(wrapper.get('[role="status"]').text()).toBe('')
  })

  it('ends the spinner also when the refresh fails', async () => {
    const wrapper = mountRefresher()
    await pull(wrapper, 150)
    fail()
    await vi.waitFor(() => expect(spinner(wrapper).exists()).toBe(false))
  })

  it('snaps back without refreshing on a short pull', async () => {
    const wrapper = mountRefresher()
    await wrapper.trigger('touchstart', touch(100))
    // The finger travels 100 pixels here and does not refresh at a threshold of 60, while 150
    // does, so travel is not counted one to one against the threshold.
    await wrapper.trigger('touchmove', touch(200))
    expect(wrapper.text()).toContain('Pull to refresh')
    await wrapper.trigger('touchend', { touches: [] })
    expect(onRefresh).not.toHaveBeenCalled()
    expect(wrapper.get('.pull-to-refresh__indicator').attributes('style')).toContain(
      'block-size: 0px',
    )
  })

  it('leaves the scrolling alone while anything around is scrolled down', async () => {
    const wrapper = mountRefresher()
    document.documentElement.scrollTop = 0
    // An own property on body hides the inherited scrollTop and reports 80. It must be
    // configurable, or the delete below could not bring the inherited one back for later tests.
    Object.defineProperty(document.body, 'scrollTop', { value: 80, configurable: true })
    await pull(wrapper, 300)
    delete (document.body as { scrollTop?: number }).scrollTop
    expect(onRefresh).not.toHaveBeenCalled()
  })

  it.each([
    ['a fixed window', 'position: fixed'],
    ['a container that keeps its overscroll', 'overflow-y: auto; overscroll-behavior-y: contain'],
  ])('refreshes inside %s while the page beneath is scrolled down', async (_where, style) => {
    // The layer sits between the component and the body. Both styles cut the content off from the
    // page's scrolling, so the body's 80 pixels no longer block the pull as they did in the test
    // above.
    const layer = document.body.appendChild(document.createElement('div'))
    layer.setAttribute('style', style)
    const wrapper = mount(PullToRefresh, {
      props: { onRefresh, threshold: 60 },
      attachTo: layer,
    })
    Object.defineProperty(document.body, 'scrollTop', { value: 80, configurable: true })
    await pull(wrapper, 300)
    delete (document.body as { scrollTop?: number }).scrollTop
    expect(onRefresh).toHaveBeenCalledOnce()
  })

  it('does nothing while disabled', async () => {
    const wrapper = mountRefresher()
    await wrapper.setProps({ disabled: true })
    await pull(wrapper, 300)
    expect(onRefresh).not.toHaveBeenCalled()
  })
})
