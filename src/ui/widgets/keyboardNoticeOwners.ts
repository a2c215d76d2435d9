import { deviceKeyboard } from '../../platform/device/keyboard'

export interface KeyboardNoticeHandlers {
  shown(height: number): void
  hidden(): void
}

const owners: KeyboardNoticeHandlers[] = []
let stopFollowing: (() => void) | undefined

function follow(): void {
  const keyboard = deviceKeyboard()
  const unsubscribeShown = keyboard.onShown((height) => owners.at(-1)?.shown(height))
  const unsubscribeHidden = keyboard.onHidden(() => owners.at(-1)?.hidden())
  stopFollowing = () => {
    unsubscribeShown()
    unsubscribeHidden()
  }
}

/**
 * Gives the keyboard's shown and hidden notices to these handlers alone, until the returned
 * function is called. The newest taker has them: the button of the window on top, not one left
 * beneath it; when it lets go, the one before it has them again.
 */
export function takeKeyboardNotices(handlers: KeyboardNoticeHandlers): () => void {
  if (owners.length === 0) follow()
  owners.push(handlers)
  return () => {
    const index = owners.indexOf(handlers)
    if (index >= 0) owners.splice(index, 1)
    if (owners.length === 0) {
      stopFollowing?.()
      stopFollowing = undefined
    }
  }
}
