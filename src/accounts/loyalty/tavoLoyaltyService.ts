// Stand-in until the accounts subsystem is built: the membership tests the tab bar and the menu
// rely on, and the exchange rate the reward per unit needs.
import { httpClient } from '../../core/http/httpClient'
import { tavoRestConfigService } from '../../core/http/tavoRestConfigService'
import { tavoStorageService } from '../../core/storage/tavoStorageService'

const ACTIVE_MEMBERSHIP = 1

/** Units of a local currency worth one US dollar. */
export interface ExchangeRate {
  Rate: number
}

/** The franchise's programme, as the loyalty API serves it. */
export interface LoyaltySettings {
  LoyaltyAccountId?: number
  TermsAndConditions?: string
  /** 2: coins are a percentage of the price; any other value earns none */
  RewardMode?: number
  RewardPercentage?: number
  [field: string]: unknown
}

function hasActiveMembership(): boolean {
  const customer = tavoStorageService.getObject<{ LoyaltyStatusId?: unknown }>('loyaltyCustomer')
  // the API may send the status as a number or as text
  return Number(customer?.LoyaltyStatusId) === ACTIVE_MEMBERSHIP
}

export const tavoLoyaltyService = {
  isLoyaltySubscribed: hasActiveMembership,
  isUserLoyaltyActive: hasActiveMembership,
  isFranchiseLoyaltySubscribed: (): boolean =>
    tavoStorageService.getObject<LoyaltySettings>('loyaltySettings') != null,
  async getLoyaltyValueInLocalCurrency(currencyCode: string): Promise<ExchangeRate> {
    const address = tavoRestConfigService('currentDollarValue').getURL(currencyCode)
    const { data } = await httpClient().get<ExchangeRate>(address)
    return { Rate: data.Rate }
  },
}
