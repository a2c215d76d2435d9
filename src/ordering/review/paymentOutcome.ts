import type { PaidCheck } from '../checkout/orderCheck'

/** The two payment error dialogs, by pop-up body name. */
export const TRANSACTION_DIALOG = 'error-in-payment-options'
export const FUNDS_DIALOG = 'error-in-payment-options-funds'

export type PaymentDialog = typeof TRANSACTION_DIALOG | typeof FUNDS_DIALOG

/** How a purchase ended, as far as the app can tell. */
export type PurchaseOutcome =
  | { kind: 'charged' }
  /** the payment service refused the card */
  | { kind: 'refused'; dialog: PaymentDialog }
  /** any other answered failure, or none at all (a lost reply, a time-out), and what the order said */
  | { kind: 'failed' | 'noReply'; check: PaidCheck }

export interface NextStep {
  /** on to the confirmation, the order marked paid */
  confirm: boolean
  /** the order goes back to "Draft" */
  backToDraft: boolean
  dialog: PaymentDialog | null
  /** the purchase may still land: the next Pay sends it again as the same attempt */
  keepAttempt: boolean
  /** the outcome is not known: nothing is charged again until the order tells */
  unknown: boolean
}

const TRANSACTION_ERROR_BODY = 'Error_012'
const INSUFFICIENT_FUNDS_STATUS = 402

/** The payment service's own refusal of the card, by the dialog it calls for; null otherwise. */
export function cardRefusal(status: number, body: unknown): PaymentDialog | null {
  if (body === TRANSACTION_ERROR_BODY) return TRANSACTION_DIALOG
  if (status === INSUFFICIENT_FUNDS_STATUS) return FUNDS_DIALOG
  return null
}

const CONFIRM: NextStep = {
  confirm: true,
  backToDraft: false,
  dialog: null,
  keepAttempt: false,
  unknown: false,
}

/**
 * What follows a purchase. Only the card's refusal is known not to have charged it by itself;
 * any other failure may hide a charge (a resent purchase of a paid order is refused, a time-out
 * may land later), so it is settled by the order's own word. While the order cannot tell, the
 * order is left as it is and nothing is offered that would charge again.
 */
export function nextStep(outcome: PurchaseOutcome): NextStep {
  if (outcome.kind === 'charged') return CONFIRM
  if (outcome.kind === 'refused') {
    return { ...CONFIRM, confirm: false, backToDraft: true, dialog: outcome.dialog }
  }
  if (outcome.check === 'paid') return CONFIRM
  const keepAttempt = outcome.kind === 'noReply'
  if (outcome.check === 'unknown') return { ...CONFIRM, confirm: false, keepAttempt, unknown: true }
  return {
    confirm: false,
    backToDraft: true,
    dialog: TRANSACTION_DIALOG,
    keepAttempt,
    unknown: false,
  }
}
