// Apart from the prediction client, so that the start, which only hands in the settings, does
// not carry the client.

export interface PlacesClientSettings {
  /** where the service answers, as "https://host" */
  origin: string
  key: string
  /** GETs an address and gives the parsed reply body */
  get: (address: string) => Promise<unknown>
}

let vendorSettings: PlacesClientSettings | undefined

/** The start hands in the vendor's settings; without a key the vendor's script never loads. */
export function configurePlaces(settings: PlacesClientSettings | undefined): void {
  vendorSettings = settings
}

export function placesSettings(): PlacesClientSettings | undefined {
  return vendorSettings
}
