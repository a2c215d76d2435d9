import type { AxiosResponse } from 'axios'
import { tavoErrorLogService } from '../../core/errors/tavoErrorLogService'
import { EncodeRequest, type FormValue } from '../../core/http/EncodeRequest'
import { httpClient } from '../../core/http/httpClient'
import { isHttpFailure } from '../../core/http/HttpFailure'
import {
  tavoRestConfigService,
  type EndpointId,
  type PathParams,
} from '../../core/http/tavoRestConfigService'
import { tavoBackdropService } from '../../core/overlays/tavoBackdropService'
import { translate } from '../../core/translation/translation'

export const NO_INTERNET = 'No internet available'

const FORM_HEADERS = { 'Content-Type': 'application/x-www-form-urlencoded' }

export interface AccountRequest {
  endpoint: EndpointId
  method: 'post' | 'put'
  /** the caller value of the path (an e-mail), if any */
  pathValue?: PathParams
  form: Record<string, FormValue>
}

/** Runs the work behind the loading overlay with the endpoint's wait text. */
export async function behindLoader<T>(endpoint: EndpointId, work: () => Promise<T>): Promise<T> {
  const entry = tavoRestConfigService(endpoint)
  const loader = tavoBackdropService('loader', translate(entry.friendlyWaitMessage ?? ''))
  void loader.show()
  try {
    return await work()
  } finally {
    loader.hide()
  }
}

/** Sends a customer form, encoded as the customer API reads forms. */
export function submitAccountForm({
  endpoint,
  method,
  pathValue,
  form,
}: AccountRequest): Promise<AxiosResponse<unknown>> {
  const url = tavoRestConfigService(endpoint).getURL(pathValue)
  return httpClient()[method](url, EncodeRequest(form), { headers: FORM_HEADERS })
}

/** Sends a customer form behind the loading overlay. */
export function sendAccountForm(request: AccountRequest): Promise<AxiosResponse<unknown>> {
  return behindLoader(request.endpoint, () => submitAccountForm(request))
}

export function isWithoutResponse(failure: unknown): boolean {
  return isHttpFailure(failure) && failure.status === -1
}

/**
 * The rejection of an account request: "No internet available" without a response (the HTTP
 * layer has warned), else the operation's own text after reporting the failure.
 */
export function accountFailure(failure: unknown, text: string, report: () => void): Error {
  if (isWithoutResponse(failure)) return new Error(NO_INTERNET, { cause: failure })
  report()
  return new Error(text, { cause: failure })
}

/** Reports an application code to the exception handler. */
export function reportCode(code: number, message: string): void {
  tavoErrorLogService(Object.assign(new Error(message), { code }))
}
