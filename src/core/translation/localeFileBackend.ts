import type { AxiosInstance } from 'axios'
import type { BackendModule, ResourceKey } from 'i18next'

/** Loads "i18n/locale-<language>.json" relative to the app's own address. */
export function localeFileBackend(http: () => AxiosInstance, appBaseUrl: string): BackendModule {
  return {
    type: 'backend',
    callbackApi: false, // read() returns a promise
    init() {},
    async read(language: string) {
      const address = `i18n/locale-${language}.json`
      const { data } = await http().get<unknown>(address, { baseURL: appBaseUrl })
      // axios hands back an unparsable reply as a string
      if (typeof data !== 'object' || data === null || Array.isArray(data)) {
        throw new Error(`${address} is not a JSON object`)
      }
      return data as ResourceKey
    },
  } as BackendModule
}
