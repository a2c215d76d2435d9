import { onResetServices } from '../services/serviceRegistry'

type Callback = () => void

let ready = false
const queued: Callback[] = []

/** Runs the callback once the platform is ready: in the order queued, or at once after that. */
export function onPlatformReady(callback: Callback): void {
  if (ready) callback()
  else queued.push(callback)
}

/** Whether the platform has reported ready. */
export function isPlatformReady(): boolean {
  return ready
}

/** Called once by the start when the device (or the browser page) is ready. */
export function markPlatformReady(): void {
  if (ready) return
  ready = true
  for (const callback of queued.splice(0)) callback()
}

onResetServices(() => {
  ready = false
  queued.length = 0
})
