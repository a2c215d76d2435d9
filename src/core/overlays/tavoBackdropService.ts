// Stand-in until the overlay service with its pop-up and toast hosts is built: the loader drives
// the toolkit's loading overlay, toasts append a plain element to the page for their duration,
// pop-ups are sent to the (future) pop-up host as events.
import { loadingOverlay } from '../../platform/toolkit/loadingOverlay'
import { appEvents } from '../events/appEvents'

export type OverlayKind = 'loader' | 'confirm' | 'notify' | 'notifyWarning' | 'template'

export interface Overlay {
  show(): Promise<unknown>
  hide(): void
}

const DEFAULT_DURATION_MS = 1000

function toast(text: string, duration: number, delay: number, warning: boolean): Overlay {
  const element = document.createElement('div')
  element.className = warning ? 'toast toast--warning' : 'toast'
  element.setAttribute('role', 'status')
  element.textContent = text
  const remove = () => element.remove()
  setTimeout(() => {
    document.body.append(element)
    setTimeout(remove, duration)
  }, delay)
  return { show: () => Promise.resolve(), hide: remove }
}

function popUp(template: string, scope: Record<string, unknown>): Overlay {
  return {
    show: () =>
      new Promise((resolve, reject) => {
        appEvents.emit('popUp', { template, scope, promise: { resolve, reject } })
      }),
    hide: () => appEvents.emit('popUp', undefined),
  }
}

export function tavoBackdropService(
  type: OverlayKind,
  title?: string | null,
  duration?: number | null,
  delay?: number | null,
  template?: string | null,
  data?: unknown,
): Overlay | undefined {
  const text = title || ''
  switch (type) {
    case 'loader':
      return { show: () => loadingOverlay.show(text), hide: () => loadingOverlay.hide() }
    case 'notify':
    case 'notifyWarning':
      return toast(text, duration || DEFAULT_DURATION_MS, delay || 0, type === 'notifyWarning')
    case 'confirm':
      return popUp('confirm', { title: text, response: null })
    case 'template':
      return popUp(template || 'Template undefined', { data: data ?? {}, response: null })
    default:
      return undefined
  }
}
