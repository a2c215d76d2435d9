import { reactive, ref } from 'vue'
import { tavoCredentialsService } from '../../accounts'
import { featureFlags } from '../../core/flags/featureFlags'
import { tavoModalsService } from '../../ui/modals/tavoModalsService'
import { showWarningToast } from '../../core/overlays/warningToast'
import { tavoLanguageConfiguration } from '../../core/translation/tavoLanguageConfiguration'
import { blurAllFields } from '../../platform/toolkit/blurAllFields'
import { tabHistory } from '../../platform/toolkit/tabs/tabHistory'
import { goToState } from '../../ui/navigation/stateNavigation'
import type { CheckoutForm } from '../../core/order/OrderPayload'
import { tavoOrderControlService as order } from '../../core/order/tavoOrderControlService'
import { checkedPhone, checkoutFormProblem } from './checkoutFormProblem'
import { orderFigures } from './orderFigures'
import { placeOrder } from './orderPlacement'
import { tavoCheckoutService as checkout } from './tavoCheckoutService'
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

  let submitting = false

  const isValid = () => checkoutFormProblem(userInfo) === null && (signedIn || termsAccepted.value)

  /** Blurs the fields and keeps the form for the next checkout, whichever way the screen is left. */
  function leave(): void {
    blurAllFields()
    rememberCheckoutForm({ ...userInfo })
  }

  async function goToConfirmation(): Promise<void> {
    tabHistory.nextViewOptions({ disableBack: true })
    await goToState('tavo.cart.confirmation')
  }

  async function finishOrder(): Promise<void> {
    // placed already, but its confirmation could not be shown (its code was not fetched): a new
    // checkout now would place the order a second time
    const earlier = checkout.current()
    if (earlier?.complete && !earlier.confirmed) {
      await goToConfirmation()
      return
    }
    // the payload carries the tax mode and the fees worked out with it
    if (!(await taxModeConfirmed())) return
    const payload = order.prepareOrderForPost({ ...userInfo, phone: checkedPhone(userInfo.phone) })
    checkout.begin(payload, orderFigures())
    if (paymentsOn) {
      await goToState('tavo.cart.paymentInformation')
      return
    }
    order.setSelectedPaymentType('creditcard')
    // a failure has been told; the screen stays, and a new tap places the same order
    if ((await placeOrder(order.getStatuses().RECEIVED.ID, 'creditcard')) === 'failed') return
    checkout.complete()
    await goToConfirmation()
  }

  async function validateForm(): Promise<void> {
    // the keyboard's Enter submits too, and the loader does not stop it: one submission at a time
    if (submitting) return
    blurAllFields()
    const problem = checkoutFormProblem(userInfo)
    if (problem) {
      showWarningToast(problem)
      return
    }
    if (!signedIn && !termsAccepted.value) return
    submitting = true
    try {
      await finishOrder()
    } finally {
      submitting = false
    }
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
