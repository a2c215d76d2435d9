import { tavoCredentialsService } from '../../accounts'
import { tavoLanguageConfiguration } from '../../core/translation/tavoLanguageConfiguration'
import { showAlert } from '../../core/overlays/showAlert'
import { openInAppBrowser } from '../../platform/device/inAppBrowser'
import type { Campaign } from '../../core/campaigns/Campaign'
import { redeemAddress } from '../campaigns/redeemAddress'

export type CouponArea = 'getCoupon' | 'code' | 'none'

/** What the coupon area of a campaign offers, by its `couponType`. */
export function couponAreaOf(promo: Pick<Campaign, 'couponType'>): CouponArea {
  if (promo.couponType === 0) return 'getCoupon'
  if (promo.couponType === 1) return 'code'
  return 'none'
}

/** The promotion detail of the campaign its state resolved. */
export function PromoDetailCtrl(promo: Campaign) {
  const languageDirection = tavoLanguageConfiguration.getLanguageDirection() ?? 'ltr'

  /** The signed-in customer's unique coupon, on the campaign's redeem page. */
  function getCoupon(): Promise<void> {
    const email = tavoCredentialsService().user?.email
    if (!email) {
      showAlert('stringUserNotLoggedIn')
      return Promise.resolve()
    }
    const address = redeemAddress(promo.reedemCouponUrl, email)
    return address ? openInAppBrowser(address) : Promise.resolve()
  }

  return { promo, couponArea: couponAreaOf(promo), languageDirection, getCoupon }
}
