// What the customer API tells about an account. No reply carries a password or its hash.
import type { Restaurant } from '../../fixtures/types.ts'
import type { CustomerRecord } from './customerRecord.ts'

function socialFields(customer: CustomerRecord) {
  return customer.social_type === null ? {} : { is_social: true, social_type: customer.social_type }
}

/** The profile fields a sign-in reply carries beside `additional_properties`. */
function profile(customer: CustomerRecord) {
  return {
    email: customer.email,
    first_name: customer.first_name,
    last_name: customer.last_name,
    gender: customer.gender,
    is_subscribed: customer.is_subscribed,
    mobile_phone: customer.mobile_phone,
    date_birth: customer.date_birth,
    ...socialFields(customer),
  }
}

/** The account record: the e-mail lookup's answer and the registration's reply. */
export function accountView(customer: CustomerRecord, preferred: Restaurant | undefined) {
  return {
    ...profile(customer),
    has_children: customer.has_children,
    preferred_location: preferred?.Name ?? null,
    preferred_location_id: preferred?.Id ?? null,
    ...(customer.acceptance_terms_date === null
      ? {}
      : { acceptance_terms_date: customer.acceptance_terms_date }),
  }
}

/** The e-mail sign-in: the preferred restaurant as a whole record, served as the location API would. */
export function loginReply(customer: CustomerRecord, preferred: Restaurant | undefined) {
  return {
    ...profile(customer),
    additional_properties: {
      ...(preferred ? { preferred_location: preferred } : {}),
      has_children: customer.has_children,
    },
  }
}

/** The social sign-in: the preferred restaurant as its id, name and city id only. */
export function socialLoginReply(customer: CustomerRecord, preferred: Restaurant | undefined) {
  return {
    ...profile(customer),
    additional_properties: preferred
      ? {
          preferred_location: { Id: preferred.Id, Name: preferred.Name, CityId: preferred.City.Id },
        }
      : {},
  }
}
