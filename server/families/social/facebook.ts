// Facebook's login dialog and Graph profile request, as the sign-in bridge uses them: the
// dialog hands a token to the redirect address, Graph answers the profile for that token.
import type { Context } from 'hono'
import type { FurtherSettings } from '../../../env/settings.ts'
import { randomToken } from '../../core/randomToken.ts'
import type { StandInEnv } from '../../family.ts'
import { FACEBOOK_PROFILE } from '../../fixtures/socialAccounts.ts'
import { readForm } from '../../http/body.ts'
import { requestOrigin } from '../../http/origin.ts'
import { pathSegment } from '../../http/path.ts'
import { queryValue } from '../../http/query.ts'
import { redirectAddress } from './redirectAddress.ts'
import { returnAddress } from './returnAddress.ts'
import { consentPage, signInErrorPage } from './signInPage.ts'
import { switchedEmail, type SocialService } from './socialService.ts'

/**
 * Merges the token map into the shared state type. The type creates nothing: reset below has to
 * run before a route uses the map.
 */
declare module '../../state.ts' {
  interface StandInState {
    /** Access tokens the dialog has handed out, with the account's e-mail at the time. */
    facebookTokens: Map<string, string>
  }
}

/**
 * Shared by the GET that shows the dialog, the POST that takes the decision and the form's action,
 * so the three cannot drift apart.
 */
const DIALOG = '/ext/facebook/dialog/oauth'
const NETWORK = 'Facebook'
const DEFAULT_FIELDS = ['id', 'name']
// a long-lived token's lifetime, as the dialog announces it
const EXPIRES_IN_SECONDS = String(60 * 24 * 3600)

type ProfileField = keyof typeof FACEBOOK_PROFILE

/**
 * Looks at own properties only, so an inherited name such as "toString" does not pass as a field.
 */
function isProfileField(name: string): name is ProfileField {
  return Object.hasOwn(FACEBOOK_PROFILE, name)
}

/** The bridge's page returns to the app's own origin or to the OAuth redirect address. */
function allowedRedirect(c: Context, address: string, settings: FurtherSettings): boolean {
  // The exact return address is accepted first; any other address must share the origin of this
  // request, whatever its path.
  if (address === returnAddress(c, settings)) return true
  try {
    return new URL(address).origin === requestOrigin(c)
  } catch {
    // The URL constructor throws on a relative or malformed address, and that counts as not
    // allowed.
    return false
  }
}

function graphError(c: Context, type: string, code: number, message: string) {
  // The HTTP status is 400 for all these errors; the code in the body, such as 190, is what tells
  // them apart.
  return c.json({ error: { message, type, code } }, 400)
}

/**
 * Serves both ways of refusing: the cancel switch, before a page is shown, and the person's own
 * choice on the form.
 */
function declined(redirectUri: string, state: string | undefined): string {
  return redirectAddress(redirectUri, {
    error: 'access_denied',
    error_reason: 'user_denied',
    error_description: 'Permissions error',
    state,
  })
}

export const facebookService: SocialService = {
  reset(state) {
    state.facebookTokens = new Map()
  },

  register(outside, { state }, settings) {
    outside.get(DIALOG, (c) => {
      const redirectUri = queryValue(c, 'redirect_uri') ?? ''
      const responseType = queryValue(c, 'response_type') ?? 'token'
      // Checked before anything else because the later outcomes redirect there. An address that is
      // not accepted gets an error page and no redirect.
      if (!allowedRedirect(c, redirectUri, settings)) {
        return signInErrorPage(c, NETWORK, 400, 'This app cannot return to that address.')
      }
      if (responseType !== 'token') {
        return signInErrorPage(c, NETWORK, 400, 'This app can only receive a token.')
      }
      const requestState = queryValue(c, 'state')
      const switches = state.socialSwitches.for(c)
      if (switches.cancel) return c.redirect(declined(redirectUri, requestState), 302)
      // The form carries redirect_uri and state over to the POST, as nothing about the request is
      // stored between the two. A missing state is left out, so it does not come back as an empty
      // one.
      return consentPage(c, {
        network: NETWORK,
        heading: 'Sorvana is asking for your name and e-mail address.',
        accountName: `${FACEBOOK_PROFILE.first_name} ${FACEBOOK_PROFILE.last_name}`,
        accountDetail: switchedEmail(c, state, 'facebook', FACEBOOK_PROFILE.email),
        action: DIALOG,
        fields: {
          redirect_uri: redirectUri,
          ...(requestState === undefined ? {} : { state: requestState }),
        },
        allowLabel: `Continue as ${FACEBOOK_PROFILE.first_name}`,
        denyLabel: 'Not now',
      })
    })

    outside.post(DIALOG, async (c) => {
      const form = await readForm(c)
      const redirectUri = form.redirect_uri ?? ''
      // The address now comes from a submitted form, so the check made for the dialog is repeated.
      if (!allowedRedirect(c, redirectUri, settings)) {
        return signInErrorPage(c, NETWORK, 400, 'This app cannot return to that address.')
      }
      // Anything but "allow", a missing decision included, is a refusal. The 303 makes the browser
      // follow with a GET instead of posting again.
      if (form.decision !== 'allow') return c.redirect(declined(redirectUri, form.state), 303)
      const token = randomToken()
      // The e-mail is fixed at this moment; changing the switch later does not alter what this
      // token answers.
      state.facebookTokens.set(token, switchedEmail(c, state, 'facebook', FACEBOOK_PROFILE.email))
      // The lifetime is 60 × 24 × 3600 seconds, sent as the text "5184000".
      const answer = {
        access_token: token,
        token_type: 'bearer',
        expires_in: EXPIRES_IN_SECONDS,
        state: form.state,
      }
      // Browsers do not send the fragment to a server, so the token reaches only the page at the
      // redirect address.
      return c.redirect(redirectAddress(redirectUri, answer, 'fragment'), 303)
    })

    // Graph: "me" or the user id, with or without the trailing "/" the bridge's path carries.
    const profileRequest = (c: Context<StandInEnv>) => {
      // "Bearer abc" gives abc. The header is used only when the query has no access_token.
      const bearer = /^Bearer (\S+)$/i.exec(c.req.header('authorization') ?? '')?.[1]
      const token = queryValue(c, 'access_token') ?? bearer
      const email = token === undefined ? undefined : state.facebookTokens.get(token)
      if (email === undefined) {
        return graphError(c, 'OAuthException', 190, 'Invalid OAuth access token.')
      }
      const node = pathSegment(c, 'node')
      if (node !== 'me' && node !== FACEBOOK_PROFILE.id) {
        return graphError(c, 'GraphMethodException', 100, `Object with ID '${node}' does not exist`)
      }
      const asked = queryValue(c, 'fields')
        ?.split(',')
        .map((name) => name.trim())
      const names = asked ?? DEFAULT_FIELDS
      const unknown = names.find((name) => !isProfileField(name))
      // Compared with undefined because the unknown name may be empty: "id,,name" yields an empty
      // entry, which has to be refused too.
      if (unknown !== undefined) {
        return graphError(
          c,
          'OAuthException',
          100,
          `Tried accessing nonexisting field (${unknown})`,
        )
      }
      // With this switch on, an asked-for email is left out of the answer without an error, as if
      // the person had not shared it.
      const withoutEmail = state.socialSwitches.for(c).withoutEmail.includes('facebook')
      const shared = names.filter(
        (name): name is ProfileField => isProfileField(name) && !(withoutEmail && name === 'email'),
      )
      // The e-mail stored with the token replaces the fixture's, so the profile matches what was
      // consented to.
      const profile = { ...FACEBOOK_PROFILE, email }
      return c.json(Object.fromEntries(shared.map((name) => [name, profile[name]])))
    }
    outside.get('/ext/facebook/:node', profileRequest)
    outside.get('/ext/facebook/:node/', profileRequest)
  },
}
