/*
 * Renders the detail of one tracked order and compares its text, part by part. An order passes
 * through listedOrder, which gets the language, the selected restaurant and the current time, and
 * the result is handed to the component as the pop-up's scope data. Most cases spread one base
 * order and change a single field, so a difference in the text comes from that field.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { tavoLanguageConfiguration } from '../../../../src/core/translation/tavoLanguageConfiguration'
import { trackedOrderSamples } from '../../../../src/ordering/dev/trackedOrderSamples'
import OrderDetailBody from '../../../../src/ordering/tracking/OrderDetailBody.vue'
import { listedOrder } from '../../../../src/ordering/tracking/listedOrder'
import type { TrackedOrder } from '../../../../src/ordering/tracking/TrackedOrder'
import { setUpTranslatedServer } from '../../support/translatedServer'

setUpTranslatedServer()

/**
 * The base order carries this same name and address. The currency symbol depends on that match: an
 * order with another restaurant shows its amounts without one.
 */
const MIDTOWN = { Name: 'Sorvana Midtown', Address: '2100 Travis St', CurrencySymbol: '$' }

/**
 * Used both to build the sample and to list it, so "3 hours ago" does not depend on the day the
 * tests run.
 */
const NOW = new Date('2027-01-04T18:00:00Z')

// the development page's pickup with tax included, three hours old, with fees of its own
const ORDER: TrackedOrder = {
  ...trackedOrderSamples({ Name: MIDTOWN.Name, Address: MIDTOWN.Address }, NOW).taxIncluded,
  id: 8002,
  fees: [
    { name: 'Service', value: 2, feeTypeId: 2 },
    { name: 'Taxes', value: 3, feeTypeId: 1 },
    { name: '<b>Bolsa</b>', value: 0.5, feeTypeId: 4 },
  ],
}

/**
 * The direction is stubbed before the order is listed and mounted. The language stays "en" in both
 * directions, so the right-to-left case tests layout and not translation.
 */
function detailOf(order: TrackedOrder, direction: 'ltr' | 'rtl' = 'ltr') {
  vi.spyOn(tavoLanguageConfiguration, 'getLanguageDirection').mockReturnValue(direction)
  const data = listedOrder(order, {
    language: 'en',
    selected: MIDTOWN,
    now: NOW,
  })
  return mount(OrderDetailBody, { props: { scope: { title: '', data, response: null } } })
}

// each part of a row, one space apart
const texts = (view: ReturnType<typeof detailOf>, testId: string) =>
  view.findAll(`[data-testid="${testId}"]`).map((row) =>
    row
      .findAll('p, dt, dd')
      .map((part) => part.text().replace(/\s+/g, ' '))
      .join(' '),
  )

describe('the order detail', () => {
  // The lines give 13 + 7 = 20. The total adds the service fee and the bag but not the tax of 3,
  // which the prices already hold: 20 + 2 + 0.50 = 22.50.
  it('lines with their options and notes, the fees by type and the total without the included tax', () => {
    const view = detailOf(ORDER)
    expect(view.text()).toContain('Order Id: 8002')
    expect(view.text()).toContain('3 hours ago')
    expect(view.text()).toContain('Pickup')
    expect(view.text()).toContain('Ready for Pickup')
    expect(view.get('h2').text()).toBe('Order Detail')
    expect(texts(view, 'order-detail-line')).toEqual([
      '2 x Classic Burger Cheese, Bacon, No onions $13.00',
      '1 x Soda Pitcher $7.00',
    ])
    // Type 1 shows as "Tax" although the fee is named "Taxes", while the fee of type 4 keeps its
    // own name, printed as text with its tags.
    expect(texts(view, 'order-detail-subtotal')).toEqual(['Subtotal $20.00'])
    // the note stands beside the tax the prices hold, wherever the tax stands in the list
    expect(texts(view, 'order-detail-fee')).toEqual([
      'Service $2.00',
      'Tax (Included in subtotal) $3.00',
      '<b>Bolsa</b> $0.50',
    ])
    expect(view.find('b').exists()).toBe(false)
    expect(texts(view, 'order-detail-total')).toEqual(['Total $22.50'])
  })

  // 22.50 - 6 = 16.50. Without coins the row is absent altogether rather than shown as 0.
  it('coins spent: a row takes their value off, and the total is what was charged', () => {
    const view = detailOf({ ...ORDER, loyaltyDiscount: 6 })
    expect(texts(view, 'order-detail-discount')).toEqual(['Loyalty coins - $6.00'])
    expect(texts(view, 'order-detail-total')).toEqual(['Total $16.50'])
    expect(detailOf(ORDER).find('[data-testid="order-detail-discount"]').exists()).toBe(false)
  })

  it('right to left: the name before the units and the symbol after the amount', () => {
    const view = detailOf(ORDER, 'rtl')
    expect(view.get('[data-testid="order-detail-line"] .order-detail__name').text()).toBe(
      'Classic Burger x 2',
    )
    expect(texts(view, 'order-detail-total')).toEqual(['Total 22.50 $'])
    expect(view.get('.order-detail').attributes('dir')).toBe('rtl')
  })

  // The tax is picked by index 1 because the base order lists the service fee first; reordering
  // its fees would break these cases.
  it.each([
    ['tax added: no note', { taxIncluded: false }, 'Tax $3.00'],
    [
      'an order placed elsewhere: no symbol',
      { restaurant: { Name: 'Other', Address: 'Else' } },
      'Tax (Included in subtotal) 3.00',
    ],
  ])('%s', (_case, changes, taxRow) => {
    expect(texts(detailOf({ ...ORDER, ...changes }), 'order-detail-fee')[1]).toBe(taxRow)
  })

  // A known type gets its display text, and one without any shows just as it was received.
  it.each([
    ['DELIVERY', 'Delivery'],
    ['CURBSIDE', 'CURBSIDE'],
  ])('the order type %s shows as "%s"', (description, shown) => {
    const view = detailOf({ ...ORDER, orderType: { description } })
    expect(view.get('.order-detail__type').text()).toBe(shown)
  })

  // A null highlight means that the element carries no modifier class at all.
  it.each([
    [4, 'In Process', 'In Process', 'order-detail__status--blue'],
    [3, 'Cancelled', 'Cancelled', null],
    // no text for "7track": the API's own status text rather than the key
    [7, 'On its way', 'On its way', null],
  ])('status %i shows "%s"', (id, description, shown, highlight) => {
    const status = detailOf({ ...ORDER, status: { id, description } }).get('.order-detail__status')
    expect(status.text()).toBe(shown)
    // Modifier classes are recognised by their double hyphen, so an unexpected colour fails too,
    // not only a missing one.
    expect(status.classes().some((name) => name.includes('--'))).toBe(highlight !== null)
    if (highlight) expect(status.classes()).toContain(highlight)
  })
})
