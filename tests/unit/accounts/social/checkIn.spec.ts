/*
 * Exercises the check-in of tavoSocialNetworksService against a mocked Foursquare endpoint, from
 * the confirmation pop-up through the loader to the HTTP request. A popUp listener plays the
 * customer and answers as the shared `answer` says, while a server listener copies Foursquare
 * requests into `sent`. The tests compare how the promise settles with what was asked, sent,
 * logged and shown. Hooks put the shared state back around each test, so a test changes only what
 * differs from an online, signed-in customer who says Yes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import {
  NO_VENUE_FOUND,
  NOT_LOGGED_WITH_FOURSQUARE,
  tavoSocialNetworksService,
} from '../../../../src/accounts/social/tavoSocialNetworksService'
import type { Restaurant } from '../../../../src/core/records/Restaurant'
import { tavoSelectedRestaurantService } from '../../../../src/core/selectedRestaurant/tavoSelectedRestaurantService'
import { appEvents, type PopUpRequest } from '../../../../src/core/events/appEvents'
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

// LOCAL's Foursquare host is the stand-in's, beside the API
const CHECKIN = `${new URL(envConfig.apiEndpoint).origin}/ext/foursquare/v2/checkins/add`
const reply = {
  meta: { code: 200 },
  response: { checkin: { user: { firstName: 'Nadia' }, venue: { name: 'Sorvana Midtown' } } },
}

const server = setUpTranslatedServer()
const sent: { url: string; type: string | null; body: string }[] = []
// The body is read from a clone because a request body can be consumed only once. The entry is
// pushed after that read finishes, so it appears slightly later than the request itself.
server.events.on('request:start', async ({ request }) => {
  if (request.url.includes('/ext/foursquare/')) {
    sent.push({
      url: request.url,
      type: request.headers.get('content-type'),
      body: await request.clone().text(),
    })
  }
})

const midtown: Restaurant = { Id: 1001, Name: 'Sorvana Midtown', VenueId: 'fsq-venue-1001' }

/** How the customer answers the confirmation: Yes, No or a tap beside it. */
let answer: 'yes' | 'no' | 'dismiss' = 'yes'
const confirmations: string[] = []
/**
 * Other pop-ups are ignored. A tap beside the dialog rejects the request's promise, while Yes and
 * No leave true or false in `scope.response`; with `answer` set to 'no', the response becomes
 * false and the promise is not touched here.
 */
function answerConfirmation(request?: PopUpRequest) {
  if (request?.template !== 'confirm') return
  confirmations.push(request.scope.title ?? '')
  if (answer === 'dismiss') request.promise?.reject()
  else request.scope.response = answer === 'yes'
}

/** Follows the promise without leaving its rejection unhandled. */
async function outcomeOf(promise: Promise<unknown>) {
  // Turning both endings into plain objects lets toStrictEqual check the reason too: it tells
  // `reason: undefined` from a missing key, which toEqual would not.
  try {
    return { state: 'resolved', value: await promise }
  } catch (reason) {
    return { state: 'rejected', reason }
  }
}

beforeEach(() => {
  resetServices()
  answer = 'yes'
  confirmations.length = 0
  // Paired with the `off` in afterEach; a listener left behind would record each title twice in
  // the next test.
  appEvents.on('popUp', answerConfirmation)
  tavoNetworkService.setStatus(true)
  loadingOverlay.hide()
  vi.mocked(tavoErrorLogService).mockClear()
  vi.spyOn(tavoSelectedRestaurantService, 'getSelected').mockReturnValue(midtown)
  tavoStorageService.set('fsAccesToken', 'fsq-token-1')
})
afterEach(() => {
  appEvents.off('popUp', answerConfirmation)
  server.resetHandlers()
  // Emptied in place, since the request listener keeps pushing into this same array.
  sent.length = 0
  tavoStorageService.remove('fsAccesToken')
})

describe('checkIn', () => {
  it('posts the token, version and venue as a form to the stand-in after a yes, behind the loader', async () => {
    server.use(
      http.post(CHECKIN, async () => {
        // The delay holds the request open long enough for the loader to be seen while it is up.
        await delay(200)
        return HttpResponse.json(reply)
      }),
    )
    const checking = tavoSocialNetworksService.checkIn()
    // Polled every 5 ms, because the call has to get past the confirmation before the loader
    // shows, and the loader is gone again once the reply is handled.
    await vi.waitFor(() => expect(loadingOverlay.state.visible).toBe(true), { interval: 5 })
    expect(loadingOverlay.state.title).toBe('Getting data')

    const response = await checking
    expect(response.data).toEqual(reply)
    expect(confirmations).toEqual(['confirmationFoursquareCheckin'])
    expect(sent).toEqual([
      {
        url: CHECKIN,
        type: 'application/x-www-form-urlencoded',
        body: 'oauth_token=fsq-token-1&v=20170101&venueId=fsq-venue-1001',
      },
    ])
    expect(loadingOverlay.state.visible).toBe(false)
  })

  // The second row lacks both venue and token and still expects NO_VENUE_FOUND, which fixes the
  // order: venue first, then sign-in.
  it.each([
    ['no venue', { ...midtown, VenueId: undefined }, 'fsq-token-1', NO_VENUE_FOUND],
    ['no venue and no token', { ...midtown, VenueId: '' }, null, NO_VENUE_FOUND],
    ['no Foursquare sign-in', midtown, null, NOT_LOGGED_WITH_FOURSQUARE],
  ])('with %s rejects at once without asking', async (_case, restaurant, token, text) => {
    vi.mocked(tavoSelectedRestaurantService.getSelected).mockReturnValue(restaurant)
    if (token === null) tavoStorageService.remove('fsAccesToken')
    const outcome = await outcomeOf(tavoSocialNetworksService.checkIn())
    expect(outcome).toStrictEqual({ state: 'rejected', reason: new Error(text) })
    expect(confirmations).toEqual([])
    expect(sent).toEqual([])
  })

  // A No and a dismissal travel different ways, a false response and a rejected promise, yet must
  // look the same to the caller.
  it.each(['no', 'dismiss'] as const)(
    'ends without a reason and without a request when the customer answers %s',
    async (given) => {
      answer = given
      const outcome = await outcomeOf(tavoSocialNetworksService.checkIn())
      expect(outcome).toStrictEqual({ state: 'rejected', reason: undefined })
      expect(sent).toEqual([])
      expect(loadingOverlay.state.visible).toBe(false)
    },
  )

  it('reports a refused check-in and rejects without a reason', async () => {
    server.use(
      http.post(CHECKIN, () =>
        HttpResponse.json({ meta: { code: 400, errorType: 'param_error' } }, { status: 400 }),
      ),
    )
    const outcome = await outcomeOf(tavoSocialNetworksService.checkIn())
    expect(outcome).toStrictEqual({ state: 'rejected', reason: undefined })
    // The status reaches the log exactly once, while the caller learns only that the check-in
    // ended.
    expect(vi.mocked(tavoErrorLogService).mock.calls).toEqual([
      [expect.objectContaining({ status: 400 })],
    ])
    expect(loadingOverlay.state.visible).toBe(false)
  })

  it('reports nothing when no response came', async () => {
    // HttpResponse.error() makes the request fail at network level, so there is no status to log,
    // unlike the 400 above.
    server.use(http.post(CHECKIN, () => HttpResponse.error()))
    const outcome = await outcomeOf(tavoSocialNetworksService.checkIn())
    expect(outcome).toStrictEqual({ state: 'rejected', reason: undefined })
    expect(tavoErrorLogService).not.toHaveBeenCalled()
    expect(loadingOverlay.state.visible).toBe(false)
  })
})
