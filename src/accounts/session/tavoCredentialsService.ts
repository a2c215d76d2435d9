// Stand-in until the accounts subsystem is built (see Credentials.ts).
import { appEvents } from '../../core/events/appEvents'
import { onResetServices } from '../../platform/services/serviceRegistry'
import { tavoStorageService } from '../../core/storage/tavoStorageService'
import { Credentials, type StoredSession } from './Credentials'

let session: Credentials | undefined
let created = false

function rebuild(): void {
  const stored = tavoStorageService.getObject<StoredSession>('credentials')
  session = stored?.user ? new Credentials(stored) : undefined
}

function createOnFirstUse(): void {
  if (created) return
  created = true
  if (!tavoStorageService.get('device_uuid'))
    tavoStorageService.set('device_uuid', crypto.randomUUID())
  rebuild()
  appEvents.on('credentialsUpdated', rebuild)
}

/** The signed-in customer's session, or a new session without a customer for a guest. */
export function tavoCredentialsService(): Credentials {
  createOnFirstUse()
  if (session && !session.user) session = undefined // signed out: forget the object
  return session ?? new Credentials()
}

onResetServices(() => {
  if (created) appEvents.off('credentialsUpdated', rebuild)
  created = false
  session = undefined
})
