/*
 * Mounts the flag component around a small counter button and checks when that content is
 * rendered. The component takes its answer from the shared flag registry, which is refilled before
 * each test with one flag on and one off. The counter's own state then reveals whether hidden
 * content is kept or destroyed.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import FeatureFlag from '../../../../src/core/flags/FeatureFlag.vue'
import { featureFlags } from '../../../../src/core/flags/featureFlags'
import type { FlagRecord } from '../../../../src/core/flags/FlagRecord'
import { resetServices } from '../../../../src/platform/services/serviceRegistry'

const flag = (key: string, active: boolean): FlagRecord => ({
  key,
  active,
  name: key,
  description: key,
})

// A child with state of its own, to see whether the content is built anew.
const Counter = defineComponent(() => {
  const taps = ref(0)
  return () => h('button', { onClick: () => taps.value++ }, `taps ${taps.value}`)
})

/** As a template writes it: `<FeatureFlag flag="…" feature-flag-hide>`. */
const mountFlagged = (key: string, hide: boolean) =>
  mount(FeatureFlag, {
    props: { flag: key, ...(hide ? { 'feature-flag-hide': '' } : {}) },
    slots: { default: () => h(Counter) },
  })

beforeEach(async () => {
  resetServices()
  await featureFlags.set([flag('payments', true), flag('loyalty', false)])
})

describe('FeatureFlag', () => {
  // Content shows when the flag's state and the hide attribute differ: payments is on and shows
  // without hide, loyalty is off and shows with it. A key that was never set behaves like one that
  // is off.
  it.each([
    ['on', 'payments', false, true],
    ['off', 'loyalty', false, false],
    ['never set', 'unknown', false, false],
    ['on', 'payments', true, false],
    ['off', 'loyalty', true, true],
    ['never set', 'unknown', true, true],
  ])('a flag %s (%s), feature-flag-hide %s: content shown %s', (_state, key, hide, shown) => {
    expect(mountFlagged(key, hide).find('button').exists()).toBe(shown)
  })

  it('follows a later set, and builds the content anew when it shows again', async () => {
    const wrapper = mountFlagged('payments', false)
    await wrapper.get('button').trigger('click')
    expect(wrapper.get('button').text()).toBe('taps 1')

    await featureFlags.set([flag('payments', false)])
    // Vue renders changes asynchronously, so the DOM is checked after the next tick.
    await nextTick()
    expect(wrapper.find('button').exists()).toBe(false)

    await featureFlags.set([flag('payments', true)])
    await nextTick()
    // The count was 1 before hiding; 0 means a new instance was created, not the old one revealed.
    expect(wrapper.get('button').text()).toBe('taps 0')
  })
})
