// The payment-method tokens the tokenizer has handed out, shared with the stand-in's card
// verification, so that a token of the right pattern that the tokenizer never issued is refused:
// an app that made up its token instead of asking the tokenizer gets caught.

export interface IssuedTokens {
  add(token: string): void
  has(token: string): boolean
}

/** Keeps the latest `limit` tokens: a long-running stand-in must not grow without end. */
export function createIssuedTokens(limit = 10_000): IssuedTokens {
  const tokens = new Set<string>()
  return {
    add(token) {
      tokens.add(token)
      if (tokens.size > limit) {
        const oldest = tokens.values().next()
        if (!oldest.done) tokens.delete(oldest.value)
      }
    },
    has: (token) => tokens.has(token),
  }
}
