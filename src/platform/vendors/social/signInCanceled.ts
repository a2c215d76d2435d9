/** The failure text of an authorization the customer ended, in every language. */
export const SIGN_IN_CANCELED = 'The sign in flow was canceled'

export function signInCanceled(): Error {
  return new Error(SIGN_IN_CANCELED)
}
