import { computed, reactive } from 'vue'
import { tavoContentService } from '../../core/content/tavoContentService'
import { isRecord } from '../../core/records/isRecord'
import { blurAllFields } from '../../platform/toolkit/blurAllFields'
import { restaurantsFrom } from '../../core/selectedRestaurant/normaliseRestaurant'
import type { ModalController } from './locationPicker'

export interface CityEntry {
  Id: number
  Name: string
  ReferenceLatitude: number
  ReferenceLongitude: number
}

export interface CountryEntry {
  Id: number
  Name: string
  Cities?: CityEntry[]
}

type ListEntry = CountryEntry | CityEntry

/** The entries of a list that have a name to show; anything else in the reply is left out. */
const namedEntries = <T extends ListEntry>(body: unknown): T[] =>
  Array.isArray(body)
    ? body.filter((entry): entry is T => isRecord(entry) && typeof entry.Name === 'string')
    : []

/** The by-city panel: the countries, then a country's cities, then a city's restaurants. */
export function createSelectByCityCtrl(controller: ModalController) {
  const state = reactive({
    isActive: false,
    filterText: '',
    titleKey: 'stringSelectCountry',
    list: [] as ListEntry[],
    holdsCities: false,
  })
  // a reset makes what earlier taps still wait for stale
  let resets = 0

  const shownEntries = computed(() => {
    const wanted = state.filterText.toLocaleLowerCase()
    return state.list.filter((entry) => entry.Name.toLocaleLowerCase().includes(wanted))
  })

  function reset(): void {
    resets++
    state.holdsCities = false
    state.filterText = ''
    state.isActive = false
    state.list = []
    state.titleKey = 'stringSelectCountry'
  }

  async function enableToSelectByCity(): Promise<void> {
    reset()
    state.isActive = true
    const run = resets
    try {
      const countries = await tavoContentService.getData(
        'countries',
        null,
        namedEntries<CountryEntry>,
      )
      if (run === resets) state.list = countries
    } catch {
      // the content service has reported it; the panel stays, empty
    }
  }

  async function showCities(country: CountryEntry, run: number): Promise<void> {
    // the countries are fetched anew at each tap
    const countries = await tavoContentService.getData(
      'countries',
      null,
      namedEntries<CountryEntry>,
    )
    const chosen = countries.find((entry) => entry.Id === country.Id)
    if (!chosen || run !== resets) return
    blurAllFields()
    state.titleKey = 'stringSelectCity'
    state.filterText = ''
    state.list = namedEntries<CityEntry>(chosen.Cities)
    state.holdsCities = true
  }

  async function showRestaurants(city: CityEntry, run: number): Promise<void> {
    const restaurants = await tavoContentService.getData(
      'restaurants',
      city.Id,
      (body: { Restaurants?: unknown } | null) => restaurantsFrom(body?.Restaurants),
    )
    if (run !== resets) return
    controller.enableMap({
      coords: { latitude: city.ReferenceLatitude, longitude: city.ReferenceLongitude },
      items: restaurants,
    })
    reset()
  }

  return {
    state,
    shownEntries,
    reset,
    enableToSelectByCity,
    /** A tap on an entry's name: a country shows its cities, a city its restaurants. */
    fillList(entry: ListEntry): Promise<void> {
      const run = resets
      const next = state.holdsCities
        ? showRestaurants(entry as CityEntry, run)
        : showCities(entry, run)
      // a failure is the content service's to report; the panel stays as it was
      return next.catch(() => {})
    },
    enableMenu: () => controller.enableMenu(),
  }
}
