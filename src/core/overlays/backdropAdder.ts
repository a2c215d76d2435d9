import { shallowReactive, shallowReadonly } from 'vue'
import type { ToastRequest } from '../events/appEvents'
import type { Notifier } from './notifier'

/** The toast host's logic: the toasts on the page, in the order they came, each until removed. */
export function createBackdropAdder() {
  const toasts = shallowReactive<Notifier[]>([])

  /** The `backDrop` event; one with nothing is ignored. */
  function append(request?: ToastRequest): void {
    const toast = request?.template
    if (!toast || toast.state.removed || toasts.includes(toast)) return
    toasts.push(toast)
    toast.onRemoved(() => {
      const index = toasts.indexOf(toast)
      if (index >= 0) toasts.splice(index, 1)
    })
  }

  return { toasts: shallowReadonly(toasts), append }
}
