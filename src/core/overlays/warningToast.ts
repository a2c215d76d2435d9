import { onResetServices } from '../../platform/services/serviceRegistry'
import { translate } from '../translation/translation'
import { tavoBackdropService } from './tavoBackdropService'

const WARNING_DURATION_MS = 1500
const WARNING_DELAY_MS = 100

/**
 * The warning toast for input and connection problems: shown 100 ms after the failure, for
 * 1500 ms unless told otherwise; `values` fill the text's placeholders.
 */
export function showWarningToast(
  key: string,
  {
    values,
    durationMs = WARNING_DURATION_MS,
  }: { values?: Record<string, string>; durationMs?: number } = {},
): void {
  void tavoBackdropService(
    'notifyWarning',
    translate(key, values),
    durationMs,
    WARNING_DELAY_MS,
  ).show()
}

let noConnectionShowing: ReturnType<typeof setTimeout> | undefined
onResetServices(() => {
  clearTimeout(noConnectionShowing)
  noConnectionShowing = undefined
})

/**
 * The "no connection" warning, "error_-1", once per loss of connection: the requests that one
 * loss cancels, and the taps made meanwhile, find the warning already on screen.
 */
export function warnNoConnection(): void {
  if (noConnectionShowing !== undefined) return
  showWarningToast('error_-1')
  noConnectionShowing = setTimeout(() => {
    noConnectionShowing = undefined
  }, WARNING_DELAY_MS + WARNING_DURATION_MS)
}
