/*
 * Gathers a guest's details and creates an account from them. The account record and the window's
 * own extras are separate reactive objects, and both are handed to the shared form actions, which
 * do the submitting. The warnings come from a pure function of the two and the e-mail's validity,
 * so they can be worked out without a window. The restaurant is checked apart from them, because
 * it has no warning of its own.
 */
import { reactive, ref } from 'vue'
import { featureFlags } from '../../core/flags/featureFlags'
import { tavoLanguageConfiguration } from '../../core/translation/tavoLanguageConfiguration'
import { tavoSelectedRestaurantService } from '../../core/selectedRestaurant/tavoSelectedRestaurantService'
import type { ModalWindow } from '../../platform/toolkit/modalWindows'
import type { EmailValidity } from '../../ui/widgets/emailValidity'
import type { AccountForm } from '../session/AccountForm'
import { accountFormActions } from '../forms/accountFormActions'
import { checkForm, firstProblem, type FormProblem } from '../forms/formWindow'
import { MIN_PASSWORD_LENGTH, UNCHECKED_EMAIL, emailProblems } from '../forms/emailProblems'

/** The registration window's form beside the `AccountForm`: what never leaves the window. */
export interface RegisterExtras {
  /**
   * The password typed a second time; it is compared with the first and is not a field of the
   * account record.
   */
  confirm: string
  isDisclaimerRead: boolean
  /** the date input's text; becomes `dob` */
  dobText: string
}

const isEmpty = (text: string | null | undefined) => !text

/** The registration window's warnings, in the order the customer meets them. */
export function registerProblems(
  form: AccountForm,
  extras: Pick<RegisterExtras, 'confirm' | 'isDisclaimerRead'>,
  email: EmailValidity,
): FormProblem[] {
  // Null before any typing, read as '' so that the length and the comparison below work. With both
  // password fields untouched, the empty-password row fails first, while the match row passes
  // because '' equals ''.
  const password = form.password ?? ''
  return [
    { fails: isEmpty(form.name), key: 'stringFirstNameValidation' },
    { fails: !extras.isDisclaimerRead, key: 'stringCheckDisclaimerValidation' },
    { fails: isEmpty(form.last), key: 'stringLastNameValidation' },
    ...emailProblems(form.email, email),
    { fails: password === '', key: 'stringPasswordValidation' },
    { fails: password.length < MIN_PASSWORD_LENGTH, key: 'stringPasswordCorrectLength' },
    { fails: extras.confirm === '', key: 'stringPasswordConfirmationValidation' },
    // a short confirmation differs from a valid password, so this row names it too
    { fails: extras.confirm !== password, key: 'stringPasswordMatch' },
  ]
}

/** The registration window (`registerViewAbstraction`): a guest creates an e-mail account. */
export function RegisterCtrl(modal: Pick<ModalWindow, 'hide' | 'show' | 'remove'>) {
  // Read once, when the window is set up: selecting another restaurant later does not change this
  // form. With none selected, name and id both start as null.
  const selected = tavoSelectedRestaurantService.getSelected()
  // `flagMethod: 'post'` is what makes `sendRegistration` create an account instead of updating
  // one. The loyalty box starts unticked, and `registerUser` enrols the customer only if it is
  // ticked and the feature is on.
  const userInfo = reactive<AccountForm>({
    name: null,
    last: null,
    email: null,
    password: null,
    has_children: null,
    dob: null,
    gender: null,
    location: selected?.Name ?? null,
    location_id: selected?.Id ?? null,
    is_subscribed: true,
    flagMethod: 'post',
    isLoyaltySubscribed: false,
  })
  const extras = reactive<RegisterExtras>({ confirm: '', isDisclaimerRead: false, dobText: '' })
  const emailValidity = ref<EmailValidity>(UNCHECKED_EMAIL)
  const languageDirection = tavoLanguageConfiguration.getLanguageDirection() ?? 'ltr'
  // Only an explicit true turns loyalty on; an unknown or undefined flag counts as off.
  const loyalty = featureFlags.isOn('loyalty') === true

  const problems = () => registerProblems(userInfo, extras, emailValidity.value)
  // The restaurant is added here because `registerProblems` has no row for it: a form without one
  // can have no warnings and still not be valid.
  const isFormValid = () => firstProblem(problems()) === undefined && !isEmpty(userInfo.location)

  // The actions receive the reactive objects themselves, not copies, so they work with the entries
  // as they stand at submit.
  const actions = accountFormActions(modal, userInfo, extras, {
    loyalty,
    successToast: 'welcomeRegister',
  })

  async function validateForm(): Promise<void> {
    // The warnings run first, so faulty entries are reported even when the restaurant is missing
    // too. If only the restaurant is missing, the submit ends here without a request.
    if (!checkForm(problems()) || isEmpty(userInfo.location)) return
    await actions.SubmitRegister()
  }

  return {
    userInfo,
    extras,
    emailValidity,
    languageDirection,
    loyalty,
    isFormValid,
    validateForm,
    ...actions,
  }
}
