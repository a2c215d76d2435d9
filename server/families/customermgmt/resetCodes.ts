import { randomInt } from 'node:crypto'
import { sameText } from '../../core/sameText.ts'

/** How long a password-reset code stays valid. */
export const RESET_CODE_LIFETIME_MS = 15 * 60 * 1000
/** Wrong guesses a code survives; six digits must not be open to trying them all. */
export const RESET_CODE_ATTEMPTS = 5

interface PendingCode {
  code: string
  expiresAt: number
  attemptsLeft: number
}

/** The one valid reset code of each account, by e-mail key. */
export class ResetCodes {
  readonly #pending = new Map<string, PendingCode>()

  /** A new random six-digit code; it replaces the account's earlier one. */
  issue(key: string, now: number): { code: string; expiresAt: number } {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    const expiresAt = now + RESET_CODE_LIFETIME_MS
    this.#pending.set(key, { code, expiresAt, attemptsLeft: RESET_CODE_ATTEMPTS })
    return { code, expiresAt }
  }

  /** Uses the code up when it is the account's current one and has not expired. */
  redeem(key: string, code: string, now: number): boolean {
    const pending = this.#pending.get(key)
    if (!pending) return false
    if (pending.expiresAt <= now) {
      this.#pending.delete(key)
      return false
    }
    if (!sameText(code, pending.code)) {
      pending.attemptsLeft -= 1
      if (pending.attemptsLeft === 0) this.#pending.delete(key)
      return false
    }
    this.#pending.delete(key)
    return true
  }
}
