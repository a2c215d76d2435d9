import { tavoContentService } from '../content/tavoContentService'
import { appEvents } from '../events/appEvents'
import { lazyService } from '../../platform/services/serviceRegistry'
import { translate } from '../translation/translation'
import type { ExtraAddressAnswer, Origin } from '../records/deliveryAddressRecords'
import { tavoSelectedRestaurantService } from '../selectedRestaurant/tavoSelectedRestaurantService'
import type { MenuItem, RestaurantMenu } from '../records/menuRecords'
import { roundMoney } from './money'
import {
  newOrder,
  type CardType,
  type Order,
  type OrderLine,
  type OrderType,
  type PaymentKey,
} from './Order'
import { addUnits, removeUnits } from './orderLines'
import type { CheckoutForm, OrderPayload } from './OrderPayload'
import { ORDER_STATUSES } from './orderStatuses'
import { orderTotals, type OrderFee } from './orderTotals'
import { plainCopy } from './plainCopy'
import { prepareOrderForPost } from './prepareOrderForPost'

export type { OrderType } from './Order'

/** The refusal of an addition that would take the order past the menu's units limit. */
export class UnitsLimitExceeded extends Error {
  override name = 'UnitsLimitExceeded'
}

function createOrderControlService() {
  let order = newOrder()
  let toApiFees: OrderFee[] = []
  // counts line changes, so that a start-up read finishing after one is dropped
  let lineChanges = 0
  /** the latest save of the order: whether it reached the device */
  let lastSave = Promise.resolve(true)
  // screens built before the saved order is back, as when the app starts on one of them
  let savedOrderBack = false
  const waitingForSavedOrder: (() => void)[] = []

  function savedOrderSettled(): void {
    savedOrderBack = true
    for (const callback of waitingForSavedOrder.splice(0)) callback()
  }

  function maxUnits(): number | undefined {
    const limit = (order.currentMenu as Partial<RestaurantMenu>).maxUnits
    return typeof limit === 'number' ? limit : undefined
  }

  function updateTotalAndFees(): void {
    const restaurant = tavoSelectedRestaurantService.getSelected()
    const totals = orderTotals({
      fees: restaurant?.ApplicableFees,
      taxIncluded: restaurant?.Franchise?.TaxIncluded === true,
      orderType: order.orderType,
      subtotal: order.subTotalPrice,
      lines: order.itemList,
    })
    order.taxes = totals.taxes
    order.serviceFee = totals.serviceFee
    order.deliveryFee = totals.deliveryFee
    order.otherFee = totals.otherFee
    if (totals.otherFeeLabel !== undefined) order.otherFeeLabel = totals.otherFeeLabel
    order.totalPrice = totals.total
    toApiFees = totals.feeList
  }

  function notifyOrderChange(doAnimation = false): void {
    appEvents.emit('orderChange', {
      totalOfItems: order.totalItemsInOrder,
      totalPrice: order.totalPrice,
      subTotalPrice: order.subTotalPrice,
      doAnimation,
      totalLoyaltyReward: order.totalLoyaltyReward,
    })
    updateTotalAndFees()
    lastSave = tavoContentService.storageCurrentOrder(plainCopy(order)).then(
      () => true,
      () => false,
    )
  }

  function countReward(rewardAmount: number | undefined, units: number): void {
    if (!order.loyaltyValid || rewardAmount === undefined) return
    order.totalLoyaltyReward = (order.totalLoyaltyReward ?? 0) + rewardAmount * units
  }

  function afterLineChange(doAnimation: boolean): void {
    lineChanges += 1
    order.totalItemsInOrder = order.itemList.reduce((sum, line) => sum + line.unitsInOrder, 0)
    order.subTotalPrice = roundMoney(order.itemList.reduce((sum, line) => sum + line.subtotal, 0))
    updateTotalAndFees()
    if (order.totalItemsInOrder === 0) {
      order.totalPrice = 0
      order.totalLoyaltyReward = null
    }
    notifyOrderChange(doAnimation)
  }

  return {
    /** Rejects with `UnitsLimitExceeded`, whose message is the translated refusal. */
    async addItems(item: MenuItem, units: number, notes = '', animate = false): Promise<OrderLine> {
      const limit = maxUnits()
      if (limit !== undefined && order.totalItemsInOrder + units > limit) {
        throw new UnitsLimitExceeded(translate('stringQuantityExceeded', { qty: limit }))
      }
      const line = addUnits(order.itemList, plainCopy(item), units, notes)
      countReward(line.rewardAmount, units)
      afterLineChange(animate)
      return line
    },
    /** Gives the changed line, or null once the line is gone (or was never there). */
    async removeItems(
      item: MenuItem,
      units: number,
      notes = '',
      animate = false,
    ): Promise<OrderLine | null> {
      const removal = removeUnits(order.itemList, plainCopy(item), units, notes)
      if (!removal) return null
      countReward(removal.rewardAmount, -removal.units)
      afterLineChange(animate)
      return removal.line
    },
    /**
     * Puts a copy of the item, with the notes, in place of the first line of its id; no total
     * moves and nothing is announced or saved. Gives that line, or null when none has the id.
     */
    async updateCustomization(item: MenuItem, notes = ''): Promise<OrderLine | null> {
      const index = order.itemList.findIndex((line) => line.id === item.id)
      if (index < 0) return null
      const line: OrderLine = { ...(plainCopy(item) as OrderLine), customInstructions: notes }
      order.itemList[index] = line
      return line
    },
    getFullOrder: (): Order => order,
    getOrderItems: (): OrderLine[] => order.itemList,
    getTotalOrderItems: () => order.totalItemsInOrder,
    getMaxUnitsInOrder: maxUnits,
    setMenuInfoInOrder(menu: RestaurantMenu): RestaurantMenu {
      order.currentMenu = menu
      return menu
    },
    getSubTotalPrice: () => order.subTotalPrice,
    getTotalPrice: () => order.totalPrice,
    getOrderType: () => order.orderType,
    getTaxes: () => order.taxes,
    getServiceFee: () => order.serviceFee,
    getDeliveryFee: () => order.deliveryFee,
    getOtherFee: () => order.otherFee,
    getOtherFeeLabel: () => order.otherFeeLabel,
    getSelectedPaymentType: () => order.selectedPaymentType,
    setSelectedPaymentType(key: PaymentKey | null): void {
      order.selectedPaymentType = key
    },
    flushOrder(): void {
      lineChanges += 1
      // the menu and the other fee's name outlive the order
      const { currentMenu, otherFeeLabel } = order
      Object.assign(order, newOrder(), { currentMenu, otherFeeLabel, deliveryAddressExtras: null })
      notifyOrderChange()
    },
    /** Whether the order as it stands now has reached the device (a save may fail). */
    isSaved: (): Promise<boolean> => lastSave,
    isOrderActive: () => order.totalItemsInOrder > 0,
    /**
     * Works the figures out again and announces them, for a restaurant whose franchise (the tax
     * mode) arrived after the lines; an empty order has nothing to change.
     */
    recomputeFigures(): void {
      if (order.itemList.length === 0) return
      updateTotalAndFees()
      notifyOrderChange()
    },
    prepareOrderForPost: (form: CheckoutForm): OrderPayload =>
      prepareOrderForPost(order, toApiFees, tavoSelectedRestaurantService.getSelected(), form),
    recoverSavedOrder(): void {
      const changesBefore = lineChanges
      tavoContentService
        .storageCurrentOrder()
        .then(
          (saved) => {
            if (lineChanges !== changesBefore) return // the customer has changed the order since
            // an order saved by an earlier version may lack the newer fields
            if (saved) order = { ...newOrder(), ...(saved as Partial<Order>) }
            notifyOrderChange()
          },
          () => {},
        )
        .finally(savedOrderSettled)
    },
    /**
     * Runs the callback once the order saved on the device has been read back at start, after
     * its `orderChange`; does nothing when that has happened already.
     */
    afterSavedOrderRecovery(callback: () => void): void {
      if (!savedOrderBack) waitingForSavedOrder.push(callback)
    },
    setDeliveryAddress(
      address?: Partial<Origin> | null,
      extras?: ExtraAddressAnswer[] | null,
    ): void {
      order.deliveryAddressExtras = extras ?? null
      order.deliveryAddress = address ?? null
    },
    setOrderType(type?: OrderType | null): void {
      order.orderType = type ?? null
    },
    getStatuses: () => ORDER_STATUSES,
    getCcType: () => order.ccType,
    setCcType(type: CardType | null): void {
      order.ccType = type
    },
    getTotalLoyaltyReward: () => order.totalLoyaltyReward,
    setTotalLoyaltyReward(coins: number | null): number | null {
      order.totalLoyaltyReward = coins
      return coins
    },
    getTotalLoyaltySpent: () => order.totalLoyaltySpent,
    setTotalLoyaltySpent(coins: number | null): number | null {
      order.totalLoyaltySpent = coins
      return coins
    },
    getLoyaltyDiscount: () => order.loyaltyDiscount,
    setLoyaltyDiscount(amount: number): number {
      order.loyaltyDiscount = amount
      return amount
    },
    getLoyaltyValid: () => order.loyaltyValid,
    setLoyaltyValid(valid: boolean): boolean {
      order.loyaltyValid = valid
      return valid
    },
  }
}

/** The application's one order. */
export const tavoOrderControlService = lazyService(createOrderControlService)

// The franchise may arrive after the lines were priced without it.
appEvents.on('restaurantEnriched', () => tavoOrderControlService.recomputeFigures())
