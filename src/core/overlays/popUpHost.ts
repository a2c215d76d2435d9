import { computed, shallowReactive, shallowReadonly } from 'vue'
import type { PendingAnswer, PopUpRequest } from '../events/appEvents'
import {
  tavoLanguageConfiguration,
  type TextDirection,
} from '../translation/tavoLanguageConfiguration'
import { popUpBodyChunk } from './popUpBodies'

const TALL_BODY = 'order-detail'
const CONFIRMATION_BODY = 'confirm'

interface PopUpHostState {
  /** `popUpIsActive` */
  active: boolean
  /** what the content area holds; null while empty */
  shown: PopUpRequest | null
  direction: TextDirection
}

/**
 * The pop-up host's logic: one pop-up at a time, a dismissal or a newer pop-up rejects. A body
 * whose code has not come shows once it has; one asked for meanwhile, or a hide, takes its place
 * and rejects its answer as a replaced one's. When its code cannot be fetched, the screen stays
 * as it was, the offline toast tells, and its answer is rejected.
 */
export function createPopUpHost() {
  const state = shallowReactive<PopUpHostState>({ active: false, shown: null, direction: 'ltr' })
  let pending: PendingAnswer | undefined
  /** the latest pop-up asked for, while its body's code is on its way */
  let awaited: PopUpRequest | undefined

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
    awaited = undefined
    if (!request) {
      // the overlay hides right before it resolves: its answer is left alone
      if (state.active) empty()
      return
    }
    const body = popUpBodyChunk(request.template)
    if (body && !body.current()) {
      awaited = request
      body.load().then(
        () => {
          if (awaited !== request) return request.promise?.reject()
          awaited = undefined
          show(request)
        },
        () => {
          if (awaited === request) awaited = undefined
          request.promise?.reject()
        },
      )
      return
    }
    show(request)
  }

  function show(request: PopUpRequest): void {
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
