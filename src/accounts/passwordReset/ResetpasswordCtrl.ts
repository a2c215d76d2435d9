/*
 * Collects an address, a reset code and a new password typed twice, and sends them to change the
 * password. One list of problems serves both the validity check and the submit, so the two apply
 * the same rules. The request goes out only when the list passes, and the entries are cleared, the
 * toast shown and the window closed only once it succeeds.
 */
import { reactive, ref } from 'vue'
import { tavoLanguageConfiguration } from '../../core/translation/tavoLanguageConfiguration'
import type { ModalWindow } from '../../platform/toolkit/modalWindows'
import type { EmailValidity } from '../../ui/widgets/emailValidity'
import { MIN_PASSWORD_LENGTH, UNCHECKED_EMAIL, emailProblems } from '../forms/emailProblems'
import {
  checkForm,
  firstProblem,
  nextTurn,
  showSuccessToast,
  type FormProblem,
} from '../forms/formWindow'
import { tavoCredentialsService } from '../session/tavoCredentialsService'

export interface NewPasswordForm {
  userEmail: string | null
  recoveryCode: string | null
  newPsw: string | null
  confirmNewPsw: string | null
}

/** The new-password window's warnings, in order; a short or empty confirmation differs. */
export function resetProblems(form: NewPasswordForm, email: EmailValidity): FormProblem[] {
  // An untouched field (null) and an emptied one ('') count as the same. The empty row stands
  // before the length row, so a missing password is named as missing and not as too short.
  const password = form.newPsw ?? ''
  return [
    ...emailProblems(form.userEmail, email),
    { fails: !form.recoveryCode, key: 'codeInputValidation' },
    { fails: password === '', key: 'stringPasswordValidation' },
    { fails: password.length < MIN_PASSWORD_LENGTH, key: 'stringPasswordCorrectLength' },
    { fails: (form.confirmNewPsw ?? '') !== password, key: 'stringPasswordMatch' },
  ]
}

/**
 * A function and not a shared constant: `reactive` wraps the very object it is given, so typing
 * would otherwise alter the blank record used for clearing.
 */
const empty = (): NewPasswordForm => ({
  userEmail: null,
  recoveryCode: null,
  newPsw: null,
  confirmNewPsw: null,
})

/** The new-password window (`resetpasswordViewAbstraction`): the code and a new password. */
export function ResetpasswordCtrl(modal: Pick<ModalWindow, 'hide' | 'remove'>) {
  const form = reactive(empty())
  const emailValidity = ref<EmailValidity>(UNCHECKED_EMAIL)
  const languageDirection = tavoLanguageConfiguration.getLanguageDirection() ?? 'ltr'
  const close = () => modal.hide().then(() => modal.remove())
  const problems = () => resetProblems(form, emailValidity.value)

  async function sendReset(): Promise<void> {
    await nextTurn()
    try {
      await tavoCredentialsService().resetPassword({
        email: form.userEmail ?? '',
        code: form.recoveryCode ?? '',
        psw: form.newPsw ?? '',
      })
    } catch {
      return // the request has told why; the entries stay
    }
    // Copies the blanks into the existing reactive object; putting a new object in its place would
    // leave holders of `form` with the old entries.
    Object.assign(form, empty())
    showSuccessToast('resetSuccess')
    await close()
  }

  return {
    form,
    emailValidity,
    languageDirection,
    isFormValid: () => firstProblem(problems()) === undefined,
    async validateForm(): Promise<void> {
      if (checkForm(problems())) await sendReset()
    },
    hide: close,
  }
}
