import type { EmailValidity } from '../../ui/widgets/emailValidity'
import type { FormProblem } from './formWindow'

/** The e-mail checks every account form makes, in this order. */
export function emailProblems(email: string | null, validity: EmailValidity): FormProblem[] {
  return [
    { fails: !email, key: 'stringEmailValidation' },
    { fails: !validity.emailLanguage, key: 'stringEmailLanguageValidation' },
    { fails: !validity.emailPattern, key: 'stringEmailCorrectValidation' },
  ]
}

/** Before the e-mail widget reports, nothing is taken as valid. */
export const UNCHECKED_EMAIL: EmailValidity = {
  required: false,
  emailLanguage: false,
  emailPattern: false,
}

export const MIN_PASSWORD_LENGTH = 6
