import type { CustomerFixture } from '../../fixtures/customers.ts'
import { type PasswordHash, hashPassword } from './passwords.ts'

/** A customer account as the stand-in keeps it. */
export interface CustomerRecord extends Omit<CustomerFixture, 'password'> {
  /** The scrypt hash, still being made for a moment after it was set; null: no password. */
  passwordHash: Promise<PasswordHash> | null
  /** ISO 8601 UTC; set by a social registration. */
  acceptance_terms_date: string | null
}

/** The key of the customer map: e-mails compare without regard to letter case. */
export function emailKey(email: string): string {
  return email.toLowerCase()
}

function recordOf(
  fixture: Omit<CustomerFixture, 'password'>,
  passwordHash: Promise<PasswordHash> | null,
): CustomerRecord {
  return { ...fixture, passwordHash, acceptance_terms_date: null }
}

/** A seeded account: its password hashed with a salt of its own. */
export function customerFromFixture({ password, ...fixture }: CustomerFixture): CustomerRecord {
  return recordOf(fixture, password === null ? null : hashPassword(password))
}

// scrypt is slow on purpose and runs on the thread pool, where it would hold up file reads: each
// fixture account is hashed once per process, and every build and every reset reuses that hash.
const fixtureHashes = new WeakMap<CustomerFixture, Promise<PasswordHash>>()

function fixtureHash(fixture: CustomerFixture, password: string): Promise<PasswordHash> {
  let hash = fixtureHashes.get(fixture)
  if (!hash) {
    hash = hashPassword(password)
    fixtureHashes.set(fixture, hash)
  }
  return hash
}

/** The fixture accounts by e-mail key, as a build or a reset starts them. */
export function customerMap(fixtures: readonly CustomerFixture[]): Map<string, CustomerRecord> {
  return new Map(
    fixtures.map((fixture) => {
      const { password, ...fields } = fixture
      const hash = password === null ? null : fixtureHash(fixture, password)
      return [emailKey(fixture.email), recordOf(fields, hash)]
    }),
  )
}
