// Stand-in until the ordering subsystem is built: the one order as far as the shell and the
// location screens rely on it (recovery, units, lines, order type, delivery address, flush),
// without prices, taxes or fees.
import { tavoContentService } from '../../core/content/tavoContentService'
import { appEvents } from '../../core/events/appEvents'
import { lazyService } from '../../platform/services/serviceRegistry'

export type OrderType = 'pickup' | 'delivery'

export interface OrderLine {
  unitsInOrder: number
  /**
   * Further fields travel with the line untyped, so a reader has to narrow them before use.
   */
  [field: string]: unknown
}

export interface Order {
  itemList: OrderLine[]
  totalItemsInOrder: number
  totalPrice: number
  subTotalPrice: number
  totalLoyaltyReward: number
  orderType: OrderType | null
  deliveryAddress: Record<string, unknown> | null
  deliveryAddressExtras: unknown[] | Record<string, unknown> | null
  [field: string]: unknown
}

/**
 * Builds a new object with its own `itemList` on each call, so a flushed order shares no lines
 * with the next one.
 */
function emptyOrder(): Order {
  return {
    itemList: [],
    totalItemsInOrder: 0,
    totalPrice: 0,
    subTotalPrice: 0,
    totalLoyaltyReward: 0,
    orderType: null,
    deliveryAddress: {},
    deliveryAddressExtras: null,
  }
}

function createOrderControlService() {
  // Recovery and flush replace this object whole, so a reference kept from `getFullOrder` or
  // `getOrderItems` then points at the former order.
  let order = emptyOrder()

  function broadcastAndSave(doAnimation: boolean): void {
    appEvents.emit('orderChange', {
      totalOfItems: order.totalItemsInOrder,
      totalPrice: order.totalPrice,
      subTotalPrice: order.subTotalPrice,
      doAnimation,
      totalLoyaltyReward: order.totalLoyaltyReward,
    })
    // Units are counted, not lines: two lines of 2 and 3 units save a total of 5, and an empty
    // list saves 0.
    order.totalItemsInOrder = order.itemList.reduce((units, line) => units + line.unitsInOrder, 0)
    // A failed save is swallowed; the order in memory stays as it is.
    tavoContentService.storageCurrentOrder(order).catch(() => {})
  }

  return {
    recoverSavedOrder(): void {
      tavoContentService.storageCurrentOrder().then(
        (saved) => {
          // With nothing saved the current order stays, yet listeners still get the event; a
          // failed read emits nothing.
          if (saved) order = saved as Order
          broadcastAndSave(false)
        },
        () => {},
      )
    },
    getTotalOrderItems: () => order.totalItemsInOrder,
    getOrderItems: () => order.itemList,
    getOrderType: () => order.orderType,
    getFullOrder: () => order,
    flushOrder(): void {
      order = emptyOrder()
      broadcastAndSave(false)
    },
    // Neither setter emits or saves; the change reaches storage with the next `broadcastAndSave`.
    setOrderType(type?: OrderType | null): void {
      order.orderType = type ?? null
    },
    setDeliveryAddress(address?: Record<string, unknown> | null, extras?: unknown): void {
      // Omitted arguments clear both fields to null, whereas a new order starts with an empty
      // address object.
      order.deliveryAddressExtras = (extras as Order['deliveryAddressExtras']) ?? null
      order.deliveryAddress = address ?? null
    },
  }
}

/** The one order of the application. */
export const tavoOrderControlService = lazyService(createOrderControlService)
