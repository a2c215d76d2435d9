import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { tavoSocialNetworksService } from '../../../../src/accounts/social/tavoSocialNetworksService'
import { tavoErrorLogService } from '../../../../src/core/errors/tavoErrorLogService'
import { furtherSettings } from '../../../../src/core/settings/furtherSettings'
import { tavoStorageService } from '../../../../src/core/storage/tavoStorageService'
import { tavoSelectedRestaurantService } from '../../../../src/core/selectedRestaurant/tavoSelectedRestaurantService'
import { showNativeAlert, showPlainAlert } from '../../../../src/platform/device/alerts'
import { isAndroid, isIOS } from '../../../../src/platform/toolkit/platform'
import { loadingOverlay } from '../../../../src/platform/toolkit/loadingOverlay'
import { facebookBridge } from '../../../../src/platform/vendors/social/facebookBridge'
import { oauthComponent } from '../../../../src/platform/vendors/social/oauthComponent'
import { SIGN_IN_CANCELED } from '../../../../src/platform/vendors/social/signInCanceled'
import { twitterBridge } from '../../../../src/platform/vendors/social/twitterBridge'
import { setUpAccountApi } from '../support/apiRequestLog'
import { appSocialVendors } from '../../../../src/accounts/social/appSocialVendors'
import { configureSocialVendors } from '../../../../src/platform/vendors/social/socialVendors'

// what the start hands in to the social sign-in layers
configureSocialVendors(appSocialVendors())

vi.mock('../../../../src/core/errors/tavoErrorLogService', () => ({ tavoErrorLogService: vi.fn() }))
vi.mock('../../../../src/platform/device/alerts', () => ({
  showNativeAlert: vi.fn(),
  showPlainAlert: vi.fn(),
}))
vi.mock('../../../../src/platform/toolkit/platform', async (original) => ({
  ...(await original<typeof import('../../../../src/platform/toolkit/platform')>()),
  isAndroid: vi.fn(() => false),
  isIOS: vi.fn(() => false),
}))

const { server, host } = setUpAccountApi()
const USERS_SELF = `${furtherSettings.foursquareApiHost}/v2/users/self`
const VERIFY = `${furtherSettings.twitterApiHost}/1.1/account/verify_credentials.json`
const reported = () => vi.mocked(tavoErrorLogService).mock.calls.map(([error]) => error)

beforeEach(() => {
  vi.restoreAllMocks()
  vi.mocked(tavoErrorLogService).mockClear()
  vi.mocked(showNativeAlert).mockClear()
  vi.mocked(showPlainAlert).mockClear()
  vi.mocked(isAndroid).mockReturnValue(false)
  vi.mocked(isIOS).mockReturnValue(false)
  vi.spyOn(tavoSelectedRestaurantService, 'getSelected').mockReturnValue({
    Id: 1001,
    Name: 'Sorvana Midtown',
  })
  vi.spyOn(facebookBridge, 'getLoginStatus').mockResolvedValue({ status: 'connected' })
  vi.spyOn(facebookBridge, 'logout').mockResolvedValue()
  vi.spyOn(twitterBridge, 'logout').mockImplementation(() => {})
})

function facebookProfile(profile: Record<string, unknown>) {
  vi.spyOn(facebookBridge, 'login').mockResolvedValue({
    authResponse: { userID: '10', accessToken: 'f' },
  })
  return vi.spyOn(facebookBridge, 'api').mockResolvedValue(profile)
}

describe('login', () => {
  it('Facebook: builds the record with the selected restaurant, stores it and hides the loader', async () => {
    const api = facebookProfile({ first_name: 'Sam', last_name: 'Lee', email: 'sam@x.test' })
    const signingIn = tavoSocialNetworksService.login('facebook')
    expect(loadingOverlay.state.title).toBe('Getting data')
    const record = await signingIn
    expect(api).toHaveBeenCalledWith('10/?fields=id,email,first_name,last_name,gender,age_range', [
      'public_profile',
      'email',
    ])
    expect(Object.entries(record ?? {})).toEqual([
      ['first_name', 'Sam'],
      ['last_name', 'Lee'],
      ['email', 'sam@x.test'],
      ['mobile_phone', ''],
      ['has_children', ''],
      ['date_birth', ''],
      ['gender', ''],
      ['preferred_location', 'Sorvana Midtown'],
      ['preferred_location_id', 1001],
      ['is_social', true],
      ['social_type', 'facebook'],
    ])
    expect(tavoStorageService.getObject('socialTempData')).toEqual(record)
    expect(loadingOverlay.state.visible).toBe(false)
  })

  it('Facebook without an e-mail: native alert, sign-out, no record', async () => {
    facebookProfile({ first_name: 'Sam' })
    await expect(tavoSocialNetworksService.login('facebook')).rejects.toBeUndefined()
    expect(vi.mocked(showNativeAlert).mock.calls).toEqual([
      [expect.objectContaining({ title: 'Error', buttonTitle: 'Accept' })],
    ])
    await vi.waitFor(() => expect(facebookBridge.logout).toHaveBeenCalled())
    expect(tavoStorageService.get('socialTempData')).toBeNull()
  })

  it('Facebook profile request failed: the plain alert names the failure', async () => {
    vi.spyOn(facebookBridge, 'login').mockResolvedValue({
      authResponse: { userID: '10', accessToken: 'f' },
    })
    vi.spyOn(facebookBridge, 'api').mockRejectedValue(new Error('Graph is down'))
    await expect(tavoSocialNetworksService.login('facebook')).rejects.toBeUndefined()
    expect(showPlainAlert).toHaveBeenCalledWith('Failed: Graph is down')
  })

  it.each([
    ['canceled', SIGN_IN_CANCELED, []],
    [
      'failed',
      'The sign-in window could not open',
      [{ code: 2000, message: 'The sign-in window could not open' }],
    ],
  ])('Foursquare authorization %s: reported %j, nothing stored', async (_case, text, told) => {
    vi.spyOn(oauthComponent, 'foursquare').mockRejectedValue(new Error(text))
    await expect(tavoSocialNetworksService.login('foursquare')).rejects.toBeUndefined()
    expect(reported()).toEqual(told.map((report) => expect.objectContaining(report)))
    expect(loadingOverlay.state.visible).toBe(false)
    expect(tavoStorageService.get('socialTempData')).toBeNull()
  })

  it.each([
    ['"none"', 'none', false],
    ['present', 'nadia@x.test', true],
  ])('Foursquare with an e-mail %s', async (_case, email, signedIn) => {
    vi.spyOn(oauthComponent, 'foursquare').mockResolvedValue('fsq-token-1')
    server.use(
      http.get(USERS_SELF, ({ request }) => {
        const query = new URL(request.url).searchParams
        expect([query.get('oauth_token'), query.get('v')]).toEqual(['fsq-token-1', '20170101'])
        return HttpResponse.json({
          response: { user: { firstName: 'Nadia', lastName: 'K', contact: { email } } },
        })
      }),
    )
    const signingIn = tavoSocialNetworksService.login('foursquare')
    if (signedIn)
      await expect(signingIn).resolves.toMatchObject({ email, social_type: 'foursquare' })
    else await expect(signingIn).rejects.toBeUndefined()
    expect(host.state.shown?.scope.data ?? null).toBe(signedIn ? null : 'loginFoursquareFailed')
    expect(tavoSocialNetworksService.getFsAccesToken()).toBe('fsq-token-1')
  })

  it.each([
    ['Android', true, 'native'],
    ['iOS', false, 'pop-up'],
  ])(
    'Twitter on %s without an e-mail: the %s alert and the bridge signed out',
    async (_case, android, alert) => {
      vi.mocked(isAndroid).mockReturnValue(android)
      vi.mocked(isIOS).mockReturnValue(!android)
      vi.spyOn(twitterBridge, 'login').mockResolvedValue({
        token: 'tw-token-1',
        secret: 'tw-secret-1',
      })
      vi.spyOn(oauthComponent, 'twitter').mockResolvedValue({
        oauth_token: 'tw-token-1',
        oauth_token_secret: 'tw-secret-1',
      })
      let authorization: string | null = null
      server.use(
        http.get(VERIFY, ({ request }) => {
          authorization = request.headers.get('authorization')
          return HttpResponse.json({ name: 'Ana Ruiz', email: null })
        }),
      )
      await expect(tavoSocialNetworksService.login('twitter')).rejects.toBeUndefined()
      expect(authorization).toMatch(/^OAuth .*oauth_token="tw-token-1"/)
      expect(twitterBridge.logout).toHaveBeenCalled()
      expect(vi.mocked(showNativeAlert).mock.calls.length).toBe(alert === 'native' ? 1 : 0)
      expect(host.state.shown?.scope.data ?? null).toBe(
        alert === 'native' ? null : 'loginTwitterFailed',
      )
    },
  )

  it('Twitter elsewhere than on a phone rejects at once', async () => {
    const twitter = vi.spyOn(oauthComponent, 'twitter')
    await expect(tavoSocialNetworksService.login('twitter')).rejects.toBeUndefined()
    expect(twitter).not.toHaveBeenCalled()
    expect(loadingOverlay.state.visible).toBe(false)
  })

  it('another network is reported with 2000 and gives no promise and no loader', () => {
    expect(tavoSocialNetworksService.login('myspace')).toBeUndefined()
    expect(loadingOverlay.state.visible).toBe(false)
    expect(reported()).toEqual([expect.objectContaining({ code: 2000 })])
    tavoSocialNetworksService.logout('twitter')
    expect(reported()).toHaveLength(2)
  })

  it('a later sign-in replaces the pending record', async () => {
    facebookProfile({ first_name: 'Sam', last_name: 'Lee', email: 'sam@x.test' })
    await tavoSocialNetworksService.login('facebook')
    vi.spyOn(oauthComponent, 'foursquare').mockResolvedValue('fsq-token-1')
    server.use(
      http.get(USERS_SELF, () =>
        HttpResponse.json({
          response: { user: { firstName: 'N', contact: { email: 'n@x.test' } } },
        }),
      ),
    )
    await tavoSocialNetworksService.login('foursquare')
    expect(tavoStorageService.getObject('socialTempData')).toMatchObject({
      email: 'n@x.test',
      social_type: 'foursquare',
    })
  })
})

describe('logout', () => {
  it.each([
    ['connected', true],
    ['unknown', false],
  ])('with the status %s signs out: %s', async (status, signsOut) => {
    vi.spyOn(facebookBridge, 'getLoginStatus').mockResolvedValue({ status })
    tavoSocialNetworksService.logout('facebook')
    await vi.waitFor(() => expect(facebookBridge.getLoginStatus).toHaveBeenCalled())
    await Promise.resolve()
    expect(vi.mocked(facebookBridge.logout).mock.calls.length).toBe(signsOut ? 1 : 0)
  })

  it('a failed status request shows the plain alert', async () => {
    vi.spyOn(facebookBridge, 'getLoginStatus').mockRejectedValue(new Error('x'))
    tavoSocialNetworksService.logout('facebook')
    await vi.waitFor(() =>
      expect(showPlainAlert).toHaveBeenCalledWith('Error while trying to check login status'),
    )
  })
})
