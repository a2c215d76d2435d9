import { isRecord } from '../../core/records/isRecord'
import { tavoStorageService } from '../../core/storage/tavoStorageService'
import type { Restaurant } from '../../core/records/Restaurant'
import { foursquareToken } from '../social/foursquareToken'
import type { SocialTempData } from '../social/SocialTempData'
import { accountFailure, behindLoader, reportCode, submitAccountForm } from './accountRequest'
import { INVALID_CREDENTIALS, type SignInAttempt } from './emailSignIn'
import { fetchLoyaltyRecord } from './loyaltyRecordAtSignIn'
import { preferredFromCityList, switchToPreferred } from './preferredRestaurant'
import type { CustomerProfile, SocialType } from './sessionRecords'
import { sharedSession } from './sharedSession'

const SOCIAL_SIGN_IN_REFUSED = 1005

/**
 * The city's id lies flat in this reply, whereas the e-mail sign-in reads it from a nested `City`
 * record.
 */
interface SocialPreferredRestaurant {
  Id: number
  Name: string
  CityId: number
  [field: string]: unknown
}

interface SocialLoginReply extends CustomerProfile {
  additional_properties?: { preferred_location?: SocialPreferredRestaurant | null }
}

/** What a social sign-in needs of the pending record. */
export type SocialSignIn = Pick<SocialTempData, 'email' | 'is_social' | 'social_type'>

async function requestSocialSignIn(social: SocialSignIn): Promise<SocialLoginReply> {
  // Serves both ways to be refused: a failed request, which becomes the error's cause, and a reply
  // that holds no record, which has none.
  const refused = (failure?: unknown) =>
    accountFailure(failure, INVALID_CREDENTIALS, () =>
      reportCode(SOCIAL_SIGN_IN_REFUSED, 'The social sign-in was refused'),
    )
  let data: unknown
  try {
    ;({ data } = await submitAccountForm({
      endpoint: 'logInSocial',
      method: 'post',
      form: { email: social.email, is_social: social.is_social },
    }))
  } catch (failure) {
    throw refused(failure)
  }
  // Stands outside the `try`, so this refusal is not caught and reported a second time.
  if (!isRecord(data)) throw refused()
  return data
}

/** Only a Foursquare sign-in keeps a network credential: the token its check-in needs. */
export function keepFoursquareToken(socialType: SocialType | undefined): void {
  // For another network nothing is written, and a token stored earlier stays as it is.
  const token = foursquareToken.get()
  if (socialType === 'foursquare' && token) tavoStorageService.set('fsAccesToken', token)
}

/**
 * Signs in the customer of a social account and makes the attempt the shared session; a member's
 * loyalty record is fetched as after an e-mail sign-in. The preferred restaurant is switched to
 * once its city's list arrives, after this has resolved.
 */
export async function logInWithSocial(attempt: SignInAttempt, social: SocialSignIn): Promise<void> {
  const preferred = await behindLoader('logInSocial', async () => {
    const { additional_properties: extra, ...user } = await requestSocialSignIn(social)
    keepFoursquareToken(social.social_type)
    delete attempt.id
    delete attempt.psw
    attempt.user = user
    const preferred = extra?.preferred_location
    if (preferred) {
      user.preferred_location = preferred.Name
      user.preferred_location_id = preferred.Id
    }
    sharedSession.adopt(attempt)
    fetchLoyaltyRecord(user.email)
    return preferred
  })
  if (!preferred) return
  const restaurant: Restaurant = { ...preferred }
  preferredFromCityList(restaurant, preferred.CityId).then(switchToPreferred, () => {})
}
