import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { appEvents } from '../../../../src/core/events/appEvents'
import {
  tavoBackdropService,
  type UntypedBackdropCall,
} from '../../../../src/core/overlays/tavoBackdropService'
import { createPopUpHost } from '../../../../src/core/overlays/popUpHost'
import { tavoLocalStores } from '../../../../src/core/storage/tavoLocalStores'
import { tavoStorageService } from '../../../../src/core/storage/tavoStorageService'
import type {
  ExtraAddressField,
  ValidatedRestaurant,
} from '../../../../src/core/records/deliveryAddressRecords'
import {
  createSelectAddressCtrl,
  type SelectAddressCtrl,
} from '../../../../src/locations/deliveryAddress/selectAddressCtrl'
import type { DeliveryAddressController } from '../../../../src/locations/deliveryAddress/tavoSelectDelieryAddress'
import type { Restaurant } from '../../../../src/core/records/Restaurant'
import { tavoSelectedRestaurantService } from '../../../../src/core/selectedRestaurant/tavoSelectedRestaurantService'
import { tavoSelectLocationService } from '../../../../src/locations/selectLocation/tavoSelectLocationService'
import { tavoOrderControlService } from '../../../../src/core/order/tavoOrderControlService'
import { orderLine } from '../../ordering/support/menuItems'
import {
  createFakeMapPlugin,
  type FakeMapPlugin,
} from '../../../../src/platform/vendors/map/fakeMapPlugin'
import { fakeTimeUntil } from '../../support/fakeTimeUntil'
import { provideService, resetServices } from '../../../../src/platform/services/serviceRegistry'
import { mapPlugin } from '../../../../src/platform/vendors/map/mapPlugin'

vi.mock('../../../../src/core/overlays/tavoBackdropService', async (importOriginal) => {
  const real = await importOriginal<{ tavoBackdropService: typeof tavoBackdropService }>()
  return { tavoBackdropService: vi.fn(real.tavoBackdropService) }
})
vi.mock('../../../../src/locations/selectLocation/tavoSelectLocationService', () => ({
  tavoSelectLocationService: { validateAddress: vi.fn(), clearMenuHistory: vi.fn() },
}))

const picker = vi.mocked(tavoSelectLocationService)

const FIELDS: ExtraAddressField[] = [
  { franchiseAddressFieldId: 1, label: 'Building', translation: '', voidable: true },
  { franchiseAddressFieldId: 2, label: 'Apartment', translation: 'Apt / Suite', voidable: false },
]

function delivering(Id: number, Address: string): ValidatedRestaurant {
  return {
    Id,
    Name: `Restaurant ${Id}`,
    IsTavoEnabled: true,
    Origin: { Address, Latitude: 29.756, Longitude: -95.365, Placeid: 'kept' },
  }
}
const midtown: Restaurant = { Id: 1001, Name: 'Sorvana Midtown' }

/** The validation's answers, in the order the test settles them. */
let pendingValidations: Array<{
  text: string
  answer(restaurant: ValidatedRestaurant, fields?: ExtraAddressField[]): void
  fail(): void
}>
let selected: Restaurant | null
let maps: FakeMapPlugin
let controller: DeliveryAddressController & { hide: ReturnType<typeof vi.fn> }
const host = createPopUpHost()

beforeAll(() => appEvents.on('popUp', host.receive))
beforeEach(() => {
  resetServices()
  vi.useFakeTimers()
  host.dismiss()
  maps = createFakeMapPlugin()
  provideService(mapPlugin, maps)
  tavoStorageService.remove('credentials')
  selected = midtown
  vi.spyOn(tavoSelectedRestaurantService, 'getSelected').mockImplementation(() => selected)
  vi.spyOn(tavoSelectedRestaurantService, 'setSelected').mockImplementation((restaurant) => {
    selected = restaurant
  })
  vi.spyOn(tavoLocalStores, 'flush').mockImplementation(() => {})
  vi.mocked(tavoBackdropService as UntypedBackdropCall).mockClear()
  picker.clearMenuHistory.mockReset()
  pendingValidations = []
  picker.validateAddress.mockReset().mockImplementation(
    (text) =>
      new Promise((resolve, reject) =>
        pendingValidations.push({
          text,
          answer: (address, extraFields = FIELDS) => resolve({ address, extraFields }),
          fail: () => reject(),
        }),
      ),
  )
  controller = {
    options: { setSelectedRestaurant: false, setAutomatically: false, allowCancel: true },
    hide: vi.fn(() => Promise.resolve()),
  }
})
afterEach(() => {
  vi.useRealTimers()
})

const mapElement = document.createElement('div')
const newView = () => createSelectAddressCtrl(controller, () => mapElement)

/** Submits a search and lets its 500 ms go by. */
async function searchFor(view: SelectAddressCtrl, text: string): Promise<void> {
  view.search.state.searchText = text
  view.search.requestActionByAddress()
  await vi.advanceTimersByTimeAsync(500)
}

/** A view showing the address of 1001, with its two fields. */
async function viewWithAddress(reply = delivering(1001, '1200 Main St')) {
  const view = newView()
  await searchFor(view, '1200 main')
  pendingValidations[0]?.answer(reply)
  await fakeTimeUntil(() => expect(view.showsAddress.value).toBe(true))
  return view
}

const confirmations = () =>
  vi
    .mocked(tavoBackdropService as UntypedBackdropCall)
    .mock.calls.filter(([kind]) => kind === 'confirm')

async function answerConfirmation(answer: boolean | 'dismiss'): Promise<void> {
  await fakeTimeUntil(() => expect(host.state.shown?.template).toBe('confirm'))
  if (answer === 'dismiss') host.dismiss()
  else host.answer(answer)
}

describe('search', () => {
  it('an empty or blank text sends nothing', async () => {
    const view = newView()
    for (const text of ['', '   ']) await searchFor(view, text)
    expect(picker.validateAddress).not.toHaveBeenCalled()
  })

  it('validates 500 ms after the submit, then shows the address with its fields', async () => {
    const view = newView()
    view.state.instructions = 'Ring twice'
    view.state.saveAddress = true
    view.search.state.searchText = '1200 main'
    view.search.requestActionByAddress()
    await vi.advanceTimersByTimeAsync(499)
    expect(picker.validateAddress).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(picker.validateAddress).toHaveBeenCalledWith('1200 main', false, true)

    pendingValidations[0]?.answer(delivering(1001, '1200 Main St'))
    await fakeTimeUntil(() => expect(view.showsAddress.value).toBe(true))
    expect(tavoBackdropService).toHaveBeenCalledWith('notify', 'stringRestaurantFound', 4000, 250)
    expect(view.validAddresResponse.value?.Origin.Address).toBe('1200 Main St')
    expect(
      view.state.extraFields.map(({ label, model, disableInput }) => [label, model, disableInput]),
    ).toEqual([
      ['Building', null, false],
      ['Apt / Suite', null, false],
    ])
    expect(view.search.state.searchText).toBe('')
    expect([view.state.instructions, view.state.saveAddress]).toEqual(['Ring twice', true])
  })

  it('a picked prediction becomes the search text and is searched', async () => {
    const view = newView()
    view.search.state.autocompleteLocations = [{ description: '1200 Main St, Houston' }]
    view.search.selectAutocompleteLocation({ description: '1200 Main St, Houston' })
    expect(view.search.state.autocompleteLocations).toEqual([])
    await vi.advanceTimersByTimeAsync(500)
    expect(picker.validateAddress).toHaveBeenCalledWith('1200 Main St, Houston', false, true)
  })

  it('a second search replaces the address and the answers', async () => {
    const view = await viewWithAddress()
    const [building] = view.state.extraFields
    if (building) building.model = 'Tower B'
    await searchFor(view, 'reforma 222')
    pendingValidations[1]?.answer(delivering(2002, 'Av. Reforma 222'), [])
    await fakeTimeUntil(() =>
      expect(view.validAddresResponse.value?.Origin.Address).toBe('Av. Reforma 222'),
    )
    expect(view.state.extraFields).toEqual([])
  })

  it('the reply of a superseded search never becomes the address', async () => {
    const view = newView()
    await searchFor(view, 'first')
    await searchFor(view, 'second')
    pendingValidations[1]?.answer(delivering(1002, 'Second address'))
    await fakeTimeUntil(() => expect(view.showsAddress.value).toBe(true))
    pendingValidations[0]?.answer(delivering(1001, 'First address'))
    await vi.advanceTimersByTimeAsync(1000)
    expect(view.validAddresResponse.value?.Origin.Address).toBe('Second address')
    expect(
      vi
        .mocked(tavoBackdropService as UntypedBackdropCall)
        .mock.calls.filter(([kind]) => kind === 'notify'),
    ).toHaveLength(1)
  })

  it('a failed search keeps what the window had', async () => {
    const view = await viewWithAddress()
    await searchFor(view, 'nowhere')
    pendingValidations[1]?.fail()
    await vi.advanceTimersByTimeAsync(1000)
    expect(view.validAddresResponse.value?.Origin.Address).toBe('1200 Main St')
    expect(view.state.extraFields).toHaveLength(2)
  })
})

describe('the use button', () => {
  it('waits for every field that is not voided', async () => {
    const view = await viewWithAddress()
    const [building, apartment] = view.state.extraFields
    expect(view.canUse.value).toBe(false)
    if (apartment) apartment.model = '4B'
    expect(view.canUse.value).toBe(false)
    if (building) building.disableInput = true
    expect(view.canUse.value).toBe(true)
    if (apartment) apartment.model = '  '
    expect(view.canUse.value).toBe(false)
  })

  it('is off while the prediction list is open, and with no address', async () => {
    const view = newView()
    expect(view.canUse.value).toBe(false)
    await searchFor(view, 'reforma 222')
    pendingValidations[0]?.answer(delivering(2002, 'Av. Reforma 222'), [])
    await fakeTimeUntil(() => expect(view.canUse.value).toBe(true))
    view.search.state.autocompleteLocations = [{ description: 'Reforma 222' }]
    view.search.state.dropdownActive = true
    expect([view.showsAddress.value, view.canUse.value]).toEqual([false, false])
  })
})

describe('using the address', () => {
  async function readyToUse(reply = delivering(1001, '1200 Main St')) {
    const view = await viewWithAddress(reply)
    const [building, apartment] = view.state.extraFields
    if (building) building.disableInput = true
    if (apartment) apartment.model = '4B'
    view.state.instructions = 'Ring twice'
    return view
  }

  it('records the address with its answers, selects the restaurant and closes', async () => {
    const view = await readyToUse()
    await view.useAddress()
    const reply = view.validAddresResponse.value
    const order = tavoOrderControlService.getFullOrder()
    expect(order.deliveryAddress).toEqual({
      Address: '1200 Main St',
      Latitude: 29.756,
      Longitude: -95.365,
      Placeid: 'kept',
      Notes: 'Ring twice',
    })
    expect(order.deliveryAddressExtras).toEqual([
      { Label: 'Building', Value: '~' },
      { Label: 'Apt / Suite', Value: '4B' },
    ])
    expect(tavoSelectedRestaurantService.setSelected).toHaveBeenCalledWith(reply)
    expect(controller.hide).toHaveBeenCalledWith(reply)
    expect(confirmations()).toHaveLength(0)
  })

  it('a restaurant without fields records null answers', async () => {
    const view = newView()
    await searchFor(view, 'reforma 222')
    pendingValidations[0]?.answer(delivering(1001, 'Av. Reforma 222'), [])
    await fakeTimeUntil(() => expect(view.canUse.value).toBe(true))
    await view.useAddress()
    expect(tavoOrderControlService.getFullOrder().deliveryAddressExtras).toBeNull()
    expect(tavoOrderControlService.getFullOrder().deliveryAddress?.Notes).toBe('')
  })

  it.each([
    ['the restaurant selected at opening', midtown, 1001],
    ['no restaurant selected at opening', null, 1002],
    ['another restaurant, with an empty order', midtown, 1002],
  ])('with %s: no question', async (_case, opening, deliveringId) => {
    selected = opening
    const view = await readyToUse(delivering(deliveringId, 'Somewhere'))
    await view.useAddress()
    expect(confirmations()).toHaveLength(0)
    expect(controller.hide).toHaveBeenCalled()
    const changed = opening !== null && opening.Id !== deliveringId
    expect(vi.mocked(tavoLocalStores.flush).mock.calls.length > 0).toBe(changed)
    expect(picker.clearMenuHistory.mock.calls.length > 0).toBe(changed)
  })

  it('the same restaurant with lines in the order: no question, the lines stay', async () => {
    tavoOrderControlService.getOrderItems().push(orderLine({ unitsInOrder: 2 }))
    const view = await readyToUse()
    await view.useAddress()
    expect(confirmations()).toHaveLength(0)
    expect(tavoOrderControlService.getOrderItems()).toHaveLength(1)
    expect(tavoLocalStores.flush).not.toHaveBeenCalled()
  })

  describe('another restaurant while the order has lines', () => {
    beforeEach(() => {
      tavoStorageService.setObject('credentials', { user: { email: 'ana@example.com' } })
      appEvents.emit('credentialsUpdated', undefined)
      tavoOrderControlService.getOrderItems().push(orderLine({ unitsInOrder: 2 }))
    })

    it.each([false, 'dismiss'] as const)('answered %s: nothing changes', async (answer) => {
      const view = await readyToUse(delivering(1002, '500 Heights Blvd'))
      view.state.saveAddress = true
      const using = view.useAddress()
      await answerConfirmation(answer)
      await using
      expect(tavoOrderControlService.getOrderItems()).toHaveLength(1)
      expect(tavoOrderControlService.getFullOrder().deliveryAddress).toEqual({})
      expect(tavoSelectedRestaurantService.setSelected).not.toHaveBeenCalled()
      expect(tavoStorageService.getObject('credentials')).toEqual({
        user: { email: 'ana@example.com' },
      })
      expect(controller.hide).not.toHaveBeenCalled()
      // asked again at the next tap
      void view.useAddress()
      await fakeTimeUntil(() => expect(confirmations()).toHaveLength(2))
    })

    it('Yes: the lines go, the address is recorded, stores and menu history cleared', async () => {
      const reply = delivering(1002, '500 Heights Blvd')
      const view = await readyToUse(reply)
      const using = view.useAddress()
      await answerConfirmation(true)
      await using
      expect(tavoOrderControlService.getOrderItems()).toHaveLength(0)
      expect(tavoOrderControlService.getFullOrder().deliveryAddress?.Address).toBe(
        '500 Heights Blvd',
      )
      expect(tavoLocalStores.flush).toHaveBeenCalled()
      expect(picker.clearMenuHistory).toHaveBeenCalledWith(reply, midtown)
      expect(controller.hide).toHaveBeenCalledWith(reply)
    })
  })

  describe('saving to the account', () => {
    it('appends the address to the stored session and tells the session', async () => {
      const earlier = { Address: 'Old address', Notes: '', deliveryAddressExtras: null }
      tavoStorageService.setObject('credentials', {
        user: { email: 'ana@example.com' },
        savedAddresses: [earlier],
      })
      appEvents.emit('credentialsUpdated', undefined)
      const heard = vi.fn()
      appEvents.on('credentialsUpdated', heard)
      const view = await readyToUse()
      view.state.saveAddress = true
      await view.useAddress()
      appEvents.off('credentialsUpdated', heard)
      const stored = tavoStorageService.getObject<{ savedAddresses: unknown[] }>('credentials')
      expect(stored?.savedAddresses).toEqual([
        earlier,
        expect.objectContaining({
          Address: '1200 Main St',
          Notes: 'Ring twice',
          deliveryAddressExtras: [
            { Label: 'Building', Value: '~' },
            { Label: 'Apt / Suite', Value: '4B' },
          ],
        }),
      ])
      expect(heard).toHaveBeenCalledOnce()
    })

    it('a first save starts the list', async () => {
      tavoStorageService.setObject('credentials', { user: { email: 'ana@example.com' } })
      appEvents.emit('credentialsUpdated', undefined)
      const view = await readyToUse()
      expect(view.isUserLoggedIn).toBe(true)
      view.state.saveAddress = true
      await view.useAddress()
      const stored = tavoStorageService.getObject<{ savedAddresses: unknown[] }>('credentials')
      expect(stored?.savedAddresses).toHaveLength(1)
    })

    it('a guest writes no session record', async () => {
      const view = await readyToUse()
      expect(view.isUserLoggedIn).toBe(false)
      view.state.saveAddress = true
      await view.useAddress()
      expect(tavoStorageService.getObject('credentials')).toBeNull()
    })
  })
})

describe('the map', () => {
  it('centres on the address at zoom 15; Cancel returns 250 ms after the draw', async () => {
    const view = await viewWithAddress()
    maps.readyByItself = false
    view.toggleMap()
    expect(view.showsCancel.value).toBe(false)
    expect([view.state.mapIsActive, view.state.loadingMap]).toEqual([true, true])
    await fakeTimeUntil(() => expect(maps.maps).toHaveLength(1))
    const [map] = maps.maps
    expect(map?.options.camera).toEqual({ target: { lat: 29.756, lng: -95.365 }, zoom: 15 })
    map?.finishDrawing()
    await vi.advanceTimersByTimeAsync(249)
    expect(view.showsCancel.value).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect([view.showsCancel.value, view.state.loadingMap]).toEqual([true, false])
    expect(map?.markers).toHaveLength(1)

    view.toggleMap()
    expect(map?.removed).toBe(true)
    expect(view.state.mapIsActive).toBe(false)
  })

  it('a map that cannot be drawn gives the form and Cancel back', async () => {
    const view = await viewWithAddress()
    maps.readyByItself = false
    view.toggleMap()
    await fakeTimeUntil(() => expect(maps.maps).toHaveLength(1))
    maps.maps[0]?.finishDrawing(new Error('no map view'))
    await fakeTimeUntil(() => expect(view.state.loadingMap).toBe(false))
    expect([view.state.mapIsActive, view.showsCancel.value]).toEqual([false, true])
  })

  it('use while the map shows closes the map first', async () => {
    const view = await viewWithAddress(delivering(1001, 'Somewhere'))
    const [building, apartment] = view.state.extraFields
    if (building) building.disableInput = true
    if (apartment) apartment.model = '4B'
    view.toggleMap()
    await fakeTimeUntil(() => expect(view.state.loadingMap).toBe(false))
    await view.useAddress()
    expect(maps.maps[0]?.removed).toBe(true)
    expect(view.state.mapIsActive).toBe(false)
  })

  it('Cancel closes the map and the window with no answer', async () => {
    const view = await viewWithAddress()
    view.toggleMap()
    await fakeTimeUntil(() => expect(view.state.loadingMap).toBe(false))
    view.cancel()
    expect(maps.maps[0]?.removed).toBe(true)
    expect(controller.hide).toHaveBeenCalledWith()
  })
})
