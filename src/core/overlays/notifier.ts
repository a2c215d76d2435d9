import { readonly, shallowReactive } from 'vue'
import { isIOS } from '../../platform/toolkit/platform'
import {
  tavoLanguageConfiguration,
  type TextDirection,
} from '../translation/tavoLanguageConfiguration'

/** What a toast shows and when: `text` as given (already translated), times in ms. */
export interface NotifierOptions {
  text: string
  duration: number
  delay: number
  warning: boolean
}

/** The time between a toast going out and leaving the page, for its exit motion. */
export const TOAST_REMOVAL_MS = 300

export interface NotifierState {
  readonly text: string
  readonly warning: boolean
  readonly isIos: boolean
  readonly direction: TextDirection
  /** true while the toast is in */
  readonly active: boolean
  /** true once it has left the page */
  readonly removed: boolean
}

/** One toast: in after `delay`, out after `duration` or a tap on close, gone 300 ms later. */
export interface Notifier {
  readonly id: number
  readonly state: NotifierState
  /** The close handler: its timer and the close section run it. */
  close(): void
  /** Takes the toast off the page at once. */
  remove(): void
  onRemoved(listener: () => void): void
}

let created = 0

/** Builds the toast and starts its timers at once, before anything shows it. */
export function createNotifier(options: NotifierOptions): Notifier {
  const state = shallowReactive({
    text: options.text,
    warning: options.warning,
    isIos: isIOS(),
    direction: tavoLanguageConfiguration.getLanguageDirection() ?? 'ltr',
    active: false,
    removed: false,
  })
  const removedListeners: (() => void)[] = []
  let closing = false
  let pending: ReturnType<typeof setTimeout> | undefined

  const later = (ms: number, step: () => void) => {
    clearTimeout(pending)
    pending = setTimeout(step, ms)
  }

  function remove(): void {
    clearTimeout(pending)
    if (state.removed) return
    state.active = false
    state.removed = true
    removedListeners.splice(0).forEach((listener) => listener())
  }

  function close(): void {
    if (closing || state.removed) return
    closing = true
    // also before it came in: it must not come in after being closed
    state.active = false
    later(TOAST_REMOVAL_MS, remove)
  }

  later(options.delay, () => {
    state.active = true
    later(options.duration, close)
  })

  return {
    id: ++created,
    state: readonly(state),
    close,
    remove,
    onRemoved(listener) {
      if (state.removed) listener()
      else removedListeners.push(listener)
    },
  }
}
