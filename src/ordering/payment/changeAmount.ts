import { westernDigits } from '../../core/text/westernDigits'

// Digits with at most one decimal point: the ASCII one, the Arabic one (U+066B) or a comma.
const AMOUNT = /^(\d+)(?:[.,\u066b](\d{1,2}))?$/

/** The amount typed for change as a number, or null when it is no plain amount of 0 or more. */
export function parseChangeAmount(typed: string): number | null {
  const match = AMOUNT.exec(westernDigits(typed.trim()))
  if (!match) return null
  return Number(`${match[1]}.${match[2] ?? '0'}`)
}

/**
 * What is wrong with the amount the customer will hand over for an order that costs `due`:
 * nothing typed, or 0 ("missing"); anything that is no amount of at least `due` ("belowTotal").
 */
export function changeAmountProblem(typed: string, due: number): 'missing' | 'belowTotal' | null {
  const amount = parseChangeAmount(typed)
  if (typed.trim() === '' || amount === 0) return 'missing'
  if (amount === null || amount < due) return 'belowTotal'
  return null
}
