/*
 * Checks the order in which the checkout form reports problems, one message key at a time, and how
 * a typed phone becomes the plain digits that are sent. Both parts accept Arabic-Indic and Eastern
 * Arabic-Indic digits and ignore spaces around the number.
 */
import { describe, expect, it } from 'vitest'
import {
  checkedPhone,
  checkoutFormProblem,
} from '../../../../src/ordering/checkout/checkoutFormProblem'
import type { CheckoutForm } from '../../../../src/core/order/OrderPayload'

const valid: CheckoutForm = {
  name: 'Maria',
  last: 'Lopez',
  email: 'maria@example.com',
  phone: '0551234567',
}

describe('the checkout form names its first problem', () => {
  // Problems are looked for in the order first name, last name, e-mail, phone, so an empty e-mail
  // hides a bad phone. A name of spaces counts as empty. The phone must hold 5 to 14 digits: 4 and
  // 15 are refused.
  it.each<[string, Partial<CheckoutForm>, string | null]>([
    ['a valid form', {}, null],
    ['everything empty', { name: '', last: '', email: '', phone: '' }, 'stringFirstNameValidation'],
    ['first name and e-mail missing', { name: ' ', email: '' }, 'stringFirstNameValidation'],
    ['last name empty', { last: '' }, 'stringLastNameValidation'],
    ['e-mail empty, phone bad', { email: '', phone: '12' }, 'stringEmailValidation'],
    ['e-mail with an accent', { email: 'maría@example.com' }, 'stringEmailLanguageValidation'],
    ['e-mail without a domain', { email: 'maria@' }, 'stringEmailCorrectValidation'],
    ['phone empty', { phone: '' }, 'stringPhoneValidation'],
    ['phone with letters', { phone: '55-12a' }, 'stringPhoneValidation'],
    ['4 digits', { phone: '1234' }, 'stringPhoneCorrectValidation'],
    ['15 digits', { phone: '123456789012345' }, 'stringPhoneCorrectValidation'],
    ['5 digits', { phone: '12345' }, null],
    ['14 digits', { phone: '12345678901234' }, null],
    ['Arabic-Indic digits', { phone: '٠٥٥١٢٣٤٥٦٧' }, null],
    ['Eastern Arabic-Indic digits', { phone: '۰۵۵۱۲۳۴۵۶۷' }, null],
    ['4 Arabic-Indic digits', { phone: '١٢٣٤' }, 'stringPhoneCorrectValidation'],
    ['a space after the digits', { phone: '0551234567 ' }, null],
  ])('%s', (_case, change, problem) => {
    expect(checkoutFormProblem({ ...valid, ...change })).toBe(problem)
  })
})

describe('the phone as it is sent', () => {
  // Digits are converted one by one, so scripts may be mixed within a number, and a phone held as
  // a number comes out as a string.
  it.each([
    ['0551234567 ', '0551234567'],
    ['  0551234567', '0551234567'],
    ['٠٥٥١٢٣٤٥٦٧', '0551234567'],
    ['۰۵۵١٢3456۷', '0551234567'],
    [5512345, '5512345'],
  ])('%s is sent as %s', (typed, sent) => {
    expect(checkedPhone(typed)).toBe(sent)
  })
})
