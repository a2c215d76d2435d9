/** What the social sign-in layers need of the app: addresses, keys and an HTTP transport. */
export interface SocialVendors {
  /** Facebook's dialog and Graph as a browser reaches them */
  facebookBase: string
  foursquareAuthHost: string
  twitterApiHost: string
  twitterConsumerKey: string
  twitterConsumerSecret: string
  oauthRedirectUri: string
  getJson<T>(address: string): Promise<T>
  /** posts an empty form with the given headers and answers the reply's text */
  postForText(address: string, headers: Record<string, string>): Promise<string>
}

let handedIn: SocialVendors | undefined

/** The start hands in the settings and transport; the layers read them when they are used. */
export function configureSocialVendors(vendors: SocialVendors): void {
  handedIn = vendors
}

export function socialVendors(): SocialVendors {
  if (!handedIn) throw new Error('Social sign-in was used before the start configured it')
  return handedIn
}
