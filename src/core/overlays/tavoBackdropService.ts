import { loadingOverlay } from '../../platform/toolkit/loadingOverlay'
import { appEvents, type PendingAnswer, type PopUpScope } from '../events/appEvents'
import { createNotifier } from './notifier'
import type { PopUpBodyAnswer, PopUpBodyData, PopUpBodyName } from './popUpBodies'

export type OverlayKind = 'loader' | 'confirm' | 'notify' | 'notifyWarning' | 'template'

export interface Overlay<Answer = unknown> {
  show(): Promise<Answer>
  hide(): void
}

const DEFAULT_DURATION_MS = 1000
const UNDEFINED_TEMPLATE = 'Template undefined'
const INTERNAL_ERROR = 2000

/**
 * A context record whose `response` turns into the answer as soon as the body sets it to anything
 * but null; the record is ready for the next answer again before the answer is handed on.
 */
function answerableScope(
  fields: Pick<PopUpScope, 'title' | 'data'>,
  onAnswer: (answer: unknown) => void,
): PopUpScope {
  let response: unknown = null
  return Object.defineProperty({ ...fields, response }, 'response', {
    enumerable: true,
    get: () => response,
    set(value: unknown) {
      response = value
      if (value === null) return
      response = null
      onAnswer(value)
    },
  })
}

/** A pop-up overlay: only the latest show's promise takes the next answer. */
function popUpOverlay(template: string, fields: Pick<PopUpScope, 'title' | 'data'>): Overlay {
  let latest: PendingAnswer | undefined
  const scope = answerableScope(fields, (answer) => {
    const answered = latest
    latest = undefined
    appEvents.emit('popUp', undefined)
    // after the pop-up has gone, so that the caller's continuation sees it gone
    answered?.resolve(answer)
  })
  return {
    show: () =>
      new Promise((resolve, reject) => {
        const pending: PendingAnswer = { resolve, reject: () => reject() }
        latest = pending
        appEvents.emit('popUp', { template, scope, promise: pending })
      }),
    hide: () => appEvents.emit('popUp', undefined),
  }
}

function toastOverlay(text: string, duration: number, delay: number, warning: boolean): Overlay {
  // the toast's timers count from now, not from show()
  const notifier = createNotifier({ text, duration, delay, warning })
  const shown = Promise.resolve()
  return {
    show() {
      appEvents.emit('backDrop', { template: notifier })
      return shown
    },
    hide: () => notifier.remove(),
  }
}

function createOverlay(
  type: string,
  text: string,
  duration: number,
  delay: number,
  template: string,
  data: unknown,
): Overlay | undefined {
  switch (type) {
    case 'loader':
      return { show: () => loadingOverlay.show(text), hide: () => loadingOverlay.hide() }
    case 'confirm':
      return popUpOverlay('confirm', { title: text })
    case 'template':
      return popUpOverlay(template, { data })
    case 'notify':
    case 'notifyWarning':
      return toastOverlay(text, duration, delay, type === 'notifyWarning')
    default:
      // the exception handler shows its alerts through this service: it hears of the fault on the bus
      appEvents.emit(
        'appError',
        Object.assign(new Error(`There is no overlay of the kind ${type}`), {
          code: INTERNAL_ERROR,
        }),
      )
      return undefined
  }
}

/**
 * The call as a caller without types makes it, any kind with any arguments: the development
 * page's unknown kinds and test doubles.
 */
export type UntypedBackdropCall = (
  type: string,
  title?: string | null,
  duration?: number | null,
  delay?: number | null,
  template?: string | null,
  data?: unknown,
) => Overlay | undefined

/** The data argument of a pop-up body, to be left out only when the body takes none. */
type PopUpDataArgument<Name extends PopUpBodyName> =
  undefined extends PopUpBodyData<Name> ? [data?: PopUpBodyData<Name>] : [data: PopUpBodyData<Name>]

/**
 * Makes an overlay of one kind; the caller shows it and, for some kinds, hides it. A missing
 * argument, null, 0 or an empty text takes its default. `title` is a confirmation's translation
 * key, or the already translated text of a loader or toast; `template` names a registered pop-up
 * body, which receives `data`. Gives nothing, and reports code 2000, for another kind (only a
 * caller without types can ask for one).
 */
export function tavoBackdropService(type: 'loader', title?: string | null): Overlay<void>
export function tavoBackdropService(type: 'confirm', title: string): Overlay<boolean>
export function tavoBackdropService(
  type: 'notify' | 'notifyWarning',
  title: string,
  duration?: number | null,
  delay?: number | null,
): Overlay<void>
/** A pop-up body; a template has no title, duration or delay of its own. */
export function tavoBackdropService<Name extends PopUpBodyName>(
  type: 'template',
  title: '' | null,
  duration: 0 | null,
  delay: 0 | null,
  template: Name,
  ...data: PopUpDataArgument<Name>
): Overlay<PopUpBodyAnswer<Name>>
export function tavoBackdropService(
  type: OverlayKind,
  title?: string | null,
  duration?: number | null,
  delay?: number | null,
  template?: string | null,
  data?: unknown,
): Overlay | undefined {
  return createOverlay(
    type,
    title || '',
    duration || DEFAULT_DURATION_MS,
    delay || 0,
    template || UNDEFINED_TEMPLATE,
    data || {},
  )
}
