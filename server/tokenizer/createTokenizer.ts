// The stand-in of the payment tokenizer, served from an origin of its own: the page script, the
// hosted field pages and the tokenization they call. Card data reaches only this origin.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { Hono } from 'hono'
import type { Context } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { loadSettings } from '../../env/settings.ts'
import { parseJsonText, requireMediaType } from '../http/body.ts'
import { asObject, field, optionalField } from '../http/fields.ts'
import { HttpError } from '../http/httpError.ts'
import { fieldPage, fieldPagePolicy } from './fieldPage.ts'
import type { IssuedTokens } from './issuedTokens.ts'
import { type ReadSwitches, defaultSwitches } from './switches.ts'
import { type CardDetails, type TokenizerError, tokenizeCard } from './tokenizeCard.ts'

export interface TokenizerOptions {
  /** The environment key pages must initialise with; that of the LOCAL settings when absent. */
  envKey?: string
  /** The test switches; all off when absent. */
  switches?: ReadSwitches
  /** Where the tokens handed out are recorded, for the stand-in's card verification. */
  issued?: IssuedTokens
}

const BODY_LIMIT_BYTES = 16 * 1024
/**
 * The page script's session, 16 random bytes written as 32 hex digits, fits this pattern.
 */
const SESSION_PATTERN = /^[A-Za-z0-9-]{8,64}$/

function browserFile(name: string): string {
  return readFileSync(join(import.meta.dirname, 'browser', name), 'utf8')
}

/**
 * Read once when the module loads: a missing file stops the import, and an edited script is served
 * only after a restart.
 */
const SCRIPTS: Record<string, string> = {
  'iframe.js': browserFile('iframe.js'),
  'field.js': browserFile('field.js'),
  'cardRules.js': browserFile('cardRules.js'),
}

function localEnvKey(): string {
  const key = loadSettings('LOCAL', process.env).envConfig.spreedlyEnvKey
  if (typeof key !== 'string' || key === '') {
    throw new Error('The LOCAL settings have no spreedlyEnvKey')
  }
  return key
}

/**
 * The common shape of a refusal. field.js looks for the `errors` array and hands it to the page
 * whatever the status is.
 */
function answerErrors(
  c: Context,
  status: 400 | 401 | 413 | 415 | 422 | 500 | 503,
  errors: TokenizerError[],
) {
  return c.json({ errors }, status)
}

/** A real origin such as "http://localhost:8100"; "null" and addresses with a path are not. */
function parentOriginOf(text: string | undefined): string | undefined {
  if (text === undefined) return undefined
  try {
    const { origin } = new URL(text)
    return origin === text && origin !== 'null' ? origin : undefined
  } catch {
    return undefined
  }
}

/**
 * Callers may send the month or year as a JSON number: 7 becomes "7". An absent value becomes
 * empty text, which tokenizeCard then reports as invalid.
 */
function textOrNumber(record: Record<string, unknown>, name: string): string {
  const value = record[name]
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return optionalField(record, name, 'text') ?? ''
}

/**
 * Only the envelope and the key are required here. Absent card values become empty text, so that
 * tokenizeCard can list every bad field in one answer instead of the request failing at the first.
 */
function parseTokenizeRequest(body: unknown): { environmentKey: string; card: CardDetails } {
  const request = asObject(body)
  const method = asObject(field(request, 'payment_method', 'object'), '"payment_method"')
  const card = asObject(field(method, 'credit_card', 'object'), '"credit_card"')
  // Without a full name the two parts are joined: "Ann" and "Lee" give "Ann Lee". With both absent
  // the result is a single space, which tokenizeCard trims and reports as blank.
  const fullName =
    optionalField(card, 'full_name', 'text') ??
    `${optionalField(card, 'first_name', 'text') ?? ''} ${optionalField(card, 'last_name', 'text') ?? ''}`
  return {
    environmentKey: field(request, 'environment_key', 'text'),
    card: {
      number: optionalField(card, 'number', 'text') ?? '',
      verificationValue: optionalField(card, 'verification_value', 'text') ?? '',
      fullName,
      month: textOrNumber(card, 'month'),
      year: textOrNumber(card, 'year'),
    },
  }
}

// The body limit is the middleware's: this app is not the stand-in, whose readers keep the body.
async function readJsonBody(c: Context): Promise<unknown> {
  requireMediaType(c, 'application/json')
  return parseJsonText(await c.req.text())
}

export function createTokenizer(options: TokenizerOptions = {}) {
  // The LOCAL settings are loaded only when no key was passed, so a caller with its own key does
  // not need them.
  const envKey = options.envKey ?? localEnvKey()
  const readSwitches = options.switches ?? defaultSwitches
  // Numbers the tokens of this app instance. It is raised before use, so the first is 1, as the
  // token pattern allows no leading zero.
  let issued = 0

  const app = new Hono()

  app.get('/tokenizer/v1/:script{[A-Za-z]+\\.js}', (c) => {
    const source = SCRIPTS[c.req.param('script')]
    if (source === undefined) return c.json({ message: 'not found' }, 404)
    c.header('Content-Type', 'text/javascript; charset=utf-8')
    c.header('X-Content-Type-Options', 'nosniff')
    // Browsers may keep a copy but must check it with the server before using it again.
    c.header('Cache-Control', 'no-cache')
    // A page may load the script as a module, which needs this.
    c.header('Access-Control-Allow-Origin', '*')
    return c.body(source)
  })

  app.get('/tokenizer/v1/field', async (c) => {
    const kind = c.req.query('kind')
    const session = c.req.query('session') ?? ''
    const parentOrigin = parentOriginOf(c.req.query('parent'))
    if (kind !== 'number' && kind !== 'cvv') return c.text('kind must be number or cvv', 400)
    if (!SESSION_PATTERN.test(session)) return c.text('session is malformed', 400)
    // These three checks come first, since the policy header and the page below are built from the
    // values they let through.
    if (!parentOrigin) return c.text('parent must be the origin of the page', 400)
    // A wrong key still gets a full page, with status 403: field.js has to run in the frame to
    // tell the embedding page why it was refused.
    const keyMatches = c.req.query('key') === envKey
    const { neverReady } = await readSwitches()
    c.header('Content-Security-Policy', fieldPagePolicy(parentOrigin))
    // The page carries the key and the session of one set-up, so no cache may keep it.
    c.header('Cache-Control', 'no-store')
    c.header('Referrer-Policy', 'no-referrer')
    const page = fieldPage({
      kind,
      session,
      parentOrigin,
      // A refused page must not hand out the key it expected.
      environmentKey: keyMatches ? envKey : '',
      neverReady,
      ...(keyMatches ? {} : { refusal: 'The environment key is not valid' }),
    })
    return c.html(page, keyMatches ? 200 : 403)
  })

  app.post(
    '/tokenizer/v1/payment_methods',
    bodyLimit({
      maxSize: BODY_LIMIT_BYTES,
      // Answers in the same shape as other refusals, so that an oversized body also reaches the
      // page as an errors event.
      onError: (c) =>
        answerErrors(c, 413, [{ status: 413, key: 'errors.too_large', message: 'too large' }]),
    }),
    async (c) => {
      const { environmentKey, card } = parseTokenizeRequest(await readJsonBody(c))
      if (environmentKey !== envKey) {
        return answerErrors(c, 401, [
          {
            status: 401,
            key: 'errors.environment_key_parameter_invalid',
            message: 'The environment key is not valid',
          },
        ])
      }
      // Checked after the key, so a wrong key is answered even while silent. On `pending` field.js
      // posts nothing, and the page gets neither a payment method nor errors.
      if ((await readSwitches()).silent) return c.json({ pending: true }, 202)
      // A refused card uses up a number too: if the first request fails and the second succeeds,
      // its token is "tok_ok_2".
      issued += 1
      const answer = tokenizeCard(card, issued)
      if (answer.kind === 'errors') return answerErrors(c, answer.httpStatus, answer.errors)
      // Recorded before the answer leaves, so the token is already known when the page first uses
      // it.
      options.issued?.add(answer.paymentMethod.token)
      return c.json({ payment_method: answer.paymentMethod }, 201)
    },
  )

  app.notFound((c) => c.json({ message: 'not found' }, 404))
  app.onError((error, c) => {
    // A request error keeps its own status and message. Anything else is logged here, and the
    // caller sees only the general text with status 0, meaning the request was not processed.
    if (error instanceof HttpError) {
      return c.json(
        { errors: [{ status: error.status, key: 'errors.malformed', message: error.message }] },
        error.status,
      )
    }
    console.error('Tokenizer handler failed:', error)
    return answerErrors(c, 500, [{ status: 0, message: 'Unable to process' }])
  })
  return app
}
