/*
 * Sends the customer forms for registration, password reset and preferred restaurant, and turns
 * their failures into errors with a fixed text. Each operation refuses missing input where it has
 * such a check, sends its form behind the loading overlay and passes any failure to
 * `accountFailure`. That helper decides between the no-internet text, which is not reported here,
 * and the operation's own text, which is reported first. Callers can rely on a normal return
 * meaning that the request succeeded.
 */
import { tavoErrorLogService } from '../../core/errors/tavoErrorLogService'
import type { Restaurant } from '../../core/records/Restaurant'
import type { SocialRegistrationRecord } from '../social/SocialTempData'
import type { AccountForm } from './AccountForm'
import { accountFailure, reportCode, sendAccountForm } from './accountRequest'
import { registrationBody, type RegistrationBody } from './registrationBody'

const NO_EMAIL = 'No email provided'
const INVALID_EMAIL = 'Invalid email'
const NO_CREDENTIALS = 1004
const REGISTRATION_FAILED = 1003
const UNKNOWN_EMAIL = 1008
const RESET_FAILED = 1009

/** The password-reset record of the new-password window. */
export interface PasswordReset {
  email: string
  code: string
  psw: string
}

/** Reports the failure under its HTTP status, or under the code when it has none. */
function reportWithStatus(failure: unknown, code: number): void {
  // The code is written onto the failure itself, which is also the `cause` of the error thrown
  // afterwards. Anything that is not an Error is wrapped first, so the log receives an Error in
  // either case.
  const error = failure instanceof Error ? failure : new Error(String(failure))
  tavoErrorLogService(Object.assign(error, { code }))
}

/**
 * Returns the error instead of throwing it, so that the caller's own `throw` lets TypeScript treat
 * the value as present on the lines below.
 */
function refuseWithoutEmail(): Error {
  reportCode(NO_CREDENTIALS, NO_EMAIL)
  return new Error(NO_EMAIL)
}

/** Creates the account (POST) or updates the profile (PUT); resolves with the body sent. */
export async function sendRegistration(form: AccountForm): Promise<RegistrationBody> {
  // Built outside the `try`: an error while building the body reaches the caller unchanged and is
  // not reported as a failed registration.
  const body = registrationBody(form)
  try {
    // The spread sends a shallow copy, so the body returned below keeps its own fields for
    // `registerUser` to build the session from.
    await sendAccountForm({ endpoint: 'register', method: form.flagMethod, form: { ...body } })
  } catch (failure) {
    // The report is passed as a function because it must run only when there was a response. A
    // failure with status -1 gives 'No internet available' and no report; one with status 500 is
    // reported and gives 'Could not register user'.
    throw accountFailure(failure, 'Could not register user', () =>
      reportWithStatus(failure, REGISTRATION_FAILED),
    )
  }
  return body
}

export async function sendSocialRegistration(record: SocialRegistrationRecord): Promise<void> {
  try {
    await sendAccountForm({ endpoint: 'registerSocial', method: 'post', form: { ...record } })
  } catch (failure) {
    throw accountFailure(failure, 'Could not register user', () =>
      reportWithStatus(failure, REGISTRATION_FAILED),
    )
  }
}

export async function requestResetCode(email: string | null | undefined): Promise<void> {
  // Null, undefined and '' are all refused before the overlay shows or anything is sent.
  if (!email) throw refuseWithoutEmail()
  try {
    await sendAccountForm({
      endpoint: 'sendCode',
      method: 'post',
      pathValue: email,
      form: { email },
    })
  } catch (failure) {
    // Logs a new error with its own code, not the HTTP failure; the failure stays reachable as the
    // `cause` of the rejection.
    throw accountFailure(failure, INVALID_EMAIL, () =>
      reportCode(UNKNOWN_EMAIL, 'No reset code was sent'),
    )
  }
}

export async function requestPasswordReset(reset: PasswordReset | null | undefined): Promise<void> {
  // Only a missing record is refused here; its fields are not examined, as `resetProblems` does
  // that in the window.
  if (!reset) throw refuseWithoutEmail()
  try {
    // The address travels in the path alone; the form holds just the new password and the code.
    await sendAccountForm({
      endpoint: 'resetPassword',
      method: 'post',
      pathValue: reset.email,
      form: { password: reset.psw, code: reset.code },
    })
  } catch (failure) {
    throw accountFailure(failure, INVALID_EMAIL, () =>
      reportCode(RESET_FAILED, 'The password was not reset'),
    )
  }
}

export async function requestPreferredLocation(
  email: string | undefined,
  restaurant: Restaurant,
): Promise<void> {
  if (!email) throw refuseWithoutEmail()
  try {
    // Name and id go together, and `editPreferredLocation` writes the same pair into the session
    // only after this resolves, so a failed request leaves the session as it was.
    await sendAccountForm({
      endpoint: 'updatePreferred',
      method: 'put',
      pathValue: email,
      form: { preferred_location: restaurant.Name, preferred_location_id: restaurant.Id },
    })
  } catch (failure) {
    // told under its status: an outage or a refusal is no failed password reset
    throw accountFailure(failure, ' Error updating the preferred location', () =>
      reportWithStatus(failure, RESET_FAILED),
    )
  }
}
