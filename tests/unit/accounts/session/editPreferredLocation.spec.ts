/*
 * Runs editPreferredLocation on a Credentials object against mocked HTTP replies and compares what
 * is left behind: the request, the user in memory, the stored 'credentials' record and the loader.
 * A request listener fills the shared `sent` array, so a test can compare the traffic in full or
 * show that nothing went out. The setup before each test resets services, network status, loader,
 * error mock and stored record; the teardown drops the handlers a test added and empties `sent`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { Credentials } from '../../../../src/accounts/session/Credentials'
import type { Restaurant } from '../../../../src/locations/selectedRestaurant/Restaurant'
import { tavoErrorLogService } from '../../../../src/core/errors/tavoErrorLogService'
import { tavoNetworkService } from '../../../../src/core/network/tavoNetworkService'
import { envConfig } from '../../../../src/core/settings/envConfig'
import { tavoStorageService } from '../../../../src/core/storage/tavoStorageService'
import { loadingOverlay } from '../../../../src/platform/toolkit/loadingOverlay'
import { setUpTranslatedServer } from '../../support/translatedServer'
import { resetServices } from '../../../../src/platform/services/serviceRegistry'

vi.mock('../../../../src/core/errors/tavoErrorLogService', () => ({
  tavoErrorLogService: vi.fn(),
}))

const BASE = envConfig.apiEndpoint
const PREFERRED = `${BASE}customermgmt/customerapi/mobile/customer/john%2Btest%40example.com/preferred_location`

const server = setUpTranslatedServer([
  http.post(`${BASE}token`, () => HttpResponse.json({ token_type: 'Bearer', access_token: 't' })),
])
const sent: { method: string; url: string; type: string | null; body: string }[] = []
server.events.on('request:start', async ({ request }) => {
  // Token requests are left out, so `sent` holds only the calls a test is about and can be
  // compared as a whole.
  if (request.url.startsWith(BASE) && !request.url.endsWith('/token')) {
    // A body can be read only once, so the text comes from a clone and the handler still gets an
    // unread request.
    const body = await request.clone().text()
    sent.push({
      method: request.method,
      url: request.url,
      type: request.headers.get('content-type'),
      body,
    })
  }
})
afterEach(() => {
  server.resetHandlers()
  // Emptied in place because the listener keeps pushing to this same array.
  sent.length = 0
})

/**
 * The ampersand and the spaces make the encoding visible: a raw & would end the form field after
 * "Midtown".
 */
const midtown: Restaurant = { Id: 1001, Name: 'Sorvana Midtown & Bar' }
const savedAddresses = [{ Address: '5 Elm St' }]

function signedIn(): Credentials {
  // The session starts at restaurant 2001 and the tests save 1001, so a changed id and an
  // untouched one can't be confused.
  return new Credentials({
    user: { email: 'john+test@example.com', preferred_location_id: 2001 },
    savedAddresses,
  })
}

beforeEach(() => {
  resetServices()
  tavoNetworkService.setStatus(true)
  loadingOverlay.hide()
  vi.mocked(tavoErrorLogService).mockClear()
  tavoStorageService.remove('credentials')
})

describe('editPreferredLocation', () => {
  it('puts the name and id as a form behind the loader, then updates and stores the session', async () => {
    server.use(
      http.put(PREFERRED, async () => {
        // Holds the reply back long enough for the polling below to catch the loader while it is
        // visible.
        await delay(20)
        return new HttpResponse(null, { status: 204 })
      }),
    )
    const session = signedIn()
    // Not awaited yet, because the loader has to be observed while the save is still running.
    const saving = session.editPreferredLocation(session, midtown)
    await vi.waitFor(() => expect(loadingOverlay.state.visible).toBe(true))
    expect(loadingOverlay.state.title).toBe('Sending your data')

    await expect(saving).resolves.toEqual(expect.any(String))
    expect(loadingOverlay.state.visible).toBe(false)
    expect(sent).toEqual([
      {
        method: 'PUT',
        url: PREFERRED,
        type: 'application/x-www-form-urlencoded',
        body: 'preferred_location=Sorvana%20Midtown%20%26%20Bar&preferred_location_id=1001',
      },
    ])
    expect(session.user).toMatchObject({
      preferred_location: 'Sorvana Midtown & Bar',
      preferred_location_id: 1001,
    })
    // An exact comparison: the new name and id replace 2001, and savedAddresses survive the
    // rewrite of the record.
    expect(tavoStorageService.getObject('credentials')).toEqual({
      user: {
        email: 'john+test@example.com',
        preferred_location: 'Sorvana Midtown & Bar',
        preferred_location_id: 1001,
      },
      savedAddresses,
    })
  })

  it('without an e-mail reports 1004, rejects "No email provided" and sends nothing', async () => {
    const session = new Credentials({ user: {} })
    await expect(session.editPreferredLocation(session, midtown)).rejects.toThrow(
      'No email provided',
    )
    expect(tavoErrorLogService).toHaveBeenCalledWith({ code: 1004 })
    expect(sent).toEqual([])
    expect(loadingOverlay.state.visible).toBe(false)
  })

  it('reports 1009 for a refused save and keeps the session and the stored record as they were', async () => {
    server.use(http.put(PREFERRED, () => HttpResponse.json({ message: 'bad' }, { status: 400 })))
    // This record has no preferred_location_id while the session has 2001, so writing the session
    // back after a failure would show in the comparison below.
    tavoStorageService.setObject('credentials', { user: { email: 'john+test@example.com' } })
    const session = signedIn()
    await expect(session.editPreferredLocation(session, midtown)).rejects.toMatchObject({
      status: 400,
    })
    expect(vi.mocked(tavoErrorLogService).mock.calls).toEqual([
      [expect.objectContaining({ code: 1009 })],
    ])
    expect(session.user?.preferred_location_id).toBe(2001)
    expect(tavoStorageService.getObject('credentials')).toEqual({
      user: { email: 'john+test@example.com' },
    })
    expect(loadingOverlay.state.visible).toBe(false)
  })

  // Two routes to the same message: a request that fails on the network while the status is
  // online, and a status set to offline beforehand.
  it.each([
    ['without a response', () => server.use(http.put(PREFERRED, () => HttpResponse.error()))],
    ['offline', () => tavoNetworkService.setStatus(false)],
  ])('rejects "No internet available" %s and reports nothing', async (_case, arrange) => {
    arrange()
    const session = signedIn()
    await expect(session.editPreferredLocation(session, midtown)).rejects.toThrow(
      'No internet available',
    )
    expect(tavoErrorLogService).not.toHaveBeenCalled()
    expect(session.user?.preferred_location_id).toBe(2001)
    expect(loadingOverlay.state.visible).toBe(false)
  })
})
