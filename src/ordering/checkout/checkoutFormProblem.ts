import { westernDigits } from '../../core/text/westernDigits'
import { emailValidity } from '../../ui/widgets/emailValidity'
import type { CheckoutForm } from '../../core/order/OrderPayload'

const PHONE_DIGITS = /^\d+$/
const MIN_PHONE_DIGITS = 5
const MAX_PHONE_DIGITS = 14

const blank = (text: string | number | null | undefined) => String(text ?? '').trim() === ''

/** The phone as it is checked and sent: trimmed, its digits written in ASCII. */
export function checkedPhone(phone: string | number | null | undefined): string {
  return westernDigits(String(phone ?? '').trim())
}

/**
 * The warning key of the form's first problem, in the order the form is read, or null when the
 * four fields are valid. The phone is digit text, so that a leading 0 survives.
 */
export function checkoutFormProblem(form: CheckoutForm): string | null {
  const email = form.email
  const emailKeys = emailValidity(email, true)
  const phone = checkedPhone(form.phone)
  if (blank(form.name)) return 'stringFirstNameValidation'
  if (blank(form.last)) return 'stringLastNameValidation'
  if (email === '') return 'stringEmailValidation'
  if (!emailKeys.emailLanguage) return 'stringEmailLanguageValidation'
  if (!emailKeys.emailPattern) return 'stringEmailCorrectValidation'
  if (!PHONE_DIGITS.test(phone)) return 'stringPhoneValidation'
  if (phone.length < MIN_PHONE_DIGITS || phone.length > MAX_PHONE_DIGITS) {
    return 'stringPhoneCorrectValidation'
  }
  return null
}
