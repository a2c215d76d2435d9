import type { CustomerProfile } from './sessionRecords'

/** The only profile fields that other screens read or post; the rest of a reply stays in memory. */
const STORED_FIELDS = [
  'email',
  'first_name',
  'last_name',
  'gender',
  'has_children',
  'date_birth',
  'mobile_phone',
  'is_subscribed',
  'preferred_location',
  'preferred_location_id',
  'is_social',
  'social_type',
  'acceptance_terms_date',
] as const satisfies readonly (keyof CustomerProfile)[]

/** The profile as it may sit in plain storage. */
export function storedProfile(user: CustomerProfile): CustomerProfile {
  const kept: CustomerProfile = {}
  for (const field of STORED_FIELDS) {
    if (user[field] !== undefined) Object.assign(kept, { [field]: user[field] })
  }
  return kept
}
