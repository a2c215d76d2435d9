import axios, { type AxiosInstance } from 'axios'
import { installHttpHandler, type HttpHandlerDependencies } from './httpHandler'
import { tavoRestConfigService } from './tavoRestConfigService'
import { tavoNetworkService } from '../network/tavoNetworkService'
import { currentLanguage } from '../translation/translation'
import { warnNoConnection } from '../overlays/warningToast'

const REQUEST_TIMEOUT_MS = 30_000

/** What the app's clients look up at each request, but the access tokens. */
export const appHttpDependencies: HttpHandlerDependencies = {
  addresses: () => tavoRestConfigService(),
  isOnline: () => tavoNetworkService.isOnline(),
  language: currentLanguage,
  warnNoConnection,
}

/** An axios instance with the interceptor installed; fetch is the one transport everywhere. */
export function createHttpClient(
  deps: HttpHandlerDependencies = appHttpDependencies,
  timeoutMs = REQUEST_TIMEOUT_MS,
): AxiosInstance {
  const http = axios.create({ adapter: 'fetch', timeout: timeoutMs })
  installHttpHandler(http, deps)
  return http
}
