/*
 * Builds the state and actions behind the login window. Both sign-in routes go through the
 * credentials service and end on the home screen with the window closed. E-mail sign-in checks the
 * form first and keeps the typed values when it is refused. Social sign-in gets a record from the
 * network, then checks whether its e-mail has an account: a known one signs in, an unknown one
 * passes to the social registration window. The stored `socialTempData` lets a begun registration
 * resume without asking the network again.
 */
import { reactive, ref } from 'vue'
import { loadChunk } from '../../core/chunks/loadChunk'
import type { ModalId } from '../../ui/modals/modalIds'
import { tavoModalsService } from '../../ui/modals/tavoModalsService'
import { tavoStorageService } from '../../core/storage/tavoStorageService'
import { tavoLanguageConfiguration } from '../../core/translation/tavoLanguageConfiguration'
import { currentLanguage } from '../../core/translation/translation'
import type { ModalWindow } from '../../platform/toolkit/modalWindows'
import { isIOS } from '../../platform/toolkit/platform'
import { goToState } from '../../ui/navigation/stateNavigation'
import type { EmailValidity } from '../../ui/widgets/emailValidity'
import type { SocialType } from '../session/sessionRecords'
import {
  alertRefusal,
  checkForm,
  enterHomeAsRoot,
  nextTurn,
  showSuccessToast,
} from '../forms/formWindow'
import { tavoCredentialsService } from '../session/tavoCredentialsService'
import { forgetSocialSignIn } from '../social/forgetSocialSignIn'
import type { SocialTempData } from '../social/SocialTempData'
import { EMAIL_NOT_FOUND, tavoVerifyEmailService } from './tavoVerifyEmailService'

/**
 * Passed explicitly each time, because the shared toast would otherwise stay for its default 2500
 * ms.
 */
const SUCCESS_TOAST_MS = 2000

// the social service loads only once a customer picks a network
const socialNetworks = async () =>
  (await loadChunk(() => import('../social/tavoSocialNetworksService'))).tavoSocialNetworksService

/** The login window's state and actions: e-mail sign-in, social sign-in and the hand-overs. */
export function LoginCtrl(modal: Pick<ModalWindow, 'hide' | 'remove'>) {
  const userInfo = reactive<{ id: string; psw: string }>({ id: '', psw: '' })
  // All false until a report replaces it, so an untouched form fails `isFormValid`.
  const emailValidity = ref<EmailValidity>({
    required: false,
    emailLanguage: false,
    emailPattern: false,
  })
  const languageDirection = tavoLanguageConfiguration.getLanguageDirection() ?? 'ltr'
  const languageCode = currentLanguage()
  const onIOS = isIOS()

  const close = () => modal.hide().then(() => modal.remove())

  function isFormValid(): boolean {
    const { required, emailLanguage, emailPattern } = emailValidity.value
    return required && emailLanguage && emailPattern && userInfo.psw !== ''
  }

  // Unlike `enterHomeAsRoot`, this leaves the back history as it is. Home is entered before the
  // window closes.
  async function arriveHome(): Promise<void> {
    await goToState('tavo.home')
    await close()
    showSuccessToast('loginSuccess', SUCCESS_TOAST_MS)
  }

  /** Hands over to another window, closing this one once that one shows. */
  async function handOver(windowId: ModalId): Promise<void> {
    await tavoModalsService.show(windowId)
    await close()
  }

  async function validateForm(): Promise<void> {
    // the login window has one warning for all its problems
    if (!checkForm([{ fails: !isFormValid(), key: 'loginValidation' }])) return
    await nextTurn()
    try {
      await tavoCredentialsService({ id: userInfo.id, psw: userInfo.psw }).logIn()
    } catch {
      return // the session has told why; the window keeps what was typed
    }
    await arriveHome()
  }

  async function signInRegistered(record: SocialTempData): Promise<void> {
    try {
      await tavoCredentialsService().logInSocial(record)
    } catch (refusal) {
      alertRefusal(refusal)
      void forgetSocialSignIn()
      return
    }
    // Must go once the sign-in succeeds: a leftover record would make the next `loginWith` for the
    // same network open social registration instead of signing in.
    tavoStorageService.remove('socialTempData')
    await enterHomeAsRoot(modal, 'loginSuccess', SUCCESS_TOAST_MS)
  }

  async function loginWith(network: SocialType): Promise<void> {
    const pending = tavoStorageService.getObject<Partial<SocialTempData>>('socialTempData', {})
    // The `{}` default has no `social_type`, so without a stored record this never matches. A
    // record of another network is passed over too, and a new sign-in starts.
    if (pending?.social_type === network) return handOver('socialregister')
    // The await covers only the loading of the service; `signingIn` is still the promise itself,
    // or a falsy value when no sign-in began.
    const signingIn = (await socialNetworks()).login(network)
    if (!signingIn) return
    let record: SocialTempData
    try {
      record = await signingIn
    } catch {
      return // the social service has shown what there was to show
    }
    try {
      await tavoVerifyEmailService.verifyEmail(record.email)
    } catch (failure) {
      // This one rejection means a new customer rather than a failure. Others drop the social
      // sign-in and leave the window open.
      if (failure instanceof Error && failure.message === EMAIL_NOT_FOUND) {
        return handOver('socialregister')
      }
      void forgetSocialSignIn()
      return
    }
    await signInRegistered(record)
  }

  // Closes before showing the next window, the reverse order of `handOver`.
  async function getPswCode(): Promise<void> {
    await close()
    await tavoModalsService.show('getcode')
  }

  return {
    userInfo,
    emailValidity,
    languageDirection,
    languageCode,
    onIOS,
    isFormValid,
    validateForm,
    loginWith,
    getPswCode,
    goToRegister: () => handOver('register'),
    hide: close,
  }
}
