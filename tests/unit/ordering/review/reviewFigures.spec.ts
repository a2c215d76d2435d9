/*
 * Tables of cases for the figures shown at review and for the decision taken after a purchase. The
 * money cases hold one rule: the rows above the total add up to what amountToPay returns, whatever
 * the tax mode or the coins. The purchase cases go from a raw reply to a next step: cardRefusal
 * reads a status and body, paidCheckOf reads a tracked order, and nextStep takes an outcome
 * carrying such a dialog or check.
 */
import { describe, expect, it } from 'vitest'
import { paidCheckOf } from '../../../../src/ordering/checkout/orderCheck'
import { roundMoney } from '../../../../src/core/order/money'
import {
  FUNDS_DIALOG,
  type PaymentDialog,
  type PurchaseOutcome,
  TRANSACTION_DIALOG,
  cardRefusal,
  nextStep,
} from '../../../../src/ordering/review/paymentOutcome'
import {
  amountToPay,
  maskedCardNumber,
  summaryRows,
} from '../../../../src/ordering/review/reviewFigures'

// Each X becomes a star and each hyphen a space, with the group lengths kept: a lone X stays a
// lone star. A card not yet known gives an empty string rather than undefined.
describe('the masked card number', () => {
  it.each([
    ['four groups', 'XXXX-XXXX-XXXX-1111', '**** **** **** 1111'],
    ['thirteen digits', 'XXXX-XXXX-X-8881', '**** **** * 8881'],
    ['none yet', undefined, ''],
  ])('%s', (_case, number, shown) => {
    expect(maskedCardNumber(number)).toBe(shown)
  })
})

// A null discount counts as 0. The result is held at 0 when 5 - 7.2 would be negative, and rounded
// to the cent: 48.3 - 4.407 = 43.893 gives 43.89. The comparison is exact, so an unrounded result
// would fail.
describe('the amount charged', () => {
  it.each([
    ['no coins', 21.98, 0, 21.98],
    ['no discount recorded', 21.98, null, 21.98],
    ['coins worth 1.20', 21.98, 1.2, 20.78],
    ['coins worth more than the total: 0, never below', 5, 7.2, 0],
    ['a rate that leaves a fraction of a cent: to the cent', 48.3, 4.407, 43.89],
  ])('%s', (_case, total, discount, amount) => {
    expect(amountToPay(total, discount)).toBe(amount)
  })
})

describe('the summary rows', () => {
  // The base case adds up by itself: 18.50 + 1.48 + 1.50 + 0.50 = 21.98. A case that changes a fee
  // or the tax has to change totalPrice with it.
  const figures = {
    subTotal: 18.5,
    taxes: 1.48,
    taxIncluded: false,
    deliveryFee: 0,
    serviceFee: 1.5,
    otherFee: 0.5,
    totalPrice: 21.98,
    loyaltyDiscount: 0,
  }
  const shown = (rows: ReturnType<typeof summaryRows>) =>
    rows.map(({ label, note, amount }) => [label, note, amount])
  /** What the rows add up to, the total row aside, to the cent. */
  const sum = (rows: ReturnType<typeof summaryRows>, taxIncluded: boolean) =>
    roundMoney(
      rows
        .filter(({ isTotal, label }) => !isTotal && !(taxIncluded && label === 'feeTax'))
        .reduce((total, { amount }) => total + amount, 0),
    )

  it('lists taxes always, a fee only when it is not 0, and the total last', () => {
    expect(summaryRows(figures).map(({ label }) => label)).toEqual([
      'stringSubTotal',
      'feeTax',
      'feeService',
      'feeOther',
      'stringTotal',
    ])
  })

  // The tax row stays even at 0, while service and other fees vanish. Delivery, 0 in the base
  // figures, appears once it is 3: 18.50 + 3 = 21.50.
  it('keeps a 0 tax row and drops every 0 fee', () => {
    const rows = summaryRows({
      ...figures,
      taxes: 0,
      serviceFee: 0,
      otherFee: 0,
      deliveryFee: 3,
      totalPrice: 21.5,
    })
    expect(shown(rows)).toEqual([
      ['stringSubTotal', undefined, 18.5],
      ['feeTax', undefined, 0],
      ['feeDelivery', undefined, 3],
      ['stringTotal', undefined, 21.5],
    ])
  })

  // With included taxes the 9.66 is left out of the sum: 70 + 1.50 + 0.50 = 72. With coins worth
  // 30 on a total of 21.98, the coins row may take off just 21.98, which leaves 0; a row of -30
  // would break the sum.
  it.each([
    ['taxes added, no coins', figures],
    ['coins worth 6.00: a row takes them off', { ...figures, loyaltyDiscount: 6 }],
    [
      'taxes in the prices: noted, and added nowhere',
      { ...figures, subTotal: 70, taxes: 9.66, taxIncluded: true, totalPrice: 72 },
    ],
    [
      'coins worth more than the total: they take off the total, no more',
      { ...figures, loyaltyDiscount: 30 },
    ],
  ])('%s: the rows add up to the amount charged', (_case, given) => {
    const rows = summaryRows(given)
    // The total is read by position, so it has to be the last row.
    const total = rows.at(-1)
    expect(total?.amount).toBe(amountToPay(given.totalPrice, given.loyaltyDiscount))
    expect(sum(rows, given.taxIncluded)).toBe(total?.amount)
  })

  // An included tax keeps its amount and gains a note, and the coins carry a negative amount,
  // which is why a plain sum of the rows works.
  it('names the coins and notes included taxes', () => {
    const rows = summaryRows({ ...figures, taxIncluded: true, loyaltyDiscount: 6 })
    expect(shown(rows)).toContainEqual(['feeTax', 'stringTaxIncluded', 1.48])
    expect(shown(rows)).toContainEqual(['stringLoyaltyDiscount', undefined, -6])
  })
})

describe('after the purchase', () => {
  // The three expected steps differ in where the order goes: on to the confirmation, back to draft
  // with a dialog, or left as it is. Every field is spelled out because toEqual compares the whole
  // step.
  const confirm = {
    confirm: true,
    backToDraft: false,
    dialog: null,
    keepAttempt: false,
    unknown: false,
  }
  const draftAnd = (dialog: PaymentDialog, keepAttempt = false) => ({
    confirm: false,
    backToDraft: true,
    dialog,
    keepAttempt,
    unknown: false,
  })
  const unknown = (keepAttempt: boolean) => ({
    confirm: false,
    backToDraft: false,
    dialog: null,
    keepAttempt,
    unknown: true,
  })

  // The order check decides before the kind of failure does: "paid" leads to the confirmation
  // whether the purchase failed or had no reply. The kind matters for keepAttempt, which is true
  // only when no reply came and the order is not known to be paid.
  it.each<[string, PurchaseOutcome, ReturnType<typeof nextStep>]>([
    ['charged: on to the confirmation', { kind: 'charged' }, confirm],
    [
      'the card refused: draft and its dialog, a new attempt next',
      { kind: 'refused', dialog: FUNDS_DIALOG },
      draftAnd(FUNDS_DIALOG),
    ],
    ['another failure, the order paid: as charged', { kind: 'failed', check: 'paid' }, confirm],
    [
      'another failure, the order unpaid: draft, the transaction dialog, a new attempt next',
      { kind: 'failed', check: 'unpaid' },
      draftAnd(TRANSACTION_DIALOG),
    ],
    [
      'another failure, the order unknown: left as it is, no dialog',
      { kind: 'failed', check: 'unknown' },
      unknown(false),
    ],
    ['no reply, the order paid: as charged', { kind: 'noReply', check: 'paid' }, confirm],
    [
      'no reply, the order unpaid: draft, the transaction dialog, the same attempt next',
      { kind: 'noReply', check: 'unpaid' },
      draftAnd(TRANSACTION_DIALOG, true),
    ],
    [
      'no reply, the order unknown: left as it is, no dialog, the same attempt next',
      { kind: 'noReply', check: 'unknown' },
      unknown(true),
    ],
  ])('%s', (_case, outcome, step) => {
    expect(nextStep(outcome)).toEqual(step)
  })

  // The code counts only when it is the whole body: the same text inside an object gives null. A
  // 402 gives the funds dialog, and null stands for a failure that is not a refusal of the card.
  it.each<[string, number, unknown, string | null]>([
    ['"Error_012": the transaction dialog', 400, 'Error_012', TRANSACTION_DIALOG],
    ['402: the funds dialog', 402, 'Insufficient funds', FUNDS_DIALOG],
    ['another text holding the code: no refusal', 400, { message: 'Error_012' }, null],
    ['an outage: no refusal of the card', 503, { message: 'down' }, null],
    ['a conflict: no refusal of the card', 409, { message: 'paid already' }, null],
  ])('%s', (_case, status, body, dialog) => {
    expect(cardRefusal(status, body)).toBe(dialog)
  })

  // Only the booleans true and false give an answer. The string "true", a missing field and a null
  // record all come out as "unknown", so a malformed reply is never read as paid or unpaid.
  it.each([
    [{ id: 5101, paid: true }, 'paid'],
    [{ id: 5101, paid: false }, 'unpaid'],
    [{ id: 5101, paid: 'true' }, 'unknown'],
    [{ id: 5101 }, 'unknown'],
    [null, 'unknown'],
  ])('the order check %j says %s', (tracked, check) => {
    expect(paidCheckOf(tracked)).toBe(check)
  })
})
