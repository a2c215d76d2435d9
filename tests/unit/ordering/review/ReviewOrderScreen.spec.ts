import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, RouterView } from 'vue-router'
import { tavoContentService } from '../../../../src/core/content/tavoContentService'
import { tavoSelectedRestaurantService } from '../../../../src/locations/selectedRestaurant/tavoSelectedRestaurantService'
import { tavoOrderControlService as orderControl } from '../../../../src/ordering/order/tavoOrderControlService'
import { tavoPaymentService } from '../../../../src/ordering/payment/tavoPaymentService'
import { createScreenRouter } from '../../../../src/shell/states/screenStates'
import { goToState, useScreenRouter } from '../../../../src/shell/states/stateNavigation'
import { anOrderPayload } from '../../support/stateParams'
import { setUpTranslatedServer } from '../../support/translatedServer'
import { menuItem } from '../support/menuItems'

setUpTranslatedServer()

const figures = {
  getSubTotalPrice: 18.5,
  getTaxes: 1.48,
  getServiceFee: 1.5,
  getDeliveryFee: 0,
  getOtherFee: 0.5,
  getTotalPrice: 21.98,
} as const

beforeEach(async () => {
  vi.spyOn(tavoContentService, 'storageCurrentOrder').mockResolvedValue(undefined)
  vi.spyOn(tavoSelectedRestaurantService, 'getSelected').mockReturnValue({
    Id: 1001,
    Name: 'Sorvana Midtown',
    Currency: 'usd',
    CurrencySymbol: '$',
  })
  orderControl.setOrderType('pickup')
  orderControl.setSelectedPaymentType('payonline')
  orderControl.setCcType('visa')
  await orderControl.addItems(menuItem({ price: 18.5 }), 1)
})

async function showReview(changes: Partial<Record<keyof typeof figures, number>> = {}) {
  for (const [getter, value] of Object.entries({ ...figures, ...changes })) {
    vi.spyOn(orderControl, getter as keyof typeof figures).mockReturnValue(value)
  }
  const router = createScreenRouter(createMemoryHistory())
  useScreenRouter(router)
  const frame = mount(RouterView, { global: { plugins: [router] } })
  await router.push('/tavo/cart')
  await goToState('tavo.cart.reviewOrder', {
    order: { ...anOrderPayload(1001), orderId: 5101, paymentId: 'pay_0001' },
  })
  await flushPromises()
  return frame.get('[data-state="tavo.cart.reviewOrder"]')
}

const rowsOf = (screen: Awaited<ReturnType<typeof showReview>>) =>
  screen.findAll('.review__row').map((row) =>
    row
      .findAll('dt, dd')
      .map((cell) => cell.text())
      .join(' '),
  )

describe('the review screen', () => {
  it('shows the method, the masked card as text and the rows of the order', async () => {
    vi.spyOn(tavoPaymentService, 'getPaymentData').mockReturnValue({
      token: 'tok_ok_1',
      number: 'XXXX-XXXX-XXXX-<b>11</b>',
    })
    const screen = await showReview()

    expect(screen.get('[data-testid="review-payment-method"]').text()).toBe(
      'Payment Method (Online Payment)',
    )
    const card = screen.get('[data-testid="review-card"]')
    expect(card.text()).toContain('**** **** **** <b>11</b>')
    expect(card.find('b').exists()).toBe(false)
    expect(card.get('[data-testid="card-icon"]').attributes('data-card')).toBe('visa')
    expect(rowsOf(screen)).toEqual([
      'Subtotal $18.50',
      'Tax $1.48',
      'Service $1.50',
      'Other fees $0.50',
      'Total $21.98',
    ])
    expect(screen.text()).toContain('Prices in USD')
  })

  it('keeps a tax row of 0.00 and shows no fee of 0', async () => {
    vi.spyOn(tavoPaymentService, 'getPaymentData').mockReturnValue({})
    const screen = await showReview({ getTaxes: 0, getServiceFee: 0, getOtherFee: 0 })

    expect(rowsOf(screen)).toEqual(['Subtotal $18.50', 'Tax $0.00', 'Total $21.98'])
  })
})
