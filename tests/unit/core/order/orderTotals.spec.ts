/*
 * Checks the pure calculation that turns a fee list, the lines and a subtotal into taxes, fees, a
 * total and the list of fees to show. `fee` and `taxes` build entries, and `totalsOf` fills in
 * whatever a test leaves out. The rows check the numeric amount, the listed text and the total
 * side by side, because an amount must be listed exactly as it is added.
 */
import { describe, expect, it } from 'vitest'
import {
  orderTotals,
  type FeeEntry,
  type TotalsInput,
} from '../../../../src/core/order/orderTotals'

/**
 * By default an entry is an enabled percentage with no percentage given, so a row states only what
 * matters to it. A kind outside the four known ones gets id 9.
 */
const fee = (FeeType: string, Name: string, fields: Partial<FeeEntry> = {}): FeeEntry => ({
  FeeType,
  Name,
  FeeTypeId: { Taxes: 1, Service: 2, 'Delivery Fee': 3, Other: 4 }[FeeType] ?? 9,
  IsEnabled: true,
  ActiveFee: 'Percentage',
  ...fields,
})
const taxes = (Percentage: number, fields: Partial<FeeEntry> = {}) =>
  fee('Taxes', 'Tax', { Percentage, ...fields })

/**
 * A test may give lines or a subtotal. A lone subtotal becomes a single line, and lines alone are
 * summed. Both are placed last in the call so that the completed values win over what was spread
 * in.
 */
function totalsOf(input: Partial<TotalsInput> & Pick<TotalsInput, 'fees'>) {
  const lines = input.lines ?? [{ subtotal: input.subtotal ?? 0 }]
  const subtotal = input.subtotal ?? lines.reduce((sum, line) => sum + line.subtotal, 0)
  return orderTotals({ taxIncluded: false, orderType: 'pickup', ...input, lines, subtotal })
}

describe('the taxes', () => {
  // Included tax is taken out of the price: 100 − 100 / 1.16 = 13.79, and the total stays 100.
  // Added tax is rounded before it is summed: 5 % of 0.30 is stored just below 0.015, so 0.01 is
  // listed and the total is 0.31.
  it.each([
    ['16 % included in 100', taxes(16), true, 100, 13.79, '13.79', 100],
    ['16 % added to 100', taxes(16), false, 100, 16, '16.00', 116],
    ['5 % added to 0.30, listed and added as one amount', taxes(5), false, 0.3, 0.01, '0.01', 0.31],
  ])('%s', (_case, entry, taxIncluded, subtotal, amount, listed, total) => {
    const totals = totalsOf({ fees: [entry], taxIncluded, subtotal })

    expect(totals.taxes).toBe(amount)
    expect(totals.feeList).toEqual([{ name: 'Tax', feeTypeId: 1, value: listed }])
    expect(totals.total).toBe(total)
  })

  // Without an enabled Taxes entry the lines bring their own tax. Here that is 10 + 0 − 5, and the
  // missing one counts as 0, so 5 in all; 110 + 5 + 1 for the bag gives 116. A disabled entry
  // still matters, since it supplies the name under which the tax is listed.
  it.each([
    ['a disabled Taxes entry, listed under its name', [taxes(16, { IsEnabled: false })], 1],
    ['no Taxes entry, not listed', [], 0],
  ])('per line with %s', (_case, fees, listed) => {
    const lines = [
      { subtotal: 50, tax: 10 },
      { subtotal: 30, tax: 0 },
      { subtotal: 20, tax: -5 },
      { subtotal: 10 },
    ]
    const totals = totalsOf({
      fees: [...fees, fee('Other', 'Bag', { ActiveFee: 'Fixed', FixedValue: 1 })],
      lines,
    })

    expect(totals.taxes).toBe(5)
    expect(totals.feeList.filter(({ feeTypeId }) => feeTypeId === 1)).toHaveLength(listed)
    expect(totals.total).toBe(116)
  })

  it('counts an order without a fee list as untaxed: the total is the subtotal', () => {
    expect(totalsOf({ fees: undefined, subtotal: 12.5 })).toEqual({
      taxes: 0,
      serviceFee: 0,
      deliveryFee: 0,
      otherFee: 0,
      total: 12.5,
      feeList: [],
    })
  })
})

describe('the fees', () => {
  // An undefined listed value means that the fee is absent from the list: a disabled fee
  // disappears, while an enabled one without an amount stays at 0.00. In the second row 33.333 +
  // 3.33 = 36.663, and the total is rounded once more to 36.66.
  it.each([
    [
      'a fixed service fee',
      fee('Service', 'Service', { ActiveFee: 'FixedValue', FixedValue: 2.5 }),
      10,
      2.5,
      '2.50',
      12.5,
    ],
    [
      '10 % service on 33.333',
      fee('Service', 'Service', { Percentage: 10 }),
      33.333,
      3.33,
      '3.33',
      36.66,
    ],
    [
      'a disabled service fee',
      fee('Service', 'Service', { Percentage: 10, IsEnabled: false }),
      10,
      0,
      undefined,
      10,
    ],
    ['an amount left out', fee('Service', 'Service'), 10, 0, '0.00', 10],
  ])('%s', (_case, entry, subtotal, amount, listed, total) => {
    const totals = totalsOf({ fees: [entry], subtotal })

    expect(totals.serviceFee).toBe(amount)
    expect(totals.feeList[0]?.value).toBe(listed)
    expect(totals.total).toBe(total)
  })

  // Only a delivery order lists this fee. Without lines it is still listed, but a fixed 4.99 is
  // not charged on an empty order.
  it.each([
    ['a pickup order', 'pickup', [{ subtotal: 10 }], undefined],
    ['an order without a type', null, [{ subtotal: 10 }], undefined],
    ['a delivery order', 'delivery', [{ subtotal: 10 }], '4.99'],
    ['a delivery order without lines', 'delivery', [], '0.00'],
  ])('lists the delivery fee for %s as %s', (_case, orderType, lines, listed) => {
    const totals = totalsOf({
      fees: [fee('Delivery Fee', 'Delivery', { ActiveFee: 'FixedValue', FixedValue: 4.99 })],
      orderType,
      lines,
    })

    expect(totals.feeList[0]?.value).toBe(listed)
  })

  // The input is deliberately out of order and holds a second service fee of 50 %, which would add
  // 10.00 if it counted. The expected total is 20 + 1.60 + 1.00 + 2.00 + 0.50 = 25.10.
  it('lists tax, service, delivery and other in that order, the first entry of each kind', () => {
    const totals = totalsOf({
      fees: [
        fee('Other', 'Packaging', { ActiveFee: 'FixedValue', FixedValue: 0.5 }),
        fee('Delivery Fee', 'Delivery', { Percentage: 10 }),
        fee('Service', 'Service', { Percentage: 5 }),
        fee('Service', 'Second service', { Percentage: 50 }),
        taxes(8),
      ],
      orderType: 'delivery',
      subtotal: 20,
    })

    expect(totals.feeList).toEqual([
      { name: 'Tax', feeTypeId: 1, value: '1.60' },
      { name: 'Service', feeTypeId: 2, value: '1.00' },
      { name: 'Delivery', feeTypeId: 3, value: '2.00' },
      { name: 'Packaging', feeTypeId: 4, value: '0.50' },
    ])
    expect(totals.otherFeeLabel).toBe('Packaging')
    expect(totals.total).toBe(25.1)
  })

  it('names no other fee without an enabled Other entry', () => {
    const disabled = fee('Other', 'Bag', { IsEnabled: false, FixedValue: 1 })

    expect(totalsOf({ fees: [disabled], subtotal: 5 }).otherFeeLabel).toBeUndefined()
  })
})
