import { tavoErrorLogService } from '../../core/errors/tavoErrorLogService'
import { BACK_BUTTON_PRIORITY, onBackButton } from '../../platform/toolkit/backButton'
import { tabHistory, type ScreenBackMove } from '../../platform/toolkit/tabs/tabHistory'
import { goBack } from './stateNavigation'

/**
 * The back move of the shown screen, alike for its nav bar's back button, the device's back
 * button and Escape: the move the screen declared, else a step back in its tab's history. None at
 * a tab's root, nor while the screen shows no back button.
 */
function screenBackMove(): ScreenBackMove | undefined {
  if (!tabHistory.canGoBack.value) return undefined
  return tabHistory.declaredBackMove() ?? goBack
}

async function run(move: ScreenBackMove): Promise<void> {
  try {
    await move()
  } catch (failure) {
    tavoErrorLogService(failure)
  }
}

/** Makes the shown screen's back move; tells whether it had one. */
export function goBackFromScreen(): boolean {
  const move = screenBackMove()
  if (move) void run(move)
  return move !== undefined
}

/** The device's back button and Escape make the shown screen's back move, until released. */
export function followScreenBackWithBackButton(): () => void {
  return onBackButton(goBackFromScreen, BACK_BUTTON_PRIORITY.screen)
}
