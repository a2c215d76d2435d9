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

export function customerFromFixture({ password, ...fixture }: CustomerFixture): CustomerRecord {
  return {
    ...fixture,
    passwordHash: password === null ? null : hashPassword(password),
    acceptance_terms_date: null,
  }
}

export function customerMap(records: readonly CustomerFixture[]): Map<string, CustomerRecord> {
  return new Map(records.map((fixture) => [emailKey(fixture.email), customerFromFixture(fixture)]))
}
