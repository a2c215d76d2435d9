import { Credentials } from '../../../../src/accounts/session/Credentials'
import type { CustomerProfile } from '../../../../src/accounts/session/sessionRecords'
import { sharedSession } from '../../../../src/accounts/session/sharedSession'
import { tavoCredentialsService } from '../../../../src/accounts/session/tavoCredentialsService'

/** Makes a customer with these details the session, without storing it. */
export function signIn(user: Partial<CustomerProfile>): void {
  // the service reads the stored session once, when first asked; ask it before holding ours
  tavoCredentialsService()
  sharedSession.hold(new Credentials({ user }))
}
