// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { cardType, isValidNumber, passesLuhn } from '../../server/tokenizer/browser/cardRules.js'
import { createTokenizer } from '../../server/tokenizer/createTokenizer.ts'
import {
  type TokenizerSwitches,
  defaultSwitches,
  switchesOfStandIn,
} from '../../server/tokenizer/switches.ts'
import { type CardDetails, tokenizeCard } from '../../server/tokenizer/tokenizeCard.ts'
import { tokenKindOf } from '../../server/tokenizer/tokenKinds.ts'
import { CONTROL, json, standIn } from './support.ts'

const KEY = 'TestEnvKey0123456789abcdefg'
const TOKENIZER = 'http://localhost:8101/tokenizer/v1'
const PAGE = 'http://localhost:8100'

/**
 * Month and year go in as text, while the expected payment method has them as the numbers 3 and
 * 2031. `changes` is spread last, so a case overrides just the fields it names.
 */
function card(number: string, changes: Partial<CardDetails> = {}): CardDetails {
  return {
    number,
    verificationValue: '123',
    fullName: 'Ana Ruiz',
    month: '03',
    year: '2031',
    ...changes,
  }
}

/**
 * Compared as a whole with toEqual, so a change to the wording or to the key breaks the cases
 * below as surely as a change of status.
 */
const INVALID_NUMBER = {
  status: 422,
  attribute: 'number',
  key: 'errors.invalid',
  message: 'Number is invalid',
}

describe('tokenizing a card', () => {
  // The number picks the word inside the token, and the second argument, 7, becomes its suffix.
  // Spaces don't count: the grouped 4000 0000 0000 0259 gives the same token and mask as the plain
  // one. The mask keeps the length: 13 digits leave nine hidden ones, grouped as XXXX-XXXX-X, and
  // then the last four.
  it.each([
    ['4111111111111111', 'tok_ok_7', 'XXXX-XXXX-XXXX-1111', 'visa'],
    ['5555555555554444', 'tok_ok_7', 'XXXX-XXXX-XXXX-4444', 'master'],
    ['4000000000000119', 'tok_e012_7', 'XXXX-XXXX-XXXX-0119', 'visa'],
    ['4000000000000002', 'tok_funds_7', 'XXXX-XXXX-XXXX-0002', 'visa'],
    ['4000000000000127', 'tok_verifyfail_7', 'XXXX-XXXX-XXXX-0127', 'visa'],
    ['4000000000000259', 'tok_hang_7', 'XXXX-XXXX-XXXX-0259', 'visa'],
    ['4000000000000267', 'tok_lost_7', 'XXXX-XXXX-XXXX-0267', 'visa'],
    ['4000 0000 0000 0259', 'tok_hang_7', 'XXXX-XXXX-XXXX-0259', 'visa'],
    ['4012888888881', 'tok_ok_7', 'XXXX-XXXX-X-8881', 'visa'],
  ])('gives %s the token %s, masked %s', (number, token, masked, type) => {
    expect(tokenizeCard(card(number), 7)).toEqual({
      kind: 'paymentMethod',
      paymentMethod: {
        token,
        payment_method_type: 'credit_card',
        card_type: type,
        number: masked,
        last_four_digits: masked.slice(-4),
        full_name: 'Ana Ruiz',
        month: 3,
        year: 2031,
      },
    })
  })

  // The first two numbers have a correct check digit (4000000000000036 sums to 8 + 6 + 6 = 20), so
  // they are refused as particular numbers. The others break a rule: a wrong check digit, 12
  // digits, a letter. In the first row the HTTP status is 503 while the error inside carries its
  // own status, 0.
  it.each([
    ['4000000000000036', 503, [{ status: 0, message: 'Unable to process' }]],
    ['4000000000000069', 422, [INVALID_NUMBER]],
    ['4242424242424241', 422, [INVALID_NUMBER]],
    ['411111111111', 422, [INVALID_NUMBER]],
    ['4111-1111-1111-111x', 422, [INVALID_NUMBER]],
  ])('answers %s with errors', (number, httpStatus, errors) => {
    expect(tokenizeCard(card(number), 1)).toEqual({ kind: 'errors', httpStatus, errors })
  })

  // Each case spoils one field of an otherwise accepted card and expects exactly one error. An
  // empty value is "blank" and not "invalid" as well, and a name made of spaces counts as blank.
  it.each<[string, Partial<CardDetails>, string, string]>([
    ['no number', { number: '' }, 'number', 'errors.blank'],
    ['no CVV', { verificationValue: '' }, 'verification_value', 'errors.blank'],
    ['a CVV of two digits', { verificationValue: '12' }, 'verification_value', 'errors.invalid'],
    ['month 13', { month: '13' }, 'month', 'errors.invalid'],
    ['month 0', { month: '0' }, 'month', 'errors.invalid'],
    ['a two-digit year', { year: '31' }, 'year', 'errors.invalid'],
    ['a blank name', { fullName: '  ' }, 'full_name', 'errors.blank'],
  ])('refuses %s as data (status 422)', (_case, changes, attribute, key) => {
    const answer = tokenizeCard(card('4111111111111111', changes), 1)

    expect(answer).toMatchObject({ kind: 'errors', httpStatus: 422 })
    // The comparison of `kind` narrows the union so that `errors` can be read. Had the card been
    // accepted, the expression would be false and the check would still fail.
    expect(answer.kind === 'errors' && answer.errors).toEqual([
      expect.objectContaining({ status: 422, attribute, key }),
    ])
  })

  // Read as a number, 012 would become 12, and a CVV of two digits is refused above; so it has to
  // stay text.
  it('keeps the CVV leading zero', () => {
    expect(tokenizeCard(card('4111111111111111', { verificationValue: '012' }), 1).kind).toBe(
      'paymentMethod',
    )
  })
})

describe('card rules', () => {
  // Counting from the right, each second digit is doubled, less 9 when above 9, and the sum must
  // divide by 10. For 79927398713 that is 3+2+7+7+9+6+7+4+9+9+7 = 70. An empty string would sum to
  // 0, which divides by 10 too, so it needs a refusal of its own.
  it.each([
    ['4111111111111111', true],
    ['4111111111111112', false],
    ['79927398713', true],
    ['', false],
    ['12a4', false],
  ])('the check digit of "%s" passes: %s', (digits, passes) => {
    expect(passesLuhn(digits)).toBe(passes)
  })

  // 424242424242 has a correct check digit (its sum is 60), so its 12 digits are what rules it
  // out. Numbers of 13 and 19 digits are accepted.
  it.each([
    ['424242424242', false],
    ['4222222222222', true],
    ['4111111111111111110', true],
    ['41111111111111111110', false],
  ])('%s is a valid number: %s', (digits, valid) => {
    expect(isValidNumber(digits)).toBe(valid)
  })

  // The first digits are enough, so a type is known before the number is complete. 50 and 56 lie
  // just outside the 51 and 55 that give master, and an unrecognised start gives null.
  it.each([
    ['4', 'visa'],
    ['51', 'master'],
    ['55', 'master'],
    ['50', null],
    ['56', null],
    ['37', 'american_express'],
    ['6011', 'discover'],
    ['2221', null],
  ])('%s is of type %s', (digits, type) => {
    expect(cardType(digits)).toBe(type)
  })

  // The whole token has to match: a known word, then a number from 1 up with nothing after it.
  // What doesn't match gives undefined, where cardType gives null.
  it.each([
    ['tok_ok_1', 'ok'],
    ['tok_verifyfail_12', 'verifyfail'],
    ['tok_ok_0', undefined],
    ['tok_gold_1', undefined],
    ['tok_ok_1x', undefined],
  ])('%s is a token of kind %s', (token, kind) => {
    expect(tokenKindOf(token)).toBe(kind)
  })
})

describe('the tokenizer server', () => {
  // Each call builds a server with a token count of its own, so a test that needs consecutive
  // numbers must keep one instance. The given switches are laid over the defaults.
  const tokenizer = (switches: Partial<TokenizerSwitches> = {}) =>
    createTokenizer({ envKey: KEY, switches: () => ({ ...defaultSwitches(), ...switches }) })

  // The year is sent as a number here and as text in `card` above; both forms are accepted.
  const tokenize = (app: ReturnType<typeof tokenizer>, number: string, key = KEY) =>
    app.request(
      `${TOKENIZER}/payment_methods`,
      json({
        environment_key: key,
        payment_method: {
          credit_card: {
            number,
            verification_value: '123',
            full_name: 'Ana Ruiz',
            month: '03',
            year: 2031,
          },
        },
      }),
    )

  // Both requests go to the same instance. The count is shared by all kinds of token, so the
  // second card gets 2 although it is the first of its kind.
  it('numbers its tokens and masks the number', async () => {
    const app = tokenizer()

    const first = await tokenize(app, '4111111111111111')
    const second = await tokenize(app, '4000000000000119')

    expect(first.status).toBe(201)
    expect(await first.json()).toMatchObject({
      payment_method: { token: 'tok_ok_1', number: 'XXXX-XXXX-XXXX-1111', year: 2031 },
    })
    expect(await second.json()).toMatchObject({ payment_method: { token: 'tok_e012_2' } })
  })

  it('answers the errors of a refused card with their status', async () => {
    const response = await tokenize(tokenizer(), '4000000000000036')

    expect(response.status).toBe(503)
    expect(await response.json()).toEqual({ errors: [{ status: 0, message: 'Unable to process' }] })
  })

  // The card itself would be accepted, so the 401 can come only from the key.
  it('refuses another environment key', async () => {
    const response = await tokenize(tokenizer(), '4111111111111111', 'SomeOtherKey')

    expect(response.status).toBe(401)
    expect(await response.json()).toMatchObject({ errors: [{ status: 401 }] })
  })

  it('answers neither a payment method nor errors when switched to silence', async () => {
    const response = await tokenize(tokenizer({ silent: true }), '4111111111111111')

    expect(response.status).toBe(202)
    expect(await response.json()).toEqual({ pending: true })
  })

  // The status is expected twice, on the response and inside the error list. The text/plain body
  // is parseable JSON, so its content type alone earns the 415. The oversized body also has a
  // wrong key and no card, yet answers 413: size is judged before content.
  it.each<[string, RequestInit, number]>([
    [
      'malformed JSON',
      { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{' },
      400,
    ],
    ['no card', json({ environment_key: KEY, payment_method: {} }), 400],
    ['a form body', { method: 'POST', headers: { 'content-type': 'text/plain' }, body: '{}' }, 415],
    ['an oversized body', json({ environment_key: 'x'.repeat(20_000) }), 413],
  ])('refuses %s with its status in an error list', async (_case, init, status) => {
    const response = await tokenizer().request(`${TOKENIZER}/payment_methods`, init)

    expect(response.status).toBe(status)
    expect(await response.json()).toMatchObject({ errors: [{ status }] })
  })

  it.each(['iframe.js', 'field.js', 'cardRules.js'])('serves %s as a script', async (name) => {
    const response = await tokenizer().request(`${TOKENIZER}/${name}`)

    expect(response.status).toBe(200)
    expect(response.headers.get('content-type')).toBe('text/javascript; charset=utf-8')
  })

  it('has no other script', async () => {
    expect((await tokenizer().request(`${TOKENIZER}/secret.js`)).status).toBe(404)
  })
})

describe('the hosted field page', () => {
  // URLSearchParams escapes the values, so a parent such as `"><script>` arrives as one query
  // value and leaves the URL intact.
  const fieldUrl = (query: Record<string, string>) =>
    `${TOKENIZER}/field?${new URLSearchParams({
      kind: 'number',
      session: 'session-0123',
      parent: PAGE,
      key: KEY,
      ...query,
    })}`

  const fieldPage = (query: Record<string, string> = {}, switches = defaultSwitches()) =>
    createTokenizer({ envKey: KEY, switches: () => switches }).request(fieldUrl(query))

  // `frame-ancestors` names the origins that may embed the page, and `script-src 'self'` keeps the
  // browser from running inline code. An inline script added to the page would therefore silently
  // do nothing.
  it('holds the named input, shows only inside the page it was made for and runs no inline script', async () => {
    const response = await fieldPage({ kind: 'cvv' })

    expect(response.status).toBe(200)
    expect(response.headers.get('content-security-policy')).toContain(`frame-ancestors ${PAGE}`)
    expect(response.headers.get('content-security-policy')).toContain("script-src 'self'")
    const page = await response.text()
    expect(page).toContain('id="cvv" name="cvv"')
    expect(page).toContain('data-ready="soon"')
    expect(page).not.toMatch(/<script>/)
  })

  it.each(['http://127.0.0.1:8100', 'http://[::1]:8100'])(
    'shows inside a page opened at %s',
    async (parent) => {
      const response = await fieldPage({ parent })

      expect(response.status).toBe(200)
      expect(response.headers.get('content-security-policy')).toContain(`frame-ancestors ${parent}`)
      expect(await response.text()).toContain(`data-parent="${parent}"`)
    },
  )

  // The refusal is still a page, which carries its reason in an attribute for the script in the
  // frame to read. It must not reveal the key it compared with.
  it('tells a wrong key and keeps the right one to itself', async () => {
    const response = await fieldPage({ key: 'WrongKey' })

    expect(response.status).toBe(403)
    const page = await response.text()
    expect(page).toContain('data-refused="The environment key is not valid"')
    expect(page).not.toContain(KEY)
  })

  it('never reports ready when switched so', async () => {
    const page = await (await fieldPage({}, { neverReady: true, silent: false })).text()

    expect(page).toContain('data-ready="never"')
  })

  // The parent ends up in a response header and in an attribute of the page, so only a bare origin
  // is let through. The text "null" is how browsers write an opaque origin.
  it.each([
    ['an unknown kind', { kind: 'expiry' }],
    ['a short session', { session: 'abc' }],
    ['a parent with a path', { parent: `${PAGE}/app` }],
    ['a parent that is no origin', { parent: 'null' }],
    ['a parent with markup', { parent: '"><script>' }],
  ])('refuses %s', async (_case, query) => {
    expect((await fieldPage(query)).status).toBe(400)
  })

  // One tokenizer serves both page loads, so the changed mark shows that the switches are read
  // anew for a request and not once at creation.
  it('reads its switches from the stand-in, which a reset clears', async () => {
    const app = standIn()
    const tokenizer = createTokenizer({ envKey: KEY, switches: switchesOfStandIn(app) })
    const readyMark = async () =>
      /data-ready="(\w+)"/.exec(await (await tokenizer.request(fieldUrl({}))).text())?.[1]

    await app.request(`${CONTROL}tokenizer`, json({ neverReady: true }))
    expect(await readyMark()).toBe('never')
    await app.request(`${CONTROL}reset`, { method: 'POST' })
    expect(await readyMark()).toBe('soon')
  })
})
