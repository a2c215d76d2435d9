import axios, { type AxiosInstance } from 'axios'
import { installHttpHandler, type HttpHandlerDependencies } from './httpHandler'
import { lazyService } from '../services/lazyService'
import { tavoAccessTokenService } from './tavoAccessTokenService'
import { tavoRestConfigService } from './tavoRestConfigService'
import { tavoNetworkService } from '../network/tavoNetworkService'
import { currentLanguage } from '../translation/translation'
import { warnNoConnection } from '../overlays/warningToast'

const REQUEST_TIMEOUT_MS = 30_000

const appDependencies: HttpHandlerDependencies = {
  addresses: () => tavoRestConfigService(),
  isOnline: () => tavoNetworkService.isOnline(),
  language: currentLanguage,
  tokens: () => tavoAccessTokenService,
  warnNoConnection,
}

/** An axios instance with the interceptor installed; fetch is the one transport everywhere. */
export function createHttpClient(
  deps: HttpHandlerDependencies = appDependencies,
  timeoutMs = REQUEST_TIMEOUT_MS,
): AxiosInstance {
  const http = axios.create({ adapter: 'fetch', timeout: timeoutMs })
  installHttpHandler(http, deps)
  return http
}

const client = lazyService(() => createHttpClient())

/** The application's one HTTP client. */
export function httpClient(): AxiosInstance {
  return client.service
}

export function resetHttpClientForTests(): void {
  client.reset()
}
