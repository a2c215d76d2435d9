import type { HostedFieldState } from '../../platform/vendors/tokenizer/hostedCardFields'

/** The card form as the app holds it: number and CVV stay in the hosted fields. */
export interface CardForm {
  full_name: string
  month: string
  year: number | ''
}

export interface FormProblem {
  key: string
  values?: Record<string, string>
}

const blank = (dataName: string): FormProblem => ({
  key: 'stringBlankCCValue',
  values: { dataName },
})

/**
 * The first rule the card form breaks, in the order of the fields; number and CVV are judged by
 * the lengths their hosted fields report. `dataName` values are translation keys.
 */
export function cardFormProblem(
  form: CardForm,
  fields: Pick<HostedFieldState, 'numberLength' | 'cvvLength'>,
): FormProblem | null {
  if (form.full_name.trim() === '') return blank('stringCreditCardName')
  if (fields.numberLength === 0) return blank('stringCreditCardNumber')
  if (fields.numberLength < 13 || fields.numberLength > 19) {
    return { key: 'stringCCLengthValidation' }
  }
  if (form.month === '') return blank('stringCreditCardExpMonth')
  if (form.year === '') return blank('stringCreditCardExpYear')
  if (fields.cvvLength === 0) return blank('stringCreditCardVerify')
  if (fields.cvvLength < 3 || fields.cvvLength > 4) return { key: 'stringCCVerifyLengthValidation' }
  return null
}
