import { reactive, ref } from 'vue'
import { tavoModalsService } from '../../ui/modals/tavoModalsService'
import { tavoStorageService } from '../../core/storage/tavoStorageService'
import { tavoLanguageConfiguration } from '../../core/translation/tavoLanguageConfiguration'
import type { ModalWindow } from '../../platform/toolkit/modalWindows'
import type { EmailValidity } from '../../ui/widgets/emailValidity'
import { UNCHECKED_EMAIL, emailProblems } from '../forms/emailProblems'
import {
  checkForm,
  enterHomeAsRoot,
  firstProblem,
  nextTurn,
  requestOrAlert,
  type FormProblem,
} from '../forms/formWindow'
import { pickPreferredRestaurant } from '../forms/pickPreferredRestaurant'
import { tavoCredentialsService } from '../session/tavoCredentialsService'
import { forgetSocialSignIn } from '../social/forgetSocialSignIn'
import type { SocialRegistrationRecord, SocialTempData } from '../social/SocialTempData'

const SUCCESS_TOAST_MS = 2000

/** The form: the pending record as stored (nothing when none is), then the customer's answers. */
export type SocialRegisterForm = Omit<Partial<SocialTempData>, 'first_name' | 'last_name'> & {
  first_name: string | null
  last_name: string | null
  is_subscribed: boolean
  /** empty until the customer submits */
  acceptance_terms_date: Date | ''
}

/** The social registration's warnings, in the order the customer meets them. */
export function socialRegisterProblems(
  form: SocialRegisterForm,
  privacyNotes: boolean,
  email: EmailValidity,
): FormProblem[] {
  return [
    { fails: !form.first_name, key: 'stringFirstNameValidation' },
    { fails: !privacyNotes, key: 'stringCheckDisclaimerValidation' },
    // the network's e-mail cannot be changed here, but it still has to pass
    ...emailProblems(form.email ?? null, email),
  ]
}

/** The record to post, once the form holds a whole pending sign-in with a preferred restaurant. */
function registrationRecord(form: SocialRegisterForm): SocialRegistrationRecord | undefined {
  const { email, social_type: socialType, preferred_location: location } = form
  if (!email || !socialType || !location || form.is_social !== true) return undefined
  // the wire order; the network gives none of the optional details
  return {
    first_name: form.first_name ?? '',
    last_name: form.last_name ?? '',
    email,
    mobile_phone: '',
    has_children: '',
    date_birth: '',
    gender: '',
    preferred_location: location,
    preferred_location_id: form.preferred_location_id ?? null,
    is_social: true,
    social_type: socialType,
    is_subscribed: form.is_subscribed,
    acceptance_terms_date: new Date(),
  }
}

/**
 * The social registration window (`socialregisterViewAbstraction`): the customer checks the
 * pending social sign-in, completes it and becomes a customer.
 */
export function SocialregisterCtrl(modal: Pick<ModalWindow, 'hide' | 'show' | 'remove'>) {
  const stored = tavoStorageService.getObject<Partial<SocialTempData>>('socialTempData', {}) ?? {}
  const userInfo = reactive<SocialRegisterForm>({
    first_name: '',
    last_name: '',
    ...stored,
    is_subscribed: true,
    acceptance_terms_date: '',
  })
  const privacyNotes = ref(false)
  const emailValidity = ref<EmailValidity>(UNCHECKED_EMAIL)
  const languageDirection = tavoLanguageConfiguration.getLanguageDirection() ?? 'ltr'

  const problems = () => socialRegisterProblems(userInfo, privacyNotes.value, emailValidity.value)
  const isFormValid = () =>
    firstProblem(problems()) === undefined && registrationRecord(userInfo) !== undefined

  /** Once hidden: the pending record and the Facebook sign-in go, then the window. */
  const closed = async () => {
    await forgetSocialSignIn()
    await modal.remove()
  }

  async function submit(record: SocialRegistrationRecord): Promise<void> {
    userInfo.acceptance_terms_date = record.acceptance_terms_date
    const registered = await requestOrAlert(() =>
      tavoCredentialsService().registerUserSocial(record),
    )
    if (!registered) return
    tavoStorageService.remove('socialTempData')
    await enterHomeAsRoot(
      { hide: () => modal.hide(), remove: closed },
      'loginSuccess',
      SUCCESS_TOAST_MS,
    )
  }

  return {
    userInfo,
    privacyNotes,
    emailValidity,
    languageDirection,
    isFormValid,
    async validateForm(): Promise<void> {
      if (!checkForm(problems())) return
      await nextTurn()
      // an empty preferred restaurant is named by no warning: nothing is sent
      const record = registrationRecord(userInfo)
      if (record) await submit(record)
    },
    async selectLocation(): Promise<void> {
      const chosen = await pickPreferredRestaurant(modal)
      if (!chosen) return
      userInfo.preferred_location = chosen.Name
      userInfo.preferred_location_id = chosen.Id
    },
    viewDisclaimer: () => tavoModalsService.show('privacy', 'slide-in-right'),
    hide: async () => {
      await modal.hide()
      await closed()
    },
  }
}
