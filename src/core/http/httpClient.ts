import axios, { type AxiosInstance } from 'axios'
import { installHttpHandler, type HttpHandlerDependencies } from './httpHandler'
import { lazyService } from '../services/lazyService'
import { tavoAccessTokenService } from './tavoAccessTokenService'
import { tavoRestConfigService } from './tavoRestConfigService'
import { tavoNetworkService } from '../network/tavoNetworkService'
import { tavoBackdropService } from '../overlays/tavoBackdropService'
import { currentLanguage, translate } from '../translation/translation'

const REQUEST_TIMEOUT_MS = 30_000
const WARNING_DURATION_MS = 1500
const WARNING_DELAY_MS = 100

const appDependencies: HttpHandlerDependencies = {
  addresses: () => tavoRestConfigService(),
  isOnline: () => tavoNetworkService.isOnline(),
  language: currentLanguage,
  tokens: () => tavoAccessTokenService,
  warnNoConnection() {
    const text = translate('error_-1')
    void tavoBackdropService('notifyWarning', text, WARNING_DURATION_MS, WARNING_DELAY_MS)?.show()
  },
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
