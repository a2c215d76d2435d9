// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { restaurantById } from '../../server/fixtures/restaurants.ts'
import { priceOrder } from '../../server/pricing/priceOrder.ts'

describe('the order totals', () => {
  const fees = (restaurantId: number) => restaurantById(restaurantId)?.ApplicableFees

  it('list the fees of 1001 in their order: tax, service, delivery, other', () => {
    const pickup = priceOrder({
      fees: fees(1001),
      taxIncluded: false,
      orderType: 'pickup',
      lines: [{ subtotal: 13, tax: 8 }],
    })
    const delivery = priceOrder({
      fees: fees(1001),
      taxIncluded: false,
      orderType: 'delivery',
      lines: [{ subtotal: 13, tax: 8 }],
    })

    // The tax is 8 % of 13, so 1.04. Values are strings with two decimals, while total is a
    // number. Pickup has no Delivery entry at all, rather than one of 0.00.
    expect(pickup.feeList).toEqual([
      { name: 'Sales Tax', feeTypeId: 1, value: '1.04' },
      { name: 'Service', feeTypeId: 2, value: '1.50' },
      { name: 'Packaging', feeTypeId: 4, value: '0.50' },
    ])
    expect(delivery.feeList.map(({ name }) => name)).toEqual([
      'Sales Tax',
      'Service',
      'Delivery',
      'Packaging',
    ])
  })

  it('list an included tax without adding it', () => {
    const pricing = priceOrder({
      fees: fees(2001),
      taxIncluded: true,
      orderType: 'pickup',
      lines: [{ subtotal: 178, tax: 16 }],
    })

    // The tax is taken out of the price: 178 × 16 / 116 = 24.55. Added on top, it would make the
    // total 207.55 instead of 183, which is 178 plus 5 of other fees.
    expect(pricing.taxes).toBe(24.55)
    expect(pricing.feeList[0]).toEqual({ name: 'IVA', feeTypeId: 1, value: '24.55' })
    expect(pricing.total).toBe(183)
  })

  it('add per-line taxes under a disabled tax entry and keep only the first service fee', () => {
    const pricing = priceOrder({
      fees: fees(3001),
      taxIncluded: false,
      orderType: 'pickup',
      lines: [
        { subtotal: 36, tax: 5 },
        { subtotal: 6, tax: 5 },
      ],
    })

    // Each line is taxed at its own rate: 36 × 5 % = 1.80 and 6 × 5 % = 0.30, together 2.10. The
    // total is 42 + 2.10 + 4.20 = 48.30, with a single service fee in it.
    expect(pricing.feeList).toEqual([
      { name: 'VAT', feeTypeId: 1, value: '2.10' },
      { name: 'Service', feeTypeId: 2, value: '4.20' },
    ])
    expect(pricing.total).toBe(48.3)
  })

  it('list and add the tax as one amount to the cent', () => {
    // 13.9375 × 8 % is 1.115, stored just below: 1.11, listed and added.
    const pricing = priceOrder({
      fees: [
        {
          FeeType: 'Taxes',
          Name: 'Sales Tax',
          FeeTypeId: 1,
          IsEnabled: true,
          ActiveFee: 'Percentage',
          Percentage: 8,
          FixedValue: null,
        },
      ],
      taxIncluded: false,
      orderType: 'pickup',
      lines: [{ subtotal: 13.9375, tax: 8 }],
    })

    expect(pricing.feeList[0]?.value).toBe('1.11')
    // 13.9375 + 1.11 is 15.0475, which rounds to 15.05; with no other fee in the list, nothing
    // else moves the total.
    expect(pricing.total).toBe(15.05)
  })

  it('list a delivery fee of 0 for an order without lines', () => {
    const pricing = priceOrder({
      fees: fees(1001),
      taxIncluded: false,
      orderType: 'delivery',
      lines: [],
    })

    // A missing entry would give undefined here, so the check tells a fee of zero from a fee that
    // is not listed.
    expect(pricing.feeList.find(({ name }) => name === 'Delivery')?.value).toBe('0.00')
  })
})
