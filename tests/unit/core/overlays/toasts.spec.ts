/*
 * Mounts the backdrop host on fake timers and follows toasts through waiting, active, leaving and
 * gone. The tests send a toast through tavoBackdropService, move the clock by hand and read the
 * outcome from document.body, so the host has to be mounted before a toast is sent. The last suite
 * works on createNotifier directly and reads its state object instead of the page. The text
 * direction is shared between tests and is set back to English before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import BackdropAdder from '../../../../src/core/overlays/BackdropAdder.vue'
import { createNotifier, TOAST_REMOVAL_MS } from '../../../../src/core/overlays/notifier'
import { tavoBackdropService } from '../../../../src/core/overlays/tavoBackdropService'
import { appEvents } from '../../../../src/core/events/appEvents'
import { tavoLanguageConfiguration } from '../../../../src/core/translation/tavoLanguageConfiguration'

let host: VueWrapper
beforeEach(() => {
  // The clock is faked before the mount, so timers started by the host or its toasts run on the
  // fake clock.
  vi.useFakeTimers()
  tavoLanguageConfiguration.setLanguageDirection('en')
  host = mount(BackdropAdder)
})
afterEach(() => {
  host.unmount()
  vi.useRealTimers()
})

const toasts = () => [...document.body.querySelectorAll<HTMLElement>('.notifier-container')]
const texts = () => toasts().map((toast) => toast.querySelector('.notifier-text')?.textContent)
/**
 * A toast that does not exist also counts as not in, so a false here says nothing about presence;
 * the first test checks the number of toasts beside it.
 */
const isIn = (index = 0) => toasts()[index]?.classList.contains('active') ?? false

/**
 * Vue writes changed state to the page in a later tick, so the queries would still see the old
 * classes without the wait after the clock moves.
 */
async function advance(ms: number) {
  vi.advanceTimersByTime(ms)
  await nextTick()
}

function notify(
  text: string,
  duration: number,
  delay: number,
  kind: 'notify' | 'notifyWarning' = 'notify',
) {
  const overlay = tavoBackdropService(kind, text, duration, delay)
  // The promise is not awaited, since the tests have to move the clock while the toast is up. The
  // overlay is returned so that a test can hide it or show it again.
  void overlay.show()
  return overlay
}

describe('a toast', () => {
  it('with delay 250 and duration 2000: in at 250 ms, out 2000 ms later, gone 300 ms after', async () => {
    notify('Welcome back', 2000, 250)
    await nextTick()
    expect(texts()).toEqual(['Welcome back'])
    expect(isIn()).toBe(false)
    // Steps of 249 and 1 pin the edge exactly: still out at 249 ms, in at 250 ms. The duration and
    // the removal are split in the same way, one millisecond before the edge and then on it.
    await advance(249)
    expect(isIn()).toBe(false)
    await advance(1)
    expect(isIn()).toBe(true)
    await advance(1999)
    expect(isIn()).toBe(true)
    await advance(1)
    expect(isIn()).toBe(false)
    expect(toasts()).toHaveLength(1)
    await advance(TOAST_REMOVAL_MS - 1)
    expect(toasts()).toHaveLength(1)
    await advance(1)
    expect(toasts()).toHaveLength(0)
  })

  it('the warning kind (100 ms, 1500 ms) has the warning look', async () => {
    notify('Unable to connect to the internet.', 1500, 100, 'notifyWarning')
    await advance(100)
    expect(toasts()[0]?.classList).toContain('warning')
    expect(isIn()).toBe(true)
    await advance(1500)
    expect(isIn()).toBe(false)
  })

  it('a tap on its close section takes it out at once and away 300 ms later, and no timer is left', async () => {
    notify('Saved', 2000, 0)
    await advance(500)
    // The tap comes at 500 ms of 2000, while the toast would still stay for 1500 ms. The timer
    // count of zero at 800 ms shows that closing also cancelled that pending timer.
    document.body.querySelector<HTMLElement>('.notifier-close-btn button')?.click()
    await nextTick()
    expect(isIn()).toBe(false)
    await advance(TOAST_REMOVAL_MS)
    expect(toasts()).toHaveLength(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('shows its text as text and is laid out in the text direction', async () => {
    tavoLanguageConfiguration.setLanguageDirection('ar')
    notify('<img src=x onerror="window.hacked=1">', 1000, 0)
    await nextTick()
    expect(document.body.querySelector('.notifier-container img')).toBeNull()
    expect(texts()).toEqual(['<img src=x onerror="window.hacked=1">'])
    expect(toasts()[0]?.getAttribute('dir')).toBe('rtl')
  })

  it('carries is-ios on an iPhone', async () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
    )
    notify('Saved', 1000, 0)
    await nextTick()
    expect(toasts()[0]?.classList).toContain('is-ios')
  })
})

describe('several toasts', () => {
  it('stack in the order they came, each with its own timers', async () => {
    notify('first', 1000, 0)
    notify('second', 3000, 500)
    // At 500 ms the delay of the second toast ends while the first is halfway through its 1000 ms,
    // so both are in. The next 800 ms reach 1300 ms, where the first is removed (1000 + 300), and
    // the second, due to stay until 3500 ms, moves up to index 0.
    await advance(500)
    expect(texts()).toEqual(['first', 'second'])
    expect([isIn(0), isIn(1)]).toEqual([true, true])
    await advance(500 + TOAST_REMOVAL_MS)
    expect(texts()).toEqual(['second'])
    expect(isIn(0)).toBe(true)
  })

  it('hide of one takes only that one away, at once', async () => {
    notify('stays', 2000, 0)
    const leaving = notify('leaves', 2000, 0)
    await advance(10)
    // Unlike a tap on the close section, hide skips the 300 ms of leaving: the toast is gone after
    // one tick with the clock standing still.
    leaving.hide()
    await nextTick()
    expect(texts()).toEqual(['stays'])
  })

  it('a backDrop event with nothing, or a toast sent twice, adds nothing', async () => {
    appEvents.emit('backDrop', undefined)
    const overlay = notify('once', 1000, 0)
    void overlay.show()
    await nextTick()
    expect(texts()).toEqual(['once'])
  })
})

describe('notifier', () => {
  it('closed before its delay has run out never comes in', () => {
    const toast = createNotifier({ text: 'x', duration: 1000, delay: 250, warning: false })
    toast.close()
    // This is the moment at which the delay would have brought the toast in, so active staying
    // false proves that close cancelled it.
    vi.advanceTimersByTime(250)
    expect(toast.state.active).toBe(false)
    vi.advanceTimersByTime(TOAST_REMOVAL_MS)
    expect(toast.state.removed).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
  })
})
