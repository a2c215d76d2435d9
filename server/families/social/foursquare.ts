// Foursquare's OAuth 2 authorisation (code grant), its user request and its check-in.
import type { Context } from 'hono'
import type { FurtherSettings } from '../../../env/settings.ts'
import { randomToken } from '../../core/randomToken.ts'
import type { StandInEnv } from '../../family.ts'
import type { StandInState } from '../../state.ts'
import { RESTAURANTS } from '../../fixtures/restaurants.ts'
import { FOURSQUARE_ACCOUNT } from '../../fixtures/socialAccounts.ts'
import { readForm } from '../../http/body.ts'
import { queryPairs } from '../../http/query.ts'
import { dropExpired } from './dropExpired.ts'
import { redirectAddress } from './redirectAddress.ts'
import { returnAddress } from './returnAddress.ts'
import { consentPage, signInErrorPage } from './signInPage.ts'
import { switchedEmail, type SocialService } from './socialService.ts'

/**
 * What the exchange needs to judge a code later. expiresAt is in milliseconds, on the same clock
 * as now().getTime().
 */
interface PendingCode {
  redirectUri: string
  expiresAt: number
  /** the account's e-mail as it stood when the person allowed */
  email: string
}

/**
 * Adds both maps to the shared state type; reset below fills them in before the routes use them.
 */
declare module '../../state.ts' {
  interface StandInState {
    /** Authorisation codes not yet exchanged, each for one exchange before it expires. */
    foursquareCodes: Map<string, PendingCode>
    /** The access tokens of the accounts that an `emails` switch named, and their e-mails. */
    foursquareTokens: Map<string, string>
  }
}

/**
 * One path for the page and for its form, told apart by the request method.
 */
const AUTHENTICATE = '/ext/foursquare/oauth2/authenticate'
const NETWORK = 'Foursquare'
/**
 * Ten minutes, or 600000 ms. A code is refused from that very millisecond on, as the exchange
 * compares with <=.
 */
const CODE_LIFETIME_MS = 10 * 60 * 1000

type RequestValues = Partial<Record<string, string>>

/** The client's request, from the query of a GET or the form body of a POST. */
async function requestParameters(c: Context<StandInEnv>): Promise<RequestValues> {
  // Choosing by method lets the exchange serve GET and POST with one handler. If a query repeats a
  // name, its last value stands.
  return c.req.method === 'GET' ? Object.fromEntries(queryPairs(c)) : await readForm(c)
}

/** What is wrong with an authorisation request, if anything. */
function authorisationProblem(c: Context, parameters: RequestValues, settings: FurtherSettings) {
  // The first problem found is returned as text for the error page, and undefined lets the request
  // go on. Both the page and its form run through this before any redirect.
  if (parameters.client_id !== settings.foursquareClientId) return 'This app is not known.'
  // Only the exact return address passes, so the handlers may redirect to returnAddress afterwards
  // without looking at the parameter again.
  if (parameters.redirect_uri !== returnAddress(c, settings)) {
    return 'This app cannot return to that address.'
  }
  if (parameters.response_type !== 'code') return 'This app can only receive a code.'
  return undefined
}

/** Foursquare's error envelope. */
function apiError(c: Context, status: 400 | 401, errorType: string, errorDetail: string) {
  // The status goes out twice, as the HTTP status and as meta.code in the body.
  return c.json({ meta: { code: status, errorType, errorDetail }, response: {} }, status)
}

function apiReply(c: Context, response: unknown) {
  return c.json({ meta: { code: 200 }, response })
}

const FIXTURE_EMAIL = FOURSQUARE_ACCOUNT.user.contact.email

/** The e-mail of the account that a token belongs to. */
function accountEmail(state: StandInState, token: string | undefined): string | undefined {
  // The fixture account's token is constant and never stored in the map, so it is known even right
  // after a reset.
  if (token === FOURSQUARE_ACCOUNT.accessToken) return FIXTURE_EMAIL
  return token === undefined ? undefined : state.foursquareTokens.get(token)
}

/** An account's token: the same one at every authorisation, as Foursquare's. */
function accessTokenOf(state: StandInState, email: string): string {
  if (email === FIXTURE_EMAIL) return FOURSQUARE_ACCOUNT.accessToken
  // The map runs from token to e-mail, so finding an account's token means walking through it. A
  // new one is made only when no entry has this e-mail, which keeps one token per account.
  for (const [token, owner] of state.foursquareTokens) if (owner === email) return token
  const token = `fsq-${randomToken()}`
  state.foursquareTokens.set(token, email)
  return token
}

/**
 * The token and version every API request carries: the account's e-mail, or an error reply
 * when either is wrong.
 */
function checkApiRequest(
  c: Context,
  state: StandInState,
  parameters: RequestValues,
): { email: string } | { refusal: Response } {
  // The token is judged before the version, so a request with both wrong gets the 401. Callers
  // tell the two results apart by whether "refusal" is present.
  const email = accountEmail(state, parameters.oauth_token)
  if (email === undefined) {
    return { refusal: apiError(c, 401, 'invalid_auth', 'OAuth token invalid or revoked.') }
  }
  // the version is a date, YYYYMMDD
  if (!/^\d{8}$/.test(parameters.v ?? '')) {
    return { refusal: apiError(c, 400, 'param_error', 'Missing or malformed parameter v') }
  }
  return { email }
}

export const foursquareService: SocialService = {
  reset(state) {
    // Pending codes and the tokens made for switched accounts are dropped; the fixture's token
    // goes on working.
    state.foursquareCodes = new Map()
    state.foursquareTokens = new Map()
  },

  register(outside, { state, now }, settings) {
    outside.get(AUTHENTICATE, async (c) => {
      const parameters = await requestParameters(c)
      const problem = authorisationProblem(c, parameters, settings)
      if (problem) return signInErrorPage(c, NETWORK, 400, problem)
      const redirectUri = returnAddress(c, settings)
      const switches = state.socialSwitches.for(c)
      // The cancel switch answers as a person who refused would, without showing the page. The
      // request has been checked by then, so the redirect goes to the accepted address.
      if (switches.cancel) {
        const answer = { error: 'access_denied', state: parameters.state }
        return c.redirect(redirectAddress(redirectUri, answer), 302)
      }
      const { firstName, lastName } = FOURSQUARE_ACCOUNT.user
      return consentPage(c, {
        network: NETWORK,
        heading: 'Sorvana would like to connect to your account.',
        accountName: `${firstName} ${lastName}`,
        accountDetail: switchedEmail(c, state, 'foursquare', FIXTURE_EMAIL),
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
      const problem = authorisationProblem(c, parameters, settings)
      if (problem) return signInErrorPage(c, NETWORK, 400, problem)
      const redirectUri = returnAddress(c, settings)
      // Anything but "allow" is taken as a refusal, a missing decision included.
      if (parameters.decision !== 'allow') {
        const answer = { error: 'access_denied', state: parameters.state }
        return c.redirect(redirectAddress(redirectUri, answer), 303)
      }
      // Codes that were never exchanged are removed here, each time a new one is issued, so the
      // map needs no timer.
      dropExpired(state.foursquareCodes, now().getTime())
      const code = randomToken()
      // The address and e-mail are fixed with the code: the exchange must name the same address,
      // and the token will belong to this e-mail even if the switch changes in between.
      state.foursquareCodes.set(code, {
        redirectUri,
        expiresAt: now().getTime() + CODE_LIFETIME_MS,
        email: switchedEmail(c, state, 'foursquare', FIXTURE_EMAIL),
      })
      return c.redirect(redirectAddress(redirectUri, { code, state: parameters.state }), 303)
    })

    // The app holds no client secret, so the exchange checks the client id, the code and the
    // address the code was issued for.
    const exchange = async (c: Context<StandInEnv>) => {
      const parameters = await requestParameters(c)
      // The client id and grant type are tested before the code is looked up, so a request that
      // fails on either does not use up the code.
      if (parameters.client_id !== settings.foursquareClientId) {
        return c.json({ error: 'invalid_client' }, 400)
      }
      if (parameters.grant_type !== 'authorization_code') {
        return c.json({ error: 'unsupported_grant_type' }, 400)
      }
      const pending = state.foursquareCodes.get(parameters.code ?? '')
      if (!pending) return c.json({ error: 'invalid_grant' }, 400)
      // Deleted before the tests below, so one attempt uses the code up even when it is late or
      // names another address. No await lies between the lookup and this line, so two requests
      // cannot both exchange the same code.
      state.foursquareCodes.delete(parameters.code ?? '')
      // A code issued at 12:00:00 still works at 12:09:59 and is refused at 12:10:00.
      if (pending.expiresAt <= now().getTime() || pending.redirectUri !== parameters.redirect_uri) {
        return c.json({ error: 'invalid_grant' }, 400)
      }
      // Two sign-ins with the same e-mail are given the same access token.
      return c.json({ access_token: accessTokenOf(state, pending.email) })
    }
    outside.get('/ext/foursquare/oauth2/access_token', exchange)
    outside.post('/ext/foursquare/oauth2/access_token', exchange)

    outside.get('/ext/foursquare/v2/users/self', (c) => {
      // The token and version come from the query here, while the check-in below takes them from
      // its form.
      const checked = checkApiRequest(c, state, Object.fromEntries(queryPairs(c)))
      if ('refusal' in checked) return checked.refusal
      const withoutEmail = state.socialSwitches.for(c).withoutEmail.includes('foursquare')
      // Without a shared e-mail the field stays in the reply and holds the text 'none'. The whole
      // contact object is replaced, so nothing else from the fixture's contact is sent.
      const email = withoutEmail ? 'none' : checked.email
      return apiReply(c, { user: { ...FOURSQUARE_ACCOUNT.user, contact: { email } } })
    })

    outside.post('/ext/foursquare/v2/checkins/add', async (c) => {
      const form = await readForm(c)
      const checked = checkApiRequest(c, state, form)
      if ('refusal' in checked) return checked.refusal
      // The test against undefined matters: without it, a form lacking venueId would match the
      // first restaurant that has no VenueId.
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
      // The check-in is only answered, with the venue's id and name from the fixture; nothing is
      // stored, so repeating it gives the same reply.
      return apiReply(c, {
        checkin: {
          user: { firstName: FOURSQUARE_ACCOUNT.user.firstName },
          venue: { id: venue.VenueId, name: venue.Name },
        },
      })
    })
  },
}
