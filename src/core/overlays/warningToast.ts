import { translate } from '../translation/translation'
import { tavoBackdropService } from './tavoBackdropService'

const WARNING_DURATION_MS = 1500
const WARNING_DELAY_MS = 100

/** The warning toast for input and connection problems: shown 100 ms after the failure, for 1500 ms. */
export function showWarningToast(key: string): void {
  void tavoBackdropService(
    'notifyWarning',
    translate(key),
    WARNING_DURATION_MS,
    WARNING_DELAY_MS,
  ).show()
}

/** The "no connection" warning, "error_-1". */
export function warnNoConnection(): void {
  showWarningToast('error_-1')
}
