// Items for the development page's item window: one of each kind of level.
import type { CustomizationLevel, MenuItem } from '../../core/records/menuRecords'

/**
 * Levels and options draw on this one counter, which is not reset between calls, so a second set
 * of items shares no option or level id with the first.
 */
let nextOptionId = 90_000

function level(
  name: string,
  minAllowedOptions: number,
  maxAllowedOptions: number,
  options: [name: string, additionalPrice: number, isDefault?: boolean][],
): CustomizationLevel {
  // The level takes its number before its options do: on the first call the extras level is 90000
  // and its three options 90001 to 90003, each pointing back to 90000.
  const levelId = nextOptionId++
  return {
    name,
    minAllowedOptions,
    maxAllowedOptions,
    options: options.map(([optionName, additionalPrice, isDefault = false]) => ({
      id: nextOptionId++,
      name: optionName,
      additionalPrice,
      isDefault,
      customizationLevelId: levelId,
    })),
  }
}

/**
 * Notes follow the levels: an item given an empty list takes none.
 */
function item(id: number, name: string, price: number, levels: CustomizationLevel[]): MenuItem {
  return {
    id,
    name,
    description: `${name}, as the development page lists it.`,
    image: null,
    price,
    tax: 8,
    isTavoEnabled: true,
    allowNotes: levels.length > 0,
    customizationLevels: levels,
  }
}

/** A fresh copy of each development item, by the kind of level it shows. */
export function devMenuItems() {
  // The two numbers are the minimum and maximum: a maximum of 1 gives radios, 2 caps the check
  // boxes and 0 sets no cap, so the toppings need two ticks and accept all four.
  return {
    cappedChecks: item(99_001, 'Capped extras', 6.5, [
      level('Extras (at most 2)', 0, 2, [
        ['Cheese', 0.75],
        ['Bacon', 1.25],
        ['Fried Egg', 1],
      ]),
    ]),
    requiredRadios: item(99_002, 'Required choices', 9.75, [
      level('Side (no default)', 1, 1, [
        ['Fries', 0],
        ['Side Salad', 0.5],
      ]),
      level('Drink (a default)', 1, 1, [
        ['Cola', 0, true],
        ['Lemonade', 0.25],
      ]),
    ]),
    uncappedChecks: item(99_003, 'At least two, no cap', 8, [
      level('Toppings', 2, 0, [
        ['Corn', 0.25],
        ['Black Beans', 0.25],
        ['Avocado', 1],
        ['Salsa', 0],
      ]),
    ]),
    optionalRadio: item(99_004, 'Optional choice', 3.75, [
      level('Flavour', 0, 1, [
        ['Vanilla', 0],
        ['Strawberry', 0.25],
      ]),
    ]),
    plain: item(99_005, 'No levels, no notes', 1.5, []),
  }
}
