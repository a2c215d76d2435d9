import { tavoContentService } from '../../core/content/tavoContentService'
import { tavoErrorLogService } from '../../core/errors/tavoErrorLogService'
import { httpClient } from '../../core/http/httpClient'
import { isHttpFailure } from '../../core/http/HttpFailure'
import { tavoRestConfigService } from '../../core/http/tavoRestConfigService'
import { tavoBackdropService } from '../../core/overlays/tavoBackdropService'
import { tavoLanguageConfiguration } from '../../core/translation/tavoLanguageConfiguration'
import { tavoSelectedRestaurantService } from '../../locations/selectedRestaurant/tavoSelectedRestaurantService'
import { tabHistory } from '../../platform/toolkit/tabs/tabHistory'
import { goToState } from '../../shell/states/stateNavigation'
import { priceText } from '../menu/priceText'
import type { OrderPayload } from '../order/OrderPayload'
import { tavoOrderControlService as order } from '../order/tavoOrderControlService'
import { tavoPaymentService } from '../payment/tavoPaymentService'
import type { PaymentOption } from './paymentErrorDialogs'
import './paymentErrorDialogs'
import {
  type PaidCheck,
  type PaymentDialog,
  type PurchaseOutcome,
  nextStep,
  paidCheckOf,
} from './paymentOutcome'
import { amountToPay, maskedCardNumber, summaryRows } from './reviewFigures'

const noReply = (failure: unknown) => isHttpFailure(failure) && failure.status === -1

/** The failure as the HTTP layer and the content service have not reported it already. */
function reportUnlessNoReply(failure: unknown): void {
  if (!noReply(failure)) tavoErrorLogService(failure)
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/**
 * The review and pay step of an online payment: the card and the figures of the order placed as
 * a draft, then the purchase, or one of the payment error dialogs with its ways out.
 */
export function ReviewOrderCtrl(payload: OrderPayload) {
  const paymentData: { token?: unknown; number?: unknown } = tavoPaymentService.getPaymentData()
  const restaurant = tavoSelectedRestaurantService.getSelected()
  const languageDirection = tavoLanguageConfiguration.getLanguageDirection() ?? 'ltr'
  const statuses = order.getStatuses()
  const paymentType = order.getSelectedPaymentType()
  const hasLines = order.getOrderItems().length > 0
  const amount = amountToPay(order.getTotalPrice(), order.getLoyaltyDiscount())
  const rows = summaryRows({
    subTotal: order.getSubTotalPrice(),
    taxes: order.getTaxes(),
    deliveryFee: order.getDeliveryFee(),
    serviceFee: order.getServiceFee(),
    otherFee: order.getOtherFee(),
    total: amount,
  })
  const orderId = payload.orderId ?? ''
  // the draft arrives unpaid; a purchase without reply leaves that open until the order says
  let knownUnpaid = true
  let paying = false

  const setStatus = (statusId: string) =>
    tavoContentService.postData('updateOrderStatus', { orderId, statusId })

  function backToDraft(): void {
    // reported by the content service; nothing waits for it
    setStatus(statuses.DRAFT.ID).catch(() => {})
  }

  /** The order's own paid mark, for a purchase whose reply never came. */
  async function askWhetherPaid(): Promise<PaidCheck> {
    try {
      return paidCheckOf(await tavoContentService.getData('guestOrderTracking', orderId))
    } catch {
      return 'unknown' // reported by the content service
    }
  }

  function markPaid(): void {
    const loader = tavoBackdropService('loader')
    void loader.show()
    httpClient()
      .patch(tavoRestConfigService('patchOrderStatus').getURL(orderId), { Paid: true })
      .catch(reportUnlessNoReply)
      .finally(() => loader.hide())
  }

  async function confirmPaid(): Promise<void> {
    markPaid()
    tabHistory.nextViewOptions({ disableBack: true })
    await goToState('tavo.cart.confirmation', { order: payload })
  }

  async function purchase(): Promise<PurchaseOutcome> {
    try {
      await tavoContentService.postData('purchaseOrder', {
        PaymentId: payload.paymentId,
        OrderId: orderId,
        PaymentToken: paymentData.token,
        Amount: amount,
      })
      return { kind: 'charged' }
    } catch (failure) {
      if (noReply(failure)) return { kind: 'noReply', check: await askWhetherPaid() }
      return { kind: 'refused', body: isHttpFailure(failure) ? failure.data : undefined }
    }
  }

  /** One run of Pay; gives the dialog to offer, if any. */
  async function payOnce(): Promise<PaymentDialog | null> {
    if (!knownUnpaid) {
      // a charge may have gone through unseen: ask before charging again
      const check = await askWhetherPaid()
      if (check !== 'unpaid') {
        const step = nextStep({ kind: 'noReply', check })
        if (step.confirm) await confirmPaid()
        return step.dialog
      }
      knownUnpaid = true
    }
    try {
      await setStatus(statuses.RECEIVED.ID)
    } catch {
      return null // reported; Pay may be tapped again
    }
    const step = nextStep(await purchase())
    knownUnpaid = step.knownUnpaid
    if (step.backToDraft) backToDraft()
    if (step.confirm) await confirmPaid()
    return step.dialog
  }

  function changePaymentMethod(): Promise<void> {
    return goToState('tavo.cart.paymentInformation', { order: payload })
  }

  function backToMyOrder(): Promise<void> {
    tabHistory.nextViewOptions({ disableBack: true })
    return goToState('tavo.cart')
  }

  /**
   * A way out of this order, where the next order would be paid again: while a charge may have
   * gone through unseen, the order is asked first, and a paid one goes on to its confirmation.
   */
  async function leaveUnlessPaid(leave: () => Promise<void>): Promise<void> {
    if (!knownUnpaid && (await askWhetherPaid()) === 'paid') return confirmPaid()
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
    let dialog: PaymentDialog | null
    try {
      dialog = await payOnce()
    } finally {
      paying = false
    }
    if (!dialog) return
    let option: PaymentOption
    try {
      option = await tavoBackdropService('template', '', 0, 0, dialog).show()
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
    if (yes) await goToState('tavo.cart.submit')
  }

  const money = (value: number) => priceText(value, restaurant?.CurrencySymbol, languageDirection)

  return {
    languageDirection,
    orderType: order.getOrderType(),
    paymentLabel: `paymentType-${paymentType ?? ''}`,
    showsCard: paymentType === 'payonline',
    cardNumber: maskedCardNumber(textOf(paymentData.number)),
    cardType: order.getCcType(),
    rows: rows.map((row) => ({ ...row, text: money(row.amount) })),
    currency: (restaurant?.Currency ?? '').toUpperCase(),
    hasLines,
    amount,
    processPayment,
    cancelPayment,
    changePaymentMethod,
  }
}
