import {
  AxiosError,
  CanceledError,
  isCancel,
  type AxiosInstance,
  type InternalAxiosRequestConfig,
} from 'axios'
import { HttpFailure } from './HttpFailure'
import type { AccessTokenService } from './tavoAccessTokenService'

declare module 'axios' {
  interface AxiosRequestConfig {
    /** how often this request has been sent again after a 401, in a row */
    unauthorizedResends?: number
    /** a token was obtained for it just before it went out: it cannot have run out */
    freshToken?: boolean
  }
}

/** A request is sent again after a 401 at most this often in a row. */
export const UNAUTHORIZED_RESEND_LIMIT = 2

/** Status of the remapped 403 of the customer address. */
export const CUSTOMER_FORBIDDEN_CODE = 1010

export interface ApiAddresses {
  cluster: string
  tokenURL: string
  appVersionURL: string
}

/** Everything the interceptor needs, looked up at each request rather than at install time. */
export interface HttpHandlerDependencies {
  addresses(): ApiAddresses
  isOnline(): boolean | null | undefined
  language(): string
  /** none for a client that sends no API requests, such as the token request's own */
  tokens?(): Pick<AccessTokenService, 'hasToken' | 'getFullToken' | 'requestToken' | 'clearToken'>
  /** the warning toast "error_-1" */
  warnNoConnection(): void
}

export function IsAPIRequest(url: string, addresses: ApiAddresses): boolean {
  return (
    url.toLowerCase().startsWith(addresses.cluster.toLowerCase()) &&
    url !== addresses.tokenURL &&
    url !== addresses.appVersionURL
  )
}

/**
 * A 401 means the token ran out, except on the sign-in, where it is a wrong password too: there
 * the sign-in goes once more with a new token, unless its token was new already.
 */
function mayResendAfter401(url: string, config: InternalAxiosRequestConfig): boolean {
  const resends = config.unauthorizedResends ?? 0
  if (!url.endsWith('login')) return resends < UNAUTHORIZED_RESEND_LIMIT
  return resends === 0 && config.freshToken !== true
}

/** Marks the cancellation of an API request made while offline (its toast has shown). */
class OfflineCancel extends CanceledError<unknown> {}

function unlessAborted<T>(work: Promise<T>, config: InternalAxiosRequestConfig): Promise<T> {
  const signal = config.signal as AbortSignal | undefined
  if (!signal) return work
  return new Promise<T>((resolve, reject) => {
    const abort = () => reject(new CanceledError(undefined, config))
    if (signal.aborted) {
      abort()
      return
    }
    signal.addEventListener('abort', abort, { once: true })
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', abort))
  })
}

/** Installs the request and response hooks of `httpHandler` on an axios instance. */
export function installHttpHandler(http: AxiosInstance, deps: HttpHandlerDependencies): void {
  const fullUrl = (config: InternalAxiosRequestConfig) => http.getUri(config)

  function failureOf(error: unknown): HttpFailure {
    const config = error instanceof AxiosError ? error.config : undefined
    const record = {
      method: (config?.method ?? 'get').toUpperCase(),
      url: config ? fullUrl(config) : '',
      headers: config?.headers.toJSON() ?? {},
      data: config?.data as unknown,
    }
    const response = error instanceof AxiosError && !isCancel(error) ? error.response : undefined
    return new HttpFailure(response ? response.status : -1, response?.data, record)
  }

  http.interceptors.request.use(async (config) => {
    if (!IsAPIRequest(fullUrl(config), deps.addresses())) return config
    if (!deps.isOnline()) {
      deps.warnNoConnection()
      throw new OfflineCancel('offline', config)
    }
    config.headers.set('ContentAppLanguage', deps.language())
    const tokens = deps.tokens?.()
    config.freshToken = false
    if (tokens && !tokens.hasToken()) {
      await unlessAborted(tokens.requestToken(), config)
      config.freshToken = tokens.hasToken()
    }
    const token = tokens?.getFullToken()
    if (token) config.headers.set('Authorization', token)
    else config.headers.delete('Authorization')
    return config
  })

  http.interceptors.response.use(undefined, async (error: unknown) => {
    if (error instanceof HttpFailure) throw error
    const failure = failureOf(error)
    if (failure.status === -1) {
      if (!(error instanceof OfflineCancel)) deps.warnNoConnection()
      throw failure
    }
    const config = error instanceof AxiosError ? error.config : undefined
    if (!config || !IsAPIRequest(failure.config.url, deps.addresses())) throw failure
    const resends = config.unauthorizedResends ?? 0
    if (failure.status === 401 && mayResendAfter401(failure.config.url, config)) {
      deps.tokens?.().clearToken()
      return http.request({ ...config, unauthorizedResends: resends + 1 })
    }
    if (failure.status === 403 && failure.config.url.endsWith('customer')) {
      failure.status = CUSTOMER_FORBIDDEN_CODE
    }
    throw failure
  })
}
