/*
 * Turns the customer records of a seed body into accounts in two phases. Each entry is first
 * checked field by field and brought into the fixture shape, with defaults for absent optional
 * fields, and gathered in a map of its own. The function handed back then converts the gathered
 * entries to account records and writes them to the live map.
 */
import { type CustomerFixture, SOCIAL_TYPES } from '../../fixtures/customers.ts'
import { asObject, field, optionalField, refuseUnknownFields } from '../../http/fields.ts'
import { HttpError } from '../../http/httpError.ts'
import { MIN_PASSWORD_LENGTH, type RestaurantCheck } from './accountForms.ts'
import { type CustomerRecord, customerFromFixture, emailKey } from './customerRecord.ts'
import { isEmailAddress } from '../../http/emailAddress.ts'
import { isoInstant } from './instants.ts'

/**
 * The complete list of accepted keys; a field that is parsed below but missing here would be
 * refused as unknown.
 */
const SEED_KEYS = new Set<string>([
  'email',
  'first_name',
  'last_name',
  'mobile_phone',
  'gender',
  'has_children',
  'date_birth',
  'is_subscribed',
  'preferred_location_id',
  'social_type',
  'password',
])

function parseCustomer(value: unknown, what: string, knows: RestaurantCheck): CustomerFixture {
  const record = asObject(value, what)
  // Builds the error without throwing it, so that the throw stands at each call and TypeScript
  // narrows the checked value after it.
  const refuse = (problem: string) => new HttpError(400, `${what}: ${problem}`)
  refuseUnknownFields(record, SEED_KEYS, what)
  const choice = <T extends string>(name: string, allowed: readonly T[]): T | null => {
    const text = optionalField(record, name, 'text')
    if (text === undefined) return null
    // Taking the match from the list gives it the type T, which the plain text lacks, without a
    // cast.
    const chosen = allowed.find((candidate) => candidate === text)
    if (chosen === undefined) throw refuse(`"${name}" must be one of ${allowed.join(', ')} or null`)
    return chosen
  }

  const email = field(record, 'email', 'text')
  if (!isEmailAddress(email)) throw refuse('"email" is not an e-mail address')
  const dateBirth = optionalField(record, 'date_birth', 'text') ?? ''
  const birthInstant = dateBirth === '' ? '' : isoInstant(dateBirth)
  // An absent or empty date has become "" by now, so undefined can only mean that the text was no
  // valid instant.
  if (birthInstant === undefined) throw refuse('"date_birth" must be an ISO 8601 UTC time or ""')
  const preferred = optionalField(record, 'preferred_location_id', 'number') ?? null
  if (preferred !== null && !knows(preferred)) throw refuse(`restaurant ${preferred} is unknown`)
  const password = optionalField(record, 'password', 'text') ?? null
  if (password !== null && password.length < MIN_PASSWORD_LENGTH) {
    throw refuse(`"password" must have at least ${MIN_PASSWORD_LENGTH} characters`)
  }
  return {
    email,
    first_name: field(record, 'first_name', 'text'),
    last_name: field(record, 'last_name', 'text'),
    mobile_phone: optionalField(record, 'mobile_phone', 'text') ?? '',
    gender: choice('gender', ['m', 'f'] as const),
    has_children: choice('has_children', ['Y', 'N'] as const),
    date_birth: birthInstant,
    is_subscribed: optionalField(record, 'is_subscribed', 'boolean') ?? false,
    preferred_location_id: preferred,
    social_type: choice('social_type', SOCIAL_TYPES),
    password,
  }
}

/**
 * Checks the "customers" of a seed body: records shaped like the fixtures, with a plain
 * `password` (or null), none of whose e-mails has an account yet. Returns the step that adds
 * them; nothing is written before every record has passed.
 */
export function parseCustomerSeed(
  value: unknown[],
  customers: Map<string, CustomerRecord>,
  knows: RestaurantCheck,
): () => void {
  const seeded = new Map<string, CustomerFixture>()
  value.forEach((entry, index) => {
    const customer = parseCustomer(entry, `customer ${index}`, knows)
    const key = emailKey(customer.email)
    // The second test catches duplicates within the body: if entries 0 and 2 share an e-mail,
    // whatever its letter case, entry 2 gets the 409.
    if (customers.has(key) || seeded.has(key)) {
      throw new HttpError(409, `customer ${index}: an account with ${customer.email} exists`)
    }
    seeded.set(key, customer)
  })
  // Hashing starts here and not during the checks, so a refused body costs no scrypt work.
  return () => seeded.forEach((customer, key) => customers.set(key, customerFromFixture(customer)))
}
