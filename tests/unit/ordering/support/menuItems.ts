import type { CustomizationDetail, MenuItem } from '../../../../src/core/records/menuRecords'
import type { OrderLine } from '../../../../src/core/order/Order'

/** A plain menu item without options, to be adjusted field by field. */
export function menuItem(fields: Partial<MenuItem> = {}): MenuItem {
  return {
    id: 1101,
    name: 'Classic Burger',
    description: 'Beef patty with cheddar.',
    image: null,
    price: 6.5,
    tax: 8,
    isTavoEnabled: true,
    allowNotes: true,
    customizationLevels: [],
    ...fields,
  }
}

/** An order line as the order holds it, for orders filled by hand. */
export function orderLine(fields: Partial<OrderLine> = {}): OrderLine {
  const line = { ...menuItem(), unitsInOrder: 1, ...fields }
  return { subtotal: line.price * line.unitsInOrder, ...line }
}

/** A chosen option of the given price. */
export function option(OptionId: number, AdditionalPrice: number): CustomizationDetail {
  return { OptionId, LevelId: 501, AdditionalPrice, OptionName: `Option ${OptionId}` }
}
