import { isRecord } from '../../core/records/isRecord'

/** The two payment error dialogs, by pop-up body name. */
export const TRANSACTION_DIALOG = 'error-in-payment-options'
export const FUNDS_DIALOG = 'error-in-payment-options-funds'

export type PaymentDialog = typeof TRANSACTION_DIALOG | typeof FUNDS_DIALOG

/** What the order check says of an order whose purchase got no reply. */
export type PaidCheck = 'paid' | 'unpaid' | 'unknown'

/** How a purchase ended, as far as the app can tell. */
export type PurchaseOutcome =
  { kind: 'charged' } | { kind: 'refused'; body: unknown } | { kind: 'noReply'; check: PaidCheck }

export interface NextStep {
  /** on to the confirmation, the order marked paid */
  confirm: boolean
  /** the order goes back to "Draft" */
  backToDraft: boolean
  dialog: PaymentDialog | null
  /** whether the order is known to be unpaid afterwards: only such an order is charged again */
  knownUnpaid: boolean
}

const TRANSACTION_ERROR_BODY = 'Error_012'

/**
 * What follows a purchase. A refusal names its dialog by its body. A lost reply may hide a
 * charge, so it is settled by the order's own paid mark; while that is unknown the order is left
 * as it is and nothing is charged again before it is known.
 */
export function nextStep(outcome: PurchaseOutcome): NextStep {
  switch (outcome.kind) {
    case 'charged':
      return { confirm: true, backToDraft: false, dialog: null, knownUnpaid: false }
    case 'refused':
      return {
        confirm: false,
        backToDraft: true,
        dialog: outcome.body === TRANSACTION_ERROR_BODY ? TRANSACTION_DIALOG : FUNDS_DIALOG,
        knownUnpaid: true,
      }
    case 'noReply':
      if (outcome.check === 'paid') return nextStep({ kind: 'charged' })
      return {
        confirm: false,
        backToDraft: outcome.check === 'unpaid',
        dialog: TRANSACTION_DIALOG,
        knownUnpaid: outcome.check === 'unpaid',
      }
  }
}

/** The order check's answer: its `paid` field when it is a truth value. */
export function paidCheckOf(trackedOrder: unknown): PaidCheck {
  const paid = isRecord(trackedOrder) ? trackedOrder.paid : undefined
  if (paid === true) return 'paid'
  if (paid === false) return 'unpaid'
  return 'unknown'
}
