import type { Restaurant } from '../../core/records/Restaurant'
import type { SavedAddress } from '../../core/records/deliveryAddressRecords'
import type { LocationMode } from '../selectLocation/locationPicker'
import type { ModalDataBinding } from './ModalDataBinding'

/** The pickup window: the restaurant to confirm, or another one to choose. */
export type PickupBinding = ModalDataBinding<
  { restaurant: Restaurant | null; isUserLogged: boolean },
  {
    /** true: the shown restaurant is accepted; false: the flow is cancelled */
    cancel(accept: boolean): void
    selectLocation(mode: LocationMode): void
  }
>

/** The saved-address window: one of the customer's addresses, or a new one. */
export type SavedAddressBinding = ModalDataBinding<
  { savedAddresses: SavedAddress[] },
  {
    /** the flow is cancelled: only an address ends it otherwise */
    cancel(): void
    selectNewAddress(): void
    setAddress(address: SavedAddress): void
  }
>

export const PICKUP_TITLE_ID = 'pickup-window-title'
export const SAVED_ADDRESS_TITLE_ID = 'saved-address-window-title'
