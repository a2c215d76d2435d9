/*
 * Exercises the by-city panel's controller without a component, against an msw server that answers
 * the countries and a city's restaurants. The flow under test goes from `enableToSelectByCity` to
 * a country, then to a city, and ends in `enableMap` on a stub controller; `fillList` handles both
 * taps. The handlers note the loader's title while a request is under way, and the replaced error
 * log collects what gets reported. These records are shared by all the tests and emptied before
 * each one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import { tavoNetworkService } from '../../../../src/core/network/tavoNetworkService'
import type { ModalController } from '../../../../src/locations/selectLocation/locationPicker'
import { createSelectByCityCtrl } from '../../../../src/locations/selectLocation/selectByCityCtrl'
import { loadingOverlay } from '../../../../src/platform/toolkit/loadingOverlay'
import { LOCATION, MIDTOWN, backgroundHandlers } from './support'
import { resetServices } from '../../../../src/platform/services/serviceRegistry'

/**
 * `vi.mock` calls are moved above the imports, so the array its factory uses has to be created
 * through `vi.hoisted` to exist by then.
 */
const reported = vi.hoisted(() => [] as unknown[])
vi.mock('../../../../src/core/errors/tavoErrorLogService', () => ({
  tavoErrorLogService: (error: unknown) => reported.push(error),
}))

/**
 * One country has cities and two have none. The accented and Arabic names are there for the
 * filter, which must match them as well as plain Latin ones.
 */
const COUNTRIES = [
  {
    Id: 1,
    Name: 'United States',
    Cities: [
      { Id: 101, Name: 'Houston', ReferenceLatitude: 29.7604, ReferenceLongitude: -95.3698 },
      { Id: 102, Name: 'Chicago', ReferenceLatitude: 41.8781, ReferenceLongitude: -87.6298 },
    ],
  },
  { Id: 2, Name: 'México', Cities: [] },
  { Id: 3, Name: 'الإمارات العربية المتحدة', Cities: [] },
]

let countryRequests = 0
const loaderTitles: string[] = []
const server = setupServer(
  ...backgroundHandlers,
  http.get(`${LOCATION}cities`, () => {
    countryRequests++
    // The title is read inside the handler, while the request is in flight; once the reply has
    // been dealt with the loader may already be gone.
    loaderTitles.push(loadingOverlay.state.title)
    return HttpResponse.json(COUNTRIES)
  }),
  http.get(`${LOCATION}cities/:cityId/restaurants`, ({ params }) => {
    loaderTitles.push(loadingOverlay.state.title)
    // Houston, 101, is the one city with a restaurant list. Any other id answers 500, which the
    // failure test uses through Chicago, 102.
    return params.cityId === '101'
      ? HttpResponse.json({ Restaurants: [MIDTOWN] })
      : HttpResponse.json({}, { status: 500 })
  }),
)
// A request no handler covers fails instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => server.resetHandlers())
afterAll(() => server.close())

let controller: Pick<ModalController, 'enableMap' | 'enableMenu'> & Record<string, unknown>
beforeEach(() => {
  resetServices()
  countryRequests = 0
  // The arrays are emptied in place, since the handlers and the mocked log hold on to these same
  // objects.
  loaderTitles.length = 0
  reported.length = 0
  tavoNetworkService.setStatus(true)
  controller = { enableMap: vi.fn(), enableMenu: vi.fn() }
})

/**
 * The stub has just the two functions this panel's flow is checked against, hence the cast to the
 * full controller type.
 */
const panel = () => createSelectByCityCtrl(controller as unknown as ModalController)
const names = (ctrl: ReturnType<typeof panel>) => ctrl.shownEntries.value.map((entry) => entry.Name)

describe('the by-city panel', () => {
  it('opens with the countries, filtered by contains in any letter case', async () => {
    const ctrl = panel()
    await ctrl.enableToSelectByCity()
    expect(ctrl.state).toMatchObject({ isActive: true, titleKey: 'stringSelectCountry' })
    expect(loaderTitles).toEqual(['modalMsgLookingForCountries'])
    expect(names(ctrl)).toEqual(['United States', 'México', 'الإمارات العربية المتحدة'])
    // The match may fall anywhere in the name: XIC is found inside México once letter case is
    // ignored.
    ctrl.state.filterText = 'XIC'
    expect(names(ctrl)).toEqual(['México'])
    ctrl.state.filterText = 'الإمارات'
    expect(names(ctrl)).toEqual(['الإمارات العربية المتحدة'])
  })

  it('leaves out the countries and cities that have no name to show, and still filters', async () => {
    // Four unusable shapes: null, a bare string, an object without `Name` and one whose `Name` is
    // a number. They are mixed in among the countries and among the cities, because both lists
    // come from the same reply.
    const unnamed = [null, 'Chile', { Id: 4 }, { Id: 5, Name: 7 }]
    server.use(
      http.get(`${LOCATION}cities`, () =>
        HttpResponse.json([
          ...unnamed,
          { ...COUNTRIES[0], Cities: [...unnamed, COUNTRIES[0]?.Cities[0]] },
        ]),
      ),
    )
    const ctrl = panel()
    await ctrl.enableToSelectByCity()
    // Filtering works on the text of each name, so an entry without one has to be dropped before
    // the filter runs.
    ctrl.state.filterText = 'united'
    expect(names(ctrl)).toEqual(['United States'])
    await ctrl.fillList(COUNTRIES[0] as (typeof COUNTRIES)[number])
    // The country passed in holds Houston and Chicago, yet just Houston appears: the cities come
    // from the new reply, not from the tapped object.
    expect(names(ctrl)).toEqual(['Houston'])
  })

  it("fetches the countries again at a tap on one and shows that country's cities", async () => {
    const ctrl = panel()
    await ctrl.enableToSelectByCity()
    ctrl.state.filterText = 'united'
    const focused = document.createElement('input')
    document.body.append(focused)
    focused.focus()
    await ctrl.fillList(COUNTRIES[0] as (typeof COUNTRIES)[number])
    expect(countryRequests).toBe(2)
    expect(loaderTitles).toEqual(['modalMsgLookingForCountries', 'modalMsgLookingForCountries'])
    // The filter text must be cleared with the switch to cities; a leftover "united" would match
    // neither Houston nor Chicago and show an empty list.
    expect(ctrl.state).toMatchObject({
      titleKey: 'stringSelectCity',
      filterText: '',
      holdsCities: true,
    })
    expect(names(ctrl)).toEqual(['Houston', 'Chicago'])
    expect(document.activeElement).not.toBe(focused) // the keyboard closes
    focused.remove()
  })

  it("hands a city's restaurants to the map at its reference point, then hides", async () => {
    const ctrl = panel()
    await ctrl.enableToSelectByCity()
    await ctrl.fillList(COUNTRIES[0] as (typeof COUNTRIES)[number])
    // The panel holds cities by now, so the same function that took a country goes on to request
    // this city's restaurants.
    await ctrl.fillList({
      Id: 101,
      Name: 'Houston',
      ReferenceLatitude: 29.7604,
      ReferenceLongitude: -95.3698,
    })
    expect(loaderTitles.at(-1)).toBe('modalMsgLookingForRestaurants')
    expect(controller.enableMap).toHaveBeenCalledWith({
      coords: { latitude: 29.7604, longitude: -95.3698 },
      items: [MIDTOWN],
    })
    // After the hand-over the panel is back in its starting state, so the next opening begins with
    // the countries again.
    expect(ctrl.state).toMatchObject({ isActive: false, list: [], titleKey: 'stringSelectCountry' })
  })

  it('stays as it was when a request fails, the content service telling of it', async () => {
    server.use(http.get(`${LOCATION}cities`, () => HttpResponse.json({}, { status: 503 })))
    const ctrl = panel()
    await ctrl.enableToSelectByCity()
    expect(ctrl.state).toMatchObject({ isActive: true, list: [] })
    expect(reported).toHaveLength(1)
    // Drops the 503 override, so the second attempt on the same panel succeeds and shows that a
    // failed load does not block a later one.
    server.resetHandlers()
    await ctrl.enableToSelectByCity()
    await ctrl.fillList(COUNTRIES[0] as (typeof COUNTRIES)[number])
    await ctrl.fillList({
      Id: 102,
      Name: 'Chicago',
      ReferenceLatitude: 41,
      ReferenceLongitude: -87,
    })
    // City 102 answers 500: the map is not opened and the city list stays, leaving another city to
    // tap.
    expect(controller.enableMap).not.toHaveBeenCalled()
    expect(names(ctrl)).toEqual(['Houston', 'Chicago'])
  })

  it('lets a reply that comes after a reset change nothing', async () => {
    const ctrl = panel()
    await ctrl.enableToSelectByCity()
    // Left unawaited on purpose, so that the reset falls between the request and its reply.
    const tap = ctrl.fillList(COUNTRIES[0] as (typeof COUNTRIES)[number])
    ctrl.reset() // another mode started
    await tap
    expect(ctrl.state).toMatchObject({ isActive: false, list: [], holdsCities: false })
  })
})
