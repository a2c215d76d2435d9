import { tavoBackdropService } from '../../core/overlays/tavoBackdropService'
import { translate } from '../../core/translation/translation'

/** The alert pop-up with a translation key's text; nothing waits for it. */
export function showAlert(key: string): void {
  void tavoBackdropService('template', '', 0, 0, 'alert-info', translate(key))
    .show()
    .catch(() => {}) // taken away by a tap
}
