import { describe, expect, it, vi } from 'vitest'
import { seededOrder } from '../../../../server/families/ordering/orderState'
import { trackedOrder } from '../../../../server/families/ordering/trackedOrder'
import { ORDER_FIXTURES, type OrderPayload } from '../../../../server/fixtures/orders'
import { tavoContentService } from '../../../../src/core/content/tavoContentService'
import { tavoSelectedRestaurantService } from '../../../../src/core/selectedRestaurant/tavoSelectedRestaurantService'
import { tavoOrderControlService as orderControl } from '../../../../src/core/order/tavoOrderControlService'
import { trackedOrders, type TrackedOrder } from '../../../../src/ordering/tracking/TrackedOrder'
import { lineTotals, orderTotals } from '../../../../src/ordering/tracking/trackingTotals'
import { fixtureItem, fixtureRestaurant } from '../support/fixtureRecords'

/** The stand-in's tracking reply for an order, as the app receives it. */
function asTracked(id: number, createdAt: string, payload: unknown): TrackedOrder {
  const stored = seededOrder({ id, createdAt, statusId: 1, payload: payload as OrderPayload })
  // The JSON round trip leaves only what survives the wire: undefined fields vanish and any Date
  // would become text.
  const [order] = trackedOrders(JSON.parse(JSON.stringify(trackedOrder(stored))))
  if (!order) throw new Error('no order')
  return order
}

const burgers = {
  menuItemName: 'Classic Burger',
  units: 2,
  unitPrice: 5,
  customizationDetails: [
    { optionName: 'Cheese', additionalPrice: 0.5 },
    { optionName: 'Bacon', additionalPrice: 1 },
  ],
  customization: '',
}
/**
 * One unit at 7.00 without options; with the 13.00 of the burgers it makes the subtotal of 20.00
 * used below.
 */
const pitcher = {
  ...burgers,
  menuItemName: 'Pitcher',
  units: 1,
  unitPrice: 7,
  customizationDetails: [],
}
/**
 * In these cases type 1 marks the tax, whatever the fee is called.
 */
const fee = (name: string, feeTypeId: number, value: number) => ({ name, feeTypeId, value })

describe('the totals of a tracked order', () => {
  it('a line: (unit price + options) × units, 13.00 for 2 × (5.00 + 0.50 + 1.00)', () => {
    // The options are summed per unit, 0.50 + 1.00 = 1.50, and multiplied with the price: 2 × 6.50
    // = 13.00. Without options 2 × 5.00 = 10.00 remains.
    expect(lineTotals(burgers)).toEqual({ addPriceSum: 1.5, totalItemPrice: 13 })
    expect(lineTotals({ ...burgers, customizationDetails: [] }).totalItemPrice).toBe(10)
  })

  it.each([
    ['tax included: the tax fee stays out', true, [fee('Taxes', 1, 3), fee('Service', 2, 2)], 22],
    ['tax added: every fee counts', false, [fee('Taxes', 1, 3), fee('Service', 2, 2)], 25],
    // the tax is known by its type: the Mexican fixtures call it "IVA"
    ['tax included, named IVA', true, [fee('IVA', 1, 3), fee('Service', 2, 2)], 22],
    [
      'a fee named "Taxes" of another type counts',
      true,
      [fee('Taxes', 4, 3), fee('Service', 2, 2)],
      25,
    ],
    ['no fees', true, [], 20],
  ])('%s', (_case, taxIncluded, fees, total) => {
    const totals = orderTotals({
      details: [burgers, pitcher],
      fees,
      taxIncluded,
      loyaltyDiscount: 0,
    })
    // Fees leave the subtotal alone. With tax included only the service fee is added, 20 + 2 = 22;
    // otherwise both are, 20 + 3 + 2 = 25.
    expect(totals.subtotal).toBe(20)
    expect(totals.total).toBe(total)
  })

  it.each([
    ['coins worth 6.00 come off: what was charged', 6, 6, 16],
    ['coins worth more than the order: it costs nothing, never less', 30, 22, 0],
    ['a discount below 0 is none', -4, 0, 22],
  ])('%s', (_case, loyaltyDiscount, discount, total) => {
    const fees = [fee('Taxes', 1, 3), fee('Service', 2, 2)]
    const totals = orderTotals({
      details: [burgers, pitcher],
      fees,
      taxIncluded: true,
      loyaltyDiscount,
    })
    // The order costs 22.00 before the discount. A discount of 30 is cut to 22, so the total ends
    // at 0, and -4 becomes 0, so it cannot raise the price.
    expect([totals.discount, totals.total]).toEqual([discount, total])
  })

  it('nothing is rounded before display', () => {
    const third = { ...pitcher, unitPrice: 1 / 3, units: 3 }
    // Compared exactly, with the sum written in the same way: rounding to cents anywhere would
    // lose the half cent of 1.005.
    expect(
      orderTotals({
        details: [third],
        fees: [fee('Service', 2, 0.005)],
        taxIncluded: false,
        loyaltyDiscount: 0,
      }).total,
    ).toBe((1 / 3) * 3 + 0.005)
  })

  it.each([
    [8001, 14.42],
    [8002, 22],
    [8003, 22.65],
    [8004, 11.99],
    [8005, 14.42],
  ])('the stand-in history: order %i totals %s', (id, total) => {
    const fixture = ORDER_FIXTURES.find((order) => order.id === id)
    if (!fixture) throw new Error(`no order ${id}`)
    const tracked = trackedOrders(JSON.parse(JSON.stringify(trackedOrder(seededOrder(fixture)))))
    // Sums of decimal prices carry small floating-point errors, hence a comparison to ten decimals
    // instead of an exact one.
    expect(orderTotals(tracked[0] as TrackedOrder).total).toBeCloseTo(total, 10)
  })

  it('2 × Tacos al Pastor at Sorvana Centro for pickup tracks at the 183.00 it was placed for', async () => {
    vi.spyOn(tavoContentService, 'storageCurrentOrder').mockResolvedValue(undefined)
    vi.spyOn(tavoSelectedRestaurantService, 'getSelected').mockReturnValue(fixtureRestaurant(2001))
    orderControl.setOrderType('pickup')
    await orderControl.addItems(fixtureItem(2101, [6011]), 2)
    // The payload comes from the app's own order code, so the price at placing and the price at
    // tracking are worked out separately for one and the same order.
    const payload = orderControl.prepareOrderForPost({
      name: 'Ana',
      last: 'Ruiz',
      email: 'ana@example.com',
      phone: '5551234567',
    })
    expect(orderControl.getTotalPrice()).toBe(183)

    const tracked = asTracked(5101, '2027-01-04T18:00:00Z', { ...payload, statusName: 'Received' })
    expect(tracked.fees.map(({ name }) => name)).toEqual(['IVA', 'Empaque'])
    // Two at 89.00 with their option make 178.00, and the fees that count add 5.00.
    expect(orderTotals(tracked)).toMatchObject({ subtotal: 178, total: 183 })
  })
})
