import { httpClient } from '../http/httpClient'
import { tavoRestConfigService } from '../http/tavoRestConfigService'

/** Posts an error's name and message to the API; the reply and any failure are ignored. */
export function tavoErrorServerNotifierService(error: { name?: string; message?: string }): void {
  const entry = tavoRestConfigService('errorServerReport')
  void httpClient()
    .post(
      entry.getURL(),
      { name: error.name, message: error.message },
      { headers: { 'Content-Type': 'application/x-www-form-urlencoded' } },
    )
    .catch(() => {})
}
