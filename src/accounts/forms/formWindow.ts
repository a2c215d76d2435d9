import { ChunkUnavailable } from '../../core/chunks/loadChunk'
import { appEvents, type PopUpRequest } from '../../core/events/appEvents'
import { showAlert } from '../../core/overlays/showAlert'
import type { ModalWindow } from '../../platform/toolkit/modalWindows'
import { blurAllFields } from '../../platform/toolkit/blurAllFields'
import { tabHistory } from '../../platform/toolkit/tabs/tabHistory'
import { tavoBackdropService } from '../../core/overlays/tavoBackdropService'
import { showWarningToast } from '../../core/overlays/warningToast'
import { translate } from '../../core/translation/translation'
import { goToState } from '../../ui/navigation/stateNavigation'

/** One check of a form: when `fails` holds, `key` names the problem. */
export interface FormProblem {
  fails: boolean
  key: string
}

/** The key of the first problem that holds, in the form's fixed order of fields. */
export function firstProblem(problems: readonly FormProblem[]): string | undefined {
  return problems.find((problem) => problem.fails)?.key
}

/**
 * Closes the keyboard, then names the first problem with one warning toast.
 * Resolves true when the form may be sent.
 */
export function checkForm(problems: readonly FormProblem[]): boolean {
  blurAllFields()
  const key = firstProblem(problems)
  if (key !== undefined) showWarningToast(key)
  return key === undefined
}

/** Resolves on the next turn of the event loop, once the tap that submitted has been handled. */
export function nextTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve))
}

const SUCCESS_TOAST_DELAY_MS = 250
const SUCCESS_TOAST_MS = 2500

/** The toast of a finished account step: 250 ms later, for 2500 ms unless told. */
export function showSuccessToast(key: string, durationMs = SUCCESS_TOAST_MS): void {
  void tavoBackdropService('notify', translate(key), durationMs, SUCCESS_TOAST_DELAY_MS).show()
}

/**
 * After a successful account change: the home screen as the new root of the back history (no
 * animation, no back button), the success toast, and the window closed.
 */
export async function enterHomeAsRoot(
  modal: Pick<ModalWindow, 'hide' | 'remove'>,
  toastKey: string,
  toastMs?: number,
): Promise<void> {
  tabHistory.nextViewOptions({ historyRoot: true, disableBack: true, disableAnimate: true })
  await goToState('tavo.home')
  showSuccessToast(toastKey, toastMs)
  await modal.hide()
  await modal.remove()
}

/**
 * Shows an account operation's refusal, untranslated, in the alert pop-up; code of the app that
 * could not be fetched has been told by the offline toast instead.
 */
export function alertRefusal(refusal: unknown): void {
  if (refusal instanceof ChunkUnavailable) return
  showAlert(refusal instanceof Error ? refusal.message : String(refusal))
}

/**
 * Runs an account request and resolves whether it succeeded; a rejection's text shows in the
 * alert pop-up unless the failed request's report already put up a pop-up, the more telling one.
 */
export async function requestOrAlert(request: () => Promise<void>): Promise<boolean> {
  const seen = { popUp: false }
  const note = (shown?: PopUpRequest) => {
    if (shown) seen.popUp = true
  }
  appEvents.on('popUp', note)
  try {
    await request()
    return true
  } catch (refusal) {
    if (!seen.popUp) alertRefusal(refusal)
    return false
  } finally {
    appEvents.off('popUp', note)
  }
}
