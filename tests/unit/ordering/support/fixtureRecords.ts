// The stand-in's fixtures as the app receives them: JSON replies, the restaurant enriched with
// its franchise.
import { franchiseById } from '../../../../server/fixtures/franchises'
import { MENUS } from '../../../../server/fixtures/menus'
import { restaurantById } from '../../../../server/fixtures/restaurants'
import type { Restaurant } from '../../../../src/core/records/Restaurant'
import type { CustomizationDetail, MenuItem } from '../../../../src/core/records/menuRecords'

// the stand-in's own types are not the app's: the JSON text is what both share
const asReceived = (record: unknown): unknown => JSON.parse(JSON.stringify(record))

/** The selected restaurant once its franchise has arrived. */
export function fixtureRestaurant(id: number): Restaurant {
  const restaurant = restaurantById(id)
  if (!restaurant) throw new Error(`No restaurant ${id} in the fixtures`)
  const Franchise = franchiseById(restaurant.FranchiseId)?.franchise
  return asReceived({ ...restaurant, Franchise }) as Restaurant
}

/** A listed item of the fixture menus, with the given options chosen. */
export function fixtureItem(itemId: number, optionIds: number[] = []): MenuItem {
  const item = MENUS.flatMap(({ categories }) => categories)
    .flatMap(({ items }) => items)
    .find(({ id }) => id === itemId)
  if (!item) throw new Error(`No item ${itemId} in the fixtures`)
  const listed = asReceived(item) as MenuItem
  const details: CustomizationDetail[] = listed.customizationLevels
    .flatMap(({ options }) => options)
    .filter(({ id }) => optionIds.includes(id))
    .map((option) => ({
      OptionId: option.id,
      LevelId: option.customizationLevelId,
      AdditionalPrice: option.additionalPrice,
      OptionName: option.name,
    }))
  return details.length > 0 ? { ...listed, customizationDetails: details } : listed
}
