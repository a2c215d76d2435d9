import { tavoStorageService } from '../../core/storage/tavoStorageService'
import type { CustomerProfile, StoredSession } from './sessionRecords'
import { storedProfile } from './storedProfile'

/** What the shared session holds; the `Credentials` class is one. */
export interface SessionHolder {
  user?: CustomerProfile
  savedAddresses?: StoredSession['savedAddresses']
}

let current: SessionHolder | undefined

/** The one session of the application while a customer is signed in. */
export const sharedSession = {
  get: (): SessionHolder | undefined => current,

  /** Makes the object the session and mirrors it under `credentials`. */
  adopt(session: SessionHolder): void {
    current = session
    sharedSession.store(session)
  },

  /** Writes the session's profile and saved addresses, never a password. */
  store(session: SessionHolder): void {
    if (!session.user) return
    const stored: StoredSession = { user: storedProfile(session.user) }
    if (session.savedAddresses) stored.savedAddresses = session.savedAddresses
    tavoStorageService.setObject('credentials', stored)
  },

  /** Makes the object the session without writing it (read back from storage, or not complete yet). */
  hold(session: SessionHolder | undefined): void {
    current = session
  },

  end(): void {
    current = undefined
  },
}
