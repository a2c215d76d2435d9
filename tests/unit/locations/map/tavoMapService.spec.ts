/*
 * Checks how the map service draws a map, places its markers and gives it up again, against a fake
 * plugin that records what it was asked to do. `render` makes a map in the given element, waits
 * until it is ready, adds the markers and resolves with it. The service holds one current map,
 * which `get` returns, `toggleClickableOptions` acts on and `clear` removes. Timers are faked, so
 * a pending render moves on only when a test runs them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { tavoMapService } from '../../../../src/locations/map/tavoMapService'
import { ADDRESS_MARKER, RESTAURANT_MARKER } from '../../../../src/locations/map/markerPictures'
import {
  createFakeMapPlugin,
  type FakeMapPlugin,
} from '../../../../src/platform/vendors/map/fakeMapPlugin'
import { provideService, resetServices } from '../../../../src/platform/services/serviceRegistry'
import { mapPlugin } from '../../../../src/platform/vendors/map/mapPlugin'

const MIDTOWN = { Id: 1001, Name: 'Sorvana Midtown', Latitude: 29.7499, Longitude: -95.3584 }
const HEIGHTS = { Id: 1002, Name: 'Sorvana Heights', Latitude: 29.7904, Longitude: -95.3985 }
const HOUSTON = { latitude: 29.7604, longitude: -95.3698 }

let plugin: FakeMapPlugin
let element: HTMLElement
beforeEach(() => {
  resetServices()
  vi.useFakeTimers()
  plugin = createFakeMapPlugin()
  // Must follow `resetServices`, which would otherwise drop the fake plugin again.
  provideService(mapPlugin, plugin)
  element = document.createElement('div')
  document.body.append(element)
})
afterEach(() => {
  element.remove()
  vi.useRealTimers()
})

/**
 * Turns either outcome into a plain object. The handlers are attached before the timers run, so a
 * rejection on the way is already handled and does not fail the test by itself.
 */
async function settled<T>(promise: Promise<T>): Promise<{ value?: T; reason?: unknown }> {
  const outcome = promise.then(
    (value) => ({ value }),
    (reason: unknown) => ({ reason }),
  )
  await vi.runAllTimersAsync()
  return outcome
}

describe('tavoMapService.render', () => {
  // Zoom 0 counts as not given and becomes 10, just like undefined, while a negative zoom such as
  // -20 is passed on unchanged.
  it.each([
    [0, 10],
    [undefined, 10],
    [-20, -20],
    [15, 15],
  ])('draws zoom %s at %s', async (zoom, drawn) => {
    await settled(tavoMapService.render(element, HOUSTON, [], zoom, 'location'))
    expect(plugin.maps[0]?.options.camera.zoom).toBe(drawn)
  })

  it('centres a map without a position on 0, 0, road map, no my-location button', async () => {
    await settled(tavoMapService.render(element, undefined, [], 10, 'location'))
    expect(plugin.maps[0]?.options).toEqual({
      mapType: 'roadmap',
      myLocationButton: false,
      camera: { target: { lat: 0, lng: 0 }, zoom: 10 },
    })
  })

  // The markers keep the order of the items, and the resolved value is the same map that `get`
  // returns.
  it('marks each item with its name, restaurant pins for "location"', async () => {
    const { value } = await settled(
      tavoMapService.render(element, HOUSTON, [MIDTOWN, HEIGHTS], 0, 'location'),
    )
    expect(value).toBe(tavoMapService.get())
    expect(plugin.maps[0]?.markers).toEqual([
      {
        position: { lat: 29.7499, lng: -95.3584 },
        title: 'Sorvana Midtown',
        icon: RESTAURANT_MARKER,
      },
      {
        position: { lat: 29.7904, lng: -95.3985 },
        title: 'Sorvana Heights',
        icon: RESTAURANT_MARKER,
      },
    ])
  })

  // Any kind other than "location" gets address pins. A single item is accepted in place of a
  // list, and without a `Name` its title is undefined.
  it.each(['address', 'anything'])('gives address pins to a map of kind "%s"', async (kind) => {
    const origin = { Latitude: 29.756, Longitude: -95.365 }
    await settled(tavoMapService.render(element, HOUSTON, origin, 0, kind))
    expect(plugin.maps[0]?.markers).toEqual([
      { position: { lat: 29.756, lng: -95.365 }, title: undefined, icon: ADDRESS_MARKER },
    ])
  })

  // With `readyByItself` off, even running all timers leaves the render pending until
  // `finishDrawing`. The map is current before that, so it can already be switched or cleared
  // while it is being drawn.
  it('resolves with no markers for an empty list, and only once the map is ready', async () => {
    plugin.readyByItself = false
    let done = false
    const render = tavoMapService.render(element, HOUSTON, [], 0, 'location').then(() => {
      done = true
    })
    await vi.runAllTimersAsync()
    expect(done).toBe(false)
    expect(tavoMapService.get()).toBe(plugin.maps[0]) // current as soon as it is made
    plugin.maps[0]?.finishDrawing()
    await render
    expect(plugin.maps[0]?.markers).toEqual([])
  })

  // The reasons are plain strings, not `Error` objects, so they are compared with `toBe`. No
  // current map may remain after either failure.
  it.each([
    ['no map views on the device', null, 'Plugins are not defined'],
    ['no element', 'no element', 'Map element is not defined'],
  ])('rejects with %s', async (_case, setting, message) => {
    if (setting === null) provideService(mapPlugin, undefined)
    const target = setting === 'no element' ? null : element
    const { reason } = await settled(tavoMapService.render(target, HOUSTON, [], 0, 'location'))
    expect(reason).toBe(message)
    expect(tavoMapService.get()).toBeUndefined()
  })
})

describe('tavoMapService touches and clearing', () => {
  // After `clear` the old map is no longer reached: it keeps the false it was given, although true
  // is asked for later.
  it('switches the touches of the current map only', async () => {
    tavoMapService.toggleClickableOptions(false) // no map: nothing happens
    await settled(tavoMapService.render(element, HOUSTON, [], 0, 'location'))
    tavoMapService.toggleClickableOptions(false)
    expect(plugin.maps[0]?.clickable).toBe(false)
    tavoMapService.clear()
    tavoMapService.toggleClickableOptions(true)
    expect(plugin.maps[0]?.clickable).toBe(false)
  })

  // The mark is put on a second element by hand, to show that `clear` searches the whole document
  // and not just its own map's element. The second round repeats this with no current map left.
  it('removes the current map and takes the mark off every element, with or without a map', async () => {
    await settled(tavoMapService.render(element, HOUSTON, [], 0, 'location'))
    const other = document.createElement('section')
    other.classList.add('fake-map-host')
    document.body.append(other)
    tavoMapService.clear()
    expect(plugin.maps[0]?.removed).toBe(true)
    expect(tavoMapService.get()).toBeUndefined()
    expect(document.querySelectorAll('.fake-map-host')).toHaveLength(0)
    other.classList.add('fake-map-host')
    tavoMapService.clear()
    expect(other.classList.contains('fake-map-host')).toBe(false)
    other.remove()
  })
})
