import type { Component } from 'vue'
import { modalViewName, type ModalId } from './modalIds'
import ModalPlaceholderView from './ModalPlaceholderView.vue'

// Keyed by the view's name without letter case: "resetPassword" and "resetpassword" share one.
const views = new Map<string, Component>()
const keyOf = (id: ModalId) => modalViewName(id).toLowerCase()

/**
 * Makes a component the view of a window id. A view's own subsystem registers it, lazily:
 * `registerModalView('login', defineAsyncComponent(() => import('./LoginView.vue')))`.
 */
export function registerModalView(id: ModalId, view: Component): void {
  views.set(keyOf(id), view)
}

/** The view of a window id; every id has one, a placeholder until its own view is registered. */
export function lookUpModalView(id: ModalId): Component {
  return views.get(keyOf(id)) ?? ModalPlaceholderView
}
