import { defineAsyncComponent, type Component } from 'vue'
import type { ComponentProps } from '../../platform/toolkit/componentProps'
import type { ModalHandle } from './ModalHandle'
import { modalViewName, type ModalId } from './modalIds'

/** What a window shows while its own view is not registered; it loads only when one opens. */
export const modalPlaceholderView = defineAsyncComponent(() => import('./ModalPlaceholderView.vue'))

// Keyed by the view's name without letter case: "resetPassword" and "resetpassword" share one.
const views = new Map<string, Component>()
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
 * Makes a component the view of a window id. A view's own subsystem registers it, lazily:
 * `registerModalView('login', defineAsyncComponent(() => import('./LoginView.vue')))`.
 */
export function registerModalView<View extends Component>(
  id: ModalId,
  view: View & ModalViewComponent<View>,
): void {
  views.set(keyOf(id), view)
}

/** The view of a window id; every id has one, a placeholder until its own view is registered. */
export function lookUpModalView(id: ModalId): Component {
  return views.get(keyOf(id)) ?? modalPlaceholderView
}
