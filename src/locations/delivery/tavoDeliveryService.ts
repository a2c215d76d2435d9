import { tavoErrorLogService } from '../../core/errors/tavoErrorLogService'
import { isHttpFailure } from '../../core/http/HttpFailure'
import { tavoNetworkService } from '../../core/network/tavoNetworkService'
import { tavoBackdropService } from '../../core/overlays/tavoBackdropService'
import { lazyService } from '../../platform/services/serviceRegistry'
import { tavoCredentialsService, type Credentials } from '../../accounts'
import { tavoOrderControlService } from '../../core/order/tavoOrderControlService'
import { createModalWindow, type ModalWindow } from '../../platform/toolkit/modalWindows'
import type { SavedAddress } from '../../core/records/deliveryAddressRecords'
import type { Restaurant } from '../../core/records/Restaurant'
import type { LocationMode } from '../selectLocation/locationPicker'
import { tavoSelectedRestaurantService } from '../../core/selectedRestaurant/tavoSelectedRestaurantService'
import {
  PICKUP_TITLE_ID,
  SAVED_ADDRESS_TITLE_ID,
  type PickupBinding,
  type SavedAddressBinding,
} from './flowWindows'
import { createModalDataBinding } from './ModalDataBinding'
import {
  DELIVERY_OPERATION,
  offersPickup,
  PICKUP_OPERATION,
  type OrderTypeAnswer,
} from './orderTypeChoices'
import './orderTypeBody'
import { ChunkUnavailable, loadChunk } from '../../core/chunks/loadChunk'
import { loadLocationPicker } from '../selectLocation/loadLocationPicker'
import { warnNoConnection } from '../../core/overlays/warningToast'
import { showAlert } from '../../core/overlays/showAlert'

/** "done" when the flow completed; no value when it ended without completing. */
export type DeliveryFlowResult = 'done' | undefined

/** What each flow window is handed. */
interface FlowBindings {
  pickup: PickupBinding
  delivery: SavedAddressBinding
}

type WindowKind = keyof FlowBindings

const flowWindowOpeners: {
  [Kind in WindowKind]: (binding: FlowBindings[Kind]) => Promise<ModalWindow>
} = {
  pickup: async (binding) =>
    createModalWindow({
      content: (await loadChunk(() => import('./PickupWindow.vue'))).default,
      props: { binding },
      animation: 'slide-in-up',
      labelledBy: PICKUP_TITLE_ID,
    }),
  delivery: async (binding) =>
    createModalWindow({
      content: (await loadChunk(() => import('./SavedAddressWindow.vue'))).default,
      props: { binding },
      animation: 'slide-in-up',
      labelledBy: SAVED_ADDRESS_TITLE_ID,
    }),
}

const DELIVERY_ADDRESS_MODE = 'selectDeliveryAddress'

const isSavedAddress = (value: unknown): value is SavedAddress =>
  typeof value === 'object' && value !== null && typeof (value as SavedAddress).Address === 'string'

/** A failure of a window opened over a flow, told unless that window or the HTTP layer has. */
function reportInnerFailure(failure: unknown): void {
  if (failure === undefined) return // the offline window has shown
  if (failure instanceof ChunkUnavailable) return // the offline toast has shown
  if (isHttpFailure(failure) && failure.status === -1) return
  tavoErrorLogService(failure)
}

const pickerService = () => loadChunk(loadLocationPicker)

function createDeliveryService() {
  const slots = new Map<WindowKind, ModalWindow>()

  async function CreateModalInstance<Kind extends WindowKind>(
    kind: Kind,
    binding: FlowBindings[Kind],
  ): Promise<void> {
    const modal = await flowWindowOpeners[kind](binding)
    slots.set(kind, modal)
    await modal.show()
  }

  async function RemoveModalInstance(kind: WindowKind): Promise<void> {
    const modal = slots.get(kind)
    slots.delete(kind)
    await modal?.remove()
  }

  /** The location picker, or for "selectDeliveryAddress" the delivery address window. */
  async function SearchInMaps(
    mode: LocationMode | typeof DELIVERY_ADDRESS_MODE,
    setSelectedRestaurant: boolean,
    setAutomatically: boolean,
    allowCancel: boolean,
  ): Promise<Restaurant | undefined> {
    const options = { setSelectedRestaurant, setAutomatically, allowCancel }
    if (mode === DELIVERY_ADDRESS_MODE) {
      const { tavoSelectDelieryAddress } = await loadChunk(
        () => import('../deliveryAddress/tavoSelectDelieryAddress'),
      )
      return tavoSelectDelieryAddress.init(mode, options)
    }
    return (await pickerService()).init(mode, options)
  }

  /**
   * Runs a window that another one may cover: `step` runs one of its handlers at a time, and
   * `settle` removes the window before the flow's outcome is given.
   */
  function windowFlow<Kind extends WindowKind>(
    kind: Kind,
    build: (
      run: (step: () => Promise<void>) => void,
      settle: (done: boolean) => void,
    ) => FlowBindings[Kind],
  ): Promise<boolean> {
    return new Promise((resolve) => {
      let busy = false
      let settled = false
      const settle = (done: boolean) => {
        if (settled) return
        settled = true
        void RemoveModalInstance(kind)
          .catch(reportInnerFailure)
          .finally(() => resolve(done))
      }
      const fail = (failure: unknown) => {
        reportInnerFailure(failure)
        settle(false)
      }
      const run = (step: () => Promise<void>) => {
        if (busy || settled) return // one tap at a time
        busy = true
        void step()
          .catch(fail)
          .finally(() => (busy = false))
      }
      CreateModalInstance(kind, build(run, settle)).catch(fail)
    })
  }

  /** Hides the flow's window while another opens over it; shows it again when that one cancels. */
  async function coverWith(
    kind: WindowKind,
    open: () => Promise<Restaurant | undefined>,
    settle: (done: boolean) => void,
  ): Promise<void> {
    const modal = slots.get(kind)
    await modal?.hide()
    let chosen: Restaurant | undefined
    try {
      chosen = await open()
    } catch (failure) {
      // the covering window failed: the flow ends rather than leaving its window hidden
      reportInnerFailure(failure)
      settle(false)
      return
    }
    if (chosen) settle(true)
    else await modal?.show()
  }

  /** Resolves true once a restaurant is accepted or another one chosen, false on Cancel. */
  function StartPickUpFlow(): Promise<boolean> {
    return windowFlow('pickup', (run, settle) => {
      const binding: PickupBinding = createModalDataBinding({
        restaurant: tavoSelectedRestaurantService.getSelected(),
        isUserLogged: tavoCredentialsService().isUserLogged(),
      })
      binding.setMethod('cancel', (accept) => run(async () => settle(accept)))
      binding.setMethod('selectLocation', (mode) =>
        run(() => coverWith('pickup', () => SearchInMaps(mode, true, false, true), settle)),
      )
      return binding
    })
  }

  /** Resolves true once a delivery address is recorded, false on Cancel. */
  function StartDeliveryFlow(session: Credentials): Promise<boolean> {
    return windowFlow('delivery', (run, settle) => {
      const binding: SavedAddressBinding = createModalDataBinding({
        savedAddresses: (session.savedAddresses ?? []).filter(isSavedAddress),
      })
      binding.setMethod('cancel', () => run(async () => settle(false)))
      binding.setMethod('selectNewAddress', () =>
        run(() =>
          coverWith(
            'delivery',
            () => SearchInMaps(DELIVERY_ADDRESS_MODE, false, false, true),
            settle,
          ),
        ),
      )
      binding.setMethod('setAddress', (saved) =>
        run(async () => {
          try {
            await (await pickerService()).validateAddress(saved.Address, true, false)
          } catch {
            return // told by the validation or the HTTP layer; the window stays
          }
          // the saved address is the one recorded, not the validation's reading of it
          const { deliveryAddressExtras, ...address } = saved
          tavoOrderControlService.setDeliveryAddress(address, deliveryAddressExtras ?? null)
          settle(true)
        }),
      )
      return binding
    })
  }

  async function deliveryFlow(): Promise<DeliveryFlowResult> {
    const session = tavoCredentialsService()
    if (!tavoNetworkService.isOnline()) {
      warnNoConnection()
      return undefined
    }
    let completed: boolean
    if (session.isUserLogged() && (session.savedAddresses?.length ?? 0) > 0) {
      completed = await StartDeliveryFlow(session)
    } else {
      try {
        completed = Boolean(await SearchInMaps(DELIVERY_ADDRESS_MODE, false, false, true))
      } catch (failure) {
        reportInnerFailure(failure)
        completed = false
      }
    }
    if (!completed) return undefined
    tavoOrderControlService.setOrderType('delivery')
    return 'done'
  }

  async function pickupFlow(): Promise<DeliveryFlowResult> {
    if (!(await StartPickUpFlow())) return undefined
    if (offersPickup(tavoSelectedRestaurantService.getSelected())) {
      tavoOrderControlService.setOrderType('pickup')
    } else {
      showAlert('stringNoPickup')
    }
    return 'done'
  }

  return {
    /**
     * Asks how the order reaches the customer and leads through that flow. Resolves "done" when
     * the flow completed and with no value when it ended otherwise; never rejects.
     */
    async init(): Promise<DeliveryFlowResult> {
      let answer: OrderTypeAnswer
      try {
        answer = await tavoBackdropService('template', '', 0, 0, 'order-type').show()
      } catch {
        return undefined // dismissed, replaced by a newer pop-up, or its code not fetched (told)
      }
      if (answer === 'Menu') return 'done'
      // the operation's Id, not its name, says which flow serves it
      const operationId = typeof answer === 'object' ? answer.Id : undefined
      if (operationId === DELIVERY_OPERATION) return deliveryFlow()
      if (operationId === PICKUP_OPERATION) return pickupFlow()
      return undefined // an operation that no flow serves
    },
  }
}

/** How the current order reaches the customer: pickup or delivery. */
export const tavoDeliveryService = lazyService(createDeliveryService)
