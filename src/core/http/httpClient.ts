import type { AxiosInstance } from 'axios'
import { serviceInstance } from '../../platform/services/serviceRegistry'
import { appHttpDependencies, createHttpClient } from './createHttpClient'
import { tavoAccessTokenService } from './tavoAccessTokenService'

/** The application's one HTTP client; its API requests carry the access token. */
export const httpClient: () => AxiosInstance = serviceInstance(() =>
  createHttpClient({ ...appHttpDependencies, tokens: () => tavoAccessTokenService }),
)
