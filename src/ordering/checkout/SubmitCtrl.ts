import { reactive, ref } from 'vue'
import { tavoCredentialsService } from '../../accounts/session/tavoCredentialsService'
import { tavoContentService } from '../../core/content/tavoContentService'
import { featureFlags } from '../../core/flags/featureFlags'
import { tavoModalsService } from '../../core/modals/tavoModalsService'
import { showWarningToast } from '../../core/overlays/warningToast'
import { tavoLanguageConfiguration } from '../../core/translation/tavoLanguageConfiguration'
import { blurAllFields } from '../../platform/toolkit/blurAllFields'
import { tabHistory } from '../../platform/toolkit/tabs/tabHistory'
import { goToState } from '../../shell/states/stateNavigation'
import type { CheckoutForm } from '../order/OrderPayload'
import { tavoOrderControlService as order } from '../order/tavoOrderControlService'
import { checkedPhone, checkoutFormProblem } from './checkoutFormProblem'
import { rememberCheckoutForm, rememberedCheckoutForm } from './lastSubmitFormData'
import { taxModeConfirmed } from './taxModeConfirmed'

const text = (value: string | number | null | undefined) => (value ?? '').toString()

/** The form as typed: every field is text, the phone's digits included. */
type TypedForm = Record<keyof CheckoutForm, string>

/** The form as it opens: the profile for a signed-in customer, else the guest's last form. */
function filledForm(): TypedForm {
  const user = tavoCredentialsService().user
  if (user)
    return {
      name: text(user.first_name),
      last: text(user.last_name),
      email: text(user.email),
      phone: '',
    }
  const remembered = rememberedCheckoutForm()
  return {
    name: text(remembered?.name),
    last: text(remembered?.last),
    email: text(remembered?.email),
    phone: text(remembered?.phone),
  }
}

/**
 * The customer-information step: the form with its checks, then the payment step, or, with
 * online payments off, the order posted and confirmed at once.
 */
export function SubmitCtrl() {
  const signedIn = tavoCredentialsService().user !== undefined
  const userInfo = reactive<TypedForm>(filledForm())
  const termsAccepted = ref(false)
  const paymentsOn = featureFlags.isOn('payments') === true
  const orderAddress = () => order.getFullOrder().deliveryAddress?.Address ?? ''
  const deliveryAddress = ref(orderAddress())
  // a form the app starts on was built over the empty order: the saved one brings the address
  order.afterSavedOrderRecovery(() => (deliveryAddress.value = orderAddress()))
  const languageDirection = tavoLanguageConfiguration.getLanguageDirection() ?? 'ltr'

  const isValid = () => checkoutFormProblem(userInfo) === null && (signedIn || termsAccepted.value)

  /** Blurs the fields and keeps the form for the next checkout, whichever way the screen is left. */
  function leave(): void {
    blurAllFields()
    rememberCheckoutForm({ ...userInfo })
  }

  async function finishOrder(): Promise<void> {
    // the payload carries the tax mode and the fees worked out with it
    if (!(await taxModeConfirmed())) return
    const payload = order.prepareOrderForPost({ ...userInfo, phone: checkedPhone(userInfo.phone) })
    if (paymentsOn) {
      await goToState('tavo.cart.paymentInformation', { order: payload })
      return
    }
    payload.statusName = 'Received'
    payload.paymentMethod = 'creditcard'
    order.setSelectedPaymentType('creditcard')
    let reply
    try {
      reply = await tavoContentService.postData('order', payload)
    } catch {
      return // reported by the content service; the screen stays
    }
    payload.orderId = reply.data as number | string
    tabHistory.nextViewOptions({ disableBack: true })
    await goToState('tavo.cart.confirmation', { order: payload })
  }

  async function validateForm(): Promise<void> {
    blurAllFields()
    const problem = checkoutFormProblem(userInfo)
    if (problem) {
      showWarningToast(problem)
      return
    }
    if (!signedIn && !termsAccepted.value) return
    await finishOrder()
  }

  function viewDisclaimer(): Promise<void> {
    return tavoModalsService.show('privacy', 'slide-in-right')
  }

  return {
    userInfo,
    termsAccepted,
    signedIn,
    paymentsOn,
    deliveryAddress,
    languageDirection,
    isValid,
    leave,
    validateForm,
    viewDisclaimer,
  }
}
