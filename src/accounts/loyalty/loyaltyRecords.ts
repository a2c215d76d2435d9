/** Loyalty account ids travel as the API gives them. */
export type LoyaltyAccountId = number | string

/** The customer's loyalty account, stored whole under `loyaltyCustomer`. */
export interface LoyaltyCustomer {
  LoyaltyAccountId: LoyaltyAccountId
  /** 1 (number or text) is an active member; any other value an inactive one */
  LoyaltyStatusId: number | string
  CustomerEmail: string
  [field: string]: unknown
}

/** The selected franchise's programme, stored whole under `loyaltySettings`. */
export interface LoyaltySettings {
  LoyaltyAccountId: LoyaltyAccountId
  TermsAndConditions?: string
  /** 2 earns a percentage of the price; any other value earns nothing */
  RewardMode: number
  RewardPercentage: number
  [field: string]: unknown
}

/** Units of a local currency worth one US dollar. */
export interface ExchangeRate {
  Rate: number
}

/** Coins moved between a customer's account and the franchise's. */
export interface CoinTransfer {
  LoyaltyAmount: number
  /** spelt as the API spells it */
  RecieverAccountId: LoyaltyAccountId
  SenderAccountId: LoyaltyAccountId
  RestaurantId: number
}

export const AccountTypes = { CUSTOMER: 1, FRANCHISE: 2 } as const

export interface LoyaltyCancellation {
  LoyaltyAccountId: LoyaltyAccountId
  LoyaltyAmount: number
  AccountType: (typeof AccountTypes)[keyof typeof AccountTypes]
}

export interface CoinTransaction {
  Id: number
  RestaurantName: string
  LoyaltyAmount: number
  RecieverAccountId: LoyaltyAccountId
  TransactionDate: string
}

export interface TransactionPage {
  Items: CoinTransaction[]
  TotalPages: number
}
