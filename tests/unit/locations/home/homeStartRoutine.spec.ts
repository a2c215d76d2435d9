/*
 * Checks the order of steps the home screen runs through at each entry: the version gate, the
 * remembered restaurant, the network, then either a first choice of restaurant or the campaigns.
 * `fakeScreen` and the mocked services write each step into `steps`, and most cases compare that
 * list, so a step that is extra, missing or misplaced fails. The variables `selected`, `choice`,
 * `online` and `offlineAnswer` are the world the routine sees; cases set them before starting it,
 * and the fakes change them as a user would.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { tavoAccessTokenService } from '../../../../src/core/http/tavoAccessTokenService'
import { tavoNetworkService } from '../../../../src/core/network/tavoNetworkService'
import { tavoStorageService } from '../../../../src/core/storage/tavoStorageService'
import {
  runHomeStartRoutine,
  type HomeStartScreen,
} from '../../../../src/locations/home/homeStartRoutine'
import type { Restaurant } from '../../../../src/core/records/Restaurant'
import { tavoSelectedRestaurantService } from '../../../../src/core/selectedRestaurant/tavoSelectedRestaurantService'
import { tavoAppVersionService } from '../../../../src/core/version/tavoAppVersionService'
import { markPlatformReady } from '../../../../src/platform/toolkit/platformReady'
import { appEvents } from '../../../../src/core/events/appEvents'
import { resetServices } from '../../../../src/platform/services/serviceRegistry'

// The update window never settles, as it stays up for good. A case that awaits the routine with an
// outdated version therefore finishes only if the routine does not wait for this window.
vi.mock('../../../../src/core/version/tavoAppVersionService', () => ({
  tavoAppVersionService: {
    compareNewestVersion: vi.fn(),
    showUpdateModal: vi.fn(() => new Promise(() => {})),
  },
}))
vi.mock('../../../../src/core/network/tavoNetworkService', () => ({
  tavoNetworkService: { isOnline: vi.fn(), isFirstCheck: vi.fn(), showOfflineModal: vi.fn() },
}))
const { compareNewestVersion, showUpdateModal } = vi.mocked(tavoAppVersionService)
const network = vi.mocked(tavoNetworkService)

const midtown: Restaurant = { Id: 1001, Name: 'Sorvana Midtown' }

/** What the routine did, in order. */
let steps: string[]
/**
 * Read through both `showSelected` and `getSelected`, and overwritten with `choice` when the fake
 * picker runs.
 */
let selected: Restaurant | null
/** what the automatic choice leaves selected */
let choice: Restaurant | null
let online: boolean
/** how the offline window is left: Continue (after going online again) or never */
let offlineAnswer: 'continue' | 'never'

function fakeScreen(): HomeStartScreen {
  return {
    // The comma expression records the step and then returns the restaurant, read at the time of
    // the call so that a second run sees what the first one selected.
    showSelected: () => (steps.push('showSelected'), selected),
    selectLocation: async (automatically) => {
      // `trim` removes the trailing space left when the choice is not automatic.
      steps.push(`selectLocation ${automatically ? 'automatically' : ''}`.trim())
      selected = choice
    },
    loadCampaigns: () => void steps.push('loadCampaigns'),
    openFirstTimeUserWindow: () => void steps.push('firstTimeUserWindow'),
    warnOffline: () => void steps.push('warnOffline'),
  }
}

/** Fresh services, the platform not yet ready, and the routine's own readings faked. */
function freshServices(): void {
  resetServices()
  vi.spyOn(tavoSelectedRestaurantService, 'getSelected').mockImplementation(() => selected)
  vi.spyOn(tavoSelectedRestaurantService, 'completeEnrichment').mockImplementation(async () => {
    // The step's text carries the network state at the moment of the call, so the expected lists
    // also pin that the enrichment runs after the network is back.
    steps.push(`completeEnrichment ${online ? 'online' : 'offline'}`)
  })
  vi.spyOn(tavoAccessTokenService, 'hasToken').mockReturnValue(true)
  vi.spyOn(tavoAccessTokenService, 'requestToken').mockResolvedValue(null)
}

beforeEach(() => {
  freshServices()
  vi.useRealTimers()
  // Most cases start with the platform ready. The one that tests the wait calls `freshServices`
  // again to undo this.
  markPlatformReady()
  steps = []
  selected = null
  choice = midtown
  online = true
  offlineAnswer = 'continue'
  // Set anew for each case and cleared when the offline window is shown, so a second run within
  // the same case no longer counts as the first check.
  let firstCheck = true
  compareNewestVersion.mockReset().mockImplementation(async () => {
    steps.push('version')
    return true
  })
  // Only the calls are forgotten; the implementation that never settles stays.
  showUpdateModal.mockClear()
  network.isOnline.mockImplementation(() => online)
  network.isFirstCheck.mockImplementation(() => firstCheck)
  network.showOfflineModal.mockReset().mockImplementation((allowContinue) => {
    firstCheck = false
    steps.push(`offlineWindow ${allowContinue ? 'with Continue' : 'without Continue'}`)
    // A promise that never settles freezes the routine at the offline window, so such cases start
    // it without awaiting it.
    if (offlineAnswer === 'never') return new Promise(() => {})
    // Continue stands for a user who has reconnected; the repeated run then finds the network up.
    online = true
    return Promise.resolve('continue')
  })
  tavoStorageService.remove('remindMeDate')
  tavoStorageService.remove('credentials')
})

describe('the version gate', () => {
  it('waits for the platform before asking for the version', async () => {
    freshServices()
    // Held rather than awaited, since the routine can't finish before `markPlatformReady` is
    // called below.
    const routine = runHomeStartRoutine(fakeScreen())
    await Promise.resolve()
    expect(compareNewestVersion).not.toHaveBeenCalled()
    markPlatformReady()
    await routine
    expect(compareNewestVersion).toHaveBeenCalledOnce()
  })

  it('an outdated app shows only the update window', async () => {
    // This replaces the fake that records 'version', which is why `steps` is expected to be empty
    // although the gate was asked.
    compareNewestVersion.mockResolvedValue(false)
    await runHomeStartRoutine(fakeScreen())
    expect(showUpdateModal).toHaveBeenCalledOnce()
    expect(steps).toEqual([])
  })

  it.each([
    ['online without a token: it goes out with the version request', true, false, 1],
    ['with a token held: none', true, true, 0],
    ['offline: none, the window speaks', false, false, 0],
  ])('the token request, %s', async (_case, isOnline, tokenHeld, tokenRequests) => {
    online = isOnline
    offlineAnswer = 'never'
    vi.mocked(tavoAccessTokenService.hasToken).mockReturnValue(tokenHeld)
    // Filled in only when the routine asks for the version, so the case waits for that call before
    // using it.
    let answerVersion: (current: boolean) => void = () => {}
    compareNewestVersion.mockImplementation(
      () => new Promise((resolve) => (answerVersion = resolve)),
    )
    void runHomeStartRoutine(fakeScreen())
    await vi.waitFor(() => expect(compareNewestVersion).toHaveBeenCalledOnce())
    // the version has not answered yet
    expect(tavoAccessTokenService.requestToken).toHaveBeenCalledTimes(tokenRequests)
    answerVersion(false)
    await vi.waitFor(() => expect(showUpdateModal).toHaveBeenCalledOnce())
    // Counted again after the version has answered, to show that the answer triggers no further
    // token request.
    expect(tavoAccessTokenService.requestToken).toHaveBeenCalledTimes(tokenRequests)
  })

  // A passed gate is not remembered: two entries to the screen mean two version requests.
  it('asks the gate again at every entry', async () => {
    selected = midtown
    await runHomeStartRoutine(fakeScreen())
    await runHomeStartRoutine(fakeScreen())
    expect(compareNewestVersion).toHaveBeenCalledTimes(2)
    expect(showUpdateModal).not.toHaveBeenCalled()
  })
})

describe('offline at the start', () => {
  // The first run stops at the offline window, and Continue starts a second one online. With
  // midtown remembered, that run goes on to the enrichment and the campaigns; with none, the
  // automatic choice selects midtown and the first-time-user window follows.
  it.each([
    ['a remembered restaurant', midtown, ['completeEnrichment online', 'loadCampaigns']],
    ['no restaurant yet', null, ['selectLocation automatically', 'firstTimeUserWindow']],
  ])(
    'with %s: the offline window with Continue, which runs the routine again',
    async (_case, remembered, afterContinue) => {
      selected = remembered
      online = false
      await runHomeStartRoutine(fakeScreen())
      expect(steps).toEqual([
        'version',
        'showSelected',
        'offlineWindow with Continue',
        // the window has been shown in this run: the second run passes it over
        'version',
        'showSelected',
        ...afterContinue,
      ])
    },
  )

  it('still offline after Continue on the first start: the warning, and the routine ends', async () => {
    online = false
    // Unlike the default fake, this one leaves `online` false and records no step, so the offline
    // window is absent from the expected list. Ending the first check matters: the second run then
    // warns instead of showing the window again.
    network.showOfflineModal.mockImplementationOnce(() => {
      network.isFirstCheck.mockReturnValue(false)
      return Promise.resolve('continue')
    })
    await runHomeStartRoutine(fakeScreen())
    expect(steps).toEqual(['version', 'showSelected', 'version', 'showSelected', 'warnOffline'])
  })

  it('Close of the offline window ends the routine', async () => {
    online = false
    // Closing arrives as a rejection. The routine has to absorb it, because the await below would
    // otherwise throw, and it must not start over.
    network.showOfflineModal.mockRejectedValue('exitApp')
    await runHomeStartRoutine(fakeScreen())
    expect(compareNewestVersion).toHaveBeenCalledOnce()
    expect(steps).toEqual(['version', 'showSelected'])
  })
})

describe('the first start', () => {
  // Two things can be missing after the automatic choice: the token and the restaurant. With both
  // present, the first-time-user window opens; with one missing, the offline window allows
  // Continue; with both missing, it does not.
  it.each([
    [true, midtown, ['firstTimeUserWindow']],
    [true, null, ['offlineWindow with Continue']],
    [false, midtown, ['offlineWindow with Continue']],
    [false, null, ['offlineWindow without Continue']],
  ])('token held %s, a restaurant chosen %o: %o', async (token, chosen, then) => {
    vi.mocked(tavoAccessTokenService.hasToken).mockReturnValue(token)
    choice = chosen
    offlineAnswer = 'never'
    void runHomeStartRoutine(fakeScreen())
    // The routine is left hanging in the cases that reach the offline window, so the list is
    // polled instead of awaiting the end.
    await vi.waitFor(() =>
      expect(steps).toEqual(['version', 'showSelected', 'selectLocation automatically', ...then]),
    )
  })

  it('Continue after a failed choice runs the routine again', async () => {
    choice = null
    let pressContinue: (answer: 'continue') => void = () => {}
    // Keeps the window open until the case calls `pressContinue`, which leaves time to change
    // `choice` so that the second run succeeds.
    network.showOfflineModal.mockImplementationOnce((allowContinue) => {
      steps.push(`offlineWindow ${allowContinue ? 'with Continue' : 'without Continue'}`)
      return new Promise((resolve) => (pressContinue = resolve))
    })
    const routine = runHomeStartRoutine(fakeScreen())
    await vi.waitFor(() => expect(steps).toContain('offlineWindow with Continue'))
    choice = midtown
    pressContinue('continue')
    await routine
    // The first three entries, 'version', 'showSelected' and the failed automatic choice, belong
    // to the first run and are cut off.
    expect(steps.slice(3)).toEqual([
      'offlineWindow with Continue',
      'version',
      'showSelected',
      'selectLocation automatically',
      'firstTimeUserWindow',
    ])
  })
})

describe('a later start', () => {
  // Months count from 0 here, so this is 10 March 2026, the day stored as '2026-3-10'.
  const TODAY = new Date(2026, 2, 10, 9, 30)

  beforeEach(() => {
    // Runs after the outer `beforeEach`, which sets `selected` to null.
    selected = midtown
    // Only the date is faked; real timers keep running, so nothing has to be moved forward by
    // hand.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(TODAY)
  })

  // The window opens only for a stored day before today. Today itself, a later day, no date and
  // unreadable text all leave it closed.
  it.each([
    ['no date stored: the campaigns only', null, false],
    ['yesterday stored: the campaigns, then the window', '2026-3-9', true],
    ['today stored: the campaigns only', '2026-3-10', false],
    ['a date to come: the campaigns only', '2026-3-17', false],
    ['a text that is no date: the campaigns only', 'soon', false],
  ])('%s', async (_case, stored, opens) => {
    if (stored !== null) tavoStorageService.setObject('remindMeDate', stored)
    await runHomeStartRoutine(fakeScreen())
    expect(steps).toEqual([
      'version',
      'showSelected',
      'completeEnrichment online',
      'loadCampaigns',
      ...(opens ? ['firstTimeUserWindow'] : []),
    ])
  })

  it('a signed-in customer is not asked again', async () => {
    // This date has passed, so it would open the window on its own; being signed in is what
    // prevents it.
    tavoStorageService.setObject('remindMeDate', '2026-3-1')
    tavoStorageService.setObject('credentials', { user: { email: 'ana@example.com' } })
    // Sent after the credentials are stored, so that whoever reads them on this event finds the
    // new ones.
    appEvents.emit('credentialsUpdated', undefined)
    await runHomeStartRoutine(fakeScreen())
    expect(steps).not.toContain('firstTimeUserWindow')
  })
})
