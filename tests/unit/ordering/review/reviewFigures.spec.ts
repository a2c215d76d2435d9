import { describe, expect, it } from 'vitest'
import {
  FUNDS_DIALOG,
  type PurchaseOutcome,
  TRANSACTION_DIALOG,
  nextStep,
  paidCheckOf,
} from '../../../../src/ordering/review/paymentOutcome'
import {
  amountToPay,
  maskedCardNumber,
  summaryRows,
} from '../../../../src/ordering/review/reviewFigures'

describe('the masked card number', () => {
  it.each([
    ['four groups', 'XXXX-XXXX-XXXX-1111', '**** **** **** 1111'],
    ['thirteen digits', 'XXXX-XXXX-X-8881', '**** **** * 8881'],
    ['none yet', undefined, ''],
  ])('%s', (_case, number, shown) => {
    expect(maskedCardNumber(number)).toBe(shown)
  })
})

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
  const figures = {
    subTotal: 18.5,
    taxes: 1.48,
    deliveryFee: 0,
    serviceFee: 1.5,
    otherFee: 0.5,
    total: 21.98,
  }

  it('lists taxes always, a fee only when it is not 0, and the total last', () => {
    expect(summaryRows(figures).map(({ label }) => label)).toEqual([
      'stringSubTotal',
      'feeTax',
      'feeService',
      'feeOther',
      'stringTotal',
    ])
  })

  it('keeps a 0 tax row and drops every 0 fee', () => {
    const rows = summaryRows({ ...figures, taxes: 0, serviceFee: 0, otherFee: 0, deliveryFee: 3 })
    expect(rows.map(({ label, amount }) => [label, amount])).toEqual([
      ['stringSubTotal', 18.5],
      ['feeTax', 0],
      ['feeDelivery', 3],
      ['stringTotal', 21.98],
    ])
  })
})

describe('after the purchase', () => {
  it.each<[string, PurchaseOutcome, ReturnType<typeof nextStep>]>([
    [
      'charged: on to the confirmation',
      { kind: 'charged' },
      { confirm: true, backToDraft: false, dialog: null, knownUnpaid: false },
    ],
    [
      'refused with "Error_012": draft, the transaction dialog',
      { kind: 'refused', body: 'Error_012' },
      { confirm: false, backToDraft: true, dialog: TRANSACTION_DIALOG, knownUnpaid: true },
    ],
    [
      'refused otherwise: draft, the funds dialog',
      { kind: 'refused', body: 'Insufficient funds' },
      { confirm: false, backToDraft: true, dialog: FUNDS_DIALOG, knownUnpaid: true },
    ],
    [
      'refused with another text holding the code: the funds dialog',
      { kind: 'refused', body: { message: 'Error_012' } },
      { confirm: false, backToDraft: true, dialog: FUNDS_DIALOG, knownUnpaid: true },
    ],
    [
      'no reply, the order paid: as charged, no draft, no dialog',
      { kind: 'noReply', check: 'paid' },
      { confirm: true, backToDraft: false, dialog: null, knownUnpaid: false },
    ],
    [
      'no reply, the order unpaid: draft, the transaction dialog',
      { kind: 'noReply', check: 'unpaid' },
      { confirm: false, backToDraft: true, dialog: TRANSACTION_DIALOG, knownUnpaid: true },
    ],
    [
      'no reply, the order unknown: left as it is, the transaction dialog, not known unpaid',
      { kind: 'noReply', check: 'unknown' },
      { confirm: false, backToDraft: false, dialog: TRANSACTION_DIALOG, knownUnpaid: false },
    ],
  ])('%s', (_case, outcome, step) => {
    expect(nextStep(outcome)).toEqual(step)
  })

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
