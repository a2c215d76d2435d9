/*
 * Lets the signed-in customer change personal details, password and loyalty membership in one
 * submit. The form starts from the session's user, and a separate set of extras holds the entries
 * that are not part of the account record. The checks split into field rules, which decide
 * validity, and password comparisons, which can still stop a valid form. A passing submit first
 * starts any loyalty change and then sends the profile through the shared form actions.
 */
import { reactive, ref } from 'vue'
import { featureFlags } from '../../core/flags/featureFlags'
import { tavoBackdropService } from '../../core/overlays/tavoBackdropService'
import { tavoStorageService } from '../../core/storage/tavoStorageService'
import { tavoLanguageConfiguration } from '../../core/translation/tavoLanguageConfiguration'
import type { ModalWindow } from '../../platform/toolkit/modalWindows'
import type { EmailValidity } from '../../ui/widgets/emailValidity'
import { accountFormActions } from '../forms/accountFormActions'
import { MIN_PASSWORD_LENGTH, UNCHECKED_EMAIL, emailProblems } from '../forms/emailProblems'
import { checkForm, type FormProblem } from '../forms/formWindow'
import { tavoLoyaltyService } from '../loyalty/tavoLoyaltyService'
import type { AccountForm } from '../session/AccountForm'
import { tavoCredentialsService } from '../session/tavoCredentialsService'

/** The profile window's entries beside the `AccountForm`: what never leaves the window. */
export interface EditExtras {
  confirmNewPassword: string
  /**
   * The box as ticked in the window; the submit compares it with the actual membership to find out
   * whether anything changed.
   */
  is_loyalty_subscribed: boolean
  isDisclaimerRead: boolean
  dobText: string
}

/**
 * Empty text is not short: a customer who leaves the password fields alone keeps the password and
 * must not be warned.
 */
const isShort = (text: string) => text.length > 0 && text.length < MIN_PASSWORD_LENGTH

/**
 * The profile window's checks: `invalid` as the form's own field rules see it, and the
 * warnings in order, those of an invalid form or the after-checks of a valid one.
 */
export function editProblems(
  form: AccountForm,
  extras: Pick<EditExtras, 'confirmNewPassword' | 'isDisclaimerRead'>,
  email: EmailValidity,
): { invalid: boolean; problems: FormProblem[] } {
  const current = form.password ?? ''
  const fresh = form.newPassword ?? ''
  const confirmation = extras.confirmNewPassword
  const fieldRows: FormProblem[] = [
    { fails: !form.name, key: 'stringFirstNameValidation' },
    { fails: !extras.isDisclaimerRead, key: 'stringCheckDisclaimerValidation' },
    { fails: !form.last, key: 'stringLastNameValidation' },
    ...emailProblems(form.email, email),
    { fails: isShort(current), key: 'stringPasswordCorrectLength' },
  ]
  // A missing preferred restaurant makes the form invalid but has no row, so with all else filled
  // in the result is `invalid: true` and no failing problem. Callers must therefore look at both
  // values.
  const invalid =
    fieldRows.some((row) => row.fails) || isShort(fresh) || isShort(confirmation) || !form.location
  if (!invalid) {
    // The field rules have passed, so only the relation between the three password entries is
    // left. A current password with an empty new one fails the first row; a new one with no
    // confirmation fails the second before the mismatch row is reached.
    return {
      invalid,
      problems: [
        { fails: current !== '' && fresh === '', key: 'stringPasswordNewValid' },
        { fails: fresh !== '' && confirmation === '', key: 'stringPasswordConfirmationValidation' },
        { fails: confirmation !== fresh, key: 'stringPasswordMatch' },
      ],
    }
  }
  // A short confirmation needs no row of its own: if it equals the new password, the length row
  // fails, and if it differs, the match row does.
  return {
    invalid,
    problems: [
      ...fieldRows,
      { fails: current !== '' && fresh === '', key: 'stringPasswordValidation' },
      { fails: isShort(fresh), key: 'stringPasswordCorrectLength' },
      { fails: fresh !== '' && confirmation === '', key: 'stringPasswordConfirmationValidation' },
      { fails: confirmation !== fresh, key: 'stringPasswordMatch' },
    ],
  }
}

/** The profile window (`editViewAbstraction`): the signed-in customer's details, updated. */
export function EditCtrl(modal: Pick<ModalWindow, 'hide' | 'show' | 'remove'>) {
  const user = tavoCredentialsService().user
  // The fields are copied from the session's user, so typing does not touch the session before the
  // update succeeds. Values other than 'Y'/'N' and 'm'/'f' become null, meaning no choice. The
  // birth date starts null even when the profile has one; `profileOf` in `Credentials` keeps the
  // earlier date when none is sent.
  const userInfo = reactive<AccountForm>({
    name: user?.first_name ?? null,
    last: user?.last_name ?? null,
    email: user?.email ?? null,
    password: '',
    newPassword: '',
    has_children:
      user?.has_children === 'Y' || user?.has_children === 'N' ? user.has_children : null,
    dob: null,
    gender: user?.gender === 'm' || user?.gender === 'f' ? user.gender : null,
    location: user?.preferred_location ?? null,
    location_id: user?.preferred_location_id ?? null,
    is_subscribed: user?.is_subscribed === true,
    flagMethod: 'put',
  })
  const extras = reactive<EditExtras>({
    confirmNewPassword: '',
    is_loyalty_subscribed: tavoLoyaltyService.isLoyaltySubscribed(),
    isDisclaimerRead: false,
    dobText: '',
  })
  const emailValidity = ref<EmailValidity>(UNCHECKED_EMAIL)
  const languageDirection = tavoLanguageConfiguration.getLanguageDirection() ?? 'ltr'
  const loyalty = featureFlags.isOn('loyalty') === true
  const checks = () => editProblems(userInfo, extras, emailValidity.value)
  const actions = accountFormActions(modal, userInfo, extras, {
    loyalty,
    successToast: 'updateSuccess',
  })

  // Activates the membership, then reads the customer record and stores it. Each step needs the
  // one before, so a failure at any point skips the storing. Nothing is returned, so the profile
  // update cannot wait for it or fail with it.
  function activate(email: string): void {
    tavoLoyaltyService
      .activateLoyaltySubscription(email)
      .then(() => tavoLoyaltyService.getLoyaltyCustomer(email))
      .then((record) => tavoStorageService.setObject('loyaltyCustomer', record))
      .catch(() => {}) // the stored record stays as it was
  }

  /** A change of the loyalty box, then the profile at once, without waiting for it. */
  async function verifyLoyaltySubscription(): Promise<void> {
    // Read again at submit, since the membership may have changed after the window opened. Box and
    // membership agreeing means no loyalty step; ticked without membership activates, unticked
    // with membership opens the leaving pop-up.
    const member = tavoLoyaltyService.isLoyaltySubscribed()
    if (extras.is_loyalty_subscribed && !member) activate(userInfo.email ?? '')
    if (!extras.is_loyalty_subscribed && member) {
      // The spread gives the pop-up its own copy of the form, so later changes in this window do
      // not reach it.
      void tavoBackdropService('template', '', 0, 0, 'leave-loyalty', { ...userInfo })
        .show()
        .catch(() => {}) // answered by a tap, or replaced
    }
    await actions.SubmitRegister()
  }

  return {
    userInfo,
    extras,
    emailValidity,
    languageDirection,
    loyalty,
    // Covers the field rules only: two long enough but different new passwords still give true
    // here and are stopped in `validateForm`.
    isFormValid: () => !checks().invalid,
    async validateForm(): Promise<void> {
      // One evaluation supplies both values, so they describe the same state of the form.
      const { invalid, problems } = checks()
      if (!checkForm(problems)) return
      if (invalid) return // only the preferred restaurant is missing: nothing to name
      await verifyLoyaltySubscription()
    },
    ...actions,
  }
}
