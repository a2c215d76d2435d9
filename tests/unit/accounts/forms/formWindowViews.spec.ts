/*
 * Mounts the account windows in a small modal frame and checks how their forms behave towards
 * touch, keyboard, validation and autofill. Fake timers drive the delays, so a test can stop one
 * millisecond before a form opens and then step over the edge. The frame also provides the
 * keyboard channel, and its sender is kept in `broadcast` for the test to use. Warnings are read
 * from the mocked backdrop service. `wrapper` holds the mounted window so that it can be removed
 * after the test, even when a check failed.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { ModalHandle } from '../../../../src/ui/modals/ModalHandle'
import { tavoBackdropService } from '../../../../src/core/overlays/tavoBackdropService'
import {
  provideKeyBoardEvents,
  type KeyBoardEvent,
} from '../../../../src/ui/widgets/keyBoardEvents'
import {
  FORM_OPENING_DELAY_MS,
  FORM_RESUME_DELAY_MS,
} from '../../../../src/ui/widgets/useFormInputGate'
import RegisterViewAbstraction from '../../../../src/accounts/register/RegisterViewAbstraction.vue'
import EditViewAbstraction from '../../../../src/accounts/profile/EditViewAbstraction.vue'
import CodeRequestViewAbstraction from '../../../../src/accounts/passwordReset/CodeRequestViewAbstraction.vue'
import ResetpasswordViewAbstraction from '../../../../src/accounts/passwordReset/ResetpasswordViewAbstraction.vue'
import LoginViewAbstraction from '../../../../src/accounts/login/LoginViewAbstraction.vue'
import { signIn } from '../support/signedIn'
import { sharedSession } from '../../../../src/accounts/session/sharedSession'

// Vitest hoists this call above the imports, so the views already load with the mock.
vi.mock('../../../../src/core/overlays/tavoBackdropService', () => ({
  tavoBackdropService: vi.fn(() => ({ show: () => Promise.resolve(), hide: () => {} })),
}))

const backdrop = tavoBackdropService as unknown as Mock

/**
 * The smallest handle the windows can work with: its methods resolve at once and nothing closes.
 */
const modal = {
  show: () => Promise.resolve(),
  hide: () => Promise.resolve(),
  remove: () => Promise.resolve(),
  params: '',
  flag: undefined,
  index: undefined,
} as unknown as ModalHandle

/**
 * Does nothing until a window is mounted; mountWindow then points it at the channel of the newest
 * frame.
 */
let broadcast: (event: KeyBoardEvent) => void = () => {}
/** The window as its modal frame holds it, under a hide-keyboard channel of the test's own. */
function mountWindow(view: Component): VueWrapper {
  // The channel is opened in the setup of a parent, because a Vue component hands provided values
  // down to its descendants and not to itself.
  const Frame = defineComponent(() => {
    broadcast = provideKeyBoardEvents()
    return () => h(view, { modal, modalId: 'test' })
  })
  // Only an element attached to the document can take focus, which the check of
  // `document.activeElement` depends on.
  return mount(Frame, { attachTo: document.body })
}

const takesTouches = (wrapper: VueWrapper) =>
  (wrapper.get('form').element as HTMLFormElement).style.pointerEvents

/**
 * The last column is the key of the warning the window gives when its form is submitted just as it
 * opened, with the signed-in customer of beforeEach.
 */
const WINDOWS: [string, Component, string][] = [
  ['registration', RegisterViewAbstraction, 'stringFirstNameValidation'],
  ['profile', EditViewAbstraction, 'stringCheckDisclaimerValidation'],
  ['code request', CodeRequestViewAbstraction, 'stringEmailValidation'],
  ['new password', ResetpasswordViewAbstraction, 'stringEmailValidation'],
]

let wrapper: VueWrapper | undefined
// The fake timers must be in place before a window is mounted, or its opening delay would run on
// the real clock.
beforeEach(() => {
  vi.useFakeTimers()
  backdrop.mockClear()
  signIn({ email: 'lee@example.com', first_name: 'Lee', last_name: 'Park' })
})
// Unmounting takes the window out of document.body, where it would otherwise be found by the next
// test, and does so while its session and timers still exist.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  sharedSession.end()
  vi.useRealTimers()
})

describe.each(WINDOWS)('the %s window', (_name, view, firstKey) => {
  // Both edges are checked on each side: still closed at 499 ms and open at 500, then closed at 9
  // ms after the keyboard event and open at 10.
  it('takes touches 500 ms after opening, and pauses on keyBoardEvents until 10 ms after', async () => {
    wrapper = mountWindow(view)
    expect(takesTouches(wrapper)).toBe('none')
    await vi.advanceTimersByTimeAsync(FORM_OPENING_DELAY_MS - 1)
    expect(takesTouches(wrapper)).toBe('none')
    await vi.advanceTimersByTimeAsync(1)
    expect(takesTouches(wrapper)).toBe('auto')

    // Pausing needs no timer, only a flush of pending updates; the delay applies to resuming.
    broadcast({ stopEvents: true })
    await flushPromises()
    expect(takesTouches(wrapper)).toBe('none')
    broadcast({ stopEvents: false })
    await vi.advanceTimersByTimeAsync(FORM_RESUME_DELAY_MS - 1)
    expect(takesTouches(wrapper)).toBe('none')
    await vi.advanceTimersByTimeAsync(1)
    expect(takesTouches(wrapper)).toBe('auto')
  })

  // The invalid look is only a class: the button stays enabled and the form can still be
  // submitted. Comparing the full list of calls also shows that a single warning is given, however
  // many fields are wrong.
  it('a tap on the invalid-looking button names the first problem, 100 ms later for 1500 ms', async () => {
    wrapper = mountWindow(view)
    await vi.advanceTimersByTimeAsync(FORM_OPENING_DELAY_MS)
    const submit = wrapper.get('button[type="submit"]')
    expect(submit.classes()).toContain('account-window__submit--invalid')
    const field = wrapper.get('input:not([disabled])').element as HTMLInputElement
    field.focus()
    await wrapper.get('form').trigger('submit')
    // the keyboard closes before the check
    expect(document.activeElement).not.toBe(field)
    expect(backdrop.mock.calls).toEqual([['notifyWarning', firstKey, 1500, 100]])
  })
})

describe('the login window', () => {
  /** Whether a tap reaches the element: neither it nor a box around it refuses pointers. */
  const reachable = (element: Element) => {
    for (let at: Element | null = element; at; at = at.parentElement) {
      if ((at as HTMLElement).style.pointerEvents === 'none') return false
    }
    return true
  }

  it('keeps only its fields from touches for 500 ms: the link and the buttons answer at once', async () => {
    wrapper = mountWindow(LoginViewAbstraction)
    const fields = wrapper.findAll('input').map((field) => field.element)
    const buttons = wrapper
      .findAll('button')
      .map((button) => button.text() || button.attributes('aria-label'))
    expect(fields.map(reachable)).toEqual([false, false])
    expect(buttons).toContain('loginForgotPassword')
    // Compares the list of blocked buttons with an empty one, so a failure shows which buttons
    // were blocked.
    expect(wrapper.findAll('button').filter((button) => !reachable(button.element))).toEqual([])
    await vi.advanceTimersByTimeAsync(FORM_OPENING_DELAY_MS)
    expect(fields.map(reachable)).toEqual([true, true])
  })
})

/**
 * Login is added here because it stays out of WINDOWS: it blocks its fields and not the whole
 * form.
 */
const FORMS_WITHOUT_AUTOFILL: [string, Component][] = [
  ['login', LoginViewAbstraction],
  ...WINDOWS.map(([name, view]): [string, Component] => [name, view]),
]

describe.each(FORMS_WITHOUT_AUTOFILL)('the %s form', (_name, view) => {
  it('asks the browser to fill in nothing, the e-mail field included', () => {
    wrapper = mountWindow(view)
    const email = wrapper.get('input[name="email"]')
    expect(email.element.closest('form')?.getAttribute('autocomplete')).toBe('off')
    // a field's own value would win over its form's
    expect(email.attributes('autocomplete')).toBeUndefined()
  })
})

describe('the profile window', () => {
  it('opens the new password and its confirmation only while a current password is typed', async () => {
    wrapper = mountWindow(EditViewAbstraction)
    await vi.advanceTimersByTimeAsync(FORM_OPENING_DELAY_MS)
    // Looks the fields up at each call, to see the state after the latest update. A present
    // `disabled` attribute reads as an empty string, so the test is against undefined and not for
    // truth.
    const closed = () =>
      ['newPassword', 'confirmNewPassword'].map(
        (name) => wrapper?.get(`input[name="${name}"]`).attributes('disabled') !== undefined,
      )
    expect(wrapper.get('input[name="email"]').attributes('disabled')).toBeDefined()
    expect(closed()).toEqual([true, true])
    await wrapper.get('input[name="password"]').setValue('secret1')
    expect(closed()).toEqual([false, false])
    // Emptying the current password must close the two fields again, so having typed once is not
    // enough.
    await wrapper.get('input[name="password"]').setValue('')
    expect(closed()).toEqual([true, true])
  })
})
