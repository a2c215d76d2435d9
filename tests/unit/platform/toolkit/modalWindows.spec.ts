/*
 * Drives modal windows through their handles and checks what the mounted host renders. A window is
 * created hidden; show and hide run animations and resolve when these end, and remove destroys the
 * window for good. The clock is faked, so nothing finishes until a test moves the time on, and an
 * operation has to be started before that and awaited after it. The host is mounted before any
 * window is created and torn down after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import ModalHost from '../../../../src/ui/toolkit/ModalHost.vue'
import {
  createModalWindow,
  MODAL_ANIMATION_MS,
  type ModalWindow,
} from '../../../../src/platform/toolkit/modalWindows'
import {
  BACK_BUTTON_PRIORITY,
  onBackButton,
  pressBackButton,
} from '../../../../src/platform/toolkit/backButton'
import { resetServices } from '../../../../src/platform/services/serviceRegistry'

// A form with state of its own, to see whether hiding keeps it.
const Form = defineComponent({
  props: { modal: { type: Object, required: true }, title: { type: String, default: '' } },
  setup(props) {
    // The text lives in the component instance, so it survives hiding only if the form is not
    // mounted anew.
    const typed = ref('')
    return () =>
      h('form', [
        h('h2', props.title),
        h('input', {
          name: 'first',
          value: typed.value,
          onInput: (event: Event) => (typed.value = (event.target as HTMLInputElement).value),
        }),
      ])
  },
})

let host: VueWrapper
const frames = () => host.findAll('.modal-window')
const shownFrames = () => frames().filter((frame) => frame.isVisible())

beforeEach(() => {
  vi.useFakeTimers()
  // Focus and visibility can be judged only for elements that are part of the document.
  host = mount(ModalHost, { attachTo: document.body })
})
afterEach(() => {
  host.unmount()
  resetServices()
  vi.useRealTimers()
})

/** Runs an operation to its end, animations included. */
async function settle(operation: Promise<void>): Promise<void> {
  // The time of both animations together is enough for a show or a hide alone. It has to pass
  // before the await: with a faked clock the operation would otherwise never end.
  await vi.advanceTimersByTimeAsync(MODAL_ANIMATION_MS.enter + MODAL_ANIMATION_MS.leave)
  await operation
}

describe('modal windows', () => {
  it('is built hidden, comes in with its animation and resolves show once it is on screen', async () => {
    const modal = createModalWindow({ content: Form, animation: 'slide-in-right' })
    await nextTick()
    expect(frames()).toHaveLength(1)
    expect(shownFrames()).toHaveLength(0)

    let shown = false
    // Not awaited, so that the state one millisecond before the end of the animation can be looked
    // at.
    void modal.show().then(() => (shown = true))
    await vi.advanceTimersByTimeAsync(MODAL_ANIMATION_MS.enter - 1)
    expect(shown).toBe(false)
    expect(frames()[0]?.classes()).toEqual(
      expect.arrayContaining(['slide-in-right', 'modal-window--entering']),
    )
    await vi.advanceTimersByTimeAsync(1)
    expect(shown).toBe(true)
    expect(frames()[0]?.classes()).toContain('modal-window--shown')
  })

  it('slides up from the bottom unless told otherwise', async () => {
    await settle(createModalWindow({ content: Form }).show())
    expect(frames()[0]?.classes()).toContain('slide-in-up')
  })

  it('keeps its content while hidden and shows it again as it was; remove destroys it', async () => {
    const modal = createModalWindow({ content: Form })
    await settle(modal.show())
    await host.get('input').setValue('half typed')

    await settle(modal.hide())
    expect(shownFrames()).toHaveLength(0)
    await settle(modal.show())
    // The typed text is still there, so hiding kept the form's instance and did not rebuild it.
    expect((host.get('input').element as HTMLInputElement).value).toBe('half typed')

    await settle(modal.remove())
    expect(frames()).toHaveLength(0)
    // A removed window cannot come back; showing it again rejects instead of silently doing
    // nothing.
    await expect(modal.show()).rejects.toThrow('removed')
  })

  it('waits for the entry animation before a hide asked for meanwhile', async () => {
    const modal = createModalWindow({ content: Form })
    const showing = modal.show()
    // Asked for while the window is still coming in. The hide waits its turn, so show still
    // resolves and the leaving animation begins only after that.
    const hiding = modal.hide()
    await vi.advanceTimersByTimeAsync(MODAL_ANIMATION_MS.enter)
    await showing
    expect(frames()[0]?.classes()).toContain('modal-window--leaving')
    await settle(hiding)
    expect(shownFrames()).toHaveLength(0)
  })

  it('stacks a later window above an earlier one, also when the earlier shows again', async () => {
    const first = createModalWindow({ content: Form, props: { title: 'first' } })
    const second = createModalWindow({ content: Form, props: { title: 'second' } })
    await settle(first.show())
    await settle(second.show())
    // Finds a window by its title and reads the z-index from its inline style. If either is
    // missing the result is NaN, and the comparison fails.
    const zIndexOf = (title: string) =>
      Number(
        frames()
          .find((frame) => frame.text() === title)
          ?.attributes('style')
          ?.match(/z-index: (\d+)/)?.[1],
      )
    expect(zIndexOf('second')).toBeGreaterThan(zIndexOf('first'))

    // The order follows the latest show, not the creation: the first window comes back above the
    // second.
    await settle(first.hide())
    await settle(first.show())
    expect(zIndexOf('first')).toBeGreaterThan(zIndexOf('second'))
  })

  it('takes the focus itself rather than its first field, unless asked to', async () => {
    await settle(createModalWindow({ content: Form }).show())
    // The focus goes to the window's frame, so the first field is not entered unasked.
    expect(document.activeElement).toBe(frames()[0]?.element)

    await settle(createModalWindow({ content: Form, focusFirstInput: true }).show())
    // The earlier window is still open as the first frame, so the new one is the second.
    expect(document.activeElement).toBe(frames()[1]?.get('input').element)
  })

  it('stays open on the back button, which goes no further while a window shows', async () => {
    const modal: ModalWindow = createModalWindow({ content: Form })
    await settle(modal.show())
    const screens = vi.fn()
    // Stands for a screen beneath the window, with its handler registered at the screen's
    // priority.
    const release = onBackButton(screens, BACK_BUTTON_PRIORITY.screen)
    // True means that the press was dealt with: the window takes it without closing, and the
    // screen's handler does not run.
    expect(pressBackButton()).toBe(true)
    expect(shownFrames()).toHaveLength(1)
    expect(screens).not.toHaveBeenCalled()

    // Once no window shows, the same press reaches the screen.
    await settle(modal.remove())
    pressBackButton()
    expect(screens).toHaveBeenCalledOnce()
    release()
  })
})
