/*
 * Gives callers the held session when it is a `Credentials`, or else a new `Credentials` made from
 * their record. Creating the service starts the device identifier check, rebuilds the session from
 * storage, and repeats that rebuild on each `credentialsUpdated` event until a reset calls `stop`.
 */
import { appEvents } from '../../core/events/appEvents'
import { lazyService, onResetServices } from '../../platform/services/serviceRegistry'
import { tavoStorageService } from '../../core/storage/tavoStorageService'
import { randomUuid } from '../../platform/crypto/randomUuid'
import { readDeviceIdentifier } from '../../platform/device/deviceIdentifier'
import { Credentials } from './Credentials'
import type { CredentialsRecord, StoredSession } from './sessionRecords'
import { sharedSession } from './sharedSession'

function rebuildFromStorage(): void {
  const stored = tavoStorageService.getObject<StoredSession>('credentials')
  // A stored record without a `user` counts as signed out. `hold` is used because `adopt` would
  // write back what was just read.
  sharedSession.hold(stored?.user ? new Credentials(stored) : undefined)
}

function rememberDeviceIdentifier(): void {
  if (tavoStorageService.get('device_uuid')) return
  // Nothing waits for this chain, so `device_uuid` can still be absent just after creation. The
  // last catch covers a failed fallback as well as a failed write.
  readDeviceIdentifier()
    .catch(randomUuid)
    .then((identifier) => tavoStorageService.set('device_uuid', identifier))
    .catch((error: unknown) => console.warn('The device identifier was not stored', error))
}

function createCredentialsService() {
  rememberDeviceIdentifier()
  rebuildFromStorage()
  appEvents.on('credentialsUpdated', rebuildFromStorage)
  return {
    accessor(record?: CredentialsRecord): Credentials {
      const session = sharedSession.get()
      // A held session that is a plain `SessionHolder` does not pass, and the caller gets a new
      // object.
      if (session instanceof Credentials) return session
      return new Credentials(record)
    },
    stop() {
      appEvents.off('credentialsUpdated', rebuildFromStorage)
      sharedSession.end()
    },
  }
}

let made: ReturnType<typeof createCredentialsService> | undefined
const credentials = lazyService(() => (made = createCredentialsService()))
// a start over also drops the dropped session's listener
onResetServices(() => {
  made?.stop()
  made = undefined
})

/**
 * The signed-in customer's session, whatever the record given; for a guest, a new object copied
 * from the record (a sign-in attempt), never shared.
 */
export function tavoCredentialsService(record?: CredentialsRecord): Credentials {
  return credentials.accessor(record)
}
