/*
 * Exercises tavoBackdropService without a mounted host. Listeners on appEvents record what the
 * service sends, and the tests play the host's part by writing an answer into the recorded scope.
 * The loader is different: its effect is read directly from the shared loadingOverlay state.
 * Toasts are followed through the state of the notifier they carry, with a fake clock for delay
 * and duration.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import {
  tavoBackdropService,
  type UntypedBackdropCall,
} from '../../../../src/core/overlays/tavoBackdropService'
import {
  appEvents,
  type PopUpRequest,
  type ToastRequest,
} from '../../../../src/core/events/appEvents'
import type { Notifier } from '../../../../src/core/overlays/notifier'
import { loadingOverlay } from '../../../../src/platform/toolkit/loadingOverlay'

/**
 * An undefined entry stands for a hide event; a show leaves a request.
 */
let popUps: (PopUpRequest | undefined)[]
let toasts: Notifier[]
beforeEach(() => {
  popUps = []
  toasts = []
  appEvents.on('popUp', (request) => popUps.push(request))
  // A backDrop event may come without a request; it is skipped, so the list holds notifiers only.
  appEvents.on('backDrop', (request?: ToastRequest) => request && toasts.push(request.template))
  loadingOverlay.hide()
})
afterEach(() => {
  // Listeners outlive a test unless removed. Left in place, the recorders of two tests would both
  // push into the current arrays, and one request would appear twice.
  appEvents.all.clear()
  vi.useRealTimers()
})

/**
 * Reports the state after one flush of promises, so 'pending' means not settled by then. Handling
 * both results keeps a rejection from going unhandled.
 */
const settled = async (promise: Promise<unknown>) => {
  let outcome = 'pending'
  promise.then(
    () => (outcome = 'resolved'),
    () => (outcome = 'rejected'),
  )
  await flushPromises()
  return outcome
}

describe('loader', () => {
  it('shows the toolkit overlay with the title and resolves once it is up', async () => {
    const shown = tavoBackdropService('loader', 'Loading the menu').show()
    // Checked before the await: the overlay is up as soon as show returns.
    expect(loadingOverlay.state).toMatchObject({ visible: true, title: 'Loading the menu' })
    await expect(shown).resolves.toBeUndefined()
  })

  it('shown twice takes the newer title, and one hide takes it away for both', async () => {
    const first = tavoBackdropService('loader', 'Finding restaurants')
    const second = tavoBackdropService('loader', 'Loading the menu')
    await first.show()
    await second.show()
    expect(loadingOverlay.state.title).toBe('Loading the menu')
    // The loaders share one overlay and are not counted, so hiding the first also ends the second,
    // whose title was showing.
    first.hide()
    expect(loadingOverlay.state.visible).toBe(false)
  })

  it('with an empty title leaves the spinner alone', async () => {
    await tavoBackdropService('loader', null).show()
    expect(loadingOverlay.state.title).toBe('')
  })
})

describe('pop-up kinds', () => {
  it('confirm sends the confirm body with the title key, template the named body with the data', () => {
    void tavoBackdropService('confirm', 'logoutConfirmation').show()
    void tavoBackdropService('template', '', 0, 0, 'phone-list', ['555']).show()
    expect(popUps.map((request) => request?.template)).toEqual(['confirm', 'phone-list'])
    // The title travels as a key, untranslated. Both scopes begin with response null, the value
    // for "not answered yet".
    expect(popUps[0]?.scope).toMatchObject({ title: 'logoutConfirmation', response: null })
    expect(popUps[1]?.scope).toMatchObject({ data: ['555'], response: null })
  })

  it.each([
    ['nothing', undefined, undefined],
    ['null', null, null],
    ['empty texts', '', ''],
  ])('given %s, template takes "Template undefined" and an empty record', (_case, name, data) => {
    void (tavoBackdropService as UntypedBackdropCall)(
      'template',
      null,
      null,
      null,
      name,
      data,
    )?.show()
    expect(popUps[0]).toMatchObject({ template: 'Template undefined', scope: { data: {} } })
  })

  it('an answer other than null hides the pop-up first, then resolves, and clears response', async () => {
    const order: string[] = []
    // Only a hide, which carries no request, adds an entry here.
    appEvents.on('popUp', (request) => request || order.push('hidden'))
    const overlay = tavoBackdropService('template', '', 0, 0, 'order-type')
    const answer = overlay.show().then((value) => order.push(`answered ${JSON.stringify(value)}`))
    const scope = popUps[0]?.scope
    if (!scope) throw new Error('no pop-up was sent')

    // Writing null is no answer and has no effect. Writing 'Delivery' settles the promise, and
    // response reads null again straight away, leaving the record ready for another show.
    scope.response = null
    expect(order).toEqual([])
    scope.response = 'Delivery'
    expect(scope.response).toBeNull()
    await answer
    expect(order).toEqual(['hidden', 'answered "Delivery"'])
  })

  it('only the latest show takes the answer; the record serves every show', async () => {
    const overlay = tavoBackdropService('confirm', 'warningPaymentDataLose')
    const first = overlay.show()
    const second = overlay.show()
    expect(popUps[0]?.scope).toBe(popUps[1]?.scope)
    const scope = popUps[1]?.scope
    // False is a real answer; only null counts as none. It goes to the second show, since both
    // share this scope and the latest one is listening.
    if (scope) scope.response = false
    await expect(second).resolves.toBe(false)
    // rejecting the replaced show is the host's part
    expect(await settled(first)).toBe('pending')

    const third = overlay.show()
    if (scope) scope.response = true
    await expect(third).resolves.toBe(true)
  })

  it('hide sends the event that hides whatever pop-up is shown', () => {
    tavoBackdropService('confirm', 'confirmationLeave').hide()
    expect(popUps).toEqual([undefined])
  })
})

describe('toast kinds', () => {
  beforeEach(() => {
    // The clock must be fake before an overlay is created, because its delay starts at creation.
    vi.useFakeTimers()
  })

  it('show sends the toast and resolves at once, before the toast comes in', async () => {
    const overlay = tavoBackdropService('notify', 'Saved', 2000, 250)
    await overlay.show()
    expect(toasts).toHaveLength(1)
    expect(toasts[0]?.state).toMatchObject({ text: 'Saved', warning: false, active: false })
  })

  it('counts the delay from its creation, not from show', () => {
    const overlay = tavoBackdropService('notifyWarning', 'error_-1', 1500, 100)
    // With a delay of 100 ms, 99 pass before show is called, so a single further millisecond
    // brings the toast in. Counted from show, it would need another 100.
    vi.advanceTimersByTime(99)
    void overlay.show()
    expect(toasts[0]?.state).toMatchObject({ warning: true, active: false })
    vi.advanceTimersByTime(1)
    expect(toasts[0]?.state.active).toBe(true)
  })

  it.each([0, null, undefined])('a duration of %s keeps it in for 1000 ms', (duration) => {
    void tavoBackdropService('notify', 'Hello', duration, 0).show()
    // Advancing by 0 fires the timer that is already due. From there the toast stays through 999
    // ms and goes at 1000.
    vi.advanceTimersByTime(0)
    expect(toasts[0]?.state.active).toBe(true)
    vi.advanceTimersByTime(999)
    expect(toasts[0]?.state.active).toBe(true)
    vi.advanceTimersByTime(1)
    expect(toasts[0]?.state.active).toBe(false)
  })

  it('hide takes the toast off at once', () => {
    const overlay = tavoBackdropService('notify', 'Hello', 2000, 0)
    void overlay.show()
    vi.advanceTimersByTime(10)
    overlay.hide()
    expect(toasts[0]?.state).toMatchObject({ active: false, removed: true })
    // No timer may remain, or the cancelled toast could still change state later.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('another kind', () => {
  it('reports code 2000 and gives no overlay', () => {
    const reported = vi.fn()
    appEvents.on('appError', reported)
    // The cast gets an unknown kind past the type check. The result is undefined rather than an
    // exception, and no pop-up or toast event is sent.
    const overlay = tavoBackdropService('popover' as 'loader', 'x')
    expect(overlay).toBeUndefined()
    expect(reported).toHaveBeenCalledWith(expect.objectContaining({ code: 2000 }))
    expect(popUps).toEqual([])
    expect(toasts).toEqual([])
  })
})
