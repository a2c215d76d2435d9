import type { BackendModule, ResourceKey } from 'i18next'

/** Reads a file by its address relative to the app, giving its parsed body. */
export type AppFileReader = (address: string) => Promise<unknown>

/** Loads "i18n/locale-<language>.json" through the reader the start hands in. */
export function localeFileBackend(readAppFile: AppFileReader): BackendModule {
  return {
    type: 'backend',
    callbackApi: false, // read() returns a promise
    init() {},
    // eslint-disable-next-line @typescript-eslint/no-misused-promises -- i18next awaits it (callbackApi false); its types know only the callback form
    async read(language: string) {
      const address = `i18n/locale-${language}.json`
      const data = await readAppFile(address)
      // an unparsable reply comes back as a string
      if (typeof data !== 'object' || data === null || Array.isArray(data)) {
        throw new Error(`${address} is not a JSON object`)
      }
      return data as ResourceKey
    },
  }
}
