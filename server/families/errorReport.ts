import type { Context } from 'hono'
import type { ApiFamily, StandInEnv } from '../family.ts'
import { mediaType, parseJsonText, readBodyText, readForm, readJson } from '../http/body.ts'
import { asObject, field, optionalField } from '../http/fields.ts'
import { HttpError } from '../http/httpError.ts'
import { requireToken } from './token.ts'

/** One error the app's notifier posted. */
export interface ErrorReport {
  receivedAt: string
  name: string | null
  message: string
}

declare module '../state.ts' {
  interface StandInState {
    /** The latest reports, oldest first. */
    errorReports: ErrorReport[]
  }
}

/** Older reports are dropped: the list only serves tests and a curious developer. */
export const KEPT_REPORTS = 50

/**
 * The notifier declares a form body but writes the record as JSON text; a form with `name` and
 * `message` fields and a plain JSON body are accepted too.
 */
async function readReport(c: Context<StandInEnv>): Promise<Record<string, unknown>> {
  switch (mediaType(c)) {
    case 'application/json':
      return asObject(await readJson(c))
    case 'application/x-www-form-urlencoded': {
      const text = await readBodyText(c)
      if (!text.trimStart().startsWith('{')) return readForm(c)
      return asObject(parseJsonText(text))
    }
    default:
      throw new HttpError(415, 'the body must be application/x-www-form-urlencoded or JSON')
  }
}

export const errorReportFamily: ApiFamily = {
  name: 'errorReport',

  resetState(state) {
    state.errorReports = []
  },

  register(api, { state, now }) {
    // An API request like any other: it carries the token.
    api.use('/errorReport', requireToken)
    api.post('/errorReport', async (c) => {
      const record = await readReport(c)
      const report = {
        receivedAt: now().toISOString(),
        name: optionalField(record, 'name', 'text') ?? null,
        message: field(record, 'message', 'text'),
      }
      state.errorReports.push(report)
      state.errorReports.splice(0, state.errorReports.length - KEPT_REPORTS)
      // Nothing of the report comes back: the reply is no place to reflect client text.
      return c.body(null, 204)
    })
  },

  registerControl(control, { state }) {
    control.get('/error-reports', (c) => c.json(state.errorReports))
  },
}
