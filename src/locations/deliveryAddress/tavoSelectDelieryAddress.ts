import { tavoNetworkService } from '../../core/network/tavoNetworkService'
import { lazyService } from '../../platform/services/serviceRegistry'
import { createModalWindow, type ModalWindow } from '../../platform/toolkit/modalWindows'
import { mapsScriptLoaded } from '../../platform/vendors/places/placePredictions'
import type { ValidatedRestaurant } from '../../core/records/deliveryAddressRecords'
import { loadChunk } from '../../core/chunks/loadChunk'

/** The caller's options; of them the window uses only `allowCancel`. */
export interface DeliveryAddressOptions {
  setSelectedRestaurant: boolean
  setAutomatically: boolean
  allowCancel: boolean
}

/** What the window's view reads and calls. */
export interface DeliveryAddressController {
  readonly options: Readonly<DeliveryAddressOptions>
  /** Closes the window and settles its opening call: with the answer, the error, or nothing. */
  hide(answer?: ValidatedRestaurant, error?: unknown): Promise<void>
}

interface OpenWindow {
  resolve(answer: ValidatedRestaurant | undefined): void
  reject(reason?: unknown): void
  window?: ModalWindow
  closing?: Promise<void>
}

const LOST_CONNECTION = Object.freeze({ code: 1001, status: 1001 })
export const DELIVERY_ADDRESS_TITLE_ID = 'delivery-address-title'

function createSelectDeliveryAddressService() {
  let open: OpenWindow | undefined

  function hide(pending: OpenWindow, answer?: ValidatedRestaurant, error?: unknown) {
    pending.closing ??= (async () => {
      try {
        await pending.window?.remove()
      } finally {
        if (open === pending) open = undefined
      }
      if (answer) pending.resolve(answer)
      else if (error !== undefined) pending.reject(error)
      else pending.resolve(undefined)
    })()
    return pending.closing
  }

  async function openWindow(pending: OpenWindow, controller: DeliveryAddressController) {
    const { default: DeliveryAddressWindow } = await loadChunk(
      () => import('./DeliveryAddressWindow.vue'),
    )
    if (open !== pending || pending.closing) return
    pending.window = createModalWindow({
      content: DeliveryAddressWindow,
      props: { controller },
      animation: 'slide-in-up',
      focusFirstInput: true,
      labelledBy: DELIVERY_ADDRESS_TITLE_ID,
    })
    await pending.window.show()
  }

  return {
    /**
     * Opens the delivery address window. Resolves with the delivering restaurant, now selected and
     * carrying the used address, or with nothing when the customer cancels; rejects without a
     * window when the maps script is missing, when offline ({code: 1001, status: 1001}) and while
     * a window is open. The mode is not used.
     */
    init(
      _mode?: string,
      given: Partial<DeliveryAddressOptions> = {},
    ): Promise<ValidatedRestaurant | undefined> {
      if (!mapsScriptLoaded()) {
        void tavoNetworkService.showOfflineModal(false)
        return Promise.reject()
      }
      // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- the exception handler reads this record's code
      if (!tavoNetworkService.isOnline()) return Promise.reject({ ...LOST_CONNECTION })
      if (open) return Promise.reject(new Error('A delivery address window already exists'))
      const options: DeliveryAddressOptions = {
        setSelectedRestaurant: given.setSelectedRestaurant ?? true,
        setAutomatically: given.setAutomatically ?? false,
        allowCancel: given.allowCancel ?? true,
      }
      return new Promise((resolve, reject) => {
        const pending: OpenWindow = { resolve, reject }
        open = pending
        const controller: DeliveryAddressController = {
          options,
          hide: (answer, error) => hide(pending, answer, error),
        }
        openWindow(pending, controller).catch((failure: unknown) => {
          if (open !== pending) return
          void hide(pending, undefined, failure)
        })
      })
    },
  }
}

/** Opens the delivery address window and answers its caller. */
export const tavoSelectDelieryAddress = lazyService(createSelectDeliveryAddressService)
