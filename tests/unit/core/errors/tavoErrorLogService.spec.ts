/*
 * Checks where an error goes: to the console, to an alert for the user, to telemetry or nowhere.
 * The service derives a code from the value and looks it up in the levels file, whose letters name
 * the targets: c for console, u for the user, s for telemetry. Tests put a levels table into
 * jsonSettingFiles, pass a value to the service, and read the alerts gathered from popUp events
 * along with the console and telemetry spies.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { tavoErrorLogService } from '../../../../src/core/errors/tavoErrorLogService'
import { HttpFailure } from '../../../../src/core/http/HttpFailure'
import { ChunkUnavailable } from '../../../../src/core/chunks/loadChunk'
import { jsonSettingFiles } from '../../../../src/core/settings/jsonSettingFiles'
import { appEvents, type PopUpRequest } from '../../../../src/core/events/appEvents'
import { appInsights } from '../../../../src/core/telemetry/appInsights'
import { setUpTranslatedServer } from '../../support/translatedServer'
import levels from '../../../../config/errorReportingLevels.json'

setUpTranslatedServer()

let alerts: string[]
beforeEach(() => {
  // The levels are put in place directly, as if the file had already been loaded.
  jsonSettingFiles.errorReportingLevels = levels
  alerts = []
  appEvents.on('popUp', (request?: PopUpRequest) => {
    if (request?.template === 'alert-info') alerts.push(String(request.scope.data))
  })
  // Vitest runs a function returned from beforeEach as the cleanup, so listeners do not pile up
  // from test to test.
  return () => appEvents.all.clear()
})

/**
 * The console spies also silence the output. The telemetry spy only records, unless a test gives
 * it an implementation.
 */
function spies() {
  return {
    error: vi.spyOn(console, 'error').mockImplementation(() => {}),
    warn: vi.spyOn(console, 'warn').mockImplementation(() => {}),
    telemetry: vi.spyOn(appInsights, 'trackException'),
  }
}

/**
 * The request carries personal data in three places, the address, the headers and the body, so the
 * last test can check that none of it is passed on. code is set only when given.
 */
const failure = (status: number, code?: number) => {
  const value = new HttpFailure(
    status,
    { message: 'x' },
    {
      method: 'POST',
      url: 'http://localhost:8100/g/e/2.0.0/customermgmt/customerapi/mobile/customer/login?email=ana%40x.com',
      headers: { Authorization: 'Bearer secret-token' },
      data: 'email=ana%40x.com&password=hunter2',
    },
  )
  if (code !== undefined) value.code = code
  return value
}

describe('tavoErrorLogService', () => {
  it('lists the 56 codes of the levels file, each shown to the user', () => {
    expect(Object.values(levels).every((letters) => letters === 'u')).toBe(true)
    expect(Object.keys(levels)).toContain('-1')
    expect(Object.keys(levels)).toHaveLength(56)
  })

  // A status other than 0 decides over the code: 409 with code 1003 shows the text for 409, while
  // status 0 falls back to 1003. A listed code that has no translation shows its key, error_501.
  it.each([
    ['status 404', failure(404), 'This content is not currently available'],
    ['status 501, a listed code without a text', failure(501), 'error_501'],
    ['status 0 with code 1003', failure(0, 1003), 'Could not register user'],
    [
      'status 409 with code 1003',
      failure(409, 1003),
      'Could not register user. The email is already being used',
    ],
    [
      'the lost connection',
      { code: 1001, status: 1001 },
      'You cannot proceed. The connection has been lost. Try again.',
    ],
  ])('%s shows its alert and writes nothing to the console', (_case, value, text) => {
    const { error, telemetry } = spies()
    tavoErrorLogService(value)
    expect(alerts).toEqual([text])
    expect(error).not.toHaveBeenCalled()
    expect(telemetry).not.toHaveBeenCalled()
  })

  it('writes the effective code into the value', () => {
    spies()
    const value = failure(409, 1003)
    tavoErrorLogService(value)
    // The status has replaced the 1003 the value came with, so later readers of the value see the
    // code that was used.
    expect(value.code).toBe(409)
  })

  // The levels file gives every listed code an alert, so no alert here means neither value was
  // matched to a listed code.
  it.each([
    ['an error with code 2000', Object.assign(new Error('internal'), { code: 2000 })],
    ['an error without a code', new TypeError('boom')],
  ])('%s goes to the console only', (_case, value) => {
    const { error } = spies()
    tavoErrorLogService(value)
    expect(error).toHaveBeenCalledTimes(1)
    expect(alerts).toEqual([])
  })

  it.each([
    ['a record without status or code', { message: 'x' }, 'OBJECT'],
    ['a bare text', 'went wrong', 'STRING'],
  ])('%s gives the warning, then the value, and nothing else', (_case, value, type) => {
    const { error, warn } = spies()
    tavoErrorLogService(value)
    // The warning names the kind of value received, OBJECT or STRING, and the value itself follows
    // through console.error.
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(type))
    expect(error).toHaveBeenCalledWith(value)
    expect(alerts).toEqual([])
  })

  it('before the levels file has arrived, and when it failed, writes to the console only', () => {
    const { error } = spies()
    // The slot is empty in the first round and holds a promise in the second. Neither is a usable
    // table, so a 404 that would normally raise an alert is written to the console once per round.
    for (const slot of [undefined, new Promise(() => {})]) {
      jsonSettingFiles.errorReportingLevels = slot
      tavoErrorLogService(failure(404))
    }
    expect(error).toHaveBeenCalledTimes(2)
    expect(alerts).toEqual([])
  })

  it('passes over code of the app that could not be fetched: the offline toast has told', () => {
    const { error, warn, telemetry } = spies()
    tavoErrorLogService(new ChunkUnavailable(new TypeError('Failed to fetch')))
    expect([error, warn, telemetry].map((spy) => spy.mock.calls.length)).toEqual([0, 0, 0])
    expect(alerts).toEqual([])
  })

  it('with c, u and s: console, then alert, then telemetry, none carrying secrets', () => {
    const order: string[] = []
    const { error, telemetry } = spies()
    error.mockImplementation(() => order.push('console'))
    appEvents.on('popUp', () => order.push('alert'))
    telemetry.mockImplementation(() => order.push('telemetry'))
    // The letter x stands for no target and must be passed over without disturbing the other
    // three.
    jsonSettingFiles.errorReportingLevels = { 404: 'xcus' }

    const value = failure(404)
    tavoErrorLogService(value)
    expect(order).toEqual(['console', 'alert', 'telemetry'])
    // The alert shows only a text, so the two records that carry request details are searched.
    for (const sent of [error.mock.calls[0]?.[0], telemetry.mock.calls[0]?.[0]]) {
      const text = JSON.stringify(sent)
      expect(text).not.toMatch(/secret-token|hunter2|ana%40x\.com/)
      expect(sent).toMatchObject({ status: 404, code: 404, method: 'POST' })
      // The parameter name stays in the address but its value is cut, which still shows which
      // request failed.
      expect((sent as { url: string }).url).toMatch(/login\?email=$/)
    }
    // the live failure keeps its request record
    expect(value.config.headers.Authorization).toBe('Bearer secret-token')
  })
})
