/*
 * Signs in through the OAuth dialog and sends Graph requests with the token that comes back.
 * `login` puts the token in a closure variable, `graph` adds it to every address, and
 * `getLoginStatus` and `logout` read and clear that same variable. The token is held in memory
 * alone, so a reloaded page has to call `login` again before `api` works.
 */
import { lazyService } from '../../services/serviceRegistry'
import { answerOf, runAuthorization } from './authorizationWindow'
import { nonce } from './oauth1Signature'
import { signInCanceled } from './signInCanceled'
import { socialVendors } from './socialVendors'

export interface FacebookLoginAnswer {
  authResponse: { userID: string; accessToken: string }
}

/** What the app relies on of the phone's Facebook sign-in bridge. */
export interface FacebookBridge {
  login(permissions: string[]): Promise<FacebookLoginAnswer>
  /** a Graph API request: a path below the Graph host, with its query */
  api(path: string, permissions: string[]): Promise<Record<string, unknown>>
  getLoginStatus(): Promise<{ status: string }>
  logout(): Promise<void>
}

const STATE_LENGTH = 24

/** The bridge in a browser: the login dialog in a window, Graph over HTTP. */
export function createBrowserFacebookBridge(base = socialVendors().facebookBase): FacebookBridge {
  let accessToken: string | undefined

  async function graph(path: string): Promise<Record<string, unknown>> {
    if (!accessToken) throw new Error('Not signed in with Facebook')
    // A path may bring its own query: `me?fields=id` is continued with `&`, a bare `me` starts one
    // with `?`.
    const separator = path.includes('?') ? '&' : '?'
    const address = `${base}/${path}${separator}access_token=${encodeURIComponent(accessToken)}`
    return socialVendors().getJson<Record<string, unknown>>(address)
  }

  return {
    async login(permissions) {
      const redirectUri = socialVendors().oauthRedirectUri
      const state = nonce(STATE_LENGTH)
      const query = new URLSearchParams({
        redirect_uri: redirectUri,
        state,
        response_type: 'token',
        scope: permissions.join(','),
      })
      const page = await runAuthorization(`${base}/dialog/oauth?${query}`, redirectUri)
      const answer = answerOf(page)
      // Checked before anything else in the answer is believed, so a return from another attempt
      // can neither set the token nor pass for a cancellation.
      if (answer.get('state') !== state)
        throw new Error('A sign-in this app did not start was refused')
      if (answer.has('error')) throw signInCanceled()
      // Without a token in the answer this becomes undefined, and the `graph` call below then
      // rejects the login.
      accessToken = answer.get('access_token') ?? undefined
      const { id } = await graph('me?fields=id')
      return { authResponse: { userID: String(id), accessToken: accessToken ?? '' } }
    },
    api: (path) => graph(path),
    // Tells only whether a token is held; Graph is not asked whether it still works.
    getLoginStatus: () => Promise.resolve({ status: accessToken ? 'connected' : 'unknown' }),
    logout() {
      accessToken = undefined
      return Promise.resolve()
    },
  }
}

export const facebookBridge: FacebookBridge = lazyService(() => createBrowserFacebookBridge())
