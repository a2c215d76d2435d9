import { addressWithoutQueryValues } from '../http/addressWithoutQueryValues'
import { HttpFailure } from '../http/HttpFailure'

/**
 * What may leave the app of a failure (console, telemetry): requests carry passwords and tokens
 * in their headers and bodies, so only the status, code, method, address without query values,
 * error name and message travel.
 */
export function safeCopy(value: unknown): unknown {
  if (!(value instanceof HttpFailure)) return value
  return {
    name: value.name,
    message: value.message,
    status: value.status,
    code: value.code,
    method: value.config.method,
    url: addressWithoutQueryValues(value.config.url),
  }
}
