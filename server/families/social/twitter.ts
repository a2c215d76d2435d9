// Twitter's OAuth 1.0a flow (request token, authorisation page, access token) and the account
// request, each signed request checked with HMAC-SHA1 against the consumer and token secrets.
import type { Context } from 'hono'
import type { FurtherSettings } from '../../../env/settings.ts'
import { randomToken } from '../../core/randomToken.ts'
import type { StandInContext, StandInEnv } from '../../family.ts'
import type { StandInState } from '../../state.ts'
import { TWITTER_ACCOUNT } from '../../fixtures/socialAccounts.ts'
import { mediaType, readBodyText, readForm } from '../../http/body.ts'
import { fullRawQuery, queryValue } from '../../http/query.ts'
import { parseUrlEncoded } from '../../http/urlEncoded.ts'
import { NonceLedger } from '../../oauth/nonceLedger.ts'
import { type Verification, verifySignedRequest } from '../../oauth/verifySignedRequest.ts'
import { dropExpired } from './dropExpired.ts'
import { redirectAddress } from './redirectAddress.ts'
import { returnAddress } from './returnAddress.ts'
import { consentPage, signInErrorPage } from './signInPage.ts'
import { switchedEmail, type SocialService } from './socialService.ts'

/**
 * The request_token route creates an entry with a null verifier, approval fills in the verifier
 * and the e-mail, and the access_token route removes the entry. A null verifier therefore means
 * nobody has approved yet.
 */
interface PendingRequestToken {
  /**
   * Handed to the app in the request_token reply, then looked up again to check the signature of
   * the access_token request.
   */
  secret: string
  /** Set once the person has approved on the authorisation page. */
  verifier: string | null
  /**
   * Epoch milliseconds. A token whose value equals the current time already counts as expired.
   */
  expiresAt: number
  /** the account's e-mail as it stood when the person approved */
  email: string
}

/**
 * The value stored under an access token. The secret checks the signatures of account requests,
 * and the e-mail is both what the profile answers and what accessTokenOf searches by.
 */
interface AccessToken {
  secret: string
  email: string
}

declare module '../../state.ts' {
  interface StandInState {
    /** Request tokens not yet exchanged for the access token. */
    twitterRequestTokens: Map<string, PendingRequestToken>
    /** The access tokens of the accounts that an `emails` switch named. */
    twitterAccessTokens: Map<string, AccessToken>
    /**
     * One ledger serves the three signed routes, so they share their record of nonces until a
     * reset replaces it.
     */
    twitterNonces: NonceLedger
  }
}

const FIXTURE_EMAIL = TWITTER_ACCOUNT.profile.email
/**
 * Kept outside the state's map, so this token still resolves after a reset has emptied the map.
 */
const FIXTURE_TOKEN: AccessToken = {
  secret: TWITTER_ACCOUNT.accessTokenSecret,
  email: FIXTURE_EMAIL,
}

function accessToken(state: StandInState, token: string | undefined): AccessToken | undefined {
  if (token === TWITTER_ACCOUNT.accessToken) return FIXTURE_TOKEN
  return token === undefined ? undefined : state.twitterAccessTokens.get(token)
}

/** An account's token and secret: the same at every authorisation, as Twitter's. */
function accessTokenOf(state: StandInState, email: string): { token: string; secret: string } {
  // The fixture's account has a fixed pair and gets no map entry; accessToken recognises it by
  // comparing the token itself.
  if (email === FIXTURE_EMAIL) {
    return { token: TWITTER_ACCOUNT.accessToken, secret: TWITTER_ACCOUNT.accessTokenSecret }
  }
  // The map is keyed by token, so finding an account by e-mail takes a scan. A second sign-in with
  // the same e-mail gets the pair issued first. The comparison is exact, so a different letter
  // case counts as another account.
  for (const [token, held] of state.twitterAccessTokens) {
    if (held.email === email) return { token, secret: held.secret }
  }
  const issued = { token: `tw-${randomToken()}`, secret: randomToken() }
  state.twitterAccessTokens.set(issued.token, { secret: issued.secret, email })
  return issued
}

const NETWORK = 'Twitter'
const AUTHORIZE = '/ext/twitter/oauth/authorize'
/**
 * 15 * 60 * 1000 = 900,000 milliseconds, a quarter of an hour, in the same unit as expiresAt.
 */
const REQUEST_TOKEN_LIFETIME_MS = 15 * 60 * 1000

/**
 * Keyed by the problems a failed Verification can carry, so adding one to that type fails to
 * compile until it has an entry here. Each pair is spread into refuse as code and message.
 */
const REFUSALS: Record<Exclude<Verification, { ok: true }>['problem'], [number, string]> = {
  unauthorized: [32, 'Could not authenticate you.'],
  'timestamp out of bounds': [135, 'Timestamp out of bounds.'],
  'nonce used before': [32, 'Could not authenticate you: the nonce was used before.'],
}

/**
 * The code goes into the JSON body while the HTTP status stays 401, even for code 415 of a wrong
 * callback.
 */
function refuse(c: Context, code: number, message: string) {
  return c.json({ errors: [{ code, message }] }, 401)
}

function formReply(c: Context, fields: Record<string, string>) {
  return c.body(new URLSearchParams(fields).toString(), 200, {
    'Content-Type': 'application/x-www-form-urlencoded',
  })
}

/** The query and, for a form body, its pairs: everything the signature covers besides the header. */
async function signedParameters(c: Context<StandInEnv>): Promise<[string, string][]> {
  // Pairs are kept as a list because a record would drop repeated names, and each repeat counts in
  // an OAuth 1.0a signature.
  const query = parseUrlEncoded(fullRawQuery(c.req.raw), 'the query')
  if (mediaType(c) !== 'application/x-www-form-urlencoded') return query
  return [...query, ...parseUrlEncoded(await readBodyText(c), 'the body')]
}

/**
 * The signed routes differ in which token secret they accept, so each passes its own lookup. The
 * consumer key, the nonces and the clock are handled alike for all of them.
 */
function verify(
  c: Context<StandInEnv>,
  { state, now }: StandInContext,
  settings: FurtherSettings,
  requestParameters: [string, string][],
  tokenSecret: (token: string | undefined) => string | undefined,
): Verification {
  const request = {
    method: c.req.method,
    url: c.req.url,
    authorization: c.req.header('authorization'),
    requestParameters,
  }
  const secrets = {
    consumerSecret: (key: string) =>
      key === settings.twitterConsumerKey ? settings.twitterConsumerSecret : undefined,
    tokenSecret,
  }
  // The clock gives milliseconds while OAuth timestamps count whole seconds: 1,700,000,000,999
  // becomes 1,700,000,000.
  const nowSeconds = Math.floor(now().getTime() / 1000)
  return verifySignedRequest(request, secrets, state.twitterNonces, nowSeconds)
}

/** The pending request token that may still be used at this time. */
function pendingToken({ state, now }: StandInContext, token: string | undefined) {
  // Expiry is tested at lookup, so an entry still in the map past its time is treated as absent.
  const pending = token === undefined ? undefined : state.twitterRequestTokens.get(token)
  return pending && pending.expiresAt > now().getTime() ? pending : undefined
}

/**
 * A sign-in passes through the routes in the order they are registered: request token,
 * authorisation page, its posted decision, access token, then the account request. What one step
 * leaves for the next is held in the state's maps.
 */
export const twitterService: SocialService = {
  reset(state) {
    state.twitterRequestTokens = new Map()
    state.twitterAccessTokens = new Map()
    state.twitterNonces = new NonceLedger()
  },

  register(outside, context, settings) {
    // Take the maps from state inside each handler, not here: a reset assigns new ones, and a
    // reference held from registration would point at the old.
    const { state, now } = context

    outside.post('/ext/twitter/oauth/request_token', async (c) => {
      const parameters = await signedParameters(c)
      // No token exists yet at this step, so a secret is given only when the request names no
      // token.
      const verification = verify(c, context, settings, parameters, (token) =>
        token === undefined ? '' : undefined,
      )
      if (!verification.ok) return refuse(c, ...REFUSALS[verification.problem])
      if (verification.protocol.get('oauth_callback') !== returnAddress(c, settings)) {
        return refuse(c, 415, 'Callback URL not approved for this client application.')
      }
      dropExpired(state.twitterRequestTokens, now().getTime())
      const token = randomToken()
      const secret = randomToken()
      const expiresAt = now().getTime() + REQUEST_TOKEN_LIFETIME_MS
      // The e-mail is provisional; approval overwrites it.
      state.twitterRequestTokens.set(token, {
        secret,
        verifier: null,
        expiresAt,
        email: FIXTURE_EMAIL,
      })
      return formReply(c, {
        oauth_token: token,
        oauth_token_secret: secret,
        oauth_callback_confirmed: 'true',
      })
    })

    outside.get(AUTHORIZE, (c) => {
      const token = queryValue(c, 'oauth_token')
      const pending = pendingToken(context, token)
      // A verifier that is already set means the token was approved before, so its page cannot be
      // opened again.
      if (token === undefined || !pending || pending.verifier !== null) {
        return signInErrorPage(c, NETWORK, 400, 'This request token is invalid or has expired.')
      }
      const switches = state.socialSwitches.for(c)
      if (switches.cancel) {
        state.twitterRequestTokens.delete(token)
        return c.redirect(redirectAddress(returnAddress(c, settings), { denied: token }), 302)
      }
      const { name, screen_name: screenName } = TWITTER_ACCOUNT.profile
      return consentPage(c, {
        network: NETWORK,
        heading: 'Authorize Sorvana to use your account?',
        accountName: name,
        accountDetail: `@${screenName} · ${switchedEmail(c, state, 'twitter', FIXTURE_EMAIL)}`,
        action: AUTHORIZE,
        fields: { oauth_token: token },
        allowLabel: 'Authorize app',
        denyLabel: 'Cancel',
      })
    })

    outside.post(AUTHORIZE, async (c) => {
      const form = await readForm(c)
      const token = form.oauth_token
      const pending = pendingToken(context, token)
      // Checked again because the token can expire, or be approved in another window, while the
      // page is open. A second submit of the form ends here too.
      if (token === undefined || !pending || pending.verifier !== null) {
        return signInErrorPage(c, NETWORK, 400, 'This request token is invalid or has expired.')
      }
      // Anything but "allow" declines, a missing decision included. Status 303 makes the browser
      // follow the redirect with GET after this POST.
      if (form.decision !== 'allow') {
        state.twitterRequestTokens.delete(token)
        return c.redirect(redirectAddress(returnAddress(c, settings), { denied: token }), 303)
      }
      // This changes the object held in the map, which is where the access_token route finds the
      // verifier. The e-mail is fixed at the same moment, so switches changed later do not alter
      // this sign-in.
      pending.verifier = randomToken()
      pending.email = switchedEmail(c, state, 'twitter', FIXTURE_EMAIL)
      const answer = { oauth_token: token, oauth_verifier: pending.verifier }
      return c.redirect(redirectAddress(returnAddress(c, settings), answer), 303)
    })

    outside.post('/ext/twitter/oauth/access_token', async (c) => {
      const parameters = await signedParameters(c)
      const verification = verify(
        c,
        context,
        settings,
        parameters,
        (token) => pendingToken(context, token)?.secret,
      )
      // A request refused here returns before the deletion below, so its request token can still
      // be used.
      if (!verification.ok) return refuse(c, ...REFUSALS[verification.problem])
      const token = verification.protocol.get('oauth_token') ?? ''
      // Must be read before the deletion, which would leave nothing to compare the verifier with.
      const pending = pendingToken(context, token)
      const verifier =
        verification.protocol.get('oauth_verifier') ??
        parameters.find(([name]) => name === 'oauth_verifier')?.[1]
      // a request token is exchanged once, whatever the outcome
      state.twitterRequestTokens.delete(token)
      // Covers a token that was not approved as well as a wrong verifier.
      if (!pending?.verifier || verifier !== pending.verifier) {
        return refuse(c, 32, 'Could not authenticate you: the verifier does not match.')
      }
      const issued = accessTokenOf(state, pending.email)
      return formReply(c, {
        oauth_token: issued.token,
        oauth_token_secret: issued.secret,
        user_id: TWITTER_ACCOUNT.profile.id_str,
        screen_name: TWITTER_ACCOUNT.profile.screen_name,
      })
    })

    outside.get('/ext/twitter/1.1/account/verify_credentials.json', async (c) => {
      const parameters = await signedParameters(c)
      const verification = verify(
        c,
        context,
        settings,
        parameters,
        (token) => accessToken(state, token)?.secret,
      )
      if (!verification.ok) return refuse(c, ...REFUSALS[verification.problem])
      const { id_str: id, name, screen_name: screenName } = TWITTER_ACCOUNT.profile
      const profile = { id_str: id, name, screen_name: screenName }
      // The e-mail is given only on request. When the switch withholds it, the field is still
      // present, with null as its value.
      if (queryValue(c, 'include_email') !== 'true') return c.json(profile)
      const email = accessToken(state, verification.protocol.get('oauth_token'))?.email
      const withoutEmail = state.socialSwitches.for(c).withoutEmail.includes('twitter')
      return c.json({ ...profile, email: withoutEmail ? null : email })
    })
  },
}
