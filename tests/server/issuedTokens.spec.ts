// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createTokenizer } from '../../server/tokenizer/createTokenizer.ts'
import { createIssuedTokens } from '../../server/tokenizer/issuedTokens.ts'
import { PAYMENTS } from './ordering.ts'
import { json, standIn } from './support.ts'
import { withToken } from './tokenClient.ts'

/**
 * Checks that the payments side accepts a card token only if the tokenizer issued it. Both get the
 * same record of issued tokens: tokenizing a card writes to it and verifying a token reads it. The
 * last test uses the record alone, to show that it is bounded.
 */
const KEY = 'TestEnvKey0123456789abcdefg'

/** A stand-in and a tokenizer that share the record of issued tokens, as the server runs them. */
async function sharedLedger() {
  // One instance goes to both sides; with a record each, every token would be refused as not
  // issued.
  const issued = createIssuedTokens()
  const client = await withToken(standIn({ issuedTokens: issued }))
  const tokenizer = createTokenizer({ envKey: KEY, issued })
  async function tokenize(number: string): Promise<string> {
    const response = await tokenizer.request(
      'http://localhost:8101/tokenizer/v1/payment_methods',
      json({
        environment_key: KEY,
        payment_method: {
          credit_card: {
            number,
            verification_value: '123',
            full_name: 'Ana',
            month: '03',
            year: 2031,
          },
        },
      }),
    )
    return ((await response.json()) as { payment_method: { token: string } }).payment_method.token
  }
  const verify = (CardToken: string) =>
    client.call(`${PAYMENTS}/payments/creditcard`, json({ RestaurantId: 1001, CardToken }))
  return { tokenize, verify }
}

describe('card tokens checked against the ones the tokenizer issued', () => {
  it('verifies an issued token and refuses one of the same pattern it never issued', async () => {
    const { tokenize, verify } = await sharedLedger()
    const token = await tokenize('4111111111111111')
    expect(token).toBe('tok_ok_1')

    expect((await verify(token)).status).toBe(200)
    const madeUp = await verify('tok_ok_777')
    expect(madeUp.status).toBe(400)
    expect(await madeUp.json()).toEqual({
      message: 'the card token was not issued by the tokenizer',
    })
  })

  it('records no token for a refused card', async () => {
    const { tokenize, verify } = await sharedLedger()
    // A refused card may leave no token to read, so a rejection is swallowed here. What counts is
    // the next line: tok_ok_1, the first token a fresh record would have issued, stays unknown.
    await tokenize('4000000000000069').catch(() => '')
    expect((await verify('tok_ok_1')).status).toBe(400)
  })

  it('forgets the oldest tokens beyond its bound', () => {
    // With a bound of 2, adding the third token pushes out tok_ok_1, the first one added.
    const issued = createIssuedTokens(2)
    for (const token of ['tok_ok_1', 'tok_ok_2', 'tok_ok_3']) issued.add(token)
    expect(['tok_ok_1', 'tok_ok_2', 'tok_ok_3'].map((token) => issued.has(token))).toEqual([
      false,
      true,
      true,
    ])
  })
})
