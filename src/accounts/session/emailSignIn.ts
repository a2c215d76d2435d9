import { tavoErrorLogService } from '../../core/errors/tavoErrorLogService'
import { isHttpFailure } from '../../core/http/HttpFailure'
import { tavoBackdropService } from '../../core/overlays/tavoBackdropService'
import { isRecord } from '../../core/records/isRecord'
import type { Restaurant } from '../../core/records/Restaurant'
import {
  behindLoader,
  isWithoutResponse,
  NO_INTERNET,
  reportCode,
  submitAccountForm,
} from './accountRequest'
import { fetchLoyaltyRecord } from './loyaltyRecordAtSignIn'
import { preferredFromCityList, switchToPreferred } from './preferredRestaurant'
import type { CustomerProfile } from './sessionRecords'
import { sharedSession, type SessionHolder } from './sharedSession'

export const INVALID_CREDENTIALS = 'Invalid credentials'
const NO_CREDENTIALS = 1004

/** The sign-in attempt: the login window's e-mail and password. */
export interface SignInAttempt extends SessionHolder {
  id?: string | null
  psw?: string | null
}

interface LoginReply extends CustomerProfile {
  additional_properties?: {
    preferred_location?: Restaurant | null
    has_children?: CustomerProfile['has_children']
  }
}

function showWrongPassword(): void {
  void tavoBackdropService('template', '', 0, 0, 'alert-info', 'invalidLoginMessage')
    .show()
    .catch(() => {})
}

/** A refusal is a wrong e-mail or password; an outage is told as the outage it is. */
async function requestSignIn(email: string, password: string): Promise<LoginReply> {
  let data: unknown
  try {
    ;({ data } = await submitAccountForm({
      endpoint: 'logIn',
      method: 'post',
      form: { email, password },
    }))
  } catch (failure) {
    if (isWithoutResponse(failure)) throw new Error(NO_INTERNET, { cause: failure })
    if (isHttpFailure(failure) && failure.status >= 500) tavoErrorLogService(failure)
    else showWrongPassword()
    throw new Error(INVALID_CREDENTIALS, { cause: failure })
  }
  if (!isRecord(data)) {
    showWrongPassword()
    throw new Error(INVALID_CREDENTIALS)
  }
  return data
}

/**
 * Signs in with the attempt's e-mail and password, which are cleared on success, and makes it the
 * shared session. Then the customer's preferred restaurant, as its city lists it, is selected;
 * a reply without one, or a city list that fails, leaves the selection alone.
 */
export async function logInWithEmail(attempt: SignInAttempt): Promise<void> {
  const { id, psw } = attempt
  if (!id || !psw) {
    reportCode(NO_CREDENTIALS, 'No credentials provided')
    throw new Error('No credentials provided')
  }
  await behindLoader('logIn', async () => {
    const { additional_properties: extra, ...user } = await requestSignIn(id, psw)
    delete attempt.id
    delete attempt.psw
    attempt.user = user
    sharedSession.hold(attempt)

    const preferred = extra?.preferred_location
    const cityId = preferred?.City?.Id
    if (preferred && cityId !== undefined) {
      const chosen = await preferredFromCityList(preferred, cityId).catch(() => undefined)
      if (chosen) {
        await switchToPreferred(chosen)
        user.preferred_location = chosen.Name
        user.preferred_location_id = chosen.Id
        if (extra.has_children !== undefined) user.has_children = extra.has_children
        fetchLoyaltyRecord(user.email)
      }
    }
    sharedSession.store(attempt)
  })
}
