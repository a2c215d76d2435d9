import { markRaw, nextTick, shallowReactive, type Component } from 'vue'
import { BACK_BUTTON_PRIORITY, onBackButton } from './backButton'
import type { ComponentProps, PropsField } from './componentProps'
import { onResetServices } from '../services/serviceRegistry'

/** How a window comes in (and, mirrored, how it goes out). */
export type ModalAnimation = 'slide-in-up' | 'slide-in-right'

/** The length of the entry and exit animations; the styles read the same figures. */
export const MODAL_ANIMATION_MS = Object.freeze({ enter: 300, leave: 250 })

/** The props a window's content is given by its opener: all it declares but `modal`. */
export type ModalContentProps<Content extends Component> = Omit<ComponentProps<Content>, 'modal'>

/**
 * A content whose `modal` prop, when it declares one, takes the window it is shown in; any other
 * content meets a type that no component has.
 */
export type ModalContent<Content extends Component, Window> =
  ComponentProps<Content> extends { modal?: infer Declared }
    ? Window extends Declared
      ? Content
      : { modalPropMustTake: Window }
    : Content

interface ModalWindowLook {
  /** "slide-in-up" unless given */
  animation?: ModalAnimation
  /** put the focus in the first field once the window is on screen (off unless asked) */
  focusFirstInput?: boolean
  /** the id of the element inside the content that names the window */
  labelledBy?: string
}

/** The window's content, which receives the window as its prop `modal`, and the content's props. */
export type ModalWindowOptions<
  Content extends Component,
  Window = ModalWindow,
> = ModalWindowLook & {
  content: Content & ModalContent<Content, Window>
} & PropsField<ModalContentProps<Content>>

/** A full-screen window over the screens; the device's back button never closes it. */
export interface ModalWindow {
  /** Resolves once the window is on screen. A removed window cannot show again. */
  show(): Promise<void>
  /** Resolves once the window has gone out; its content stays as it was, ready to show again. */
  hide(): Promise<void>
  /** Hides the window if it shows, then destroys it and its content. */
  remove(): Promise<void>
}

export type ModalPhase = 'hidden' | 'entering' | 'shown' | 'leaving'

/** What the modal host renders of one window. */
export interface ModalWindowEntry {
  readonly key: number
  readonly content: Component
  readonly props: Record<string, unknown>
  readonly animation: ModalAnimation
  readonly focusFirstInput: boolean
  readonly labelledBy: string | undefined
  phase: ModalPhase
  /** later shows stack higher */
  stackOrder: number
}

const entries = shallowReactive<ModalWindowEntry[]>([])
let created = 0
let shows = 0
let releaseBackButton: (() => void) | undefined

/**
 * While any window is on screen, a back press is taken and does nothing: neither the window
 * closes nor do the screens behind it go back.
 */
function followBackButton(): void {
  const anyOnScreen = entries.some((entry) => entry.phase !== 'hidden')
  if (anyOnScreen && !releaseBackButton) {
    releaseBackButton = onBackButton(() => true, BACK_BUTTON_PRIORITY.modal)
  } else if (!anyOnScreen && releaseBackButton) {
    releaseBackButton()
    releaseBackButton = undefined
  }
}

/** The windows that exist, shown or hidden, for the modal host to render. */
export const modalWindowEntries: readonly ModalWindowEntry[] = entries

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * Builds a window, hidden until its `show()`. The values are carried on the window for its content
 * to read (`modal.params`).
 */
export function createModalWindow<Content extends Component, Values extends object = object>(
  options: ModalWindowOptions<Content, ModalWindow & Readonly<Values>>,
  values?: Values,
): ModalWindow & Readonly<Values> {
  let removed = false
  // one transition at a time: a hide asked for while the window comes in waits for it
  let transitions = Promise.resolve()
  const enqueue = (step: () => Promise<void>) => {
    const done = transitions.then(step)
    transitions = done.catch(() => {})
    return done
  }

  const appear = async () => {
    if (removed) throw new Error('A removed window cannot show again')
    if (entry.phase !== 'hidden') return
    entry.stackOrder = ++shows
    entry.phase = 'entering'
    followBackButton()
    await nextTick()
    await wait(MODAL_ANIMATION_MS.enter)
    entry.phase = 'shown'
  }
  const disappear = async () => {
    if (entry.phase === 'hidden') return
    entry.phase = 'leaving'
    await wait(MODAL_ANIMATION_MS.leave)
    entry.phase = 'hidden'
    followBackButton()
  }
  const destroy = async () => {
    if (removed) return
    await disappear()
    removed = true
    const index = entries.indexOf(entry)
    if (index >= 0) entries.splice(index, 1)
  }

  const modalWindow = Object.freeze({
    ...values,
    show: () => enqueue(appear),
    hide: () => enqueue(disappear),
    remove: () => enqueue(destroy),
  }) as ModalWindow & Readonly<Values>

  const entry: ModalWindowEntry = shallowReactive({
    key: ++created,
    content: markRaw<Component>(options.content),
    props: { ...options.props, modal: modalWindow },
    animation: options.animation ?? 'slide-in-up',
    focusFirstInput: options.focusFirstInput ?? false,
    labelledBy: options.labelledBy,
    phase: 'hidden',
    stackOrder: 0,
  })
  entries.push(entry)
  return modalWindow
}

// a start over drops every window at once, without animations
onResetServices(() => {
  entries.splice(0)
  followBackButton()
})
