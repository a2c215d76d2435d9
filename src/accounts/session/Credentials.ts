import { loadChunk } from '../../core/chunks/loadChunk'
import { tavoAccessTokenService } from '../../core/http/tavoAccessTokenService'
import { featureFlags } from '../../core/flags/featureFlags'
import { tavoStorageService } from '../../core/storage/tavoStorageService'
import type { Restaurant } from '../../core/records/Restaurant'
import { tavoLoyaltyService } from '../loyalty/tavoLoyaltyService'
import { foursquareToken } from '../social/foursquareToken'
import type { SocialRegistrationRecord } from '../social/SocialTempData'
import type { AccountForm } from './AccountForm'
import { reportCode } from './accountRequest'
import type { PasswordReset } from './accountRequests'
import type { RegistrationBody } from './registrationBody'
import type { CredentialsRecord, CustomerProfile, StoredSession } from './sessionRecords'
import { sharedSession } from './sharedSession'
import type { SocialSignIn } from './socialSignIn'

// The account operations load on first use: the start screen needs only the session itself.
// Offline before they came, the offline toast tells and the operation rejects.
const operations = () => loadChunk(() => import('./accountOperations'))

export type { CustomerProfile, StoredSession } from './sessionRecords'

const NO_SESSION = 1006

/** An update sends an empty birth date or phone for "unchanged": the profile keeps the old one. */
function profileOf(body: RegistrationBody, earlier: CustomerProfile | undefined): CustomerProfile {
  // the windows leave fields null that a profile read from the API holds as text
  const profile = { ...body } as CustomerProfile
  delete profile.password
  delete profile.new_password
  if (!profile.date_birth && earlier?.date_birth) profile.date_birth = earlier.date_birth
  if (!profile.mobile_phone && earlier?.mobile_phone) profile.mobile_phone = earlier.mobile_phone
  return profile
}

function enrolInLoyalty(email: string | null): void {
  if (!email) return
  tavoLoyaltyService.registerLoyaltyCustomer(email).then(
    (record) => tavoStorageService.setObject('loyaltyCustomer', record),
    () => tavoStorageService.remove('loyaltyCustomer'),
  )
}

/**
 * A guest, a sign-in attempt or the signed-in customer's session, with the account operations.
 * It is a copy of every field of the record it is made from.
 */
export class Credentials {
  declare id?: string | null
  declare psw?: string | null
  declare user?: CustomerProfile
  declare savedAddresses?: StoredSession['savedAddresses']

  constructor(record: CredentialsRecord = { id: null, psw: null }) {
    Object.assign(this, record)
  }

  /** Whether a customer is signed in, whichever object is asked. */
  isUserLogged(): boolean {
    return sharedSession.get() !== undefined
  }

  // the API access token belongs to the application, not to the session
  clearToken = () => tavoAccessTokenService.clearToken()
  hasToken = () => tavoAccessTokenService.hasToken()
  getFullToken = () => tavoAccessTokenService.getFullToken()
  getToken = () => tavoAccessTokenService.getToken()
  requestToken = () => tavoAccessTokenService.requestToken()

  /** Creates the account or updates the profile, and makes the details sent the session. */
  async registerUser(form: AccountForm): Promise<void> {
    const { sendRegistration } = await operations()
    const body = await sendRegistration(form)
    if (form.isLoyaltySubscribed && featureFlags.isOn('loyalty') === true)
      enrolInLoyalty(form.email)
    const earlier = sharedSession.get()
    const next = new Credentials({ user: profileOf(body, earlier?.user) })
    if (form.flagMethod === 'put' && earlier?.savedAddresses) {
      next.savedAddresses = earlier.savedAddresses
    }
    sharedSession.adopt(next)
  }

  async registerUserSocial(record: SocialRegistrationRecord): Promise<void> {
    const { sendSocialRegistration, keepFoursquareToken } = await operations()
    await sendSocialRegistration(record)
    keepFoursquareToken(record.social_type)
    const user: CustomerProfile = {
      ...record,
      acceptance_terms_date: record.acceptance_terms_date.toISOString(),
    }
    sharedSession.adopt(new Credentials({ user }))
  }

  async logIn(): Promise<void> {
    const { logInWithEmail } = await operations()
    return logInWithEmail(this)
  }

  async logInSocial(social: SocialSignIn): Promise<void> {
    const { logInWithSocial } = await operations()
    return logInWithSocial(this, social)
  }

  /**
   * Ends the session on this device; nothing is sent. What the next person on the device could
   * inherit goes too: the Foursquare token and a pending social sign-in.
   */
  async logOut(): Promise<void> {
    if (!this.user) {
      reportCode(NO_SESSION, 'There is no active session')
      throw new Error('There is no active session')
    }
    delete this.user
    tavoStorageService.remove('fsAccesToken')
    tavoStorageService.remove('credentials')
    if (featureFlags.isOn('loyalty') === true) tavoStorageService.remove('loyaltyCustomer')
    foursquareToken.clear()
    tavoStorageService.remove('socialTempData')
    sharedSession.end()
    tavoStorageService.setObject('lastSubmitFormData', null)
  }

  async sendCode(email: string | null | undefined): Promise<void> {
    const { requestResetCode } = await operations()
    return requestResetCode(email)
  }

  async resetPassword(reset: PasswordReset | null | undefined): Promise<void> {
    const { requestPasswordReset } = await operations()
    return requestPasswordReset(reset)
  }

  /** Saves the restaurant as the preferred one, on the server and in the given session. */
  async editPreferredLocation(session: Credentials, restaurant: Restaurant): Promise<void> {
    const { requestPreferredLocation } = await operations()
    await requestPreferredLocation(session.user?.email, restaurant)
    if (!session.user) return
    session.user.preferred_location = restaurant.Name
    session.user.preferred_location_id = restaurant.Id
    sharedSession.store(session)
  }
}
