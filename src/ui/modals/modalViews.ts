import type { Component } from 'vue'
import type { ComponentProps } from '../../platform/toolkit/componentProps'
import { lazyChunk, type LazyChunk } from '../../core/chunks/lazyChunk'
import type { ModalHandle } from './ModalHandle'
import { modalViewName, type ModalId } from './modalIds'

/** What a window shows while its own view is not registered; it loads only when one opens. */
const placeholderView = lazyChunk(async () => (await import('./ModalPlaceholderView.vue')).default)

// Keyed by the view's name without letter case: "resetPassword" and "resetpassword" share one.
const views = new Map<string, LazyChunk<Component>>()
const keyOf = (id: ModalId) => modalViewName(id).toLowerCase()

/** What every window view is given: its window and the id it was opened under. */
export interface ModalViewProps {
  modal: ModalHandle
  modalId: ModalId
}

/** A view that needs no prop beyond `ModalViewProps` and takes those as they are given. */
export type ModalViewComponent<View extends Component> =
  ModalViewProps extends ComponentProps<View> ? View : { viewPropsMustTake: ModalViewProps }

/**
 * Makes the default export of a module the view of a window id. A view's own subsystem
 * registers it with the module's loader, `registerModalView('login', () => import('./Login.vue'))`,
 * and its code is fetched when its window first opens.
 */
export function registerModalView<View extends Component>(
  id: ModalId,
  loadView: () => Promise<{ default: View & ModalViewComponent<View> }>,
): void {
  views.set(
    keyOf(id),
    lazyChunk(async () => (await loadView()).default),
  )
}

/**
 * The view of a window id, a placeholder until its own view is registered. When its code cannot
 * be fetched the offline toast shows and the load rejects with `ChunkUnavailable`.
 */
export function loadModalView(id: ModalId): Promise<Component> {
  return (views.get(keyOf(id)) ?? placeholderView).load()
}
