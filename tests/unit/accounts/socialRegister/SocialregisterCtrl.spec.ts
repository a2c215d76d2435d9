/*
 * Tests the window that completes a social sign-in: the form rules by themselves, then the
 * controller from the stored `socialTempData` record to the posted registration. `opened` stores a
 * record, creates the controller on a fake modal and marks the e-mail as checked. Fake modal,
 * navigation, tab history and logout all write to the one `steps` list, so tests can assert the
 * order across them. Requests land in `sent`, and pop-ups are read from `host`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import {
  SocialregisterCtrl,
  socialRegisterProblems,
  type SocialRegisterForm,
} from '../../../../src/accounts/socialRegister/SocialregisterCtrl'
import type { SocialTempData } from '../../../../src/accounts/social/SocialTempData'
import { tavoSocialNetworksService } from '../../../../src/accounts/social/tavoSocialNetworksService'
import { foursquareToken } from '../../../../src/accounts/social/foursquareToken'
import { tavoCredentialsService } from '../../../../src/accounts/session/tavoCredentialsService'
import { tavoErrorLogService } from '../../../../src/core/errors/tavoErrorLogService'
import { HttpFailure } from '../../../../src/core/http/HttpFailure'
import { tavoModalsService } from '../../../../src/ui/modals/tavoModalsService'
import { tavoNetworkService } from '../../../../src/core/network/tavoNetworkService'
import { showAlert } from '../../../../src/core/overlays/showAlert'
import { showWarningToast } from '../../../../src/core/overlays/warningToast'
import { tavoStorageService } from '../../../../src/core/storage/tavoStorageService'
import type { Restaurant } from '../../../../src/core/records/Restaurant'
import { tavoSelectLocationService } from '../../../../src/locations/selectLocation/tavoSelectLocationService'
import { configureRestaurantPicker } from '../../../../src/accounts/session/restaurantPicker'
import { loadLocationPicker } from '../../../../src/locations/selectLocation/loadLocationPicker'
import { tabHistory } from '../../../../src/platform/toolkit/tabs/tabHistory'
import { goToState } from '../../../../src/ui/navigation/stateNavigation'
import { CUSTOMER, setUpAccountApi } from '../support/apiRequestLog'

// the start hands the account windows the location picker
configureRestaurantPicker(loadLocationPicker)

// Vitest hoists these vi.mock calls above the imports, so the controller receives the fakes when
// it is loaded. Their factories can therefore not use constants declared further down in the file.
vi.mock('../../../../src/core/errors/tavoErrorLogService', () => ({ tavoErrorLogService: vi.fn() }))
vi.mock('../../../../src/ui/navigation/stateNavigation', () => ({ goToState: vi.fn() }))
vi.mock('../../../../src/core/overlays/warningToast', () => ({
  showWarningToast: vi.fn(),
  warnNoConnection: vi.fn(),
}))
vi.mock('../../../../src/ui/modals/tavoModalsService', () => ({
  tavoModalsService: { show: vi.fn() },
}))
vi.mock('../../../../src/accounts/social/tavoSocialNetworksService', () => ({
  tavoSocialNetworksService: { logout: vi.fn(), getFsAccesToken: vi.fn() },
}))

const { server, sent, host } = setUpAccountApi()
const SOCIAL = `${CUSTOMER}/social`

/**
 * The key order matters as well as the values: the posting test expects the form fields in the
 * order of these keys.
 */
const PENDING: SocialTempData = {
  first_name: 'Nadia',
  last_name: 'Karim',
  email: 'new.social@example.com',
  mobile_phone: '',
  has_children: '',
  date_birth: '',
  gender: '',
  preferred_location: 'Sorvana Midtown',
  preferred_location_id: 1001,
  is_social: true,
  social_type: 'foursquare',
}
/**
 * The three e-mail checks, all passed; tests override single flags to make one fail.
 */
const GOOD_EMAIL = { required: true, emailLanguage: true, emailPattern: true }
/**
 * Fills the request argument of the HttpFailure objects built by hand below.
 */
const NO_REQUEST = { method: 'GET', url: '', headers: {} }

/**
 * One list for several collaborators, because separate mocks would show that each was called but
 * not which came first.
 */
const steps: string[] = []
const modal = {
  // The push happens at the call, not when the promise settles; `void` drops the new array length
  // so the promise resolves to undefined.
  show: () => Promise.resolve(void steps.push('show')),
  hide: () => Promise.resolve(void steps.push('hide')),
  remove: () => Promise.resolve(void steps.push('remove')),
}

// The implementations are installed after restoreAllMocks, so that the restore cannot undo them.
beforeEach(() => {
  steps.length = 0
  vi.restoreAllMocks()
  vi.mocked(showWarningToast).mockClear()
  // Reset rather than cleared, because one test gives this mock an implementation that opens an
  // alert, and clearing would drop only the recorded calls.
  vi.mocked(tavoErrorLogService).mockReset()
  vi.mocked(tavoSocialNetworksService.logout).mockImplementation((type) => {
    steps.push(`logout ${type}`)
  })
  vi.mocked(goToState).mockImplementation((name) => Promise.resolve(void steps.push(`go ${name}`)))
  vi.spyOn(tabHistory, 'nextViewOptions').mockImplementation(() => steps.push('root'))
})

/** The window on the stored record, filled in as the customer would, its e-mail checked. */
function opened(pending: Partial<SocialTempData> | null = PENDING) {
  // The record has to be in storage before the controller is created, which opens on it. Passing
  // null skips this step, whereas leaving the argument out stores PENDING.
  if (pending) tavoStorageService.setObject('socialTempData', pending)
  const window = SocialregisterCtrl(modal)
  window.emailValidity.value = GOOD_EMAIL
  return window
}

describe('socialRegisterProblems', () => {
  // A complete, valid form with single fields changed; terms and e-mail checks are passed to the
  // function separately.
  const form = (change: Partial<SocialRegisterForm> = {}): SocialRegisterForm => ({
    ...PENDING,
    is_subscribed: true,
    acceptance_terms_date: '',
    ...change,
  })

  it.each([
    ['no first name and no terms', { first_name: '' }, false, {}, 'stringFirstNameValidation'],
    ['the terms unticked', { last_name: '' }, false, {}, 'stringCheckDisclaimerValidation'],
    ['no last name (Twitter)', { last_name: '' }, true, {}, undefined],
    [
      'an accented e-mail',
      { email: 'nadiá@example.com' },
      true,
      { emailLanguage: false, emailPattern: false },
      'stringEmailLanguageValidation',
    ],
    [
      'a broken e-mail',
      { email: 'nadia' },
      true,
      { emailPattern: false },
      'stringEmailCorrectValidation',
    ],
    ['all in order', {}, true, {}, undefined],
  ])('%s', (_case, change, privacyNotes, email, key) => {
    const problems = socialRegisterProblems(form(change), privacyNotes, {
      ...GOOD_EMAIL,
      ...email,
    })
    // The list's order is the priority, since the first entry that fails is taken; undefined means
    // that none fails.
    expect(problems.find((problem) => problem.fails)?.key).toBe(key)
  })
})

describe('SocialregisterCtrl', () => {
  it('opens on the stored record, subscribed, the terms unticked', () => {
    const { userInfo, privacyNotes } = opened()
    expect(userInfo).toEqual({ ...PENDING, is_subscribed: true, acceptance_terms_date: '' })
    expect(privacyNotes.value).toBe(false)
  })

  it('without a stored record opens empty, and nothing can be sent', async () => {
    const window = opened(null)
    expect(window.userInfo).toMatchObject({ first_name: '', is_subscribed: true })
    // First name and terms are filled in so that validation gets as far as the e-mail. The flags
    // equal those of the accented row above, yet another key is expected, so the key does not
    // follow from the flags alone.
    window.userInfo.first_name = 'Nadia'
    window.privacyNotes.value = true
    window.emailValidity.value = { required: true, emailLanguage: false, emailPattern: false }
    await window.validateForm()
    expect(vi.mocked(showWarningToast).mock.calls).toEqual([['stringEmailValidation']])
    expect(sent).toEqual([])
  })

  it('names only the first problem', async () => {
    // The terms are unticked too, so two rules fail here and only one toast may appear.
    const window = opened({ ...PENDING, first_name: '' })
    await window.validateForm()
    expect(vi.mocked(showWarningToast).mock.calls).toEqual([['stringFirstNameValidation']])
    expect(sent).toEqual([])
  })

  it('without a preferred restaurant looks invalid, and a tap names nothing and sends nothing', async () => {
    const window = opened({ ...PENDING, preferred_location: '', preferred_location_id: null })
    window.privacyNotes.value = true
    // isFormValid and validateForm differ here on purpose of the test: a missing restaurant makes
    // the form invalid but has no message of its own.
    expect(window.isFormValid()).toBe(false)
    await window.validateForm()
    expect(showWarningToast).not.toHaveBeenCalled()
    expect(sent).toEqual([])
  })

  it('posts the record in its order on the next turn, then home as root, signed in', async () => {
    server.use(http.post(SOCIAL, () => new HttpResponse(null, { status: 201 })))
    vi.mocked(tavoSocialNetworksService.getFsAccesToken).mockReturnValue('fsq-token-1')
    foursquareToken.set('fsq-token-1')
    const window = opened()
    window.privacyNotes.value = true
    window.userInfo.is_subscribed = false
    expect(window.isFormValid()).toBe(true)

    const submitting = window.validateForm()
    // Checked before awaiting: the call itself must not have sent the request yet.
    expect(sent).toEqual([])
    await submitting

    const [request] = sent
    const fields = new URLSearchParams(request?.body)
    expect([...fields.keys()]).toEqual([
      ...Object.keys(PENDING),
      'is_subscribed',
      'acceptance_terms_date',
    ])
    expect(fields.get('is_social')).toBe('true')
    expect(fields.get('is_subscribed')).toBe('false')
    // The shape of a JavaScript Date turned into a string, such as 'Mon Jan 02 2017 10:00:00
    // GMT+0000 (Coordinated Universal Time)'.
    expect(fields.get('acceptance_terms_date')).toMatch(
      /^[A-Z][a-z]{2} [A-Z][a-z]{2} \d{2} \d{4} \d{2}:\d{2}:\d{2} GMT[+-]\d{4} \(.+\)$/,
    )
    // Home is made the root and opened while the window still stands; only then is the window
    // hidden, Facebook signed out and the modal removed.
    expect(steps).toEqual(['root', 'go tavo.home', 'hide', 'logout facebook', 'remove'])
    expect(tavoStorageService.get('socialTempData')).toBeNull()
    expect(tavoCredentialsService().user?.email).toBe('new.social@example.com')
    // The pending record is dropped after registering, but the Foursquare token must survive.
    expect(tavoStorageService.get('fsAccesToken')).toBe('fsq-token-1')
  })

  it('a choice in the picker is what is sent', async () => {
    server.use(http.post(SOCIAL, () => new HttpResponse(null, { status: 201 })))
    const heights: Restaurant = { Id: 1002, Name: 'Sorvana Heights' }
    vi.spyOn(tavoSelectLocationService, 'init').mockResolvedValue(heights)
    const window = opened()
    await window.selectLocation()
    window.privacyNotes.value = true
    await window.validateForm()
    const fields = new URLSearchParams(sent[0]?.body)
    expect(fields.get('preferred_location')).toBe('Sorvana Heights')
    // The numeric Id 1002 arrives as text, because the body is form-encoded.
    expect(fields.get('preferred_location_id')).toBe('1002')
  })

  // Returns a function, so the rejection is created only when the picker is called; a promise
  // rejected while the table is built would count as unhandled. The cast lets a row reject with
  // undefined.
  const refused = (reason: unknown) => () => Promise.reject(reason as Error)
  it.each([
    ['answers', () => Promise.resolve({ Id: 1002, Name: 'Sorvana Heights' }), 'Sorvana Heights'],
    ['is cancelled', () => Promise.resolve(undefined), 'Sorvana Midtown'],
    ['fails offline', refused(new HttpFailure(-1, undefined, NO_REQUEST)), 'Sorvana Midtown'],
    ['is refused without a reason', refused(undefined), 'Sorvana Midtown'],
    [
      'fails its nearby search',
      refused(new HttpFailure(500, undefined, NO_REQUEST)),
      'Sorvana Midtown',
    ],
  ])(
    'when the picker %s, the window shows again with every entry',
    async (_case, answer, shown) => {
      vi.spyOn(tavoSelectLocationService, 'init').mockImplementation(answer)
      const window = opened()
      // These entries are made before the picker opens, so they show whether hiding and showing
      // again keeps what the customer typed.
      window.userInfo.first_name = 'Nadia Z'
      window.userInfo.is_subscribed = false
      window.privacyNotes.value = true
      await window.selectLocation()
      // The window steps aside for the picker and comes back however the picker ends; 'remove'
      // must not appear, as that would end the window.
      expect(steps).toEqual(['hide', 'show'])
      expect(window.userInfo).toMatchObject({
        first_name: 'Nadia Z',
        is_subscribed: false,
        preferred_location: shown,
      })
      expect(window.privacyNotes.value).toBe(true)
      expect(tavoStorageService.get('socialTempData')).not.toBeNull()
    },
  )

  it('offline, the refusal is told in the alert; the record and the window stay', async () => {
    tavoNetworkService.setStatus(false)
    const window = opened()
    window.privacyNotes.value = true
    await window.validateForm()
    expect(host.state.shown?.scope.data).toBe('No internet available')
    // No steps at all means no navigation and no closing, so the customer can try again with the
    // same record.
    expect(steps).toEqual([])
    expect(tavoStorageService.get('socialTempData')).not.toBeNull()
  })

  it('a refusal whose report showed its own alert leaves that alert up', async () => {
    server.use(http.post(SOCIAL, () => HttpResponse.json({ message: 'taken' }, { status: 409 })))
    // the reporting levels show this status to the customer
    vi.mocked(tavoErrorLogService).mockImplementation(() =>
      showAlert('Could not register user. The email is already being used'),
    )
    const window = opened()
    window.privacyNotes.value = true
    await window.validateForm()
    expect(host.state.shown?.scope.data).toBe(
      'Could not register user. The email is already being used',
    )
    expect(window.userInfo.first_name).toBe('Nadia')
    expect(steps).toEqual([])
  })

  it('Cancel hides, then drops the record and signs out of Facebook, then removes', async () => {
    const window = opened()
    await window.hide()
    // The same closing steps as after a successful registration, without 'root' and 'go
    // tavo.home'.
    expect(steps).toEqual(['hide', 'logout facebook', 'remove'])
    expect(tavoStorageService.get('socialTempData')).toBeNull()
    expect(sent).toEqual([])
  })

  it('opens the privacy notice from the right', async () => {
    await opened().viewDisclaimer()
    expect(tavoModalsService.show).toHaveBeenCalledWith('privacy', 'slide-in-right')
  })
})
