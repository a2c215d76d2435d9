import { App } from '@capacitor/app'
import { Capacitor } from '@capacitor/core'
import { exitNativeApp } from '../device/appExit'

/** Takes the back button by returning nothing or true; returning false passes it on. */
// eslint-disable-next-line @typescript-eslint/no-invalid-void-type -- a handler that returns nothing takes the press
export type BackButtonHandler = () => boolean | void

/** Customary priorities, so that what lies on top takes the button first. */
export const BACK_BUTTON_PRIORITY = Object.freeze({
  /** the shown screen's back move: its own, or a step back in its tab's history */
  screen: 100,
  sideMenu: 200,
  modal: 300,
  popUp: 400,
})

interface Registration {
  handler: BackButtonHandler
  priority: number
  order: number
}

const registrations: Registration[] = []
let registered = 0
let listening = false

/**
 * Runs the handlers as a press of the device's back button (Escape in a browser) does: the highest
 * priority first, the latest of equal priority first. Tells whether one of them took it.
 */
export function pressBackButton(): boolean {
  const inTurn = [...registrations].sort((a, b) => b.priority - a.priority || b.order - a.order)
  return inTurn.some(({ handler }) => handler() !== false)
}

function listenToTheDevice(): void {
  if (listening) return
  listening = true
  if (Capacitor.isNativePlatform()) {
    // A listener of our own turns off the phone's default, which walks the web view's history:
    // that history knows nothing of the app's own, so an untaken press (at a tab's root) leaves.
    void App.addListener('backButton', () => {
      if (!pressBackButton()) void exitNativeApp()
    })
  } else {
    window.addEventListener('keydown', (event) => {
      if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return
      if (pressBackButton()) event.preventDefault()
    })
  }
}

/** Registers a back-button handler until the returned function is called. */
export function onBackButton(handler: BackButtonHandler, priority: number): () => void {
  listenToTheDevice()
  const registration: Registration = { handler, priority, order: ++registered }
  registrations.push(registration)
  return () => {
    const index = registrations.indexOf(registration)
    if (index >= 0) registrations.splice(index, 1)
  }
}
