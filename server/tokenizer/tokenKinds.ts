// The payment-method tokens the tokenizer issues. The kind in the token tells the stand-in's
// payment API how the card behaves later, as a test card of a real processor would.

export const TOKEN_KINDS = ['ok', 'e012', 'funds', 'verifyfail', 'hang', 'lost'] as const

/**
 * - ok: verification and purchase succeed
 * - e012: the purchase fails with "Error_012" (transaction error)
 * - funds: the purchase fails for insufficient funds
 * - verifyfail: the card verification fails
 * - hang: the purchase gets no response, and nothing is charged
 * - lost: the purchase charges the card, then its response is lost
 */
export type TokenKind = (typeof TOKEN_KINDS)[number]

const TOKEN_PATTERN = new RegExp(`^tok_(${TOKEN_KINDS.join('|')})_[1-9]\\d{0,15}$`)

export function tokenFor(kind: TokenKind, sequence: number): string {
  return `tok_${kind}_${sequence}`
}

/** The kind of a token this tokenizer could have issued, or undefined for any other text. */
export function tokenKindOf(token: string): TokenKind | undefined {
  const kind = TOKEN_PATTERN.exec(token)?.[1]
  return TOKEN_KINDS.find((known) => known === kind)
}
