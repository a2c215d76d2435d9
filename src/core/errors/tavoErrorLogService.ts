import { ChunkUnavailable } from '../chunks/loadChunk'
import { loadedSettingFile } from '../settings/jsonSettingFiles'
import { safeCopy } from './safeCopy'
import { appInsights } from '../telemetry/appInsights'
import { tavoBackdropService } from '../overlays/tavoBackdropService'
import { translate } from '../translation/translation'

/** What callers hand over: an error or error-like record with an HTTP status or an app code. */
export type AppError = unknown

type Reported = Record<string, unknown> & { code: number }

function numberField(value: unknown, field: 'status' | 'code'): number | undefined {
  if (typeof value !== 'object' || value === null) return undefined
  const found = (value as Record<string, unknown>)[field]
  return typeof found === 'number' ? found : undefined
}

/** The status when present and not 0, else the code. */
function effectiveCode(value: unknown): number | undefined {
  const status = numberField(value, 'status')
  return status !== undefined && status !== 0 ? status : numberField(value, 'code')
}

function notifyConsole(value: unknown): void {
  console.error(safeCopy(value))
}

function notifyUser(code: number): void {
  const text = translate(`error_${code}`)
  void tavoBackdropService('template', '', 0, 0, 'alert-info', text)
    .show()
    .catch(() => {}) // dismissed by a tap: nothing waits for the alert
}

function notifyServer(value: unknown): void {
  appInsights.trackException(safeCopy(value))
}

/**
 * The exception handler: console, user alert and telemetry as the reporting levels say. Code of
 * the app that could not be fetched is no fault to report: the customer has been told.
 */
export function tavoErrorLogService(value: AppError): void {
  if (value instanceof ChunkUnavailable) return
  const levels = loadedSettingFile('errorReportingLevels')
  if (!levels) {
    notifyConsole(value)
    return
  }
  const code = effectiveCode(value)
  if (!(value instanceof Error) && code === undefined) {
    const type = value === null ? 'NULL' : typeof value
    console.warn(`tavoErrorLogService expects an error instance, got ${type.toUpperCase()}`)
    notifyConsole(value)
    return
  }
  if (code !== undefined) (value as Reported).code = code
  const letters = (code !== undefined && levels[String(code)]) || 'c'
  try {
    if (letters.includes('c')) notifyConsole(value)
    if (letters.includes('u') && code !== undefined) notifyUser(code)
    if (letters.includes('s')) notifyServer(value)
  } catch {
    // the end of the road: a failing output is not reported again
  }
}
