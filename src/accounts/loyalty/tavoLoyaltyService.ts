import type { AxiosResponse } from 'axios'
import { safeCopy } from '../../core/errors/safeCopy'
import { httpClient } from '../../core/http/httpClient'
import { HttpFailure } from '../../core/http/HttpFailure'
import { tavoRestConfigService } from '../../core/http/tavoRestConfigService'
import { tavoStorageService } from '../../core/storage/tavoStorageService'
import { blurAllFields } from '../../platform/toolkit/blurAllFields'
import type {
  CoinTransfer,
  ExchangeRate,
  LoyaltyCancellation,
  LoyaltyCustomer,
} from './loyaltyRecords'

const ACTIVE_MEMBERSHIP = 1
const COIN_VALUE_IN_DOLLARS = 0.1

/** A success whose body the app cannot use settles as a failure of that reply. */
function unusableReply(response: AxiosResponse): HttpFailure {
  const { config } = response
  return new HttpFailure(response.status, response.data, {
    method: (config.method ?? 'get').toUpperCase(),
    url: config.url ?? '',
    headers: {},
  })
}

function withoutBody<T>(response: AxiosResponse<T>): T {
  return response.data
}

/** The status changes of a membership count as done on 200 only. */
async function patchMembership(
  endpoint: 'loyaltyActivateSubscription' | 'loyaltyDeactivateSubscription',
  email: string,
): Promise<unknown> {
  try {
    const response = await httpClient().patch(tavoRestConfigService(endpoint).getURL(email))
    if (response.status !== 200) throw unusableReply(response)
    return response.data
  } catch (failure) {
    console.warn('The loyalty membership did not change', safeCopy(failure))
    throw failure
  }
}

function storedCustomer(): LoyaltyCustomer | null {
  return tavoStorageService.getObject<LoyaltyCustomer>('loyaltyCustomer')
}

function hasActiveMembership(): boolean {
  // loose on purpose: the API has sent the status both as a number and as text
  return Number(storedCustomer()?.LoyaltyStatusId) === ACTIVE_MEMBERSHIP
}

/**
 * The client of the loyalty programme and the membership tests on the stored records. It shows
 * and reports nothing: its callers decide what the customer sees.
 */
export const tavoLoyaltyService = {
  isLoyaltySubscribed: hasActiveMembership,
  isUserLoyaltyActive: hasActiveMembership,

  isFranchiseLoyaltySubscribed(): boolean {
    return tavoStorageService.getObject('loyaltySettings') !== null
  },

  async getLoyaltyCustomer(email: string): Promise<LoyaltyCustomer> {
    try {
      const url = tavoRestConfigService('loyaltyCustomer').getURL(email)
      return withoutBody(await httpClient().get<LoyaltyCustomer>(url))
    } catch {
      return Promise.reject()
    }
  },

  async getLoyaltyBalanceByEmail(email: string): Promise<number> {
    blurAllFields()
    const url = tavoRestConfigService('loyaltyBalanceByEmail').getURL(email)
    const response = await httpClient().get<unknown>(url)
    if (typeof response.data !== 'number') throw unusableReply(response)
    return response.data
  },

  async registerLoyaltyCustomer(email: string): Promise<LoyaltyCustomer> {
    const url = tavoRestConfigService('registerLoyaltyCustomer').getURL()
    return withoutBody(await httpClient().post<LoyaltyCustomer>(url, { CustomerEmail: email }))
  },

  async transferLoyaltyCoins(transfer: CoinTransfer): Promise<unknown> {
    const url = tavoRestConfigService('loyaltyTransaction').getURL()
    return withoutBody(await httpClient().post(url, transfer))
  },

  async cancelSubscription(cancellation: LoyaltyCancellation): Promise<unknown> {
    const url = tavoRestConfigService('loyaltyCancelSubscription').getURL()
    return withoutBody(await httpClient().post(url, cancellation))
  },

  activateLoyaltySubscription: (email: string) =>
    patchMembership('loyaltyActivateSubscription', email),
  deactivateLoyaltySubscription: (email: string) =>
    patchMembership('loyaltyDeactivateSubscription', email),

  /** Only the rate is kept; a reply without one cannot be used. */
  async getLoyaltyValueInLocalCurrency(currency: string): Promise<ExchangeRate> {
    const url = tavoRestConfigService('currentDollarValue').getURL(currency)
    const response = await httpClient().get<{ Rate?: unknown } | undefined>(url)
    const rate = response.data?.Rate
    if (typeof rate !== 'number') throw unusableReply(response)
    return { Rate: rate }
  },

  convertLoyaltyToLocalCurrency(coins: number, rate: number): number {
    return coins * COIN_VALUE_IN_DOLLARS * rate
  },
}
