/*
 * Turns a stored checkout into the texts, amounts and actions of the confirmation screen, and
 * settles the order the first time it is shown. Amounts come from the stored figures, the customer
 * and address from the stored payload; the selected restaurant gives only the currency, its symbol
 * and the phones. The settling runs synchronously while the controller is being created, guarded
 * by the checkout's `confirmed` mark. Leaving passes through a confirm dialog and then the
 * delivery service before the menu opens.
 */
import dayjs from 'dayjs'
import { tavoCredentialsService } from '../../accounts'
import { tavoModalsService } from '../../ui/modals/tavoModalsService'
import { tavoBackdropService } from '../../core/overlays/tavoBackdropService'
import { tavoStorageService } from '../../core/storage/tavoStorageService'
import { tavoLanguageConfiguration } from '../../core/translation/tavoLanguageConfiguration'
import { tavoDeliveryService } from '../../locations'
import { tavoSelectedRestaurantService } from '../../core/selectedRestaurant/tavoSelectedRestaurantService'
import { goToState } from '../../ui/navigation/stateNavigation'
import { phone } from '../../ui/widgets/phone'
import { rememberCheckoutForm } from '../checkout/lastSubmitFormData'
import { priceText } from '../menu/priceText'
import { emptyConfirmedOrder } from '../checkout/checkoutEntry'
import { type StoredCheckout, tavoCheckoutService } from '../checkout/tavoCheckoutService'
import { postCoinTransfer } from './coinTransfers'
import { telHref } from './telHref'

/** The heading and the legend over the address, by how the order is paid and received. */
export function confirmationTexts(
  paymentType: string | null,
  orderType: string | null,
): { heading: string; legend: string } {
  // Payment is looked at before the order type, so an order paid online gets an empty legend even
  // when it is a delivery.
  if (paymentType === 'payonline') return { heading: 'confirmationOrderPlacedPaid', legend: '' }
  const legends: Record<string, string> = {
    pickup: 'confirmationPickUpAt',
    delivery: 'confirmationDeliveryAt',
  }
  // A null or unlisted order type finds no entry and falls back to an empty legend.
  return { heading: 'confirmationOrderPlaced', legend: legends[orderType ?? ''] ?? '' }
}

/** The work the confirmation of an order does once: coins, the emptied order, its id. */
function settleConfirmedOrder({ payload, orderId }: StoredCheckout): void {
  if (tavoCredentialsService().user === undefined) rememberCheckoutForm(null)
  // Neither post is awaited, and a missing or zero amount posts nothing, so a failed transfer
  // cannot hold up the steps below.
  postCoinTransfer(payload.loyaltyEarned, 'earned')
  postCoinTransfer(payload.loyaltySpent, 'spent')
  tavoCheckoutService.confirmed()
  emptyConfirmedOrder()
  tavoStorageService.set('lastOrderId', String(orderId))
}

/**
 * The confirmation of an accepted order, as the stored checkout holds it. Its opening steps
 * settle the coins, empty the order and remember the order id before the screen is first drawn,
 * once: shown again after a reload, it only shows the order.
 */
export function ConfirmationCtrl(current: StoredCheckout) {
  const { payload, figures } = current
  const restaurant = tavoSelectedRestaurantService.getSelected()
  const totalPrice = figures.totalPrice
  const discount = figures.loyaltyDiscount
  const orderType = figures.orderType
  const paymentType = current.placedOrder?.paymentMethod ?? null

  // The choice rests on whether the payload has a delivery address, not on the order type that
  // picks the legend.
  const addressBlock = payload.deliveryAddress
    ? { title: '', address: payload.deliveryAddress }
    : { title: payload.restaurantName, address: payload.restaurantAddress }

  // Without this guard a reload would post the same coins again and empty an order begun since.
  if (!current.confirmed) settleConfirmedOrder(current)

  const languageDirection = tavoLanguageConfiguration.getLanguageDirection() ?? 'ltr'
  const money = (amount: number) => priceText(amount, restaurant?.CurrencySymbol, languageDirection)
  const phoneLink = (number: string) => ({ text: phone(number), href: telHref(number) })
  const customerPhone = String(payload.customer.phone)

  async function leaveConfirmation(): Promise<void> {
    const yes = await tavoBackdropService('confirm', 'confirmationLeave')
      .show()
      .catch(() => false) // dismissed
    if (yes) await triggerTogo()
  }

  async function triggerTogo(): Promise<void> {
    // The menu opens only when the delivery service answers with a truthy value; otherwise the
    // customer stays on the confirmation.
    if (await tavoDeliveryService.init()) await goToState('tavo.menu')
  }

  // With a total of 20 and a discount of 5, `shownTotal` is 15 and `discount` holds 20 and 5;
  // without a discount it is null and the total stands alone.
  return {
    languageDirection,
    orderId: String(current.orderId),
    date: dayjs().format('YYYY-MM-DD'),
    ...confirmationTexts(paymentType, orderType),
    customerName: `${payload.customer.name} ${payload.customer.lastName}`,
    customerPhone: phoneLink(customerPhone),
    customerEmail: payload.customer.email,
    shownTotal: money(totalPrice - discount),
    discount: discount > 0 ? { total: money(totalPrice), saved: money(discount) } : null,
    currency: (restaurant?.Currency ?? '').toUpperCase(),
    addressBlock,
    phones: (restaurant?.Phones ?? []).map(phoneLink),
    goTo: (windowId: 'tracking') => tavoModalsService.show(windowId),
    leaveConfirmation,
  }
}
