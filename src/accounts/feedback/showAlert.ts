import { showAlert as showAlertText } from '../../core/overlays/showAlert'
import { translate } from '../../core/translation/translation'

/** The alert pop-up with a translation key's text; nothing waits for it. */
export function showAlert(key: string): void {
  showAlertText(translate(key))
}
