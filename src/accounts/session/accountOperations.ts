// What the account operations of `Credentials` load on first use, as one chunk.
export {
  requestPasswordReset,
  requestPreferredLocation,
  requestResetCode,
  sendRegistration,
  sendSocialRegistration,
} from './accountRequests'
export { logInWithEmail } from './emailSignIn'
export { keepFoursquareToken, logInWithSocial } from './socialSignIn'
