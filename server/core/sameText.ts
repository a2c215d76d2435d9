import { createHash, timingSafeEqual } from 'node:crypto'

/** Compares a guessed secret with the real one in a time that tells nothing about either. */
export function sameText(given: string, expected: string): boolean {
  // Equal-length digests let the comparison take the same time whatever the guess.
  const digest = (text: string) => createHash('sha256').update(text).digest()
  return timingSafeEqual(digest(given), digest(expected))
}
