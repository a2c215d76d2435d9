import type { Restaurant } from './Restaurant'

/** The geocoded delivery address: the `Origin` of the restaurant that delivers there. */
export interface Origin {
  Address: string
  Latitude: number
  Longitude: number
  /** the delivery instructions ("" when none were typed) */
  Notes?: string
  [field: string]: unknown
}

/** One extra question that the delivering restaurant asks about an address. */
export interface ExtraAddressField {
  franchiseAddressFieldId: number | string
  label: string
  /** when not empty it replaces `label` */
  translation: string
  /** the customer may declare that the field does not apply */
  voidable: boolean
}

/** An extra field as the window works with it: the shown label, the answer and the void mark. */
export interface ExtraFieldInput extends ExtraAddressField {
  /** the field is voided: its answer is "~" */
  disableInput: boolean
  model: string | null
}

/** One answer to an extra field. */
export interface ExtraAddressAnswer {
  Label: string
  /** the typed text, or "~" when the field was voided */
  Value: string
}

/** A delivery address kept in the stored customer session, with its answers. */
export type SavedAddress = Origin & {
  Notes: string
  deliveryAddressExtras: ExtraAddressAnswer[] | null
}

/** The delivering restaurant as the address validation gives it, carrying the address. */
export type ValidatedRestaurant = Restaurant & { Origin: Origin }

/** The answer of a voided field. */
export const VOIDED_ANSWER = '~'
