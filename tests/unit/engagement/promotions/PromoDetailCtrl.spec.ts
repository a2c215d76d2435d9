/*
 * Checks which coupon area a campaign gets and when asking for the coupon opens the in-app
 * browser. Credentials, alert and browser are replaced by mocks, so each case sets who is signed
 * in, calls getCoupon and reads which mock was reached. The outcomes are an alert, an opened page
 * or silence.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { envConfig } from '../../../../src/core/settings/envConfig'
import type { Campaign } from '../../../../src/core/campaigns/Campaign'
import {
  couponAreaOf,
  PromoDetailCtrl,
} from '../../../../src/engagement/promotions/PromoDetailCtrl'
import { tavoCredentialsService } from '../../../../src/accounts/session/tavoCredentialsService'
import { Credentials } from '../../../../src/accounts/session/Credentials'
import { showAlert } from '../../../../src/core/overlays/showAlert'
import { openInAppBrowser } from '../../../../src/platform/device/inAppBrowser'

// Vitest hoists these mocks above the imports, so the controller loads the replacements rather
// than the real modules.
vi.mock('../../../../src/accounts/session/tavoCredentialsService', () => ({
  tavoCredentialsService: vi.fn(),
}))
vi.mock('../../../../src/core/overlays/showAlert', () => ({ showAlert: vi.fn() }))
vi.mock('../../../../src/platform/device/inAppBrowser', () => ({
  openInAppBrowser: vi.fn(() => Promise.resolve()),
}))

const API_ORIGIN = new URL(envConfig.apiEndpoint).origin
const promo = (fields: Partial<Campaign>): Campaign => ({
  id: 701,
  startDate: new Date(2027, 0, 1),
  endDate: new Date(2027, 5, 30),
  expire: 'June 30, 2027',
  ...fields,
})
/**
 * A missing or empty e-mail yields a user object without an email field, which differs from the
 * guest credentials set before each test.
 */
const signedIn = (email?: string) =>
  vi
    .mocked(tavoCredentialsService)
    .mockReturnValue(new Credentials({ user: email ? { email } : {} }))

beforeEach(() => {
  // mockClear drops recorded calls but keeps implementations, so openInAppBrowser still returns a
  // resolved promise.
  vi.mocked(showAlert).mockClear()
  vi.mocked(openInAppBrowser).mockClear()
  vi.mocked(tavoCredentialsService).mockReturnValue(new Credentials())
})

describe('the coupon area', () => {
  // 0 is a real coupon type and must stay distinct from undefined: a plain truthiness test would
  // merge the two.
  it.each([
    [0, 'getCoupon'],
    [1, 'code'],
    [2, 'none'],
    [undefined, 'none'],
  ] as const)('couponType %s offers %s', (couponType, area) => {
    expect(couponAreaOf({ couponType })).toBe(area)
  })
})

describe('getCoupon', () => {
  const redeem = `${API_ORIGIN}/ext/redeem?campaign=701&email=`

  it.each([
    ['a guest', undefined],
    ['a customer whose profile has no e-mail', ''],
  ])('%s is told to sign in and no browser opens', async (_who, email) => {
    // The undefined row keeps the guest from the setup; the empty string switches to a signed-in
    // user without an address.
    if (email !== undefined) signedIn(email)
    await PromoDetailCtrl(promo({ couponType: 0, reedemCouponUrl: redeem })).getCoupon()
    expect(showAlert).toHaveBeenCalledWith('stringUserNotLoggedIn')
    expect(openInAppBrowser).not.toHaveBeenCalled()
  })

  it('opens the redeem page with the e-mail as one encoded component', async () => {
    signedIn('john+test@example.com')
    await PromoDetailCtrl(promo({ couponType: 0, reedemCouponUrl: redeem })).getCoupon()
    // "+" becomes %2B and "@" becomes %40. Left bare, the plus is commonly read as a space in a
    // query string.
    expect(openInAppBrowser).toHaveBeenCalledWith(`${redeem}john%2Btest%40example.com`)
    expect(showAlert).not.toHaveBeenCalled()
  })

  it.each([
    ['no redeem address', undefined],
    ['an address that is not one', 'not a url'],
    ['plain http elsewhere', 'http://coupons.test/redeem?email='],
    ['a script address', 'javascript:alert(1)//'],
  ])('with %s nothing happens', async (_case, reedemCouponUrl) => {
    // A valid customer is signed in, so the silence comes from the address and not from a missing
    // login.
    signedIn('ana@example.com')
    await PromoDetailCtrl(promo({ couponType: 0, reedemCouponUrl })).getCoupon()
    expect(openInAppBrowser).not.toHaveBeenCalled()
    expect(showAlert).not.toHaveBeenCalled()
  })

  it('takes an https redeem page', async () => {
    signedIn('ana@example.com')
    // No couponType is given here, so getCoupon opens the page without depending on it.
    await PromoDetailCtrl(promo({ reedemCouponUrl: 'https://coupons.test/r?e=' })).getCoupon()
    expect(openInAppBrowser).toHaveBeenCalledWith('https://coupons.test/r?e=ana%40example.com')
  })
})
