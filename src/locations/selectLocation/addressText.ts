/**
 * Whether an address text may go into a request path: a text of nothing but dots and white space
 * would address another endpoint ("." and ".." are path steps) or none at all.
 */
export function isSendableAddressText(text: string | null | undefined): text is string {
  return typeof text === 'string' && /[^.\s]/.test(text)
}
