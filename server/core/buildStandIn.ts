import { Hono } from 'hono'
import type { ErrorHandler } from 'hono'
import { loadSettings } from '../../env/settings.ts'
import type {
  ApiFamily,
  ClientCredentials,
  StandInConfig,
  StandInContext,
  StandInEnv,
} from '../family.ts'
import { ConnectionDropped, cutLostAnswers } from '../http/dropConnection.ts'
import { HttpError } from '../http/httpError.ts'
import { checkPathSegments, rawPath } from '../http/path.ts'
import type { StandInState } from '../state.ts'
import type { IssuedTokens } from '../tokenizer/issuedTokens.ts'
import type { SentMail } from '../families/customermgmt/mailbox.ts'
import { registerCoreControl } from './controlRoutes.ts'
import { FaultList, applyFaults } from './faults.ts'
import { type LoggedRequest, requestLogger } from './requestLog.ts'

/** The path of `apiEndpoint`. */
export const API_BASE = '/g/e/2.0.0/'
const CONTROL_BASE = '/__control/'

export interface StandInOptions {
  /** Mount the control surface (tests only). */
  control?: boolean
  /** Lifetime of an issued token; 3600 when absent. */
  tokenTtlSeconds?: number
  /** The real clock; the control surface can set another. */
  clock?: () => Date
  /** The credentials the token route accepts; those of the LOCAL settings when absent. */
  credentials?: ClientCredentials
  /** The tokens the tokenizer issued; card verification then refuses any other. */
  issuedTokens?: IssuedTokens
  /** Told of each mail as it is sent, such as a password reset code. */
  onMail?: (mail: SentMail) => void
}

function resolveConfig(options: StandInOptions): StandInConfig {
  const tokenTtlSeconds = options.tokenTtlSeconds ?? 3600
  if (!(tokenTtlSeconds > 0 && Number.isFinite(tokenTtlSeconds))) {
    throw new RangeError(`tokenTtlSeconds must be a positive number, not ${tokenTtlSeconds}`)
  }
  const { clientId, clientSecret } =
    options.credentials ?? loadSettings('LOCAL', process.env).envConfig
  return {
    control: options.control ?? false,
    tokenTtlSeconds,
    credentials: { clientId, clientSecret },
    ...(options.issuedTokens ? { issuedTokens: options.issuedTokens } : {}),
    ...(options.onMail ? { onMail: options.onMail } : {}),
  }
}

const answerError: ErrorHandler<StandInEnv> = (error, c) => {
  if (error instanceof ConnectionDropped) throw error
  if (error instanceof HttpError) return c.json({ message: error.message }, error.status)
  console.error('Stand-in handler failed:', error)
  return c.json({ message: 'internal error' }, 500)
}

/** The stand-in app with the given families; app.ts lists the real ones. */
export function buildStandIn(families: readonly ApiFamily[], options: StandInOptions = {}) {
  const config = resolveConfig(options)
  const realClock = options.clock ?? (() => new Date())
  let setNow: Date | null = null
  // Empty until every family's resetState has filled its slice, just below.
  const state = {} as StandInState
  const context: StandInContext = {
    state,
    config,
    now: () => setNow ?? realClock(),
    idempotentReplies: new Map(),
  }
  const resetState = () => families.forEach((family) => family.resetState?.(state))
  resetState()

  const log: LoggedRequest[] = []
  const faults = new FaultList()

  const app = new Hono<StandInEnv>({ getPath: rawPath })
  app.use('*', async (c, next) => {
    c.set('standIn', context)
    await next()
  })
  // The log only serves the control surface; without it, it would only grow.
  if (config.control) app.use(`${API_BASE}*`, requestLogger(log, context))
  app.use('*', cutLostAnswers)
  app.use('*', applyFaults(faults, CONTROL_BASE))
  app.use(`${API_BASE}*`, checkPathSegments)

  const api = new Hono<StandInEnv>()
  families.forEach((family) => family.register(api, context))
  app.route(API_BASE, api)

  const outside = new Hono<StandInEnv>()
  families.forEach((family) => family.registerOutside?.(outside, context))
  app.route('/', outside)

  if (config.control) {
    const control = new Hono<StandInEnv>()
    registerCoreControl(control, {
      log,
      faults,
      now: context.now,
      setClock: (now) => {
        setNow = now
      },
      reset: () => {
        resetState()
        log.length = 0
        faults.clear()
        context.idempotentReplies.clear()
        setNow = null
      },
    })
    families.forEach((family) => family.registerControl?.(control, context))
    app.route(CONTROL_BASE, control)
  }

  app.notFound((c) => c.json({ message: 'not found' }, 404))
  app.onError(answerError)
  return app
}
