/*
 * Tests windows opened and closed by id, from tavoModalsService through the registry of views to a
 * mounted ModalHost. A view is registered for an id, show loads it and puts a window into the
 * host, and the view receives a handle to that window. The service reaches just the latest window
 * of an id, while a view closes its own through the handle. Time is faked, so windows come in and
 * go out only as far as a test moves it on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import ModalHost from '../../../../src/ui/toolkit/ModalHost.vue'
import { MODAL_ANIMATION_MS } from '../../../../src/platform/toolkit/modalWindows'
import { pressBackButton } from '../../../../src/platform/toolkit/backButton'
import { createFakeKeyboard, deviceKeyboard } from '../../../../src/platform/device/keyboard'
import { tavoModalsService } from '../../../../src/ui/modals/tavoModalsService'
import { loadModalView, registerModalView } from '../../../../src/ui/modals/modalViews'
import ModalPlaceholderView from '../../../../src/ui/modals/ModalPlaceholderView.vue'
import { ChunkUnavailable } from '../../../../src/core/chunks/loadChunk'
import { appEvents } from '../../../../src/core/events/appEvents'
import { MODAL_IDS, modalViewName, type ModalId } from '../../../../src/ui/modals/modalIds'
import type { ModalHandle } from '../../../../src/ui/modals/ModalHandle'
import { provideService, resetServices } from '../../../../src/platform/services/serviceRegistry'

/** Registers a view as its subsystem does, by the loader of its module. */
const register = (id: ModalId, view: Component) =>
  registerModalView(id, async () => ({ default: view }))

/** A view that shows what it received and closes itself as views do. */
const received: ModalHandle[] = []
/**
 * The close button runs hide and then remove, since hide alone leaves the window in the host.
 * remove is passed on without its object, so it has to work when called as a plain function.
 */
const ProbeView = defineComponent({
  props: { modal: { type: Object as () => ModalHandle, required: true } },
  setup(props) {
    // Runs once per mounted view, so received lists the handles in the order of mounting and keeps
    // those of windows already closed.
    received.push(props.modal)
    return () =>
      h('div', { class: 'probe' }, [
        h('span', { class: 'params' }, String(props.modal.params)),
        h('button', { class: 'close', onClick: () => props.modal.hide().then(props.modal.remove) }),
      ])
  },
})

let host: VueWrapper
const windows = () => host.findAll('.modal-window')
/**
 * Long enough for either animation, whichever a test has started. The async form also lets pending
 * promises, such as the loading of a view, settle on the way.
 */
const animationsDone = () =>
  vi.advanceTimersByTimeAsync(MODAL_ANIMATION_MS.enter + MODAL_ANIMATION_MS.leave)

beforeEach(() => {
  vi.useFakeTimers()
  provideService(deviceKeyboard, createFakeKeyboard())
  host = mount(ModalHost, { attachTo: document.body })
})
afterEach(() => {
  host.unmount()
  resetServices()
  // the views registered here give way to the placeholders again
  for (const id of MODAL_IDS) register(id, ModalPlaceholderView)
  // The array is shared by all tests; emptied, received[0] means the first window of the current
  // test.
  received.length = 0
  vi.useRealTimers()
})

describe('window views by id', () => {
  it.each([
    ['login', 'loginViewAbstraction'],
    ['register', 'registerViewAbstraction'],
    ['socialregister', 'socialregisterViewAbstraction'],
    ['getcode', 'getcodeViewAbstraction'],
    ['resetpassword', 'resetpasswordViewAbstraction'],
    ['resetPassword', 'resetPasswordViewAbstraction'],
    ['edit', 'editViewAbstraction'],
    ['privacy', 'privacyViewAbstraction'],
    ['terms-and-conditions', 'termsAndConditionsViewAbstraction'],
    ['accept-terms-and-conditions', 'acceptTermsAndConditionsViewAbstraction'],
    ['tracking', 'trackingViewAbstraction'],
    ['itemdetail', 'itemdetailViewAbstraction'],
    ['restodetail', 'restodetailViewAbstraction'],
  ] as const)('%s is the view %s, and finds the view registered for it', async (id, name) => {
    // A hyphen in the id turns the next letter into a capital: terms-and-conditions gives
    // termsAndConditionsViewAbstraction. Existing capitals stay, so resetpassword and
    // resetPassword have different names.
    expect(modalViewName(id)).toBe(name)
    await expect(loadModalView(id)).resolves.toBe(ModalPlaceholderView)
    const view = defineComponent(() => () => h('p', id))
    register(id, view)
    // The placeholder was loaded for this id just before, so this also shows that an earlier load
    // does not hide a view registered later.
    await expect(loadModalView(id)).resolves.toBe(view)
  })

  it('gives resetPassword and resetpassword one view, each window in a slot of its own', async () => {
    // Registered under one spelling and loaded under the other on the next line.
    register('resetPassword', ProbeView)
    await expect(loadModalView('resetpassword')).resolves.toBe(ProbeView)
    void tavoModalsService.show('resetpassword', 'slide-in-right', 'has a code')
    void tavoModalsService.show('resetPassword', '', 'code sent')
    await animationsDone()
    expect(host.findAll('.probe')).toHaveLength(2)

    // Both windows show the same view, yet one stays: hide goes by the exact id, not by the view.
    tavoModalsService.hide('resetPassword')
    await animationsDone()
    expect(host.findAll('.probe')).toHaveLength(1)
    expect(host.find('[data-modal="resetpassword"]').exists()).toBe(true)
  })

  it.each(MODAL_IDS)('%s opens a placeholder and closes', async (id: ModalId) => {
    void tavoModalsService.show(id)
    await animationsDone()
    // the placeholder's own code loads when the first one opens
    await vi.waitFor(() => host.get('.modal-placeholder'))
    expect(host.get('.modal-placeholder').text()).not.toContain(modalViewName(id))
    await host.get('.modal-placeholder__close').trigger('click')
    await animationsDone()
    expect(windows()).toHaveLength(0)
  })
})

describe('a window whose code cannot be fetched', () => {
  it('opens nothing and tells with the offline toast; the next show fetches it again', async () => {
    const toasts = vi.fn()
    appEvents.on('backDrop', toasts)
    // Fails on the first call and succeeds from then on. The count of two at the end shows that
    // the failure was not kept as the answer for this id.
    const loadView = vi
      .fn()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ default: ProbeView })
    registerModalView('tracking', loadView)

    // The caller gets ChunkUnavailable in place of the import's TypeError. show rejects in this
    // case, so code that waits for it has to expect that.
    await expect(tavoModalsService.show('tracking')).rejects.toBeInstanceOf(ChunkUnavailable)
    await animationsDone()
    expect(windows()).toHaveLength(0)
    expect(toasts).toHaveBeenCalledOnce()

    void tavoModalsService.show('tracking')
    await animationsDone()
    expect(host.findAll('.probe')).toHaveLength(1)
    expect(loadView).toHaveBeenCalledTimes(2)
    appEvents.off('backDrop', toasts)
  })
})

describe('tavoModalsService', () => {
  beforeEach(() => register('itemdetail', ProbeView))

  it('hands the view params, req as flag and id as index, with the default animation', async () => {
    const line = { id: 7, name: 'Pizza' }
    let shown = false
    // The order is id, animation, params, flag, index. An empty animation gives slide-in-up, and
    // the empty flag is handed on as it is instead of becoming undefined.
    void tavoModalsService.show('itemdetail', '', line, '', 2).then(() => (shown = true))
    // Moves on by the enter time alone, so shown is true only if show resolves by the end of that
    // animation.
    await vi.advanceTimersByTimeAsync(MODAL_ANIMATION_MS.enter)
    expect(shown).toBe(true)
    expect(received[0]).toMatchObject({ params: line, flag: '', index: 2 })
    expect(windows()[0]?.classes()).toContain('slide-in-up')
    expect(host.get('[data-modal="itemdetail"]').attributes('data-view')).toBe(
      'itemdetailViewAbstraction',
    )
  })

  it('gives an empty text as params when none is given, and slides in from the right when asked', async () => {
    void tavoModalsService.show('itemdetail', 'slide-in-right')
    await animationsDone()
    expect(received[0]).toMatchObject({ params: '', flag: undefined, index: undefined })
    expect(windows()[0]?.classes()).toContain('slide-in-right')
  })

  it('puts the hide-keyboard button first in every window', async () => {
    void tavoModalsService.show('itemdetail')
    await animationsDone()
    const area = host.get('.hide-keyboard-area')
    expect(area.element.firstElementChild?.classList).toContain('hide-keyboard-btn')
    expect(area.find('.probe').exists()).toBe(true)
  })

  it('hides by id the window of that id, then removes it', async () => {
    register('privacy', ProbeView)
    void tavoModalsService.show('itemdetail')
    void tavoModalsService.show('privacy')
    await animationsDone()

    tavoModalsService.hide('privacy')
    // One millisecond starts the leaving without finishing it, so the class can be seen while the
    // window is still in the host.
    await vi.advanceTimersByTimeAsync(1)
    expect(windows().find((w) => w.classes('modal-window--leaving'))).toBeDefined()
    await animationsDone()
    expect(windows()).toHaveLength(1)
    expect(received[0]?.params).toBe('')
    expect(host.find('[data-modal="itemdetail"]').exists()).toBe(true)
  })

  it('reaches only the latest window of an id; an earlier one stays until its view closes it', async () => {
    void tavoModalsService.show('itemdetail', '', 'older')
    void tavoModalsService.show('itemdetail', '', 'newer')
    await animationsDone()
    // The second show took over the slot, so this closes 'newer'. 'older' can now be closed only
    // through its own handle, as the click further down does.
    tavoModalsService.hide('itemdetail')
    await animationsDone()
    expect(host.findAll('.params').map((params) => params.text())).toEqual(['older'])

    // the slot is empty now: hiding again touches nothing
    tavoModalsService.hide('itemdetail')
    await animationsDone()
    expect(windows()).toHaveLength(1)
    await host.get('.close').trigger('click')
    await animationsDone()
    expect(windows()).toHaveLength(0)
  })

  it('leaves a window that its view closed out of the way of the next show of its id', async () => {
    void tavoModalsService.show('itemdetail', '', 'first')
    await animationsDone()
    await host.get('.close').trigger('click')
    await animationsDone()
    // The view has already removed its window. This hide must neither throw nor leave anything
    // behind that acts on the window shown next.
    tavoModalsService.hide('itemdetail')
    await animationsDone()

    void tavoModalsService.show('itemdetail', '', 'second')
    await animationsDone()
    expect(windows()).toHaveLength(1)
    expect(received[1]?.params).toBe('second')
  })

  it('a window shown while an earlier one of its id goes out stays within reach of hide', async () => {
    void tavoModalsService.show('itemdetail', '', 'leaving')
    await animationsDone()
    tavoModalsService.hide('itemdetail')
    // Shown before the leave animation of the first window has run. When that window is finally
    // removed, the slot already belongs to 'arriving' and must not be emptied, or the second hide
    // would find nothing to close.
    void tavoModalsService.show('itemdetail', '', 'arriving')
    await animationsDone()
    expect(host.findAll('.params').map((params) => params.text())).toEqual(['arriving'])

    tavoModalsService.hide('itemdetail')
    await animationsDone()
    expect(windows()).toHaveLength(0)
  })

  it('lets a view hide its window for a while and show it again', async () => {
    void tavoModalsService.show('itemdetail')
    await animationsDone()
    const modal = received[0]
    // Without remove the window stays in the host, invisible and with its view still mounted. That
    // is why show can bring it back, and why received has one entry at the end: setup did not run
    // again.
    void modal?.hide()
    await animationsDone()
    expect(windows()[0]?.isVisible()).toBe(false)
    void modal?.show()
    await animationsDone()
    expect(windows()[0]?.isVisible()).toBe(true)
    expect(received).toHaveLength(1)
  })

  it('keeps the window open on the back button', async () => {
    void tavoModalsService.show('itemdetail')
    await animationsDone()
    pressBackButton()
    // Time moves on after the press, so a window that had started to leave would no longer be
    // visible at the check.
    await animationsDone()
    expect(windows()[0]?.isVisible()).toBe(true)
  })
})
