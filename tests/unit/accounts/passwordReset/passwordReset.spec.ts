/*
 * Tests the two steps of a password reset: asking for a code by e-mail, and setting a new password
 * with that code. Calls on the credentials, the modals and the toasts are replaced by functions
 * that write into one shared list, steps, so a test can compare the order across all of them. A
 * form is filled directly through the controller's values, then validateForm either warns and
 * stops or sends and closes the window.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { GetcodeCtrl } from '../../../../src/accounts/passwordReset/GetcodeCtrl'
import {
  ResetpasswordCtrl,
  resetProblems,
  type NewPasswordForm,
} from '../../../../src/accounts/passwordReset/ResetpasswordCtrl'
import { Credentials } from '../../../../src/accounts/session/Credentials'
import { tavoModalsService } from '../../../../src/ui/modals/tavoModalsService'
import { tavoBackdropService } from '../../../../src/core/overlays/tavoBackdropService'
import { showWarningToast } from '../../../../src/core/overlays/warningToast'
import { setUpAccountApi } from '../support/apiRequestLog'

// These mocks are hoisted above the imports, so both controllers load with them in place.
vi.mock('../../../../src/core/overlays/warningToast', () => ({
  showWarningToast: vi.fn(),
  warnNoConnection: vi.fn(),
}))
vi.mock('../../../../src/ui/modals/tavoModalsService', () => ({
  tavoModalsService: { show: vi.fn() },
}))
vi.mock('../../../../src/core/overlays/tavoBackdropService', () => ({
  tavoBackdropService: vi.fn(),
}))

const { sent } = setUpAccountApi()
const steps: string[] = []
const modal = {
  // The void turns the new length returned by push into undefined, which is what the promise
  // should resolve to.
  hide: () => Promise.resolve(void steps.push('hide')),
  remove: () => Promise.resolve(void steps.push('remove')),
}
/**
 * True means that the check passed; a row in a table turns single checks to false.
 */
const goodEmail = { required: true, emailLanguage: true, emailPattern: true }

beforeEach(() => {
  steps.length = 0
  // Removes the spies that earlier tests put on Credentials. It has to run before the
  // implementations below are set, or it could undo them.
  vi.restoreAllMocks()
  vi.mocked(showWarningToast).mockClear()
  vi.mocked(tavoModalsService.show).mockImplementation((id, animation) =>
    Promise.resolve(void steps.push(`show ${id} ${animation ?? ''}`.trim())),
  )
  vi.mocked(tavoBackdropService).mockImplementation((kind, text) => {
    steps.push(`${kind} ${String(text)}`)
    // The result is cast to never so that this partial object fits whatever type the real function
    // returns.
    return { show: () => Promise.resolve(), hide: () => {} } as never
  })
})

describe('the code request', () => {
  // The first two rows have the same validity flags, so the text itself decides: an empty address
  // gets the message for a missing one, ahead of the language message.
  it.each([
    ['', { emailLanguage: false, emailPattern: false }, 'stringEmailValidation'],
    ['ané@x.com', { emailLanguage: false, emailPattern: false }, 'stringEmailLanguageValidation'],
    ['ana', { emailPattern: false }, 'stringEmailCorrectValidation'],
  ])('%j names %s and sends nothing', async (email, validity, key) => {
    const getcode = GetcodeCtrl(modal)
    getcode.userEmail.value = email
    getcode.emailValidity.value = { ...goodEmail, ...validity }
    await getcode.validateForm()
    // Comparing all calls proves that one warning is shown, even where two checks fail at once.
    expect(vi.mocked(showWarningToast).mock.calls).toEqual([[key]])
    expect(sent).toEqual([])
  })

  it('a sent code opens the new-password window, then the toast, then closes', async () => {
    // The spy sits on the prototype, so it also catches an instance that the controller creates
    // for itself.
    vi.spyOn(Credentials.prototype, 'sendCode').mockImplementation((email) =>
      Promise.resolve(void steps.push(`send ${String(email)}`)),
    )
    const getcode = GetcodeCtrl(modal)
    getcode.userEmail.value = 'ana@example.com'
    getcode.emailValidity.value = goodEmail
    await getcode.validateForm()
    // The next window opens before this one hides, so the customer is never left without a window
    // between the two steps.
    expect(steps).toEqual([
      'send ana@example.com',
      'show resetPassword',
      'notify You have received an email with your reset code',
      'hide',
      'remove',
    ])
  })

  it('a refused code keeps the window open', async () => {
    vi.spyOn(Credentials.prototype, 'sendCode').mockRejectedValue(new Error('refused'))
    const getcode = GetcodeCtrl(modal)
    getcode.userEmail.value = 'ana@example.com'
    getcode.emailValidity.value = goodEmail
    await getcode.validateForm()
    // Nothing is shown or closed, and validateForm itself resolves, so the refusal does not reach
    // the caller.
    expect(steps).toEqual([])
  })

  it('"I already have a code" opens the other window from the right first, sending nothing', async () => {
    await GetcodeCtrl(modal).hasCode()
    expect(steps).toEqual(['show resetpassword slide-in-right', 'hide', 'remove'])
  })
})

describe('the new password', () => {
  const valid: NewPasswordForm = {
    userEmail: 'ana@example.com',
    recoveryCode: '123456',
    newPsw: 'secret1',
    confirmNewPsw: 'secret1',
  }
  // Each row spoils a valid form in one respect. Five characters are too short while the seven of
  // "secret1" pass, and a confirmation of null is treated as a mismatch.
  it.each([
    ['no code', { recoveryCode: '' }, 'codeInputValidation'],
    ['no password', { newPsw: '' }, 'stringPasswordValidation'],
    ['a password of 5', { newPsw: '12345', confirmNewPsw: '12345' }, 'stringPasswordCorrectLength'],
    ['no confirmation', { confirmNewPsw: null }, 'stringPasswordMatch'],
    ['a different confirmation', { confirmNewPsw: 'secret2' }, 'stringPasswordMatch'],
    ['all in order', {}, undefined],
  ])('%s', (_case, change, key) => {
    // The order of the rows is part of the contract: the first one that fails supplies the
    // message.
    const first = resetProblems({ ...valid, ...change }, goodEmail).find((row) => row.fails)
    expect(first?.key).toBe(key)
  })

  // One controller goes through both outcomes, a refusal first and a success second, as a customer
  // who tries again would.
  it('a reset empties the fields, shows its toast and closes; a refusal keeps them', async () => {
    const reset = vi
      .spyOn(Credentials.prototype, 'resetPassword')
      .mockRejectedValueOnce(new Error('no'))
    const window = ResetpasswordCtrl(modal)
    // Copies the values into the existing form object, which is the one the controller reads.
    Object.assign(window.form, valid)
    window.emailValidity.value = goodEmail
    await window.validateForm()
    expect(window.form.newPsw).toBe('secret1')
    reset.mockResolvedValueOnce(undefined)
    await window.validateForm()
    // The confirmation is compared beforehand and is not sent.
    expect(reset).toHaveBeenLastCalledWith({
      email: 'ana@example.com',
      code: '123456',
      psw: 'secret1',
    })
    expect(window.form).toEqual({
      userEmail: null,
      recoveryCode: null,
      newPsw: null,
      confirmNewPsw: null,
    })
    // The list covers both attempts, so it also shows that the refusal added no toast and closed
    // nothing.
    expect(steps).toEqual(['notify Your password has been restored', 'hide', 'remove'])
  })
})
