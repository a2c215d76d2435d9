import { onScopeDispose, reactive, ref } from 'vue'
import { tavoCredentialsService, tavoLoyaltyService } from '../../accounts'
import { tavoErrorLogService } from '../../core/errors/tavoErrorLogService'
import { appEvents, type OrderChange } from '../../core/events/appEvents'
import { featureFlags } from '../../core/flags/featureFlags'
import { tavoNetworkService } from '../../core/network/tavoNetworkService'
import { tavoBackdropService } from '../../core/overlays/tavoBackdropService'
import { warnNoConnection } from '../../core/overlays/warningToast'
import type { Restaurant } from '../../core/records/Restaurant'
import { tavoStorageService } from '../../core/storage/tavoStorageService'
import { tavoLanguageConfiguration } from '../../core/translation/tavoLanguageConfiguration'
import { tavoDeliveryService } from '../../locations'
import { tavoSelectedRestaurantService } from '../../core/selectedRestaurant/tavoSelectedRestaurantService'
import { goToState } from '../../ui/navigation/stateNavigation'
import { showItemWindow } from '../itemDetail/itemDetailWindow'
import { isCustomerLoyaltyValid } from '../menu/orderLoyalty'
import { showOutOfHoursAlert } from '../menu/orderTypeGate'
import { priceText } from '../menu/priceText'
import { ensureRestaurantMenu } from '../menu/restaurantMenu'
import { showAlert } from '../../core/overlays/showAlert'
import type { OrderLine } from '../../core/order/Order'
import { plainCopy } from '../../core/order/plainCopy'
import { tavoOrderControlService as order } from '../../core/order/tavoOrderControlService'
import { coinBound } from './coinBound'
import type { FeesInfo } from './feesInfo'
import './feesInfo'

const lineCopies = (): OrderLine[] => order.getOrderItems().map((line) => plainCopy(line))

function figuresOfOrder() {
  return {
    subtotal: order.getSubTotalPrice(),
    orderTotal: order.getTotalPrice(),
    taxes: order.getTaxes(),
    serviceFee: order.getServiceFee(),
    deliveryFee: order.getDeliveryFee(),
    otherFee: order.getOtherFee(),
    orderType: order.getOrderType(),
    reward: order.getTotalLoyaltyReward(),
  }
}

/**
 * The cart: copies of the order's lines with their units, the figures the order computes, the
 * fees pop-up, payment with loyalty coins and the way on to checkout. Whether the restaurant is
 * open is decided once, as the screen is built.
 */
export function CartCtrl() {
  const restaurant = tavoSelectedRestaurantService.getSelected()
  // a restaurant still without its franchise gets it, with the currency, while the cart is shown
  const money = reactive({
    currency: restaurant?.Currency ?? '',
    currencySymbol: restaurant?.CurrencySymbol ?? '',
  })
  const isTaxIncluded = () =>
    tavoStorageService.getObject<Restaurant>('lastSelectedResto')?.Franchise?.TaxIncluded === true
  let otherFeeLabel = order.getOtherFeeLabel()
  const languageDirection = tavoLanguageConfiguration.getLanguageDirection() ?? 'ltr'
  let closedAtEntry = tavoSelectedRestaurantService.isOutOfSchedule(order.getOrderType())

  const lines = ref(lineCopies())
  const editMode = ref(false)
  const figures = reactive(figuresOfOrder())
  const loyalty = reactive({
    valid: false,
    balance: 0,
    paying: false,
    coins: 0,
    rate: null as number | null,
    /** the latest tick came before the coins' value was known: it said why and did nothing */
    rateMissing: false,
    value: 0,
  })

  const spentValue = () => (loyalty.paying ? loyalty.value : 0)
  // the coins never make the amount to pay negative
  const shownTotal = () =>
    lines.value.length === 0 ? 0 : Math.max(figures.orderTotal - spentValue(), 0)
  const maxCoins = () => coinBound(loyalty.balance, loyalty.rate, figures.orderTotal)

  // Coins are worth what the back end will take off for them: their value comes from the rate
  // and the count together, and without a rate no coin can be spent.
  function computeCoinValue(): void {
    const { rate } = loyalty
    loyalty.value =
      rate === null ? 0 : tavoLoyaltyService.convertLoyaltyToLocalCurrency(loyalty.coins, rate)
  }

  let askingRate = false
  function askRate(): void {
    if (askingRate) return
    askingRate = true
    tavoLoyaltyService
      .getLoyaltyValueInLocalCurrency(money.currency)
      .then(
        ({ Rate }) => {
          if (!(Rate > 0)) return
          loyalty.rate = Rate
          loyalty.coins = Math.min(loyalty.coins, maxCoins())
          computeCoinValue()
        },
        () => {}, // no rate yet: the coins stay unspendable
      )
      .finally(() => (askingRate = false))
  }

  function refreshFigures(): void {
    Object.assign(figures, figuresOfOrder())
  }

  /** A change of the order's lines from any screen or window. */
  function followOrderChange(change: OrderChange): void {
    figures.subtotal = change.totalOfItems === 0 ? 0 : change.subTotalPrice
    figures.reward = change.totalLoyaltyReward
    figures.orderTotal = change.totalPrice
    lines.value = lineCopies()
    if (loyalty.paying && loyalty.coins > maxCoins()) {
      loyalty.coins = maxCoins()
      computeCoinValue()
    }
  }

  function validateLoyalty(): void {
    order.setLoyaltyValid(false)
    if (featureFlags.isOn('loyalty') !== true || !isCustomerLoyaltyValid()) return
    const email = tavoCredentialsService().user?.email ?? ''
    tavoLoyaltyService.getLoyaltyBalanceByEmail(email).then(
      (balance) => (loyalty.balance = balance),
      () => {}, // the balance stays 0
    )
    loyalty.valid = true
    order.setLoyaltyValid(true)
    askRate()
  }

  /** Whether a control must give the out-of-hours alert instead of its own action. */
  function refusedAsClosed(): boolean {
    if (closedAtEntry) showOutOfHoursAlert()
    return closedAtEntry
  }

  async function addUnit(line: OrderLine, index: number): Promise<void> {
    line.modalTarget = 'edit'
    await ensureRestaurantMenu()
    try {
      const changed = await order.addItems(line, 1, line.customInstructions ?? '', true)
      const row = lines.value[index]
      if (row)
        Object.assign(row, { unitsInOrder: changed.unitsInOrder, subtotal: changed.subtotal })
      refreshFigures()
    } catch (refusal) {
      showAlert(refusal instanceof Error ? refusal.message : String(refusal))
    }
  }

  async function removeUnits(line: OrderLine, units: number): Promise<void> {
    await order.removeItems(line, units, line.customInstructions ?? '', true)
    lines.value = lineCopies()
    refreshFigures()
  }

  async function updateUnits(
    add: boolean,
    line: OrderLine,
    removeAll: boolean,
    index: number,
  ): Promise<void> {
    if (refusedAsClosed()) return
    if (add) return addUnit(line, index)
    if (!removeAll) {
      if (line.unitsInOrder > 1) await removeUnits(line, 1)
      return
    }
    const yes = await tavoBackdropService('confirm', 'confirmationRemoveItem')
      .show()
      .catch(() => false) // dismissed
    if (yes) await removeUnits(line, line.unitsInOrder)
  }

  function showDetails(line: OrderLine, index: number): void {
    line.modalTarget = 'edit'
    showItemWindow(line, false, index).catch(tavoErrorLogService)
  }

  async function addItems(): Promise<void> {
    if (!order.getOrderType() && !(await tavoDeliveryService.init())) return
    await goToState('tavo.menu')
  }

  function toggleFees(): void {
    refreshFigures()
    const fees: FeesInfo = {
      taxes: figures.taxes,
      serviceFee: figures.serviceFee,
      deliveryFee: figures.deliveryFee,
      otherFee: figures.otherFee,
      otherFeeLabel,
      orderType: figures.orderType,
      currency: money.currency,
      currencySymbol: money.currencySymbol,
      isTaxIncluded: isTaxIncluded(),
    }
    tavoBackdropService('template', '', 0, 0, 'fees-info', fees)
      .show()
      .catch(() => {}) // taken away by a tap
  }

  async function goTo(): Promise<void> {
    // a restaurant closed at entry says so before anything else, also offline
    if (refusedAsClosed()) return
    if (tavoNetworkService.isOnline() !== true) {
      warnNoConnection()
      return
    }
    if (lines.value.length === 0) return
    const paying = loyalty.paying && loyalty.coins > 0 && loyalty.rate !== null
    computeCoinValue()
    order.setTotalLoyaltySpent(paying ? loyalty.coins : null)
    order.setLoyaltyDiscount(paying ? loyalty.value : 0)
    await goToState('tavo.cart.submit')
  }

  /** Every change of the coin box; it stays unticked until the coins' value is known. */
  function enableLoyaltyPayment(): void {
    if (loyalty.rate === null) {
      loyalty.paying = false
      loyalty.rateMissing = true
      askRate()
      return
    }
    loyalty.rateMissing = false
    loyalty.coins = Math.min(loyalty.balance, 1, maxCoins())
    computeCoinValue()
  }

  function updateUnit(more: boolean): void {
    if (more && loyalty.coins < maxCoins()) loyalty.coins += 1
    else if (!more && loyalty.coins > 1) loyalty.coins -= 1
    else return
    computeCoinValue()
  }

  /** The franchise, currency and payment methods arrived; the order announces its new figures. */
  function followEnrichment(enriched: Restaurant): void {
    money.currency = enriched.Currency ?? ''
    money.currencySymbol = enriched.CurrencySymbol ?? ''
  }

  refreshFigures()
  validateLoyalty()
  let left = false
  appEvents.on('orderChange', followOrderChange)
  appEvents.on('restaurantEnriched', followEnrichment)
  onScopeDispose(() => {
    left = true
    appEvents.off('orderChange', followOrderChange)
    appEvents.off('restaurantEnriched', followEnrichment)
  })
  // the tax mode and the payment methods cannot be done without: asked again when missing
  void tavoSelectedRestaurantService.askOrderingData()
  // the units limit of a cart the app starts on
  void ensureRestaurantMenu()
  // A cart the app starts on was built over an empty order: it is entered again on the order
  // read back, whose type decides the opening hours and whose loyalty mark is the saved one.
  order.afterSavedOrderRecovery(() => {
    if (left) return
    otherFeeLabel = order.getOtherFeeLabel()
    closedAtEntry = tavoSelectedRestaurantService.isOutOfSchedule(order.getOrderType())
    order.setLoyaltyValid(loyalty.valid)
  })

  return {
    lines,
    editMode,
    figures,
    loyalty,
    get currency() {
      return money.currency
    },
    languageDirection,
    shownTotal,
    price: (amount: number) => priceText(amount, money.currencySymbol, languageDirection),
    coinValueText: () => {
      const amount = priceText(loyalty.value, '', languageDirection)
      const code = money.currency.toUpperCase()
      return languageDirection === 'rtl'
        ? `${amount} ${code}`
        : `${money.currencySymbol.toUpperCase()}${amount} ${code}`
    },
    updateUnits,
    showDetails,
    addItems,
    toggleFees,
    goTo,
    enableLoyaltyPayment,
    updateUnit,
    toggleEdit: () => (editMode.value = !editMode.value),
  }
}
