// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { type ErrorReport, KEPT_REPORTS } from '../../server/families/errorReport.ts'
import { API, CONTROL, type StandInApp, controlJson, form, json, standIn } from './support.ts'
import { withToken } from './tokenClient.ts'

const FORM = 'application/x-www-form-urlencoded'

/**
 * Reads back through the control surface what was stored, since the endpoint itself answers with
 * an empty body.
 */
const reports = (app: StandInApp) => controlJson<ErrorReport[]>(app, 'error-reports')

const post = (contentType: string, body: string): RequestInit => ({
  method: 'POST',
  headers: { 'content-type': contentType },
  body,
})

describe('errorReport', () => {
  it.each([
    [
      'JSON text under a form type, as the notifier sends it',
      post(FORM, '{"name":"TypeError","message":"x is undefined"}'),
    ],
    ['a JSON body', json({ name: 'TypeError', message: 'x is undefined' })],
    ['form fields', form({ name: 'TypeError', message: 'x is undefined' })],
  ])('stores %s and answers 204 without echoing it', async (_case, init) => {
    const { app, call } = await withToken()
    await app.request(`${CONTROL}clock`, json({ now: '2025-03-01T12:00:00Z' }))

    const response = await call('errorReport', init)

    expect(response.status).toBe(204)
    expect(await response.text()).toBe('')
    expect(await reports(app)).toEqual([
      { receivedAt: '2025-03-01T12:00:00.000Z', name: 'TypeError', message: 'x is undefined' },
    ])
  })

  it('takes a report without a name', async () => {
    const { app, call } = await withToken()

    await call('errorReport', post(FORM, '{"message":"lost"}'))

    // An absent name is stored as null, not left out. toMatchObject leaves `receivedAt` unchecked,
    // as the clock is not set here.
    expect(await reports(app)).toMatchObject([{ name: null, message: 'lost' }])
  })

  it('requires the token and stores nothing without it', async () => {
    const app = standIn()

    // Goes straight to the app instead of through the `call` of withToken. The reports are read
    // from the same app, so the empty list shows that the refused report was not stored.
    const response = await app.request(`${API}errorReport`, json({ message: 'x' }))

    expect(response.status).toBe(401)
    expect(await reports(app)).toEqual([])
  })

  // Under the form type both JSON text and form fields are possible, so failures of both kinds
  // appear here. `message` must be present and a string, while a name may be absent.
  it.each([
    ['a text body', post('text/plain', '{"message":"x"}'), 415],
    ['malformed JSON under a form type', post(FORM, '{"message":'), 400],
    ['a JSON list', post(FORM, '[{"message":"x"}]'), 400],
    ['no message', json({ name: 'TypeError' }), 400],
    ['a message that is not a text', json({ message: 42 }), 400],
    ['a field given twice', post(FORM, 'message=a&message=b'), 400],
  ])('refuses %s', async (_case, init, status) => {
    const { app, call } = await withToken()

    expect((await call('errorReport', init)).status).toBe(status)
    expect(await reports(app)).toEqual([])
  })

  it(`keeps the latest ${KEPT_REPORTS}; a reset forgets them`, async () => {
    const { app, call } = await withToken()

    // Three more than the limit are sent in order, so failures 1 to 3 drop out. The list runs from
    // oldest to newest: it starts at 4 and ends with the last one sent.
    for (let n = 1; n <= KEPT_REPORTS + 3; n += 1) {
      await call('errorReport', json({ message: `failure ${n}` }))
    }

    const kept = await reports(app)
    expect(kept).toHaveLength(KEPT_REPORTS)
    expect(kept[0]?.message).toBe('failure 4')
    expect(kept.at(-1)?.message).toBe(`failure ${KEPT_REPORTS + 3}`)
    await app.request(`${CONTROL}reset`, { method: 'POST' })
    expect(await reports(app)).toEqual([])
  })
})
