import { oauthComponent } from './oauthComponent'
import { socialVendors } from './socialVendors'

/** What the app relies on of the phone's Twitter sign-in bridge (used on Android). */
export interface TwitterBridge {
  login(): Promise<{ token: string; secret: string }>
  logout(): void
}

/** In a browser the bridge runs the same OAuth 1.0a authorization in a window. */
export const twitterBridge: TwitterBridge = {
  async login() {
    const vendors = socialVendors()
    const tokens = await oauthComponent.twitter(
      vendors.twitterConsumerKey,
      vendors.twitterConsumerSecret,
      vendors.oauthRedirectUri,
    )
    return { token: tokens.oauth_token, secret: tokens.oauth_token_secret }
  },
  logout() {
    // the browser keeps no Twitter session of its own
  },
}
