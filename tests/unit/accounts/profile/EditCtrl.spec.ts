/*
 * Tests the profile editor: which validation message comes first, and what happens to the loyalty
 * membership when the customer saves. validateForm compares the loyalty tick with the stored
 * record, may start an activation or open the leave pop-up, and sends the update through the
 * credentials beside it. Mocks for navigation, toasts, modal and credentials write into the shared
 * list steps, which makes their order comparable. The hook empties that list, restores the spies
 * and signs the same customer in before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { EditCtrl, editProblems } from '../../../../src/accounts/profile/EditCtrl'
import { tavoLoyaltyService } from '../../../../src/accounts/loyalty/tavoLoyaltyService'
import { Credentials } from '../../../../src/accounts/session/Credentials'
import type { AccountForm } from '../../../../src/accounts/session/AccountForm'
import { sharedSession } from '../../../../src/accounts/session/sharedSession'
import { tavoBackdropService } from '../../../../src/core/overlays/tavoBackdropService'
import { tavoStorageService } from '../../../../src/core/storage/tavoStorageService'
import { tabHistory } from '../../../../src/platform/toolkit/tabs/tabHistory'
import { goToState } from '../../../../src/ui/navigation/stateNavigation'
import { setUpAccountApi } from '../support/apiRequestLog'
import { signIn } from '../support/signedIn'

vi.mock('../../../../src/ui/navigation/stateNavigation', () => ({ goToState: vi.fn() }))
vi.mock('../../../../src/core/overlays/warningToast', () => ({
  showWarningToast: vi.fn(),
  warnNoConnection: vi.fn(),
}))
vi.mock('../../../../src/core/overlays/tavoBackdropService', () => ({
  tavoBackdropService: vi.fn(),
}))

setUpAccountApi()
const steps: string[] = []
const modal = {
  show: () => Promise.resolve(void steps.push('show')),
  hide: () => Promise.resolve(void steps.push('hide')),
  remove: () => Promise.resolve(void steps.push('remove')),
}
const goodEmail = { required: true, emailLanguage: true, emailPattern: true }
/**
 * A form that passes validation. A row passes just the fields that differ, and the spread comes
 * last so that they win over the defaults.
 */
const form = (change: Partial<AccountForm>): AccountForm => ({
  name: 'Lee',
  last: 'Park',
  email: 'lee@example.com',
  password: '',
  newPassword: '',
  has_children: 'Y',
  dob: null,
  gender: 'f',
  location: 'Sorvana Midtown',
  location_id: 1001,
  is_subscribed: true,
  flagMethod: 'put',
  ...change,
})

beforeEach(() => {
  steps.length = 0
  // Comes before the implementations below, because restoring the mocks afterwards could take them
  // away again.
  vi.restoreAllMocks()
  vi.mocked(goToState).mockImplementation((name) => Promise.resolve(void steps.push(`go ${name}`)))
  vi.spyOn(tabHistory, 'nextViewOptions').mockImplementation(() => steps.push('root'))
  // Records the kind and, where there is one, the template: the leave pop-up becomes "template
  // leave-loyalty" and a toast just "notify".
  vi.mocked(tavoBackdropService).mockImplementation((kind, _text, _ms, _delay, template) => {
    steps.push([kind, template].filter(Boolean).join(' '))
    // The promise of show never settles, so a save that waited for the pop-up to finish would hang
    // and its test would time out.
    return { show: () => new Promise(() => {}), hide: () => {} } as never
  })
  signIn({
    first_name: 'Lee',
    last_name: 'Park',
    email: 'lee@example.com',
    gender: 'f',
    preferred_location: 'Sorvana Midtown',
    preferred_location_id: 1001,
  })
})

describe('editProblems', () => {
  // Where several checks fail, the expected key is that of the first. In the first row both the
  // name and the terms are wrong, and the name wins. A current password without a new one gives
  // one message on an otherwise valid form and another when the restaurant is missing, yet a
  // missing restaurant alone fails no row.
  it.each([
    ['first name before the terms', { name: '' }, '', false, 'stringFirstNameValidation'],
    ['the terms', {}, '', false, 'stringCheckDisclaimerValidation'],
    ['a current password of 5', { password: '12345' }, '', true, 'stringPasswordCorrectLength'],
    [
      'valid, a current password without a new one',
      { password: 'secret1' },
      '',
      true,
      'stringPasswordNewValid',
    ],
    [
      'invalid, a current password without a new one',
      { password: 'secret1', location: null },
      '',
      true,
      'stringPasswordValidation',
    ],
    [
      'a new password of 5',
      { password: 'secret1', newPassword: '12345' },
      '',
      true,
      'stringPasswordCorrectLength',
    ],
    [
      'no confirmation',
      { password: 'secret1', newPassword: 'secret2' },
      '',
      true,
      'stringPasswordConfirmationValidation',
    ],
    [
      'a short confirmation',
      { password: 'secret1', newPassword: 'secret2' },
      'sec',
      true,
      'stringPasswordMatch',
    ],
    [
      'a different confirmation',
      { password: 'secret1', newPassword: 'secret2' },
      'secret3',
      true,
      'stringPasswordMatch',
    ],
    ['only the restaurant missing', { location: null }, '', true, undefined],
    ['all in order', {}, '', true, undefined],
  ])('%s', (_case, change, confirmNewPassword, isDisclaimerRead, key) => {
    const { problems } = editProblems(
      form(change),
      { confirmNewPassword, isDisclaimerRead },
      goodEmail,
    )
    // Undefined stands for a form on which no check fails.
    expect(problems.find((row) => row.fails)?.key).toBe(key)
  })
})

describe('EditCtrl', () => {
  // The terms start unticked, so they have to be accepted again for each edit, and the tests below
  // tick them before they save.
  it('opens with the customer, the birth date empty and the terms unticked', () => {
    const { userInfo, extras } = EditCtrl(modal)
    expect(userInfo).toMatchObject({
      name: 'Lee',
      gender: 'f',
      dob: null,
      password: '',
      flagMethod: 'put',
    })
    expect(extras.isDisclaimerRead).toBe(false)
  })

  // The stored status and the tick are compared. Status 1 without the tick asks about leaving,
  // status 2 with the tick activates, and status 1 with the tick changes nothing. The update is
  // sent in all three.
  it.each([
    [
      'an active member who unticks: the leave pop-up beside the update',
      1,
      false,
      ['template leave-loyalty', 'update'],
    ],
    ['a non-member who ticks: activation beside the update', 2, true, ['activate', 'update']],
    ['no change: only the update', 1, true, ['update']],
  ])('%s', async (_case, status, ticked, expected) => {
    tavoStorageService.setObject('loyaltyCustomer', {
      LoyaltyAccountId: 9,
      LoyaltyStatusId: status,
      CustomerEmail: 'lee@example.com',
    })
    vi.spyOn(tavoLoyaltyService, 'activateLoyaltySubscription').mockImplementation(() => {
      steps.push('activate')
      return Promise.resolve()
    })
    // Rejects with undefined, as the real service does. The update must go out even when the fresh
    // record cannot be read.
    vi.spyOn(tavoLoyaltyService, 'getLoyaltyCustomer').mockRejectedValue(undefined)
    vi.spyOn(Credentials.prototype, 'registerUser').mockImplementation(() =>
      Promise.resolve(void steps.push('update')),
    )
    const edit = EditCtrl(modal)
    edit.extras.isDisclaimerRead = true
    edit.extras.is_loyalty_subscribed = ticked
    edit.emailValidity.value = goodEmail
    await edit.validateForm()
    // Drops the steps of closing the window, which other tests cover, and leaves the loyalty step
    // and the update in their order.
    expect(steps.filter((step) => !/^(root|go|hide|remove|notify)/.test(step))).toEqual(expected)
  })

  it('sends the stored details with a floored birth date and closes at home', async () => {
    const update = vi.spyOn(Credentials.prototype, 'registerUser').mockResolvedValue(undefined)
    const edit = EditCtrl(modal)
    edit.extras.isDisclaimerRead = true
    edit.extras.dobText = '1975-06-15'
    edit.emailValidity.value = goodEmail
    await edit.validateForm()
    expect(update.mock.calls[0]?.[0]).toMatchObject({ name: 'Lee', password: '', newPassword: '' })
    // The year is floored before it is sent: 1975 typed in the field goes out as 1970.
    expect(update.mock.calls[0]?.[0].dob?.getFullYear()).toBe(1970)
    // The history option is set before the navigation it applies to, and the window closes after
    // the home tab and the toast are in place.
    expect(steps).toEqual(['root', 'go tavo.home', 'notify', 'hide', 'remove'])
    sharedSession.end()
  })
})

describe('verifyLoyaltySubscription, more cases', () => {
  const member = (status: number) => ({
    LoyaltyAccountId: 9,
    LoyaltyStatusId: status,
    CustomerEmail: 'lee@example.com',
  })
  // The record the service returns after an activation. Its status 1 differs from the inactive
  // record of the tests below, so storage shows whether it was written.
  const fresh = member(1)

  // Runs one save with a given stored record and tick. The activation is passed in, so a test
  // decides when and how it settles, and its spy is returned for counting the calls.
  async function update(
    record: ReturnType<typeof member> | null,
    ticked: boolean,
    activation: () => Promise<void>,
  ) {
    // A null record is removed explicitly, as an earlier test may have left one in storage.
    if (record) tavoStorageService.setObject('loyaltyCustomer', record)
    else tavoStorageService.remove('loyaltyCustomer')
    const activate = vi
      .spyOn(tavoLoyaltyService, 'activateLoyaltySubscription')
      .mockImplementation(activation)
    vi.spyOn(tavoLoyaltyService, 'getLoyaltyCustomer').mockResolvedValue(fresh)
    const sent = vi.spyOn(Credentials.prototype, 'registerUser').mockResolvedValue(undefined)
    const edit = EditCtrl(modal)
    edit.extras.isDisclaimerRead = true
    edit.extras.is_loyalty_subscribed = ticked
    edit.emailValidity.value = goodEmail
    await edit.validateForm()
    // Asserted in the helper, so each case that uses it also proves that the update was sent
    // exactly once.
    await vi.waitFor(() => expect(sent).toHaveBeenCalledOnce())
    return activate
  }

  // The two cases without a change, status 2 unticked and status 1 ticked, must leave the record
  // as it was. A customer with no record who ticks is treated like an inactive one and is
  // activated.
  it.each([
    ['no record, ticked: activation, and the fresh record stored', null, true, 1, fresh],
    ['an inactive member, unticked: nothing', member(2), false, 0, member(2)],
    ['an active member, ticked: nothing', member(1), true, 0, member(1)],
  ])('%s', async (_case, record, ticked, activations, kept) => {
    const activate = await update(record, ticked, () => Promise.resolve())
    expect(activate).toHaveBeenCalledTimes(activations)
    if (activations) expect(activate).toHaveBeenCalledWith('lee@example.com')
    // The fresh record may be stored after the save has resolved, since the activation runs beside
    // it, so the check is repeated until it holds.
    await vi.waitFor(() => expect(tavoStorageService.getObject('loyaltyCustomer')).toEqual(kept))
    expect(steps.some((step) => step.includes('leave-loyalty'))).toBe(false)
  })

  it('a failed activation keeps the stored record; the update never waited for it', async () => {
    // Filled in once the activation is called: the promise executor then hands its reject function
    // out to the test.
    let refuse: (reason?: unknown) => void = () => {}
    await update(member(2), true, () => new Promise((_resolve, reject) => (refuse = reject)))
    // sent while the activation is still out
    expect(steps).toContain('go tavo.home')
    refuse(undefined)
    await vi.waitFor(() => expect(tavoLoyaltyService.getLoyaltyCustomer).not.toHaveBeenCalled())
    // Still status 2: without a successful activation the stored membership must not turn active.
    expect(tavoStorageService.getObject('loyaltyCustomer')).toEqual(member(2))
  })
})
