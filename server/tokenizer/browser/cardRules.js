// Card rules shared by the hosted fields (live field events) and the tokenizer server (the
// answer), so that a field never calls valid what the server refuses. Plain JS: it is served
// to the frames as it stands.

/** Every digit doubled from the right, as card numbers carry their check digit. */
export function passesLuhn(digits) {
  if (!/^\d+$/.test(digits)) return false
  let sum = 0
  for (let index = 0; index < digits.length; index += 1) {
    let digit = Number(digits[digits.length - 1 - index])
    if (index % 2 === 1) {
      digit *= 2
      if (digit > 9) digit -= 9
    }
    sum += digit
  }
  return sum % 10 === 0
}

/** The brand by the leading digits; null when the number is none of these. */
export function cardType(digits) {
  if (/^4/.test(digits)) return 'visa'
  if (/^5[1-5]/.test(digits)) return 'master'
  if (/^3[47]/.test(digits)) return 'american_express'
  if (/^(6011|65)/.test(digits)) return 'discover'
  return null
}

export function isValidNumber(digits) {
  return digits.length >= 13 && digits.length <= 19 && passesLuhn(digits)
}

export function isValidCvv(digits) {
  return /^\d{3,4}$/.test(digits)
}
