import type { SavedAddress } from '../../core/records/deliveryAddressRecords'

export type SocialType = 'facebook' | 'foursquare' | 'twitter'

/** The signed-in customer: every field of the record it was built from. */
export interface CustomerProfile {
  email?: string
  first_name?: string
  last_name?: string
  gender?: 'm' | 'f' | '' | null
  has_children?: 'Y' | 'N' | '' | null
  date_birth?: string
  mobile_phone?: string
  is_subscribed?: boolean
  preferred_location?: string
  preferred_location_id?: number | null
  is_social?: boolean
  social_type?: SocialType
  acceptance_terms_date?: string
  [field: string]: unknown
}

/** What is stored under `credentials`. */
export interface StoredSession {
  user?: CustomerProfile
  savedAddresses?: SavedAddress[]
}

/** The record a `Credentials` object is copied from. */
export interface CredentialsRecord extends StoredSession {
  id?: string | null
  psw?: string | null
}
