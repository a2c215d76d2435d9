/*
 * Runs the authorization flow with a fake sign-in window and a mocked token endpoint. The
 * component opens a window, the fake decides from the opened address where that window lands, and
 * the component must read the code or the error from there. A good return ends in an exchange of
 * the code for a token; other endings must reject. The vendors have to be configured before any
 * test runs, which is done once as the module loads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { furtherSettings } from '../../../../../src/core/settings/furtherSettings'
import { isRedirectAddress } from '../../../../../src/platform/vendors/social/authorizationWindow'
import { oauthComponent } from '../../../../../src/platform/vendors/social/oauthComponent'
import { SIGN_IN_CANCELED } from '../../../../../src/platform/vendors/social/signInCanceled'
import { setUpTranslatedServer } from '../../../support/translatedServer'
import { appSocialVendors } from '../../../../../src/accounts/social/appSocialVendors'
import { configureSocialVendors } from '../../../../../src/platform/vendors/social/socialVendors'

// what the start hands in to the social sign-in layers
configureSocialVendors(appSocialVendors())

const REDIRECT = furtherSettings.oauthRedirectUri
const server = setUpTranslatedServer([
  http.get(`${furtherSettings.foursquareAuthHost}/oauth2/access_token`, ({ request }) =>
    new URL(request.url).searchParams.get('code') === 'c0de'
      ? HttpResponse.json({ access_token: 'fsq-token-1' })
      : HttpResponse.json({ error: 'invalid_grant' }, { status: 400 }),
  ),
])
afterEach(() => {
  server.resetHandlers()
  vi.restoreAllMocks()
})

/** A sign-in window that lands on the address the answer makes of the page it was opened at. */
function windowLandingAt(answer: (opened: URL) => string | null) {
  // Holds just what the flow is expected to touch: the closed flag, close() and the current
  // address.
  const popup = { closed: false, close: vi.fn(), location: { href: 'about:blank' } }
  vi.spyOn(window, 'open').mockImplementation((url) => {
    const landing = answer(new URL(String(url)))
    // The window is already closed when it is handed back, and its address stays at about:blank,
    // as when a user shuts it before finishing.
    if (landing === null) popup.closed = true
    else popup.location.href = landing
    return popup as unknown as Window
  })
  return popup
}

describe('the Foursquare authorization', () => {
  it('exchanges the code of a return that carries its own state', async () => {
    const popup = windowLandingAt((opened) => {
      expect(opened.searchParams.get('redirect_uri')).toBe(REDIRECT)
      // The state is copied from the address that was opened, because the component makes it up
      // for each sign-in and a fixed value would be refused.
      return `${REDIRECT}?code=c0de&state=${opened.searchParams.get('state')}`
    })
    await expect(oauthComponent.foursquare('client', REDIRECT)).resolves.toBe('fsq-token-1')
    expect(popup.close).toHaveBeenCalled()
  })

  it.each([
    ['another state', () => `${REDIRECT}?code=c0de&state=forged`, 'did not start'],
    [
      'a declined page',
      (opened: URL) => `${REDIRECT}?error=access_denied&state=${opened.searchParams.get('state')}`,
      SIGN_IN_CANCELED,
    ],
    ['a closed window', () => null, SIGN_IN_CANCELED],
  ])('refuses %s', async (_case, landing, text) => {
    // The forged row uses the valid code c0de, so the mocked endpoint would give a token for it;
    // the state alone makes it fail.
    windowLandingAt(landing)
    await expect(oauthComponent.foursquare('client', REDIRECT)).rejects.toThrow(text)
  })
})

describe('the redirect address', () => {
  it.each([
    [`${REDIRECT}?code=1`, true],
    [`${REDIRECT}#access_token=1`, true],
    [`${REDIRECT}/more?code=1`, false],
    [`${REDIRECT.replace('localhost', '127.0.0.1')}?code=1`, false],
  ])('%s matches exactly: %s', (address, matches) => {
    // Query and fragment are ignored, but host and path must be equal, so a longer path or another
    // name for the same machine doesn't count. The last row needs a redirect address containing
    // localhost, or the replacement would change nothing.
    expect(isRedirectAddress(new URL(address), REDIRECT)).toBe(matches)
  })
})
