// Foursquare's OAuth 2 authorisation (code grant), its user request and its check-in.
import type { Context } from 'hono'
import type { FurtherSettings } from '../../../env/settings.ts'
import { randomToken } from '../../core/randomToken.ts'
import type { StandInEnv } from '../../family.ts'
import { RESTAURANTS } from '../../fixtures/restaurants.ts'
import { FOURSQUARE_ACCOUNT } from '../../fixtures/socialAccounts.ts'
import { readForm } from '../../http/body.ts'
import { queryPairs } from '../../http/query.ts'
import { dropExpired } from './dropExpired.ts'
import { redirectAddress } from './redirectAddress.ts'
import { consentPage, signInErrorPage } from './signInPage.ts'
import type { SocialService } from './socialService.ts'

/**
 * What a code is bound to: the address it was issued for, which the exchange must repeat, and the
 * moment in milliseconds from which it is refused.
 */
interface PendingCode {
  redirectUri: string
  expiresAt: number
}

declare module '../../state.ts' {
  interface StandInState {
    /** Authorisation codes not yet exchanged, each for one exchange before it expires. */
    foursquareCodes: Map<string, PendingCode>
  }
}

const AUTHENTICATE = '/ext/foursquare/oauth2/authenticate'
const NETWORK = 'Foursquare'
const CODE_LIFETIME_MS = 10 * 60 * 1000

type RequestValues = Partial<Record<string, string>>

/** The client's request, from the query of a GET or the form body of a POST. */
async function requestParameters(c: Context<StandInEnv>): Promise<RequestValues> {
  // Both ways give one flat record, so the same checks serve GET and POST. Of a name repeated in
  // the query, the last value stays.
  return c.req.method === 'GET' ? Object.fromEntries(queryPairs(c)) : await readForm(c)
}

/** What is wrong with an authorisation request, if anything. */
function authorisationProblem(parameters: RequestValues, settings: FurtherSettings) {
  // The first problem found is the one shown. The redirect address must equal the configured one
  // exactly; Facebook's allowance for the app's own origin does not apply here.
  if (parameters.client_id !== settings.foursquareClientId) return 'This app is not known.'
  if (parameters.redirect_uri !== settings.oauthRedirectUri) {
    return 'This app cannot return to that address.'
  }
  if (parameters.response_type !== 'code') return 'This app can only receive a code.'
  return undefined
}

/** Foursquare's error envelope. */
function apiError(c: Context, status: 400 | 401, errorType: string, errorDetail: string) {
  // The status goes out twice, as the HTTP status and as meta.code, so the two cannot differ.
  return c.json({ meta: { code: status, errorType, errorDetail }, response: {} }, status)
}

function apiReply(c: Context, response: unknown) {
  return c.json({ meta: { code: 200 }, response })
}

/** The token and version every API request carries; an error reply when either is wrong. */
function checkApiRequest(c: Context, parameters: RequestValues): Response | undefined {
  // The token is checked before the version, so a request wrong in both gets the 401.
  if (parameters.oauth_token !== FOURSQUARE_ACCOUNT.accessToken) {
    return apiError(c, 401, 'invalid_auth', 'OAuth token invalid or revoked.')
  }
  // the version is a date, YYYYMMDD
  if (!/^\d{8}$/.test(parameters.v ?? '')) {
    // Only the shape counts: 20300131 passes, while 2030-01-31 or a missing v is refused.
    return apiError(c, 400, 'param_error', 'Missing or malformed parameter v')
  }
  return undefined
}

export const foursquareService: SocialService = {
  reset(state) {
    state.foursquareCodes = new Map()
  },

  register(outside, { state, now }, settings) {
    outside.get(AUTHENTICATE, async (c) => {
      const parameters = await requestParameters(c)
      const problem = authorisationProblem(parameters, settings)
      if (problem) return signInErrorPage(c, NETWORK, 400, problem)
      // The check above has shown that the request's address equals this one; the setting is used
      // because its type is never undefined.
      const redirectUri = settings.oauthRedirectUri
      if (state.socialSwitches.cancel) {
        const answer = { error: 'access_denied', state: parameters.state }
        return c.redirect(redirectAddress(redirectUri, answer), 302)
      }
      const { firstName, lastName, contact } = FOURSQUARE_ACCOUNT.user
      return consentPage(c, {
        network: NETWORK,
        heading: 'Sorvana would like to connect to your account.',
        accountName: `${firstName} ${lastName}`,
        accountDetail: contact.email,
        action: AUTHENTICATE,
        fields: {
          client_id: settings.foursquareClientId,
          response_type: 'code',
          redirect_uri: redirectUri,
          ...(parameters.state === undefined ? {} : { state: parameters.state }),
        },
        allowLabel: 'Allow',
        denyLabel: 'Deny',
      })
    })

    outside.post(AUTHENTICATE, async (c) => {
      const parameters = await requestParameters(c)
      const problem = authorisationProblem(parameters, settings)
      if (problem) return signInErrorPage(c, NETWORK, 400, problem)
      const redirectUri = settings.oauthRedirectUri
      if (parameters.decision !== 'allow') {
        const answer = { error: 'access_denied', state: parameters.state }
        return c.redirect(redirectAddress(redirectUri, answer), 303)
      }
      // Codes that are never exchanged would otherwise stay in the map, so each new approval first
      // clears the expired ones.
      dropExpired(state.foursquareCodes, now().getTime())
      const code = randomToken()
      // The lifetime is 600000 ms: a code issued at 12:00:00 works until just before 12:10:00, as
      // the exchange refuses it once expiresAt <= now.
      state.foursquareCodes.set(code, {
        redirectUri,
        expiresAt: now().getTime() + CODE_LIFETIME_MS,
      })
      return c.redirect(redirectAddress(redirectUri, { code, state: parameters.state }), 303)
    })

    // The app holds no client secret, so the exchange checks the client id, the code and the
    // address the code was issued for.
    const exchange = async (c: Context<StandInEnv>) => {
      // Failures here answer a bare error name, without the meta envelope of the API requests. A
      // wrong client id or grant type returns before the lookup, so the code stays usable.
      const parameters = await requestParameters(c)
      if (parameters.client_id !== settings.foursquareClientId) {
        return c.json({ error: 'invalid_client' }, 400)
      }
      if (parameters.grant_type !== 'authorization_code') {
        return c.json({ error: 'unsupported_grant_type' }, 400)
      }
      const pending = state.foursquareCodes.get(parameters.code ?? '')
      if (!pending) return c.json({ error: 'invalid_grant' }, 400)
      // Deleted before the checks below, so a code works once at most: presenting it with the
      // wrong address uses it up too.
      state.foursquareCodes.delete(parameters.code ?? '')
      if (pending.expiresAt <= now().getTime() || pending.redirectUri !== parameters.redirect_uri) {
        return c.json({ error: 'invalid_grant' }, 400)
      }
      // Each exchange hands out the same fixed token, the one checkApiRequest compares with, so no
      // issued tokens need to be kept.
      return c.json({ access_token: FOURSQUARE_ACCOUNT.accessToken })
    }
    // The exchange is offered for both methods, as requestParameters reads either.
    outside.get('/ext/foursquare/oauth2/access_token', exchange)
    outside.post('/ext/foursquare/oauth2/access_token', exchange)

    outside.get('/ext/foursquare/v2/users/self', (c) => {
      const refusal = checkApiRequest(c, Object.fromEntries(queryPairs(c)))
      if (refusal) return refusal
      const { user } = FOURSQUARE_ACCOUNT
      const withoutEmail = state.socialSwitches.withoutEmail.includes('foursquare')
      // The e-mail is replaced by the text "none" and not left out. The spread copies keep the
      // shared account fixture unchanged for later requests.
      return apiReply(c, {
        user: withoutEmail ? { ...user, contact: { ...user.contact, email: 'none' } } : user,
      })
    })

    outside.post('/ext/foursquare/v2/checkins/add', async (c) => {
      // Here the token and the version come from the form body; values in the query are not looked
      // at.
      const form = await readForm(c)
      const refusal = checkApiRequest(c, form)
      if (refusal) return refusal
      // Without the undefined check, a form lacking venueId would match the first restaurant that
      // has no VenueId, since undefined === undefined.
      const venue = RESTAURANTS.find(
        ({ VenueId }) => VenueId !== undefined && VenueId === form.venueId,
      )
      if (!venue) {
        return apiError(
          c,
          400,
          'param_error',
          `Value ${form.venueId ?? ''} is invalid for venue id`,
        )
      }
      // The check-in is only answered, not recorded: no state changes, and repeating the request
      // gives the same reply.
      return apiReply(c, {
        checkin: {
          user: { firstName: FOURSQUARE_ACCOUNT.user.firstName },
          venue: { id: venue.VenueId, name: venue.Name },
        },
      })
    })
  },
}
