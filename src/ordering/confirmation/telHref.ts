/** The dialler address of a phone number: its digits, after one leading "+" where it has one. */
export function telHref(number: string): string {
  const trimmed = number.trim()
  const plus = trimmed.startsWith('+') ? '+' : ''
  return `tel:${plus}${trimmed.replace(/\D/g, '')}`
}
