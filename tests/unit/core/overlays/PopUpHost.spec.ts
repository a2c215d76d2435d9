/*
 * Mounts the pop-up host into the real document, drives it through the backdrop service as callers
 * would, and checks both the markup and how the promise of each show settles. Bodies registered at
 * load time stay registered for all tests, while the host is mounted anew for each one. A test
 * usually shows a pop-up, taps something, lets pending work finish and then reads the outcome.
 * That outcome is one object changed in place, so it can be read again after later steps. The host
 * holds a single pop-up, and much of the file is about which promise loses when another takes its
 * place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick, withModifiers, type FunctionalComponent } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import PopUpHost from '../../../../src/core/overlays/PopUpHost.vue'
import {
  tavoBackdropService,
  type UntypedBackdropCall,
} from '../../../../src/core/overlays/tavoBackdropService'
import { registerPopUpBody, type PopUpBodyName } from '../../../../src/core/overlays/popUpBodies'
import { appEvents, type PopUpScope } from '../../../../src/core/events/appEvents'
import { tavoLanguageConfiguration } from '../../../../src/core/translation/tavoLanguageConfiguration'
import { usePopUpTitle } from '../../../../src/core/overlays/popUpTitle'
import { pressBackButton } from '../../../../src/platform/toolkit/backButton'
import { setUpTranslatedServer } from '../../support/translatedServer'

setUpTranslatedServer()

// Bodies of other owners, as they will register them: the option stops its tap, the hint not.
const OrderTypeBody: FunctionalComponent<{ scope: PopUpScope }, { answer: [value: unknown] }> = (
  _props,
  { emit },
) =>
  h('div', [
    h(
      'button',
      { class: 'pickup', onClick: withModifiers(() => emit('answer', 'Pickup'), ['stop']) },
      'Pickup',
    ),
    h('p', { class: 'hint' }, 'Choose'),
  ])
OrderTypeBody.props = ['scope']
// Declaring the event keeps Vue from also putting the answer listener on the root element as a
// fallthrough attribute.
OrderTypeBody.emits = ['answer']
// The loader returns a promise of a module-shaped object with a default export, the same shape a
// dynamic import gives.
registerPopUpBody('order-type', async () => ({ default: OrderTypeBody }))
// a body that names the pop-up with a title of its own
registerPopUpBody('titled-choice' as PopUpBodyName, async () => ({
  default: {
    // The title id is asked for once per mount, in setup, and then bound to the heading on each
    // render.
    setup: () => {
      const titleId = usePopUpTitle()
      return () => h('div', [h('h2', { id: titleId }, 'Order Now'), h('button', 'Pickup')])
    },
  },
}))
registerPopUpBody('order-detail', async () => ({
  default: () => h('ul', { class: 'lines' }, [h('li', 'Pizza')]),
}))

let host: VueWrapper
beforeEach(() => {
  // The language lives outside the host and one test switches it to Arabic, so it is put back to
  // English before each mount.
  tavoLanguageConfiguration.setLanguageDirection('en')
  // Being attached matters: an element outside the document cannot take the focus, and
  // getElementById would not find the title.
  host = mount(PopUpHost, { attachTo: document.body })
})
// Takes the attached markup out of the page again, so that lookups by id and focus checks meet
// only the current host.
afterEach(() => host.unmount())

/** Follows a promise without leaving its rejection unhandled. */
function outcomeOf(promise: Promise<unknown>) {
  // Starts as pending and is changed in place: after a tap on Yes the same object reads { state:
  // 'resolved', value: true }.
  const outcome: { state: string; value?: unknown; hasReason?: boolean } = { state: 'pending' }
  // The second handler also consumes the rejection. Its rest parameter takes whatever reject was
  // given: with a plain reject() the first entry is undefined, so hasReason becomes false.
  promise.then(
    (value) => Object.assign(outcome, { state: 'resolved', value }),
    (...reason: unknown[]) =>
      Object.assign(outcome, { state: 'rejected', hasReason: reason[0] !== undefined }),
  )
  return outcome
}

// every kind and argument, also those a typed caller cannot pass
async function show(...args: Parameters<UntypedBackdropCall>) {
  const overlay = (tavoBackdropService as UntypedBackdropCall)(...args)
  if (!overlay) throw new Error(`no overlay of the kind ${args[0]}`)
  // The handlers are attached before the flush, so a show rejected during it is already handled.
  const outcome = outcomeOf(overlay.show())
  await flushPromises()
  return outcome
}

/**
 * These are functions, not stored wrappers, so each use looks at the markup as it is then; get
 * throws if the element is missing.
 */
const layer = () => host.get('.pop-up')
const content = () => host.get('.template-container')
/**
 * Both the layer and the container inside it must be active; one alone does not count as shown.
 */
const isShown = () => layer().classes('active') && host.get('.popup-container').classes('active')

describe('a confirmation', () => {
  it('shows the title translated, "?", a rule and the two buttons', async () => {
    await show('confirm', 'logoutConfirmation')
    expect(isShown()).toBe(true)
    expect(host.get('.confirm-body__title').text()).toBe('Do you want to logout')
    expect(host.get('.confirm-body__mark').text()).toBe('?')
    expect(host.find('hr').exists()).toBe(true)
    expect(host.findAll('.confirm-body__answer').map((b) => b.text())).toEqual(['Yes', 'No'])
  })

  // Each row holds the visible label, the value the promise must resolve with, and the data-answer
  // attribute used to find the button.
  it.each([
    ['Yes', true, 'yes'],
    ['No', false, 'no'],
  ])('answered %s resolves with %s and closes', async (_label, answer, button) => {
    const outcome = await show('confirm', 'confirmationLeave')
    // a tap that went on to the layer would dismiss whatever the answer opens next
    const reachedLayer = vi.fn()
    // A native listener on the outer layer sees a click only if it bubbles that far, so zero calls
    // prove that the answer button stopped its tap.
    layer().element.addEventListener('click', reachedLayer)
    await host.get(`[data-answer="${button}"]`).trigger('click')
    await flushPromises()
    expect(outcome).toEqual({ state: 'resolved', value: answer })
    expect(reachedLayer).not.toHaveBeenCalled()
    expect(isShown()).toBe(false)
    expect(content().text()).toBe('')
  })

  it('the answer arrives after the pop-up has gone', async () => {
    // Stays undefined until the answer arrives, so the final check for false also fails if the
    // promise never resolves.
    let shownWhenAnswered: boolean | undefined
    void tavoBackdropService('confirm', 'confirmationLeave')
      .show()
      .then(() => (shownWhenAnswered = isShown()))
    await flushPromises()
    await host.get('[data-answer="yes"]').trigger('click')
    await flushPromises()
    expect(shownWhenAnswered).toBe(false)
  })

  // Goes from the texts inside the body out to the layer itself: a tap on none of these is an
  // answer, so each one rejects.
  it.each(['.confirm-body__title', '.confirm-body__mark', 'hr', '.popup-container', '.pop-up'])(
    'a tap on %s dismisses it and rejects with no reason',
    async (selector) => {
      const outcome = await show('confirm', 'confirmationRemoveItem')
      await host.get(selector).trigger('click')
      await flushPromises()
      expect(outcome).toEqual({ state: 'rejected', hasReason: false })
      expect(isShown()).toBe(false)
    },
  )

  it('carries confirmation-modal while shown, and the next body does not', async () => {
    await show('confirm', 'confirmationLeave')
    expect(content().classes()).toContain('confirmation-modal')
    expect(host.get('.popup-container').attributes('role')).toBe('alertdialog')
    await layer().trigger('click')
    // With the kind 'template' the fifth argument names the body and the sixth is the data that
    // body shows.
    await show('template', '', 0, 0, 'alert-info', 'error_404')
    expect(content().classes()).not.toContain('confirmation-modal')
  })

  it('the same overlay shown twice, then Yes: the first is rejected, the second is true', async () => {
    const overlay = tavoBackdropService('confirm', 'warningPaymentDataLose')
    // Both calls come before any flush, so the second show takes over while the first is still
    // unanswered; the one Yes must then reach only the second promise.
    const first = outcomeOf(overlay.show())
    const second = outcomeOf(overlay.show())
    await flushPromises()
    expect(host.findAll('.confirm-body')).toHaveLength(1)
    await host.get('[data-answer="yes"]').trigger('click')
    await flushPromises()
    expect(first).toEqual({ state: 'rejected', hasReason: false })
    expect(second).toEqual({ state: 'resolved', value: true })
  })
})

describe('an alert', () => {
  it('shows its data translated, or a text that is no key unchanged, and never resolves', async () => {
    const outcome = await show('template', '', 0, 0, 'alert-info', 'error_404')
    expect(host.get('.alert-info__message').text()).toBe('This content is not currently available')
    await show('template', '', 0, 0, 'alert-info', 'The card was declined: try again.')
    expect(host.get('.alert-info__message').text()).toBe('The card was declined: try again.')
    // replaced: the first alert's answer is rejected
    expect(outcome.state).toBe('rejected')
  })

  it('has no control of its own: a tap on its message rejects', async () => {
    const outcome = await show('template', '', 0, 0, 'alert-info', 'error_500')
    // Checked before the tap, so the rejection below is known to come from the tap and not from
    // the show itself.
    expect(outcome.state).toBe('pending')
    await host.get('.alert-info__message').trigger('click')
    await flushPromises()
    expect(outcome).toEqual({ state: 'rejected', hasReason: false })
  })

  // The confirmation is reached here by its body name through the kind 'template', not through the
  // kind 'confirm'. Nothing in these tests registers 'join-loyalty', and it must still offer a way
  // out.
  it.each([
    ['an alert', 'alert-info', true],
    ['a body not built yet', 'join-loyalty', true],
    ['a confirmation', 'confirm', false],
    ['a body with its own controls', 'order-type', false],
  ])('%s shows Close: %s', async (_what, template, shown) => {
    const outcome = await show('template', '', 0, 0, template, 'error_404')
    const close = host.get('.pop-up__dismiss')
    expect(close.text()).toBe('Close')
    // The button is in the markup for every row, and only this class differs; the click below
    // dismisses in either case.
    expect(close.classes('pop-up__dismiss--shown')).toBe(shown)
    await close.trigger('click')
    await flushPromises()
    expect(outcome.state).toBe('rejected')
  })

  it('replaced by a confirmation is rejected, and the confirmation shows', async () => {
    const alert = await show('template', '', 0, 0, 'alert-info', 'error_404')
    const confirm = await show('confirm', 'confirmationLeave')
    expect(alert).toEqual({ state: 'rejected', hasReason: false })
    expect(confirm.state).toBe('pending')
    expect(host.find('.alert-info').exists()).toBe(false)
    expect(host.find('.confirm-body').exists()).toBe(true)
  })
})

describe('bodies of other owners', () => {
  it('answer through a control that stops its tap; a tap elsewhere dismisses', async () => {
    const chosen = await show('template', '', 0, 0, 'order-type', {})
    await host.get('.pickup').trigger('click')
    await flushPromises()
    // The value given to emit becomes the resolved value unchanged, here the text 'Pickup'.
    expect(chosen).toEqual({ state: 'resolved', value: 'Pickup' })

    const dismissed = await show('template', '', 0, 0, 'order-type', {})
    // The hint lets its tap bubble, so it counts as a tap on the pop-up and dismisses it, unlike
    // the option beside it.
    await host.get('.hint').trigger('click')
    await flushPromises()
    expect(dismissed.state).toBe('rejected')
  })

  it('a body with a title names the pop-up by it; one without, by its whole content', async () => {
    // Resolves the name as assistive technology would, from aria-labelledby to the element with
    // that id. A dangling id gives undefined and fails the comparison.
    const dialogName = () => {
      const ids = host.get('.popup-container').attributes('aria-labelledby') ?? ''
      return document.getElementById(ids)?.textContent
    }
    await show('template', '', 0, 0, 'titled-choice')
    expect(dialogName()).toBe('Order Now')
    await show('template', '', 0, 0, 'alert-info', 'error_404')
    expect(dialogName()).toBe('This content is not currently available')
    // Shown again after a body without a title, so the name must switch back from the whole
    // content to the heading.
    await show('template', '', 0, 0, 'titled-choice')
    expect(dialogName()).toBe('Order Now')
  })

  it('the order detail has the tall layout; an alert that replaces it has not', async () => {
    await show('template', '', 0, 0, 'order-detail', { id: 7 })
    expect(content().classes()).toContain('tracking-list')
    expect(host.get('.popup-container').classes()).toContain('popup-container--tall')
    // The second show goes straight over the first, without a dismissal between, so layout classes
    // left over from the old body would be noticed here.
    await show('template', '', 0, 0, 'alert-info', 'error_404')
    expect(content().classes()).not.toContain('tracking-list')
    expect(host.get('.popup-container').classes()).not.toContain('popup-container--tall')
  })

  it.each([
    ['a body not built yet', 'join-loyalty'],
    ['markup', '<img src=x onerror=alert(1)>'],
    ['no name at all', undefined],
  ])('%s shows that it is not available yet, never the name', async (_what, template) => {
    await show('template', '', 0, 0, template, {})
    // Had the name been written out as HTML, the markup row would have created an img element.
    expect(host.find('img').exists()).toBe(false)
    expect(content().text()).toBe('This is not available yet.')
  })

  it('registering a name that is no element name fails', () => {
    // The call is wrapped because the error must be thrown by the registration itself, before any
    // loader runs; a rejected promise would not satisfy toThrow.
    expect(() =>
      registerPopUpBody('<b>x</b>' as PopUpBodyName, async () => ({ default: {} })),
    ).toThrow(/not a pop-up body/)
  })
})

describe('a body whose code is fetched on first use', () => {
  const LAZY = 'lazy-body' as PopUpBodyName
  const FeesBody = () => h('p', { class: 'fees' }, 'Fees')
  // A function, so that the rejected promise comes into being only when the loader is called and
  // not while the tests are collected.
  const unfetchable = () =>
    Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
  /** A show without waiting for what follows. */
  const ask = () =>
    outcomeOf(
      (tavoBackdropService as UntypedBackdropCall)('template', '', 0, 0, LAZY)?.show() ??
        Promise.reject(),
    )

  it('shows once its code has come, and at once the next time', async () => {
    // Replaced by the promise's own resolve once the loader runs, which lets the test decide when
    // the code comes; the empty function only gives it a first value.
    let arrive: (module: { default: typeof FeesBody }) => void = () => {}
    registerPopUpBody(
      LAZY,
      () => new Promise<{ default: typeof FeesBody }>((resolve) => (arrive = resolve)),
    )
    const first = ask()
    await flushPromises()
    expect(isShown()).toBe(false)
    arrive({ default: FeesBody })
    await flushPromises()
    expect(isShown()).toBe(true)
    expect(host.get('.fees').text()).toBe('Fees')
    await layer().trigger('click')
    expect(first.state).toBe('rejected')

    ask()
    // A single tick instead of a full flush: the body must come from what was already loaded.
    // Another call of the loader would give a promise that nobody resolves here.
    await nextTick()
    expect(isShown()).toBe(true)
  })

  it('that cannot be fetched leaves the screen as it was, tells, and rejects; the next show fetches again', async () => {
    const toasts = vi.fn()
    appEvents.on('backDrop', toasts)
    // The first call rejects and later ones resolve, so the second show can succeed only if the
    // failed load was not remembered.
    const loadBody = vi
      .fn<() => Promise<{ default: typeof FeesBody }>>()
      .mockImplementationOnce(unfetchable)
      .mockResolvedValue({ default: FeesBody })
    registerPopUpBody(LAZY, loadBody)
    const shownBefore = await show('confirm', 'confirmationLeave')

    const failed = await show('template', '', 0, 0, LAZY)
    // The loader's TypeError is not handed on; the caller sees the same reasonless rejection as
    // for a dismissal.
    expect(failed).toEqual({ state: 'rejected', hasReason: false })
    expect(toasts).toHaveBeenCalledOnce()
    expect(host.find('.confirm-body').exists()).toBe(true)
    // The older confirmation loses its place only when a new body can really be shown: still
    // pending after the failed load, rejected after the good one.
    expect(shownBefore.state).toBe('pending')

    await show('template', '', 0, 0, LAZY)
    expect(host.get('.fees').text()).toBe('Fees')
    expect(shownBefore.state).toBe('rejected')
    appEvents.off('backDrop', toasts)
  })

  it('gives way to a pop-up asked for while its code was on its way', async () => {
    let arrive: (module: { default: typeof FeesBody }) => void = () => {}
    registerPopUpBody(
      LAZY,
      () => new Promise<{ default: typeof FeesBody }>((resolve) => (arrive = resolve)),
    )
    // Not awaited, so the load is still open when the confirmation is asked for. Order of asking
    // decides, not order of arrival: the late body must not push the newer pop-up out.
    const late = ask()
    const newer = await show('confirm', 'confirmationLeave')
    arrive({ default: FeesBody })
    await flushPromises()
    expect(late).toEqual({ state: 'rejected', hasReason: false })
    expect(newer.state).toBe('pending')
    expect(host.find('.confirm-body').exists()).toBe(true)
  })
})

describe('texts are text', () => {
  const markup = '<img src=x onerror="window.hacked=1">'
  // The shows are wrapped in functions because this table is built before beforeEach has mounted a
  // host.
  it.each([
    ['a confirmation title', () => show('confirm', markup), '.confirm-body__title'],
    [
      'an alert message',
      () => show('template', '', 0, 0, 'alert-info', markup),
      '.alert-info__message',
    ],
  ])('%s with markup shows the markup as text', async (_case, open, selector) => {
    await open()
    expect(host.find('img').exists()).toBe(false)
    expect(host.get(selector).text()).toBe(markup)
  })
})

describe('hiding, back button and focus', () => {
  it('hide of any overlay hides the shown pop-up and settles nothing', async () => {
    const outcome = await show('confirm', 'confirmationLeave')
    // This overlay was never shown, yet its hide closes the other one's pop-up: hiding acts on the
    // shared host. The promise stays pending, unlike after a dismissal.
    tavoBackdropService('confirm', 'logoutConfirmation').hide()
    await flushPromises()
    expect(isShown()).toBe(false)
    expect(outcome.state).toBe('pending')
  })

  it('the back button dismisses the shown pop-up, and passes on when none is shown', async () => {
    const outcome = await show('template', '', 0, 0, 'alert-info', 'error_404')
    // The return value tells whether the press was used; the second press, with nothing left to
    // dismiss, must give false.
    expect(pressBackButton()).toBe(true)
    await flushPromises()
    expect(outcome.state).toBe('rejected')
    expect(pressBackButton()).toBe(false)
  })

  it('moves the focus into the pop-up and back where it was afterwards', async () => {
    const field = document.body.appendChild(document.createElement('input'))
    field.focus()
    await show('confirm', 'confirmationLeave')
    // The focus goes to the container itself, not to the first button in it.
    expect(document.activeElement).toBe(host.get('.popup-container').element)
    await host.get('[data-answer="no"]').trigger('click')
    await flushPromises()
    expect(document.activeElement).toBe(field)
    field.remove()
  })

  it('lays the pop-up out right to left for Arabic', async () => {
    // Set after the host was mounted, so the direction must follow the current language without a
    // new mount.
    tavoLanguageConfiguration.setLanguageDirection('ar')
    await show('confirm', 'confirmationLeave')
    expect(host.get('.popup-container').attributes('dir')).toBe('rtl')
  })
})
