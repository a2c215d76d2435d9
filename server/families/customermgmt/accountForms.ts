// Readers of the customer API's form bodies. Every field arrives as text: null as "null", the
// truth values as "true" and "false".
import { SOCIAL_TYPES, type SocialType } from '../../fixtures/customers.ts'
import type { RestaurantId } from '../../fixtures/types.ts'
import { HttpError } from '../../http/httpError.ts'
import { parseWholeNumber } from '../../http/wholeNumber.ts'
import { dateTextInstant, isoInstant } from './instants.ts'
import { isEmailAddress } from '../../http/emailAddress.ts'

export type Form = Record<string, string>

/** The windows' rule for a new password. */
export const MIN_PASSWORD_LENGTH = 6

/** The profile fields of the registration and profile windows. */
export interface AccountDetails {
  first_name: string
  last_name: string
  email: string
  mobile_phone: string
  has_children: 'Y' | 'N' | null
  date_birth: string
  gender: 'm' | 'f' | null
  preferred_location_id: RestaurantId
  is_subscribed: boolean
}

export interface SocialRegistration extends AccountDetails {
  social_type: SocialType
  /** ISO 8601 UTC. */
  acceptance_terms_date: string
}

/** Answers whether the location fixtures know a restaurant. */
export type RestaurantCheck = (id: RestaurantId) => boolean

export function presentField(form: Form, name: string): string {
  const value = Object.hasOwn(form, name) ? form[name] : undefined
  if (value === undefined) throw new HttpError(400, `"${name}" is missing`)
  return value
}

export function filledField(form: Form, name: string): string {
  const value = presentField(form, name)
  if (value.trim() === '') throw new HttpError(400, `"${name}" must not be empty`)
  return value
}

function choiceField<T>(form: Form, name: string, choices: Record<string, T>): T {
  const value = presentField(form, name)
  if (!Object.hasOwn(choices, value)) {
    throw new HttpError(400, `"${name}" must be one of ${Object.keys(choices).join(', ')}`)
  }
  return choices[value] as T
}

export function emailField(form: Form, name = 'email'): string {
  const email = presentField(form, name)
  if (!isEmailAddress(email)) throw new HttpError(400, `"${name}" is not an e-mail address`)
  return email
}

export function newPasswordField(form: Form, name: string): string {
  const password = presentField(form, name)
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw new HttpError(400, `"${name}" must have at least ${MIN_PASSWORD_LENGTH} characters`)
  }
  return password
}

export function truthField(form: Form, name: string): boolean {
  return choiceField(form, name, { true: true, false: false })
}

export function restaurantField(form: Form, knows: RestaurantCheck): RestaurantId {
  filledField(form, 'preferred_location')
  const id = parseWholeNumber(
    presentField(form, 'preferred_location_id'),
    '"preferred_location_id"',
  )
  if (!knows(id)) throw new HttpError(400, `"preferred_location_id" ${id} is no restaurant`)
  return id
}

function birthDateField(form: Form): string {
  const text = presentField(form, 'date_birth')
  if (text === '') return ''
  const instant = isoInstant(text)
  if (instant === undefined) throw new HttpError(400, '"date_birth" must be an ISO 8601 UTC time')
  return instant
}

/** The acceptance date: a date's default text form as the app sends it, or ISO 8601 UTC. */
function acceptanceDateField(form: Form): string {
  const text = presentField(form, 'acceptance_terms_date')
  const instant = dateTextInstant(text) ?? isoInstant(text)
  if (instant === undefined) throw new HttpError(400, '"acceptance_terms_date" is not a date')
  return instant
}

const CHILDREN = { Y: 'Y', N: 'N', null: null } as const
const NETWORKS: Record<string, SocialType> = Object.fromEntries(
  SOCIAL_TYPES.map((network) => [network, network]),
)
const GENDERS = { m: 'm', f: 'f', null: null } as const

/** The body of the registration (POST) and the profile update (PUT), less its passwords. */
export function parseAccountDetails(form: Form, knows: RestaurantCheck): AccountDetails {
  return {
    first_name: filledField(form, 'first_name'),
    last_name: filledField(form, 'last_name'),
    email: emailField(form),
    mobile_phone: presentField(form, 'mobile_phone'),
    has_children: choiceField(form, 'has_children', CHILDREN),
    date_birth: birthDateField(form),
    gender: choiceField(form, 'gender', GENDERS),
    preferred_location_id: restaurantField(form, knows),
    is_subscribed: truthField(form, 'is_subscribed'),
  }
}

/** The body of the social registration: the pending social record, its optional fields "". */
export function parseSocialRegistration(form: Form, knows: RestaurantCheck): SocialRegistration {
  if (presentField(form, 'is_social') !== 'true') {
    throw new HttpError(400, '"is_social" must be true')
  }
  return {
    first_name: filledField(form, 'first_name'),
    // a Twitter profile has no last name
    last_name: presentField(form, 'last_name'),
    email: emailField(form),
    mobile_phone: presentField(form, 'mobile_phone'),
    has_children: choiceField(form, 'has_children', { ...CHILDREN, '': null }),
    date_birth: birthDateField(form),
    gender: choiceField(form, 'gender', { ...GENDERS, '': null }),
    preferred_location_id: restaurantField(form, knows),
    social_type: choiceField(form, 'social_type', NETWORKS),
    is_subscribed: truthField(form, 'is_subscribed'),
    acceptance_terms_date: acceptanceDateField(form),
  }
}
