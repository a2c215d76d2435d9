import type { AppFileReader } from '../translation/localeFileBackend'
import { httpClient } from './httpClient'

/** Reads the app's own files (key files, setting files) relative to its address, over our client. */
export function appFileReader(appBaseUrl: string): AppFileReader {
  return async (address) => (await httpClient().get<unknown>(address, { baseURL: appBaseUrl })).data
}
