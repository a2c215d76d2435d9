/*
 * Takes an e-mail address, has a reset code sent to it and moves the customer on to the
 * new-password window. The address and its validity are refs read by both the validity check and
 * the submit, so the two judge the same entries. A submit passes the warnings first, then sends
 * the request, then shows the next window and only after that closes this one. A customer who
 * already has a code skips the request and goes straight to the handover.
 */
import { ref } from 'vue'
import { tavoModalsService } from '../../ui/modals/tavoModalsService'
import { tavoLanguageConfiguration } from '../../core/translation/tavoLanguageConfiguration'
import type { ModalAnimation, ModalWindow } from '../../platform/toolkit/modalWindows'
import type { EmailValidity } from '../../ui/widgets/emailValidity'
import { UNCHECKED_EMAIL, emailProblems } from '../forms/emailProblems'
import { checkForm, firstProblem, nextTurn, showSuccessToast } from '../forms/formWindow'
import { tavoCredentialsService } from '../session/tavoCredentialsService'

/** The code-request window (`getcodeViewAbstraction`): the server e-mails a reset code. */
export function GetcodeCtrl(modal: Pick<ModalWindow, 'hide' | 'remove'>) {
  const userEmail = ref<string | null>(null)
  const emailValidity = ref<EmailValidity>(UNCHECKED_EMAIL)
  const languageDirection = tavoLanguageConfiguration.getLanguageDirection() ?? 'ltr'
  const close = () => modal.hide().then(() => modal.remove())
  // Built anew at each call, so the address as it stands now is judged, not the one at opening.
  const problems = () => emailProblems(userEmail.value, emailValidity.value)

  /** Opens the new-password window, closing this one once it shows. */
  async function handOver(id: 'resetpassword', animation: ModalAnimation): Promise<void> {
    await tavoModalsService.show(id, animation)
    await close()
  }

  async function GetCodebyMail(): Promise<void> {
    await nextTurn()
    try {
      await tavoCredentialsService().sendCode(userEmail.value)
    } catch {
      return // the request has told why; the e-mail stays
    }
    // If the next window fails to show, the toast and the close are both skipped and this window
    // stays.
    await tavoModalsService.show('resetPassword')
    showSuccessToast('codeSuccess')
    await close()
  }

  return {
    userEmail,
    emailValidity,
    languageDirection,
    isFormValid: () => firstProblem(problems()) === undefined,
    async validateForm(): Promise<void> {
      if (checkForm(problems())) await GetCodebyMail()
    },
    hasCode: () => handOver('resetpassword', 'slide-in-right'),
    hide: close,
  }
}
