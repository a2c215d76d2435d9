/*
 * Tests the button that closes the on-screen keyboard together with the form gate that stops a
 * form from taking touches. A fake keyboard is registered as the device service before anything is
 * mounted, and a small form in the button's slot records the pause and resume events it hears. A
 * tap closes the keyboard at once, pauses the form after a delay, plays an exit animation and then
 * resumes the form. Fake timers step to one millisecond before and then onto each of these
 * moments.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import {
  createFakeKeyboard,
  type FakeKeyboard,
  deviceKeyboard,
} from '../../../../src/platform/device/keyboard'
import type { KeyBoardEvent } from '../../../../src/ui/widgets/keyBoardEvents'
import { provideService } from '../../../../src/platform/services/serviceRegistry'

/**
 * Flags the tests change at will; the mocked platform checks read them on each call, so they can
 * differ from test to test.
 */
const device = vi.hoisted(() => ({ android: false, webView: false }))
// Keeps the rest of the real module and replaces just the two platform checks.
vi.mock('../../../../src/platform/toolkit/platform', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  isAndroid: () => device.android,
  isDeviceWebView: () => device.webView,
}))

const { default: HideKeyboardBtn } = await import('../../../../src/ui/widgets/HideKeyboardBtn.vue')
const { onKeyBoardEvents } = await import('../../../../src/ui/widgets/keyBoardEvents')
const { useFormInputGate, FORM_OPENING_DELAY_MS, FORM_RESUME_DELAY_MS } =
  await import('../../../../src/ui/widgets/useFormInputGate')
const { HIDE_KEYBOARD_PAUSE_DELAY_MS, HIDE_KEYBOARD_EXIT_MS } =
  await import('../../../../src/ui/widgets/hideKeyboardButton')

/** A form beneath the button: what it hears, and whether it takes touches. */
const heard: boolean[] = []
/**
 * It has to be rendered inside the button's slot, as mountWindow does. A heard value of true means
 * pause and false means resume; the gate's state is exposed as an attribute, so it compares as the
 * string 'true' or 'false'.
 */
const Form = defineComponent(() => {
  onKeyBoardEvents((event: KeyBoardEvent) => heard.push(event.stopEvents))
  const takesTouches = useFormInputGate()
  return () =>
    h('form', { class: 'form', 'data-takes-touches': String(takesTouches.value) }, [h('input')])
})

let keyboard: FakeKeyboard
const mounted: VueWrapper[] = []
const mountWindow = () => {
  const wrapper = mount(HideKeyboardBtn, {
    slots: { default: () => h(Form) },
    attachTo: document.body,
  })
  mounted.push(wrapper)
  return wrapper
}
const takesTouches = (wrapper: VueWrapper) => wrapper.get('.form').attributes('data-takes-touches')

/** A finger on the button: down (the field loses the focus), up, and the click. */
async function tap(wrapper: VueWrapper): Promise<void> {
  const button = wrapper.get('.hide-keyboard-btn')
  await button.trigger('pointerdown')
  await button.trigger('pointerup')
  await button.trigger('click')
}

beforeEach(() => {
  vi.useFakeTimers()
  device.android = false
  device.webView = false
  // Emptied in place, since the forms push into this same array.
  heard.length = 0
  keyboard = createFakeKeyboard()
  provideService(deviceKeyboard, keyboard)
})
afterEach(() => {
  // Unmounting comes before the real timers return, so a timer cleared on the way out is cleared
  // on the fake clock that set it.
  mounted.splice(0).forEach((wrapper) => wrapper.unmount())
  vi.useRealTimers()
})

describe('hide-keyboard button', () => {
  it('stands first, before the content, and shows only while the keyboard is up', async () => {
    const wrapper = mountWindow()
    const area = wrapper.get('.hide-keyboard-area').element
    expect(area.firstElementChild?.classList).toContain('hide-keyboard-btn')
    expect(wrapper.get('.hide-keyboard-btn').isVisible()).toBe(false)

    keyboard.show(320)
    // Advancing by zero passes no time but lets pending promises run, so Vue has rendered before
    // the check.
    await vi.advanceTimersByTimeAsync(0)
    expect(wrapper.get('.hide-keyboard-btn').isVisible()).toBe(true)
    keyboard.hide()
    await vi.advanceTimersByTimeAsync(0)
    expect(wrapper.get('.hide-keyboard-btn').isVisible()).toBe(false)
    // The keyboard coming and going does not pause the form; that takes a tap.
    expect(heard).toEqual([])
  })

  // The offset drops to 0 only when both flags are true; Android in a browser still needs the full
  // keyboard height.
  it.each([
    { on: 'iOS', android: false, webView: false, offset: '320px' },
    { on: 'a phone browser', android: true, webView: false, offset: '320px' },
    { on: 'the Android app', android: true, webView: true, offset: '0px' },
  ])('on $on stands above the keyboard at $offset', async ({ android, webView, offset }) => {
    device.android = android
    device.webView = webView
    const wrapper = mountWindow()
    keyboard.show(320)
    await vi.advanceTimersByTimeAsync(0)
    expect(wrapper.get('.hide-keyboard-btn').attributes('style')).toContain(
      `--keyboard-offset: ${offset}`,
    )
  })

  it('closes the keyboard, pauses the form 100 ms after the tap and resumes it 10 ms after the exit animation', async () => {
    const wrapper = mountWindow()
    // The form must be open first. Otherwise the 'false' checked after the pause could come from
    // the opening delay.
    await vi.advanceTimersByTimeAsync(FORM_OPENING_DELAY_MS)
    keyboard.show(300)
    await vi.advanceTimersByTimeAsync(0)

    await tap(wrapper)
    expect(keyboard.closeCount).toBe(1)
    // Counted from the tap, 99 ms have passed and nothing is heard; the next millisecond brings
    // the pause and the start of the exit animation.
    await vi.advanceTimersByTimeAsync(HIDE_KEYBOARD_PAUSE_DELAY_MS - 1)
    expect(heard).toEqual([])
    // held through the tap, the button stays although the keyboard went down
    expect(wrapper.get('.hide-keyboard-btn').isVisible()).toBe(true)

    await vi.advanceTimersByTimeAsync(1)
    expect(heard).toEqual([true])
    expect(takesTouches(wrapper)).toBe('false')
    expect(wrapper.get('.hide-keyboard-btn').classes()).toContain('hide-keyboard-btn--leaving')

    await vi.advanceTimersByTimeAsync(HIDE_KEYBOARD_EXIT_MS)
    // The resume event comes as the animation ends, but the gate waits FORM_RESUME_DELAY_MS longer
    // before it takes touches again.
    expect(heard).toEqual([true, false])
    expect(wrapper.get('.hide-keyboard-btn').isVisible()).toBe(false)
    await vi.advanceTimersByTimeAsync(FORM_RESUME_DELAY_MS - 1)
    expect(takesTouches(wrapper)).toBe('false')
    await vi.advanceTimersByTimeAsync(1)
    expect(takesTouches(wrapper)).toBe('true')
  })

  it('tapped twice quickly pauses twice and resumes once, at the end of the one animation', async () => {
    const wrapper = mountWindow()
    keyboard.show(300)
    await vi.advanceTimersByTimeAsync(0)
    await tap(wrapper)
    await vi.advanceTimersByTimeAsync(50)
    await tap(wrapper)
    // The taps fall at 0 and 50 ms, so the pauses come at 100 and 150 ms and the clock now stands
    // at 150. The animation began with the first pause, which leaves HIDE_KEYBOARD_EXIT_MS - 50 of
    // it.
    await vi.advanceTimersByTimeAsync(HIDE_KEYBOARD_PAUSE_DELAY_MS)
    expect(heard).toEqual([true, true])
    await vi.advanceTimersByTimeAsync(HIDE_KEYBOARD_EXIT_MS - 50 - 1)
    expect(heard).toEqual([true, true])
    await vi.advanceTimersByTimeAsync(1)
    expect(heard).toEqual([true, true, false])
    // A second animation, had the second pause started one, would have ended within this time and
    // added another false.
    await vi.advanceTimersByTimeAsync(HIDE_KEYBOARD_EXIT_MS)
    expect(heard).toEqual([true, true, false])
  })

  it('sends nothing when tapped while not shown', async () => {
    const wrapper = mountWindow()
    // While not shown the button is still in the DOM, so the events reach it and the component has
    // to ignore them.
    await tap(wrapper)
    await vi.advanceTimersByTimeAsync(1000)
    expect(heard).toEqual([])
  })

  it('gives the notices to the newest button alone, and back to the earlier once it is gone', async () => {
    // The order of mounting matters: the button mounted last receives the keyboard's notices.
    const beneath = mountWindow()
    const onTop = mountWindow()
    keyboard.show(300)
    await vi.advanceTimersByTimeAsync(0)
    expect(onTop.get('.hide-keyboard-btn').isVisible()).toBe(true)
    expect(beneath.get('.hide-keyboard-btn').isVisible()).toBe(false)

    keyboard.hide()
    onTop.unmount()
    // Taken off the list so that afterEach does not unmount it a second time.
    mounted.splice(mounted.indexOf(onTop), 1)
    keyboard.show(300)
    await vi.advanceTimersByTimeAsync(0)
    expect(beneath.get('.hide-keyboard-btn').isVisible()).toBe(true)
  })
})

describe('form input gate', () => {
  it('takes touches 500 ms after the form opens', async () => {
    const wrapper = mountWindow()
    await vi.advanceTimersByTimeAsync(FORM_OPENING_DELAY_MS - 1)
    expect(takesTouches(wrapper)).toBe('false')
    await vi.advanceTimersByTimeAsync(1)
    expect(takesTouches(wrapper)).toBe('true')
  })

  it('a pause during the first 500 ms still leaves the form closed until they have passed', async () => {
    const wrapper = mountWindow()
    keyboard.show(300)
    await vi.advanceTimersByTimeAsync(0)
    await tap(wrapper)
    // Runs through the whole pause and resume, which ends before the 500 ms since opening are
    // over. The resume must not open the gate early.
    await vi.advanceTimersByTimeAsync(
      HIDE_KEYBOARD_PAUSE_DELAY_MS + HIDE_KEYBOARD_EXIT_MS + FORM_RESUME_DELAY_MS,
    )
    expect(takesTouches(wrapper)).toBe('false')
    // A further full opening delay is certain to pass the 500 ms mark, wherever the clock stood
    // before.
    await vi.advanceTimersByTimeAsync(FORM_OPENING_DELAY_MS)
    expect(takesTouches(wrapper)).toBe('true')
  })
})
