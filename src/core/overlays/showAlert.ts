import { tavoBackdropService } from './tavoBackdropService'

/** The alert pop-up with a translation key or a translated text; nothing waits for it. */
export function showAlert(message: string): void {
  void tavoBackdropService('template', '', 0, 0, 'alert-info', message)
    .show()
    .catch(() => {}) // taken away by a tap
}
