import { createModalWindow, type ModalAnimation } from '../../platform/toolkit/modalWindows'
import { lazyService } from '../../platform/services/serviceRegistry'
import type { ModalHandle } from './ModalHandle'
import type { ModalId } from './modalIds'
import { loadModalView } from './modalViews'
import ModalView from './ModalView.vue'

export interface ModalsService {
  /**
   * Opens the window of an id over everything else, its view receiving `params`, `req` as
   * `flag` and `id` as `index`; resolves once the window is on screen. When the view's code
   * cannot be fetched, no window opens: the offline toast shows and the promise rejects with
   * `ChunkUnavailable`.
   */
  show(
    type: ModalId,
    animation?: ModalAnimation | '',
    params?: unknown,
    req?: unknown,
    id?: unknown,
  ): Promise<void>
  /** Hides the window opened under the id, then removes it. */
  hide(type: ModalId): void
}

function createModalsService(): ModalsService {
  // one slot per id; a later show of an id leaves the earlier window open but out of reach here
  const slots = new Map<ModalId, ModalHandle>()
  return {
    async show(type, animation, params = '', req, id) {
      const view = await loadModalView(type)
      const modal: ModalHandle = createModalWindow(
        { content: ModalView, props: { id: type, view }, animation: animation || 'slide-in-up' },
        { params, flag: req, index: id },
      )
      slots.set(type, modal)
      return modal.show()
    },
    hide(type) {
      const modal = slots.get(type)
      if (!modal) return
      void modal.remove().then(() => {
        if (slots.get(type) === modal) slots.delete(type)
      })
    },
  }
}

/** The windows with an id: sign-in, registration, profile, privacy, terms, tracking, item, restaurant. */
export const tavoModalsService = lazyService(createModalsService)
