import type { Restaurant } from '../../core/records/Restaurant'
import type { SocialType } from '../session/sessionRecords'

/** The pending social sign-in, stored under `socialTempData`; the field order is the wire order. */
export interface SocialTempData {
  first_name: string
  last_name: string
  email: string
  mobile_phone: ''
  has_children: ''
  date_birth: ''
  gender: ''
  preferred_location: string
  /** null when no restaurant was selected as the profile arrived */
  preferred_location_id: number | null
  is_social: true
  social_type: SocialType
}

/** The pending sign-in of a network's profile, at the restaurant selected as the profile arrived. */
export function pendingSocialSignIn(
  profile: Pick<SocialTempData, 'social_type' | 'first_name' | 'last_name' | 'email'>,
  selected: Pick<Restaurant, 'Id' | 'Name'> | null,
): SocialTempData {
  return {
    first_name: profile.first_name,
    last_name: profile.last_name,
    email: profile.email,
    mobile_phone: '',
    has_children: '',
    date_birth: '',
    gender: '',
    preferred_location: selected?.Name ?? '',
    preferred_location_id: selected?.Id ?? null,
    is_social: true,
    social_type: profile.social_type,
  }
}

/** What the social registration window posts: the pending record and the customer's answers. */
export interface SocialRegistrationRecord extends SocialTempData {
  is_subscribed: boolean
  acceptance_terms_date: Date
}
