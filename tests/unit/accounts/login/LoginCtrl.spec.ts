/*
 * Runs the login controller against a mocked account API and records what it does to the screen.
 * The doubles for the modal, the navigation, the tab history and the social networks write into
 * one list, `steps`, so a test can compare the order of actions across them. HTTP requests are
 * logged apart, in `sent`, which shows when nothing went out. Social log-in is followed through
 * its outcomes, from a known e-mail to a refusing network, and then the e-mail sign-in with its
 * validation.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { LoginCtrl } from '../../../../src/accounts/login/LoginCtrl'
import { Credentials } from '../../../../src/accounts/session/Credentials'
import { tavoSocialNetworksService } from '../../../../src/accounts/social/tavoSocialNetworksService'
import type { SocialTempData } from '../../../../src/accounts/social/SocialTempData'
import { tavoErrorLogService } from '../../../../src/core/errors/tavoErrorLogService'
import { tavoModalsService } from '../../../../src/ui/modals/tavoModalsService'
import { showWarningToast } from '../../../../src/core/overlays/warningToast'
import { tavoStorageService } from '../../../../src/core/storage/tavoStorageService'
import { loadingOverlay } from '../../../../src/platform/toolkit/loadingOverlay'
import { tabHistory } from '../../../../src/platform/toolkit/tabs/tabHistory'
import { goToState } from '../../../../src/ui/navigation/stateNavigation'
import { CUSTOMER, setUpAccountApi } from '../support/apiRequestLog'

vi.mock('../../../../src/core/errors/tavoErrorLogService', () => ({ tavoErrorLogService: vi.fn() }))
vi.mock('../../../../src/ui/navigation/stateNavigation', () => ({ goToState: vi.fn() }))
vi.mock('../../../../src/core/overlays/warningToast', () => ({
  showWarningToast: vi.fn(),
  warnNoConnection: vi.fn(),
}))
vi.mock('../../../../src/ui/modals/tavoModalsService', () => ({
  tavoModalsService: { show: vi.fn() },
}))

const { server, sent, host } = setUpAccountApi()

/**
 * The plus sign in the address is deliberate work for the URL encoding: unescaped, the lookup path
 * would differ from the one `lookup` answers.
 */
const record: SocialTempData = {
  first_name: 'Sam',
  last_name: 'Lee',
  email: 'sam+social@example.com',
  mobile_phone: '',
  has_children: '',
  date_birth: '',
  gender: '',
  preferred_location: 'Sorvana Midtown',
  preferred_location_id: 1001,
  is_social: true,
  social_type: 'facebook',
}

/**
 * Shared by the doubles below and emptied before each test.
 */
const steps: string[] = []
/**
 * `push` returns the new length; `void` drops it, so the methods resolve to undefined.
 */
const modal = {
  hide: async () => void steps.push('hide'),
  remove: async () => void steps.push('remove'),
}

// The order matters: restoring the mocks comes first, because run later it would undo the spies
// installed here. The list is emptied in place, since a const can't be given a new array.
beforeEach(() => {
  steps.length = 0
  vi.restoreAllMocks()
  vi.mocked(tavoErrorLogService).mockClear()
  vi.mocked(goToState).mockImplementation(async (name) => void steps.push(`go ${name}`))
  vi.mocked(tavoModalsService.show).mockImplementation(async (id) => void steps.push(`show ${id}`))
  vi.spyOn(tabHistory, 'nextViewOptions').mockImplementation((options) =>
    steps.push(`next ${JSON.stringify(options)}`),
  )
  vi.spyOn(tavoSocialNetworksService, 'logout').mockImplementation((type) =>
    steps.push(`logout ${type}`),
  )
  // Stands for a successful network log-in: it stores the record as well as returning it, so the
  // tests can tell whether the controller kept or removed it. It gives the same record whichever
  // network is asked for.
  vi.spyOn(tavoSocialNetworksService, 'login').mockImplementation(() => {
    steps.push('network')
    tavoStorageService.setObject('socialTempData', record)
    return Promise.resolve(record)
  })
})

/**
 * The address sits in the path as a URI component, with "+" as %2B and "@" as %40. A function
 * makes the reply, because the body of a Response can be read only once.
 */
const lookup = (reply: () => Response) =>
  server.use(http.get(`${CUSTOMER}/sam%2Bsocial%40example.com`, reply))

describe('loginWith', () => {
  // The stored record is of the network asked for, so neither the network nor the customer lookup
  // is needed.
  it('with a pending record of that network opens the social registration at once', async () => {
    tavoStorageService.setObject('socialTempData', record)
    await LoginCtrl(modal).loginWith('facebook')
    expect(steps).toEqual(['show socialregister', 'hide', 'remove'])
    expect(sent).toEqual([])
  })

  // The history options are set before the navigation because they apply to the next view. The
  // window closes last, once home has been reached.
  it('a registered e-mail signs in, lands home as the new root and forgets the record', async () => {
    lookup(() => HttpResponse.json({ email: record.email }))
    vi.spyOn(Credentials.prototype, 'logInSocial').mockImplementation(async () => {
      steps.push('logInSocial')
    })
    await LoginCtrl(modal).loginWith('twitter')
    expect(steps).toEqual([
      'network',
      'logInSocial',
      'next {"historyRoot":true,"disableBack":true,"disableAnimate":true}',
      'go tavo.home',
      'hide',
      'remove',
    ])
    expect(sent.map((request) => request.url)).toEqual([`${CUSTOMER}/sam%2Bsocial%40example.com`])
    expect(loadingOverlay.state.visible).toBe(false)
    expect(tavoStorageService.get('socialTempData')).toBeNull()
  })

  // The call is not awaited at first, so that the loader can be seen while the lookup is still
  // under way.
  it('looks the e-mail up behind the "Getting data" loader', async () => {
    lookup(() => HttpResponse.json({}, { status: 404 }))
    const looking = LoginCtrl(modal).loginWith('facebook')
    await vi.waitFor(() => expect(loadingOverlay.state.title).toBe('Getting data'))
    await looking
    expect(loadingOverlay.state.visible).toBe(false)
  })

  // A 404 is an answer here, not a failure: it isn't logged, and the record stays in storage for
  // the registration to use.
  it('an e-mail without an account opens the social registration and keeps the record', async () => {
    lookup(() => HttpResponse.json({ message: 'not found' }, { status: 404 }))
    await LoginCtrl(modal).loginWith('foursquare')
    expect(steps).toEqual(['network', 'show socialregister', 'hide', 'remove'])
    expect(tavoErrorLogService).not.toHaveBeenCalled()
    expect(tavoStorageService.getObject('socialTempData')).toEqual(record)
  })

  // Any window action would show in `steps`, so the list also proves that the window stays open.
  // The sign-out is waited for, as it may follow after loginWith has resolved.
  it('a lookup failure is reported, forgets the record and signs out of Facebook', async () => {
    lookup(() => HttpResponse.json({}, { status: 500 }))
    await LoginCtrl(modal).loginWith('twitter')
    await vi.waitFor(() => expect(steps).toEqual(['network', 'logout facebook']))
    expect(vi.mocked(tavoErrorLogService).mock.calls).toEqual([
      [expect.objectContaining({ status: 500 })],
    ])
    expect(tavoStorageService.get('socialTempData')).toBeNull()
  })

  // `logInSocial` is not replaced here, so the real one sends its request and meets the 400. The
  // text is read from the popup that the host shows.
  it('a refused social log-in shows its text, forgets the record and stays open', async () => {
    lookup(() => HttpResponse.json({ email: record.email }))
    server.use(http.post(`${CUSTOMER}/login/social`, () => HttpResponse.json({}, { status: 400 })))
    await LoginCtrl(modal).loginWith('twitter')
    await vi.waitFor(() => expect(steps).toEqual(['network', 'logout facebook']))
    expect(host.state.shown?.scope.data).toBe('Invalid credentials')
    expect(tavoStorageService.get('socialTempData')).toBeNull()
  })

  // The rejection is absorbed: loginWith still resolves, with no lookup and no change of window.
  it('a network that refused leaves everything as it was', async () => {
    vi.mocked(tavoSocialNetworksService.login).mockImplementation(() => Promise.reject())
    await LoginCtrl(modal).loginWith('facebook')
    expect(steps).toEqual([])
    expect(sent).toEqual([])
  })
})

describe('validateForm', () => {
  it.each([
    ['an empty password', 'ana@example.com', ''],
    ['an empty e-mail', '', 'secret12'],
    ['an e-mail outside printable ASCII', 'anà@example.com', 'secret12'],
    ['no e-mail address', 'ana', 'secret12'],
  ])('%s warns and sends nothing', async (_case, id, psw) => {
    vi.mocked(showWarningToast).mockClear()
    const login = LoginCtrl(modal)
    Object.assign(login.userInfo, { id, psw })
    login.emailValidity.value = {
      required: id !== '',
      emailLanguage: /^[ -~]+$/.test(id),
      emailPattern: /@/.test(id) && /^[ -~]+$/.test(id),
    }
    await login.validateForm()
    expect(vi.mocked(showWarningToast).mock.calls).toEqual([['loginValidation']])
    expect(sent).toEqual([])
    expect(steps).toEqual([])
  })
})

describe('the e-mail sign-in', () => {
  it('signs in on the next turn, goes home, then closes the window', async () => {
    // A regular function, not an arrow, so that `this` is the Credentials instance; its id shows
    // that the typed address reached it.
    vi.spyOn(Credentials.prototype, 'logIn').mockImplementation(async function (this: Credentials) {
      steps.push(`logIn ${String(this.id)}`)
    })
    const login = LoginCtrl(modal)
    Object.assign(login.userInfo, { id: 'ana@example.com', psw: 'secret12' })
    login.emailValidity.value = { required: true, emailLanguage: true, emailPattern: true }
    const submitting = login.validateForm()
    // Checked before awaiting: the submit itself has returned, and the sign-in has not started
    // yet.
    expect(steps).toEqual([])
    await submitting
    expect(steps).toEqual(['logIn ana@example.com', 'go tavo.home', 'hide', 'remove'])
  })

  // validateForm handles the rejection itself and resolves. The empty list means neither
  // navigation nor closing took place, so the customer can correct the password and try again.
  it('a refused sign-in keeps the window open with what was typed', async () => {
    vi.spyOn(Credentials.prototype, 'logIn').mockRejectedValue(new Error('Invalid credentials'))
    const login = LoginCtrl(modal)
    Object.assign(login.userInfo, { id: 'ana@example.com', psw: 'wrong' })
    login.emailValidity.value = { required: true, emailLanguage: true, emailPattern: true }
    await login.validateForm()
    expect(steps).toEqual([])
    expect(login.userInfo).toEqual({ id: 'ana@example.com', psw: 'wrong' })
  })

  // Both calls write to the same list: its first three entries belong to goToRegister, the last
  // three to getPswCode.
  it('"Register Now" closes only once the registration shows; "Forgot Password?" closes first', async () => {
    await LoginCtrl(modal).goToRegister()
    await LoginCtrl(modal).getPswCode()
    expect(steps).toEqual(['show register', 'hide', 'remove', 'hide', 'remove', 'show getcode'])
  })
})
