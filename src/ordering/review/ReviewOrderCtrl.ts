import { tavoContentService } from '../../core/content/tavoContentService'
import { isHttpFailure } from '../../core/http/HttpFailure'
import { tavoBackdropService } from '../../core/overlays/tavoBackdropService'
import { tavoLanguageConfiguration } from '../../core/translation/tavoLanguageConfiguration'
import { tavoSelectedRestaurantService } from '../../core/selectedRestaurant/tavoSelectedRestaurantService'
import { tabHistory } from '../../platform/toolkit/tabs/tabHistory'
import { goToState } from '../../ui/navigation/stateNavigation'
import { offerSettlement } from '../checkout/checkoutEntry'
import { noReply, showCheckoutFailure } from '../checkout/checkoutFailure'
import { askWhetherPaid } from '../checkout/orderCheck'
import { sendAttempt } from '../checkout/orderPlacement'
import { completePaid, settlePurchase } from '../checkout/purchaseSettlement'
import {
  type StoredCheckout,
  tavoCheckoutService as checkout,
} from '../checkout/tavoCheckoutService'
import { priceText } from '../menu/priceText'
import { tavoOrderControlService as order } from '../../core/order/tavoOrderControlService'
import type { PaymentOption } from './paymentErrorDialogs'
import './paymentErrorDialogs'
import {
  type NextStep,
  type PaymentDialog,
  type PurchaseOutcome,
  cardRefusal,
  nextStep,
} from './paymentOutcome'
import { amountToPay, maskedCardNumber, summaryRows } from './reviewFigures'

/** What a run of Pay leads to: the confirmation, a dialog, the notice of an unknown outcome. */
type AfterPay = 'confirm' | 'unknown' | PaymentDialog | null

/**
 * The review and pay step of an online payment: the card and the figures of the order placed as
 * a draft, then the purchase, or one of the payment error dialogs with its ways out. It works on
 * the stored checkout, which a reload finds again.
 */
export function ReviewOrderCtrl({
  payload,
  figures,
  orderId,
  paymentId,
  card,
  placedOrder,
}: StoredCheckout) {
  const method = placedOrder?.paymentMethod ?? null
  const restaurant = tavoSelectedRestaurantService.getSelected()
  const languageDirection = tavoLanguageConfiguration.getLanguageDirection() ?? 'ltr'
  const statuses = order.getStatuses()
  const hasLines = payload.details.length > 0
  const amount = amountToPay(figures.totalPrice, figures.loyaltyDiscount)
  const rows = summaryRows({ ...figures, taxIncluded: payload.taxIncluded })
  const draftId = orderId ?? ''
  let paying = false

  const setStatus = (statusId: string) =>
    tavoContentService.postData(
      'updateOrderStatus',
      { orderId: draftId, statusId },
      { reportFailure: false },
    )

  function backToDraft(): void {
    // nothing waits for it, and nothing is lost when it fails: the order is not paid
    setStatus(statuses.DRAFT.ID).catch(() => {})
  }

  async function goToConfirmation(): Promise<void> {
    tabHistory.nextViewOptions({ disableBack: true })
    await goToState('tavo.cart.confirmation')
  }

  async function purchase(): Promise<PurchaseOutcome> {
    checkout.setPurchaseUnderWay(true)
    try {
      await sendAttempt('purchase', 'purchaseOrder', {
        PaymentId: paymentId,
        OrderId: draftId,
        PaymentToken: card?.token ?? '',
        Amount: amount,
      })
      return { kind: 'charged' }
    } catch (failure) {
      const dialog = isHttpFailure(failure) ? cardRefusal(failure.status, failure.data) : null
      if (dialog) return { kind: 'refused', dialog }
      return { kind: noReply(failure) ? 'noReply' : 'failed', check: await askWhetherPaid(draftId) }
    }
  }

  function follow(step: NextStep): AfterPay {
    if (step.confirm) {
      completePaid()
      return 'confirm'
    }
    if (!step.keepAttempt) checkout.attemptAnswered('purchase')
    if (step.unknown) return 'unknown'
    checkout.setPurchaseUnderWay(false)
    if (step.backToDraft) backToDraft()
    return step.dialog
  }

  /** One run of Pay. A purchase that may have gone through unseen is asked before charging. */
  async function payOnce(): Promise<AfterPay> {
    const check = await settlePurchase()
    if (check === 'paid') return 'confirm'
    if (check === 'unknown') return 'unknown'
    try {
      await setStatus(statuses.RECEIVED.ID)
    } catch (failure) {
      showCheckoutFailure(failure, 'orderStatus')
      return null // Pay may be tapped again
    }
    return follow(nextStep(await purchase()))
  }

  function changePaymentMethod(): Promise<void> {
    return goToState('tavo.cart.paymentInformation')
  }

  function backToMyOrder(): Promise<void> {
    tabHistory.nextViewOptions({ disableBack: true })
    return goToState('tavo.cart')
  }

  /**
   * A way out of this order, where the next order could be charged again: while a purchase is
   * under way the order is asked first; a paid one goes on to its confirmation, and while it
   * cannot tell, the customer stays and is told so.
   */
  async function leaveUnlessPaid(leave: () => Promise<void>): Promise<void> {
    const check = await settlePurchase()
    if (check === 'paid') return goToConfirmation()
    if (check === 'unknown') return offerSettlement()
    return leave()
  }

  async function followOption(option: PaymentOption): Promise<void> {
    switch (option) {
      case 'changePaymentMethod':
        return leaveUnlessPaid(changePaymentMethod)
      case 'goBackToMyOrder':
        return leaveUnlessPaid(backToMyOrder)
      case 'tryAgain':
        return processPayment()
    }
  }

  /** Pay. */
  async function processPayment(): Promise<void> {
    if (paying || !hasLines) return
    paying = true
    let next: AfterPay
    try {
      next = await payOnce()
    } finally {
      paying = false
    }
    if (next === 'confirm') return goToConfirmation()
    if (next === 'unknown') return offerSettlement()
    if (!next) return
    let option: PaymentOption
    try {
      option = await tavoBackdropService('template', '', 0, 0, next).show()
    } catch {
      return // dismissed: the screen stays, Pay may be tapped again
    }
    await followOption(option)
  }

  /** Cancel: the draft stays as it is on the server; the checkout starts again from the form. */
  async function cancelPayment(): Promise<void> {
    const yes = await tavoBackdropService('confirm', 'confirmationCancelPayment')
      .show()
      .catch(() => false) // dismissed
    if (yes) await leaveUnlessPaid(() => goToState('tavo.cart.submit'))
  }

  const money = (value: number) => priceText(value, restaurant?.CurrencySymbol, languageDirection)
  /** A discount shows as an amount taken off. */
  const rowText = (value: number) => (value < 0 ? `- ${money(-value)}` : money(value))

  return {
    languageDirection,
    orderType: figures.orderType,
    paymentLabel: `paymentType-${method ?? ''}`,
    showsCard: method === 'payonline',
    cardNumber: maskedCardNumber(card?.number),
    cardType: card?.type ?? null,
    rows: rows.map((row) => ({ ...row, text: rowText(row.amount) })),
    currency: (restaurant?.Currency ?? '').toUpperCase(),
    hasLines,
    amount,
    processPayment,
    cancelPayment,
    /** the screen's back move: the payment step, unless the order turns out paid */
    goBack: () => leaveUnlessPaid(changePaymentMethod),
  }
}
