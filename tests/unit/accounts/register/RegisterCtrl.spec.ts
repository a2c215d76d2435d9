/*
 * Exercises the registration window's controller and its ordered list of form problems. The modal
 * handle, the modal service, the navigation and the tab history all push labels into one shared
 * `steps` array, so a single comparison proves the order of effects across them. That array and
 * the stubs are set up again before each test. `filledIn` brings a controller to a state that can
 * be submitted, and a test then changes one field or one collaborator.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { RegisterCtrl, registerProblems } from '../../../../src/accounts/register/RegisterCtrl'
import { Credentials } from '../../../../src/accounts/session/Credentials'
import type { AccountForm } from '../../../../src/accounts/session/AccountForm'
import { tavoModalsService } from '../../../../src/ui/modals/tavoModalsService'
import { HttpFailure } from '../../../../src/core/http/HttpFailure'
import { showWarningToast } from '../../../../src/core/overlays/warningToast'
import { tavoSelectedRestaurantService } from '../../../../src/core/selectedRestaurant/tavoSelectedRestaurantService'
import { tavoSelectLocationService } from '../../../../src/locations/selectLocation/tavoSelectLocationService'
import { configureRestaurantPicker } from '../../../../src/accounts/session/restaurantPicker'
import { loadLocationPicker } from '../../../../src/locations/selectLocation/loadLocationPicker'
import { tabHistory } from '../../../../src/platform/toolkit/tabs/tabHistory'
import { goToState } from '../../../../src/ui/navigation/stateNavigation'
import type { Restaurant } from '../../../../src/core/records/Restaurant'
import { setUpAccountApi } from '../support/apiRequestLog'

// the start hands the account windows the location picker
configureRestaurantPicker(loadLocationPicker)

// Vitest hoists `vi.mock` above the imports, so the controller imported above already receives
// these stubs. A bare `vi.fn()` returns undefined, which is why the two stubs whose promises
// matter get an implementation in `beforeEach`.
vi.mock('../../../../src/core/errors/tavoErrorLogService', () => ({ tavoErrorLogService: vi.fn() }))
vi.mock('../../../../src/ui/navigation/stateNavigation', () => ({ goToState: vi.fn() }))
vi.mock('../../../../src/core/overlays/warningToast', () => ({
  showWarningToast: vi.fn(),
  warnNoConnection: vi.fn(),
}))
vi.mock('../../../../src/ui/modals/tavoModalsService', () => ({
  tavoModalsService: { show: vi.fn() },
}))

setUpAccountApi()

/**
 * Fills the request argument of `HttpFailure`; no assertion here reads it back.
 */
const NO_REQUEST = { method: 'GET', url: '', headers: {} }
/** The picker's refusal, with or without a reason, as it gives it. */
const refused = (reason: unknown) =>
  vi.fn<() => Promise<Restaurant | undefined>>().mockRejectedValue(reason)()

const steps: string[] = []
/**
 * The label is pushed when the method is called, so `steps` shows the order of the calls. `void`
 * makes the promise resolve to undefined instead of the new array length that `push` returns.
 */
const modal = {
  show: () => Promise.resolve(void steps.push('show')),
  hide: () => Promise.resolve(void steps.push('hide')),
  remove: () => Promise.resolve(void steps.push('remove')),
}

/**
 * A function, so that callers get a new record and a change in one test cannot reach another.
 * Together with `extrasOk` and `goodEmail` it passes the problem list, as the row 'all in order'
 * shows.
 */
const valid = (): AccountForm => ({
  name: 'Ana',
  last: 'Ruiz',
  email: 'ana@example.com',
  password: 'secret1',
  has_children: null,
  dob: null,
  gender: null,
  location: 'Sorvana Heights',
  location_id: 1002,
  is_subscribed: true,
  flagMethod: 'post',
})
/**
 * The results of the e-mail checks are handed in beside the text and are not worked out from it. A
 * row with a bad address therefore has to set both the text and the matching flags.
 */
const goodEmail = { required: true, emailLanguage: true, emailPattern: true }
const extrasOk = { confirm: 'secret1', isDisclaimerRead: true }

// Restoring comes first because it can drop implementations set earlier; the stubs are then given
// theirs again. The toast mock lives as long as the module, so its recorded calls are cleared for
// the tests that count them.
beforeEach(() => {
  steps.length = 0
  vi.restoreAllMocks()
  vi.mocked(showWarningToast).mockClear()
  vi.mocked(goToState).mockImplementation((name) => Promise.resolve(void steps.push(`go ${name}`)))
  vi.mocked(tavoModalsService.show).mockImplementation((id) =>
    Promise.resolve(void steps.push(`show ${id}`)),
  )
  vi.spyOn(tabHistory, 'nextViewOptions').mockImplementation(() => steps.push('root'))
})

describe('registerProblems', () => {
  // Lays a row's changes over a valid form and returns the key of the first failing problem, or
  // undefined when nothing fails. The result thus depends on the order of the list as well as on
  // its checks.
  const first = (
    form: Partial<AccountForm>,
    extras: Partial<typeof extrasOk> = {},
    email: Partial<typeof goodEmail> = {},
  ) =>
    registerProblems(
      { ...valid(), ...form },
      { ...extrasOk, ...extras },
      { ...goodEmail, ...email },
    ).find((problem) => problem.fails)?.key

  // Rows with several faults pin the order: with the last name missing and the terms unread, the
  // terms are named. The password '12345' comes with an equal confirmation, so its length is the
  // one fault left, while the 7 characters of 'secret1' pass.
  it.each([
    [
      'every field empty',
      { name: null, last: null, email: null, password: null },
      { confirm: '', isDisclaimerRead: false },
      { emailLanguage: false, emailPattern: false },
      'stringFirstNameValidation',
    ],
    [
      'the terms before the last name',
      { last: null },
      { isDisclaimerRead: false },
      {},
      'stringCheckDisclaimerValidation',
    ],
    ['no last name', { last: '' }, {}, {}, 'stringLastNameValidation'],
    [
      'no e-mail',
      { email: '' },
      {},
      { emailLanguage: false, emailPattern: false },
      'stringEmailValidation',
    ],
    [
      'an accented e-mail',
      { email: 'ané@example.com' },
      {},
      { emailLanguage: false, emailPattern: false },
      'stringEmailLanguageValidation',
    ],
    [
      'a broken e-mail',
      { email: 'ana' },
      {},
      { emailPattern: false },
      'stringEmailCorrectValidation',
    ],
    ['no password', { password: '' }, {}, {}, 'stringPasswordValidation'],
    [
      'a password of 5',
      { password: '12345' },
      { confirm: '12345' },
      {},
      'stringPasswordCorrectLength',
    ],
    ['no confirmation', {}, { confirm: '' }, {}, 'stringPasswordConfirmationValidation'],
    ['a confirmation of 3', {}, { confirm: 'sec' }, {}, 'stringPasswordMatch'],
    ['two different texts of 6', {}, { confirm: 'secret2' }, {}, 'stringPasswordMatch'],
    ['all in order', {}, {}, {}, undefined],
  ])('%s', (_case, form, extras, email, key) => {
    expect(first(form, extras, email)).toBe(key)
  })
})

/**
 * Copies into the objects the controller already holds, because replacing them would leave it
 * working on the old ones. The e-mail validity sits in a holder, so there the value itself is
 * replaced.
 */
function filledIn(register: ReturnType<typeof RegisterCtrl>, dobText = '') {
  Object.assign(register.userInfo, valid())
  Object.assign(register.extras, { ...extrasOk, dobText })
  register.emailValidity.value = goodEmail
}

describe('RegisterCtrl', () => {
  it('opens with the selected restaurant and the news box ticked', () => {
    // The selection has to be stubbed before the controller is created, since the preferred
    // restaurant is expected in the form right after creation.
    vi.spyOn(tavoSelectedRestaurantService, 'getSelected').mockReturnValue({
      Id: 1001,
      Name: 'Sorvana Midtown',
    })
    const { userInfo, extras } = RegisterCtrl(modal)
    expect(userInfo).toMatchObject({
      location: 'Sorvana Midtown',
      location_id: 1001,
      is_subscribed: true,
      isLoyaltySubscribed: false,
      flagMethod: 'post',
    })
    expect(extras.isDisclaimerRead).toBe(false)
  })

  // The year is what gets changed: 1987-05-14 goes out as 1980, and the text field then shows
  // 1980-05-14 with month and day kept.
  it('sends the birth date floored on the next turn, goes home as root, then closes', async () => {
    const registerUser = vi
      .spyOn(Credentials.prototype, 'registerUser')
      .mockImplementation((form) =>
        Promise.resolve(void steps.push(`register ${String(form.dob?.getFullYear())}`)),
      )
    const register = RegisterCtrl(modal)
    filledIn(register, '1987-05-14')
    // Left un-awaited on purpose: the next assertion runs in the same turn and proves that nothing
    // is sent before the caller's own code has finished.
    const submitting = register.validateForm()
    expect(registerUser).not.toHaveBeenCalled()
    await submitting
    expect(steps).toEqual(['register 1980', 'root', 'go tavo.home', 'hide', 'remove'])
    expect(register.extras.dobText).toBe('1980-05-14')
  })

  it('a refused registration keeps the window open with everything entered', async () => {
    vi.spyOn(Credentials.prototype, 'registerUser').mockRejectedValue(new Error('refused'))
    const register = RegisterCtrl(modal)
    filledIn(register)
    await register.validateForm()
    // An empty log means neither navigation nor closing took place. `validateForm` itself
    // resolves, so the refusal does not reach its caller as a rejection.
    expect(steps).toEqual([])
    expect(register.userInfo.name).toBe('Ana')
  })

  it('without a preferred restaurant the button looks invalid and a tap does nothing', async () => {
    const registerUser = vi.spyOn(Credentials.prototype, 'registerUser')
    const register = RegisterCtrl(modal)
    filledIn(register)
    // A missing restaurant is handled apart from the listed problems: `isFormValid` is false, yet
    // a tap shows no toast and sends no request.
    register.userInfo.location = null
    expect(register.isFormValid()).toBe(false)
    await register.validateForm()
    expect(showWarningToast).not.toHaveBeenCalled()
    expect(registerUser).not.toHaveBeenCalled()
  })

  it('names only the first problem', async () => {
    const register = RegisterCtrl(modal)
    await register.validateForm()
    // Comparing the whole call list also proves there was a single toast, although an untouched
    // form has several empty fields.
    expect(vi.mocked(showWarningToast).mock.calls).toEqual([['stringFirstNameValidation']])
  })

  // In these four outcomes `selectLocation` resolves, even when the picker rejects with no reason,
  // and a picked restaurant is what changes the location.
  it.each([
    [
      'answers',
      () => Promise.resolve({ Id: 1002, Name: 'Sorvana Heights' } as Restaurant),
      'Sorvana Heights',
    ],
    ['is cancelled', () => Promise.resolve(undefined), 'Sorvana Midtown'],
    ['fails offline', () => refused(new HttpFailure(-1, undefined, NO_REQUEST)), 'Sorvana Midtown'],
    ['is refused', () => refused(undefined), 'Sorvana Midtown'],
  ])('when the picker %s the window shows again with the entries', async (_case, answer, shown) => {
    vi.spyOn(tavoSelectLocationService, 'init').mockImplementation(answer)
    const register = RegisterCtrl(modal)
    filledIn(register)
    // `filledIn` enters 'Sorvana Heights', the very name the picker answers with in the first row.
    // Starting from another name makes that answer visible as a change.
    register.userInfo.location = 'Sorvana Midtown'
    await register.selectLocation()
    // The window is hidden and shown again without being removed, which is how the entries outlive
    // the picker.
    expect(steps).toEqual(['hide', 'show'])
    expect(register.userInfo.location).toBe(shown)
    expect(register.userInfo.name).toBe('Ana')
  })

  it('opens the privacy notice from the right', async () => {
    await RegisterCtrl(modal).viewDisclaimer()
    expect(tavoModalsService.show).toHaveBeenCalledWith('privacy', 'slide-in-right')
  })
})
