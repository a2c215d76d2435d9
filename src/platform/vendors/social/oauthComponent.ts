/*
 * Runs two sign-in flows that open the provider's page through `runAuthorization` and trade the
 * answer for tokens. `foursquare` follows OAuth 2.0: a random state ties the return to the
 * attempt, and the code it brings is exchanged for an access token. `twitter` follows OAuth 1.0a:
 * a signed request fetches a request token, the customer approves it, and a second signed request
 * swaps it for the lasting pair. No state is kept between calls, and failures reach the caller as
 * rejections.
 */
import { answerOf, runAuthorization } from './authorizationWindow'
import { nonce, oauthTimestamp, signedAuthorization, type OAuthParameters } from './oauth1Signature'
import { signInCanceled } from './signInCanceled'
import { socialVendors } from './socialVendors'

const STATE_LENGTH = 24
const NONCE_LENGTH = 10
const FORM = 'application/x-www-form-urlencoded'

export interface TwitterTokens {
  oauth_token: string
  oauth_token_secret: string
}

/** A return the app did not start is refused; a refusal by the customer is a cancellation. */
function refusedReturn(answer: URLSearchParams): Error | undefined {
  // OAuth 2.0 reports a refusal as `error`, Twitter as `denied`; one check serves both flows.
  if (answer.has('error') || answer.has('denied')) return signInCanceled()
  return undefined
}

async function foursquare(clientId: string, redirectUri: string): Promise<string> {
  const host = socialVendors().foursquareAuthHost
  const state = nonce(STATE_LENGTH)
  const query = new URLSearchParams({
    client_id: clientId,
    response_type: 'code',
    redirect_uri: redirectUri,
    state,
  })
  const answer = answerOf(
    await runAuthorization(`${host}/oauth2/authenticate?${query}`, redirectUri),
  )
  if (answer.get('state') !== state) throw new Error('A sign-in this app did not start was refused')
  const refusal = refusedReturn(answer)
  if (refusal) throw refusal
  // OAuth 2.0 wants the same `redirect_uri` here as in the authorization request. A missing code
  // is not caught at this point; it shows up as a reply without an access token.
  const exchange = new URLSearchParams({
    client_id: clientId,
    grant_type: 'authorization_code',
    redirect_uri: redirectUri,
    code: answer.get('code') ?? '',
  })
  const data = await socialVendors().getJson<{ access_token?: unknown }>(
    `${host}/oauth2/access_token?${exchange}`,
  )
  if (typeof data.access_token !== 'string') throw new Error('Foursquare gave no access token')
  return data.access_token
}

/** The protocol parameters of one signed request. */
function protocolParameters(consumerKey: string, extra: OAuthParameters): OAuthParameters {
  // Nonce and timestamp are made anew on each call, since a provider may refuse a repeated pair.
  // `extra` is spread last, so an entry of the same name would replace the one above it.
  return {
    oauth_consumer_key: consumerKey,
    oauth_nonce: nonce(NONCE_LENGTH),
    oauth_signature_method: 'HMAC-SHA1',
    oauth_timestamp: oauthTimestamp(),
    oauth_version: '1.0',
    ...extra,
  }
}

async function postSigned(
  url: string,
  consumerKey: string,
  consumerSecret: string,
  extra: OAuthParameters,
  tokenSecret: string,
): Promise<URLSearchParams> {
  // The extra parameters travel in the header, so `requestParameters` is empty. Anything later
  // added to the query or the form body must be listed there too, or the provider computes a
  // different signature.
  const authorization = await signedAuthorization({
    method: 'POST',
    resourceUrl: url,
    oauthParameters: protocolParameters(consumerKey, extra),
    requestParameters: {},
    consumerSecret,
    tokenSecret,
  })
  const text = await socialVendors().postForText(url, {
    Authorization: authorization,
    'Content-Type': FORM,
  })
  // The reply is form-encoded text such as `oauth_token=a&oauth_token_secret=b`, not JSON.
  return new URLSearchParams(text)
}

async function twitter(
  consumerKey: string,
  consumerSecret: string,
  redirectUri: string,
): Promise<TwitterTokens> {
  const host = socialVendors().twitterApiHost
  const requested = await postSigned(
    `${host}/oauth/request_token`,
    consumerKey,
    consumerSecret,
    { oauth_callback: redirectUri },
    '',
  )
  const requestToken = requested.get('oauth_token') ?? ''
  const authorizePage = `${host}/oauth/authorize?${new URLSearchParams({ oauth_token: requestToken })}`
  const answer = answerOf(await runAuthorization(authorizePage, redirectUri))
  // Must come before the token comparison: a denied return carries `denied` in place of
  // `oauth_token` and would otherwise be reported as a foreign sign-in.
  const refusal = refusedReturn(answer)
  if (refusal) throw refusal
  // the request token is this attempt's own: another one was not started here
  if (answer.get('oauth_token') !== requestToken) {
    throw new Error('A sign-in this app did not start was refused')
  }
  // The secret that came with the request token now becomes part of the signing key, so this step
  // needs the first reply as well as the verifier from the window.
  const granted = await postSigned(
    `${host}/oauth/access_token`,
    consumerKey,
    consumerSecret,
    { oauth_token: requestToken, oauth_verifier: answer.get('oauth_verifier') ?? '' },
    requested.get('oauth_token_secret') ?? '',
  )
  const tokens = {
    oauth_token: granted.get('oauth_token') ?? '',
    oauth_token_secret: granted.get('oauth_token_secret') ?? '',
  }
  if (!tokens.oauth_token) throw new Error('Twitter gave no access token')
  return tokens
}

/**
 * Runs a provider's authorization in a window over the app and signs OAuth 1.0a requests. In a
 * browser the redirect address must be on the app's own origin, where the window can be read.
 */
export const oauthComponent = {
  foursquare,
  twitter,
  nonce,
  signedAuthorization,
}
