import type { FlagRecord } from '../flags/FlagRecord'
import { followPageHost } from './pageHost'

export interface StoreVersionEntry {
  /** major.minor.patch of the installed application */
  version: string
  /** the application's page in that platform's store */
  url: string
}

/** The environment settings record, compiled in at build time and constant for the run. */
export interface EnvConfig {
  apiEndpoint: string
  locationapiV: string
  currencyapiV: string
  menuapiV: string
  orderapiV: string
  customerapiV: string
  campaignapiV: string
  paymentapiV: string
  loyaltyapiV?: string
  campaignPageNumber: string
  campaignPageSize: string
  grantType: string
  clientId: string
  clientSecret: string
  spreedlyEnvKey: string
  features: FlagRecord[]
  storeVersion: Record<string, StoreVersionEntry | undefined>
}

declare const __ENV_CONFIG__: EnvConfig

/** The same record for every reader; nobody writes to it. */
export const envConfig: Readonly<EnvConfig> = Object.freeze({
  ...__ENV_CONFIG__,
  apiEndpoint: followPageHost(__ENV_CONFIG__.apiEndpoint),
})
