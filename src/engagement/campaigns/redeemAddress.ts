import { envConfig } from '../../core/settings/envConfig'

const API_ORIGIN = new URL(envConfig.apiEndpoint).origin

/**
 * The redeem page's address for the customer: the campaign's address with the e-mail appended as
 * one encoded component. None when the campaign's address is missing or neither https nor on the
 * API's own origin (which a local back end serves over plain http).
 */
export function redeemAddress(reedemCouponUrl: unknown, email: string): string | undefined {
  if (typeof reedemCouponUrl !== 'string' || reedemCouponUrl === '') return undefined
  let url: URL
  try {
    url = new URL(reedemCouponUrl)
  } catch {
    return undefined
  }
  if (url.protocol !== 'https:' && url.origin !== API_ORIGIN) return undefined
  return reedemCouponUrl + encodeURIComponent(email)
}
