import { computed, reactive, ref } from 'vue'
import { tavoContentService } from '../../core/content/tavoContentService'
import { showCheckoutFailure } from '../checkout/checkoutFailure'
import { recordCashPayment } from '../checkout/cashPayment'
import { placeOrder, type Placement } from '../checkout/orderPlacement'
import {
  type StoredCheckout,
  tavoCheckoutService as checkout,
} from '../checkout/tavoCheckoutService'
import { tavoNetworkService } from '../../core/network/tavoNetworkService'
import type { PaymentMethod } from '../../core/records/Restaurant'
import { tavoErrorLogService } from '../../core/errors/tavoErrorLogService'
import { tavoBackdropService } from '../../core/overlays/tavoBackdropService'
import { showWarningToast } from '../../core/overlays/warningToast'
import { translate } from '../../core/translation/translation'
import { tavoLanguageConfiguration } from '../../core/translation/tavoLanguageConfiguration'
import { blurAllFields } from '../../platform/toolkit/blurAllFields'
import { tabHistory } from '../../platform/toolkit/tabs/tabHistory'
import {
  FIELD_STATE_DEFAULTS,
  type HostedFieldState,
} from '../../platform/vendors/tokenizer/hostedCardFields'
import { goToState } from '../../ui/navigation/stateNavigation'
import type { CardType, PaymentKey } from '../../core/order/Order'
import { tavoOrderControlService as order } from '../../core/order/tavoOrderControlService'
import { tavoSelectedRestaurantService } from '../../core/selectedRestaurant/tavoSelectedRestaurantService'
import { priceText } from '../menu/priceText'
import { amountToPay } from '../review/reviewFigures'
import { cardFormProblem, type CardForm, type FormProblem } from './cardFormProblem'
import { taxModeConfirmed } from '../checkout/taxModeConfirmed'
import { changeAmountProblem, parseChangeAmount } from './changeAmount'
import { paymentDataAtStake } from './paymentDataGuard'
import { NOT_PROCESSED, tavoPaymentService as payments } from './tavoPaymentService'

// the card form's warnings stay longer than the other forms'
const CARD_WARNING_DURATION_MS = 2500

function warn({ key, values }: FormProblem): void {
  const translated = values
    ? Object.fromEntries(Object.entries(values).map(([name, value]) => [name, translate(value)]))
    : undefined
  showWarningToast(key, { values: translated, durationMs: CARD_WARNING_DURATION_MS })
}

/** The method chosen with the change amount and the card form; number and CVV are not here. */
export interface PaymentForm extends CardForm {
  type: PaymentKey | null
  /** the amount for change as typed */
  denomination: string
}

/**
 * The payment-method step: the restaurant's methods, the change amount for cash on delivery and
 * the card form over the tokenizer's hosted fields; it places the order for the chosen method.
 */
export function PaymentInformationCtrl({ payload, figures, orderId }: StoredCheckout) {
  const paymentTypes = reactive<PaymentMethod[]>(payments.getPaymentTypes() ?? [])
  const months = payments.getMonths()
  const years = payments.getYears()
  const orderType = figures.orderType
  const languageDirection = tavoLanguageConfiguration.getLanguageDirection() ?? 'ltr'
  const statuses = order.getStatuses()
  const leaveConfirmation = tavoBackdropService('confirm', 'warningPaymentDataLose')

  const form = reactive<PaymentForm>({
    type: payments.getDefaultPaymentType(),
    denomination: '',
    full_name: '',
    month: '',
    year: '',
  })
  order.setSelectedPaymentType(form.type)
  const fields = ref<HostedFieldState>({ ...FIELD_STATE_DEFAULTS })
  const tokenizerReady = ref(false)
  /** Whether the set-up has ended, ready or not. */
  const tokenizerSettled = ref(false)
  /** The brand's icon while the number field holds digits. */
  const cardIcon = computed<CardType | null>(() =>
    fields.value.numberLength === 0 ? null : payments.getCardType(fields.value.cardType),
  )
  // nothing is lost by leaving once the order is placed, also by an earlier pass
  let guarded = orderId === null
  paymentDataAtStake.value = guarded
  /** the card fields were asked for: the view has appeared */
  let setUpAsked = false
  let submitting = false

  function liftGuard(): void {
    guarded = false
    paymentDataAtStake.value = false
  }

  const showsDenomination = () => form.type === 'cash' && orderType === 'delivery'
  const showsCardForm = () => form.type === 'payonline' && tokenizerReady.value
  const submitKey = () => (form.type ? `paymentSubmit-${form.type}` : 'paymentSubmit-notAvailable')

  /**
   * A restaurant whose payment methods never came (a failed request) gets them asked again: when
   * the screen opens without any, and at each tap on the submit button that has none to offer.
   */
  async function askPaymentTypes(): Promise<void> {
    await tavoSelectedRestaurantService.askOrderingData()
    const arrived = payments.getPaymentTypes() ?? []
    if (arrived.length === 0 || paymentTypes.length > 0) return
    paymentTypes.push(...arrived)
    form.type = payments.getDefaultPaymentType()
    order.setSelectedPaymentType(form.type)
  }
  if (paymentTypes.length === 0) void askPaymentTypes()

  const stopFollowingFields = payments.onFieldChange((state) => {
    fields.value = state
    // an erased number keeps the card type of the last one
    if (state.numberLength > 0) order.setCcType(payments.getCardType(state.cardType))
  })

  function changeSelectedPaymentType(key: PaymentKey): void {
    form.type = key
    order.setSelectedPaymentType(key)
  }

  /** False while the button should look dimmed. */
  function enableSubmit(): boolean {
    if (!form.type) return false
    if (form.type !== 'payonline') return true
    return tokenizerReady.value && cardFormProblem(form, fields.value) === null
  }

  /** Shows the loader until the hosted fields are ready, or have given up. */
  async function setUpTokenizer(): Promise<void> {
    setUpAsked = true
    const loader = tavoBackdropService('loader')
    void loader.show()
    const ready = await payments.init()
    loader.hide()
    tokenizerReady.value = ready
    tokenizerSettled.value = true
  }

  function denominationForRecord(): number | null {
    return showsDenomination() ? parseChangeAmount(form.denomination) : null
  }

  /** Whether the amount for change on a cash delivery will do; warns when it will not. */
  function changeAmountAccepted(): boolean {
    const due = amountToPay(figures.totalPrice, figures.loyaltyDiscount)
    const problem = changeAmountProblem(form.denomination, due)
    if (problem === 'missing') {
      warn({ key: 'stringBlankCCValue', values: { dataName: 'stringDenomination' } })
    } else if (problem === 'belowTotal') {
      const total = priceText(
        due,
        tavoSelectedRestaurantService.getSelected()?.CurrencySymbol,
        languageDirection,
      )
      showWarningToast('stringDenominationBelowTotal', {
        values: { total },
        durationMs: CARD_WARNING_DURATION_MS,
      })
    }
    return problem === null
  }

  async function goToConfirmation(): Promise<void> {
    tabHistory.nextViewOptions({ disableBack: true })
    await goToState('tavo.cart.confirmation')
  }

  /** Places the order with the chosen method; `failed` when that failed (told already). */
  async function placeWith(method: PaymentKey, status: string): Promise<Placement> {
    if (!(await taxModeConfirmed())) return 'failed'
    const placement = await placeOrder(status, method)
    if (placement !== 'failed') liftGuard()
    return placement
  }

  async function submitOnReceipt(method: 'cash' | 'creditcard'): Promise<void> {
    const placement = await placeWith(method, statuses.RECEIVED.ID)
    if (placement === 'failed') return
    if (placement === 'placed') {
      // a new tap records the cash of the order already placed
      if (method === 'cash' && !(await recordCashPayment(denominationForRecord()))) return
      checkout.complete()
    }
    await goToConfirmation()
  }

  async function submitCard(): Promise<void> {
    let token: string
    try {
      token = await payments.tokenize({
        full_name: form.full_name.trim(),
        month: form.month,
        year: Number(form.year),
      })
    } catch {
      return // reported by the payment service; the form stays as typed
    }
    try {
      const reply = await tavoContentService.postData(
        'verifyCreditCard',
        { RestaurantId: payload.restaurantId, CardToken: token },
        { reportFailure: false },
      )
      const card = payments.getPaymentData()
      checkout.cardVerified((reply.data as { PaymentId: string }).PaymentId, {
        token,
        number: typeof card.number === 'string' ? card.number : '',
        type: order.getCcType(),
      })
    } catch (failure) {
      showCheckoutFailure(failure, 'verifyCard')
      return
    }
    const placement = await placeWith('payonline', statuses.DRAFT.ID)
    if (placement === 'placed') await goToState('tavo.cart.reviewOrder')
    if (placement === 'paid') await goToConfirmation()
  }

  async function validateSubmit(): Promise<void> {
    if (!form.type) return askPaymentTypes()
    if (submitting) return
    if (form.type === 'cash' && payload.orderTypeId === 2 && !changeAmountAccepted()) return
    if (form.type === 'payonline') {
      blurAllFields()
      if (!tokenizerReady.value) {
        // the hosted fields never became ready: online payment cannot be asked
        if (tokenizerSettled.value) tavoErrorLogService({ code: NOT_PROCESSED })
        return
      }
      const problem = cardFormProblem(form, fields.value)
      if (problem) {
        warn(problem)
        return
      }
    }
    submitting = true
    try {
      if (form.type === 'payonline') await submitCard()
      else await submitOnReceipt(form.type)
    } finally {
      submitting = false
    }
  }

  // Card fields set up without a network never become ready: they are set up again once it is back.
  const stopFollowingNetwork = tavoNetworkService.onStatusChange((online) => {
    if (online && setUpAsked && !tokenizerReady.value) void setUpTokenizer()
  })

  /** Back: asks first while the guard is up; then the checkout form. */
  async function goBackToForm(): Promise<void> {
    if (guarded) {
      const leave = await leaveConfirmation.show().catch(() => false)
      if (!leave) return
    }
    liftGuard()
    await goToState('tavo.cart.submit')
  }

  return {
    paymentTypes,
    months,
    years,
    languageDirection,
    form,
    fields,
    tokenizerReady,
    cardIcon,
    showsDenomination,
    showsCardForm,
    submitKey,
    changeSelectedPaymentType,
    enableSubmit,
    setUpTokenizer,
    validateSubmit,
    goBackToForm,
    stop: () => {
      stopFollowingFields()
      stopFollowingNetwork()
      paymentDataAtStake.value = false
    },
  }
}
