import { computed, shallowReactive, shallowReadonly } from 'vue'
import type { PendingAnswer, PopUpRequest } from '../events/appEvents'
import {
  tavoLanguageConfiguration,
  type TextDirection,
} from '../translation/tavoLanguageConfiguration'

const TALL_BODY = 'order-detail'
const CONFIRMATION_BODY = 'confirm'

interface PopUpHostState {
  /** `popUpIsActive` */
  active: boolean
  /** what the content area holds; null while empty */
  shown: PopUpRequest | null
  direction: TextDirection
}

/** The pop-up host's logic: one pop-up at a time, a dismissal or a newer pop-up rejects. */
export function createPopUpHost() {
  const state = shallowReactive<PopUpHostState>({ active: false, shown: null, direction: 'ltr' })
  let pending: PendingAnswer | undefined

  function rejectPending(): void {
    const dropped = pending
    pending = undefined
    // an answer already given makes this a no-op
    dropped?.reject()
  }

  function empty(): void {
    state.active = false
    state.shown = null
  }

  /** The `popUp` event: show the body, or with nothing hide the shown one. */
  function receive(request?: PopUpRequest): void {
    if (!request) {
      // the overlay hides right before it resolves: its answer is left alone
      if (state.active) empty()
      return
    }
    empty()
    rejectPending()
    state.direction = tavoLanguageConfiguration.getLanguageDirection() ?? 'ltr'
    state.active = true
    pending = request.promise
    state.shown = request
  }

  /** `closeModal`: a tap that no control of the body stopped. */
  function dismiss(): void {
    rejectPending()
    empty()
  }

  /** A body's answer goes into its context record, which turns it into the overlay's answer. */
  function answer(value: unknown): void {
    if (state.shown) state.shown.scope.response = value
  }

  return {
    state: shallowReadonly(state),
    /** `isTrackingList`: the order detail's list layout */
    isTrackingList: computed(() => state.shown?.template === TALL_BODY),
    /** the mark `confirmation-modal`, exactly while a confirmation is in the content area */
    isConfirmation: computed(() => state.shown?.template === CONFIRMATION_BODY),
    receive,
    dismiss,
    answer,
  }
}

export type PopUpHost = ReturnType<typeof createPopUpHost>
