// What the tokenizer answers for a card: a payment method with a token, or the errors a real
// tokenizer would give. Test numbers pick how the card behaves later (see tokenKinds.ts).
import { type CardType, cardType, isValidCvv, isValidNumber } from './browser/cardRules.js'
import { type TokenKind, tokenFor } from './tokenKinds.ts'

/** The card as the hosted fields and the page's details give it, all texts. */
export interface CardDetails {
  number: string
  verificationValue: string
  fullName: string
  month: string
  year: string
}

/** `status` 0: the request was not processed; any other: the data was refused. */
export interface TokenizerError {
  status: number
  attribute?: string
  key?: string
  message: string
}

export interface PaymentMethodRecord {
  token: string
  payment_method_type: 'credit_card'
  card_type: CardType | null
  /** Hidden digits as "X", groups joined by "-": "XXXX-XXXX-XXXX-1111". */
  number: string
  last_four_digits: string
  full_name: string
  month: number
  year: number
}

export type TokenizeAnswer =
  | { kind: 'paymentMethod'; paymentMethod: PaymentMethodRecord }
  | { kind: 'errors'; httpStatus: 422 | 503; errors: TokenizerError[] }

/** Test numbers with a behaviour of their own; every other valid number gives an "ok" token. */
const TEST_NUMBERS: Record<string, TokenKind | 'unprocessed' | 'refused'> = {
  '4000000000000119': 'e012',
  '4000000000000002': 'funds',
  '4000000000000127': 'verifyfail',
  '4000000000000259': 'hang',
  '4000000000000267': 'lost',
  '4000000000000036': 'unprocessed',
  '4000000000000069': 'refused',
}

const INVALID_NUMBER: TokenizerError = {
  status: 422,
  attribute: 'number',
  key: 'errors.invalid',
  message: 'Number is invalid',
}

function blank(attribute: string, label: string): TokenizerError {
  return { status: 422, attribute, key: 'errors.blank', message: `${label} can't be blank` }
}

function invalid(attribute: string, label: string): TokenizerError {
  return { status: 422, attribute, key: 'errors.invalid', message: `${label} is invalid` }
}

// Spaces and dashes are how people type card numbers; anything else makes the number invalid.
function numberDigits(number: string): string {
  return number.replace(/[\s-]/g, '')
}

function fieldErrors(card: CardDetails, digits: string): TokenizerError[] {
  const errors: TokenizerError[] = []
  if (digits === '') errors.push(blank('number', 'Number'))
  else if (!isValidNumber(digits)) errors.push(INVALID_NUMBER)
  if (card.verificationValue === '') errors.push(blank('verification_value', 'Verification value'))
  else if (!isValidCvv(card.verificationValue)) {
    errors.push(invalid('verification_value', 'Verification value'))
  }
  const month = Number(card.month)
  if (!/^\d{1,2}$/.test(card.month) || month < 1 || month > 12) {
    errors.push(invalid('month', 'Month'))
  }
  if (!/^\d{4}$/.test(card.year)) errors.push(invalid('year', 'Year'))
  if (card.fullName.trim() === '') errors.push(blank('full_name', 'Full name'))
  return errors
}

function maskNumber(digits: string): string {
  const hidden = 'X'.repeat(Math.max(0, digits.length - 4)).match(/.{1,4}/g) ?? []
  return [...hidden, digits.slice(-4)].join('-')
}

/** `sequence` numbers the token ("tok_ok_<sequence>"). */
export function tokenizeCard(card: CardDetails, sequence: number): TokenizeAnswer {
  const digits = numberDigits(card.number)
  const errors = fieldErrors(card, digits)
  if (errors.length > 0) return { kind: 'errors', httpStatus: 422, errors }
  const behaviour = TEST_NUMBERS[digits] ?? 'ok'
  if (behaviour === 'unprocessed') {
    return {
      kind: 'errors',
      httpStatus: 503,
      errors: [{ status: 0, message: 'Unable to process' }],
    }
  }
  if (behaviour === 'refused') return { kind: 'errors', httpStatus: 422, errors: [INVALID_NUMBER] }
  return {
    kind: 'paymentMethod',
    paymentMethod: {
      token: tokenFor(behaviour, sequence),
      payment_method_type: 'credit_card',
      card_type: cardType(digits),
      number: maskNumber(digits),
      last_four_digits: digits.slice(-4),
      full_name: card.fullName.trim(),
      month: Number(card.month),
      year: Number(card.year),
    },
  }
}
