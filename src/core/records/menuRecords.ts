// The menu as the menu API serves it, with what the app adds to a listed item.

export interface CustomizationOption {
  id: number
  name: string
  /** added to the unit price when chosen */
  additionalPrice: number
  /** chosen when the item window opens for a new line */
  isDefault: boolean
  customizationLevelId: number
  /** the item window's mark: chosen */
  check?: boolean
}

export interface CustomizationLevel {
  name: string
  /** 1 or more: a choice is required */
  minAllowedOptions: number
  /** exactly 1: one choice; 0: no cap; above 1: a cap */
  maxAllowedOptions: number
  options: CustomizationOption[]
  [field: string]: unknown
}

/** One chosen option as an order line keeps it and the order endpoint receives it. */
export interface CustomizationDetail {
  OptionId: number
  LevelId: number
  AdditionalPrice: number
  OptionName: string
}

/** What the app writes onto a listed item: its units in the order and the item window's choices. */
export interface ItemChoices {
  unitsInOrder?: number
  /** "add" from the menu, "edit" for an order line handed back to change it */
  modalTarget?: 'add' | 'edit'
  /** 0 or absent: a plain line; 1 or more: a numbered line */
  cartId?: number
  customInstructions?: string
  customizationDetails?: CustomizationDetail[]
  /** loyalty coins one unit earns */
  rewardAmount?: number
  // the item window's selection state, per level position; stored, never read by the order
  options?: CustomizationOption[][]
  isEnabled?: number[]
  radio?: unknown
  wasCancel?: boolean
}

/** One element of the `menuitems` reply. */
export interface MenuItem extends ItemChoices {
  id: number
  name: string
  description: string
  /** null: no picture */
  image: string | null
  /** unit price in the restaurant's currency, without options */
  price: number
  /** the item's own tax rate in percent, for restaurants without an enabled Taxes fee */
  tax: number
  isTavoEnabled: boolean
  allowNotes: boolean
  customizationLevels: CustomizationLevel[]
  [field: string]: unknown
}

export interface MenuCategory {
  id: number
  name: string
  image: string
}

/** The reply of `categories`; kept whole by the order, whose units it limits. */
export interface RestaurantMenu {
  categories: MenuCategory[]
  /** the most units one order may hold */
  maxUnits: number
  [field: string]: unknown
}
