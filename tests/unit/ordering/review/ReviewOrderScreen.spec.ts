/*
 * Mounts the review state through a real router and reads the rendered page back as text. Each
 * test first puts a checkout in storage, either as draftToPay leaves it or with changed figures,
 * and only then navigates, so the stored record is what the screen has to work from. The selected
 * restaurant is a stub that supplies the currency.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, RouterView } from 'vue-router'
import { tavoStorageService } from '../../../../src/core/storage/tavoStorageService'
import { tavoSelectedRestaurantService } from '../../../../src/core/selectedRestaurant/tavoSelectedRestaurantService'
import {
  type CheckoutFigures,
  tavoCheckoutService,
} from '../../../../src/ordering/checkout/tavoCheckoutService'
import { createScreenRouter } from '../../../../src/app/states/screenStates'
import { goToState, useScreenRouter } from '../../../../src/ui/navigation/stateNavigation'
import { setUpTranslatedServer } from '../../support/translatedServer'
import { draftToPay } from '../support/storedCheckout'

setUpTranslatedServer()

// Removing the stored checkout keeps one test's order out of the next. The stub gives the code in
// lower case, while the screen is expected to print "Prices in USD".
beforeEach(() => {
  tavoStorageService.remove('checkout')
  vi.spyOn(tavoSelectedRestaurantService, 'getSelected').mockReturnValue({
    Id: 1001,
    Name: 'Sorvana Midtown',
    Currency: 'usd',
    CurrencySymbol: '$',
  })
})

/** The review of the stored checkout, as a reload or a move shows it. */
async function showReview() {
  const router = createScreenRouter(createMemoryHistory())
  // goToState takes no router argument, so this router is registered before the first move.
  useScreenRouter(router)
  const frame = mount(RouterView, { global: { plugins: [router] } })
  await router.push('/tavo/cart')
  await goToState('tavo.cart.reviewOrder')
  // Lets pending promises settle, so the state is rendered before it is looked up.
  await flushPromises()
  return frame.get('[data-state="tavo.cart.reviewOrder"]')
}

/**
 * The helper's payload has its own tax mode, so the checkout is stored a second time with the flag
 * replaced and its other fields kept.
 */
function reviewOf(figures: Partial<CheckoutFigures>, taxIncluded = false) {
  const { payload } = draftToPay(figures)
  // the stored checkout, as the form built it for a restaurant of either tax mode
  tavoStorageService.setObject('checkout', {
    ...tavoCheckoutService.current(),
    payload: { ...payload, taxIncluded },
  })
  return showReview()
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
    draftToPay()
    // Replaces the card draftToPay stored. The markup in the number shows whether the screen
    // prints it as text or turns it into an element.
    tavoCheckoutService.cardVerified('pay_0001', {
      token: 'tok_ok_1',
      number: 'XXXX-XXXX-XXXX-<b>11</b>',
      type: 'visa',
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
    const screen = await reviewOf({ taxes: 0, serviceFee: 0, otherFee: 0, totalPrice: 18.5 })

    expect(rowsOf(screen)).toEqual(['Subtotal $18.50', 'Tax $0.00', 'Total $18.50'])
  })

  it('rows that add up: the taxes in the prices noted, the coins taken off', async () => {
    // The 9.66 is already inside the 70.00, so only the coins change the total: 70 - 6 = 64.
    const screen = await reviewOf(
      { subTotal: 70, taxes: 9.66, serviceFee: 0, otherFee: 0, totalPrice: 70, loyaltyDiscount: 6 },
      true,
    )

    expect(rowsOf(screen)).toEqual([
      'Subtotal $70.00',
      'Tax (Included in subtotal) $9.66',
      'Loyalty coins - $6.00',
      'Total $64.00',
    ])
  })
})
