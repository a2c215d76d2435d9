/*
 * Runs the browser map on a fake page in which size, image loading and canvas are replaced, then
 * checks where markers are painted and how the map answers taps and drags. Each test gets a new
 * host element; the map built in it paints into a fake canvas context that records the draw
 * positions. Expected positions are worked out from the projection helper and the fixed 390 by 300
 * area. Painting is deferred, so a test has to let the pending work run before it reads the
 * canvas.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBrowserMapPlugin } from '../../../../../src/platform/vendors/map/browserMap'
import type { MapView } from '../../../../../src/platform/vendors/map/mapView'
import { offsetFromTarget } from '../../../../../src/platform/vendors/map/webMercator'

const HOUSTON = { lat: 29.7604, lng: -95.3698 }
const MIDTOWN = { lat: 29.7499, lng: -95.3584 }
const ICON = { url: 'data:image/png;base64,AAAA', size: { width: 50, height: 63 } }
const WIDTH = 390
const HEIGHT = 300

interface DrawCall {
  x: number
  y: number
}

/** What each canvas was asked to paint (happy-dom paints nothing). */
const contexts = new WeakMap<HTMLCanvasElement, { draws: DrawCall[] }>()
let host: HTMLElement
/**
 * Counts reads of clientWidth, so a test can show that adding markers causes no further layout
 * measurement.
 */
let widthReads: number
beforeEach(() => {
  // The fake clock has to be in place before a map is created, so that timers the map starts can
  // be run by the test.
  vi.useFakeTimers()
  // happy-dom lays nothing out: the map area gets a phone's size here
  widthReads = 0
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => {
    widthReads++
    return WIDTH
  })
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(HEIGHT)
  vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(true)
  vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(100)
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (
    this: HTMLCanvasElement,
  ) {
    // One record per canvas, reused on later getContext calls, so all paints of a canvas end up in
    // the same place.
    const context = contexts.get(this) ?? { draws: [] }
    contexts.set(this, context)
    return {
      setTransform: () => {},
      // Clearing swaps in an empty list, so the draws hold the latest paint only and not the sum
      // of all paints.
      clearRect: () => (context.draws = []),
      drawImage: (_picture: unknown, x: number, y: number) => context.draws.push({ x, y }),
    } as unknown as CanvasRenderingContext2D
  })
  host = document.createElement('div')
  document.body.append(host)
})
afterEach(() => {
  host.remove()
  // The spies sit on shared prototypes and would leak into later tests if they were not restored.
  vi.restoreAllMocks()
  vi.useRealTimers()
})

async function drawnMap(zoom = 12): Promise<MapView> {
  const map = createBrowserMapPlugin().createMap(host, {
    mapType: 'roadmap',
    myLocationButton: false,
    camera: { target: HOUSTON, zoom },
  })
  // Under the fake clock no timer fires by itself, so the timers are run first; waiting for
  // whenReady before that could hang.
  await vi.runAllTimersAsync()
  await map.whenReady()
  return map
}

const surface = () => host.querySelector<HTMLElement>('.map-view') as HTMLElement
/** Where the markers were painted last, each by its top-left corner. */
async function painted(): Promise<DrawCall[]> {
  await Promise.resolve() // the paint comes at the end of the task
  const canvas = host.querySelector<HTMLCanvasElement>('canvas.map-view__markers')
  return canvas ? (contexts.get(canvas)?.draws ?? []) : []
}
/**
 * Gives the icon's top-left corner for a point at an offset from the centre. The tip is the middle
 * of the bottom edge of a 50 by 63 icon, so for the centre itself x is 195 - 25 = 170 and y is 150
 * - 63 = 87.
 */
const tipAt = (offset: { x: number; y: number }) => ({
  x: Math.round(WIDTH / 2 + offset.x - 25),
  y: Math.round(HEIGHT / 2 + offset.y - 63),
})
const tap = (x: number, y: number) =>
  surface().dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: x, clientY: y }))

describe('the drawn map', () => {
  it('paints a marker by the projection around the camera target, its tip on the point', async () => {
    const map = await drawnMap(12)
    map.addMarker({ position: MIDTOWN, title: 'Sorvana Midtown', icon: ICON })
    map.addMarker({ position: HOUSTON, icon: ICON })
    const offset = offsetFromTarget(MIDTOWN, { target: HOUSTON, zoom: 12 })
    // The order counts too: Midtown was added first and is painted first.
    expect(await painted()).toEqual([tipAt(offset), tipAt({ x: 0, y: 0 })])
    expect(surface().dataset.markerCount).toBe('2')
  })

  it('moves its markers with the camera and keeps the zoom a native view would', async () => {
    const map = await drawnMap(-20)
    // Zoom is held between 1 and 21: -20 becomes 1 here, and 30 becomes 21 below.
    expect(map.getCamera().zoom).toBe(1)
    map.addMarker({ position: MIDTOWN, icon: ICON })
    map.moveCamera({ target: MIDTOWN, zoom: 30 })
    expect(map.getCamera()).toEqual({ target: MIDTOWN, zoom: 21 })
    expect(await painted()).toEqual([tipAt({ x: 0, y: 0 })])
  })

  it('places thousands of markers without measuring the page again, in one paint', async () => {
    const map = await drawnMap(12)
    // Reset after the map is ready, since measuring during creation is allowed; only reads caused
    // by adding markers should count.
    widthReads = 0
    // The spread is small enough for every marker to stay in view: at most 0.039 degrees north and
    // 0.02 degrees east, which at zoom 12 is about 131 px up and 58 px right of the centre.
    const spread = Array.from({ length: 2000 }, (_, index) => ({
      position: { lat: HOUSTON.lat + (index % 40) * 0.001, lng: HOUSTON.lng + index * 0.00001 },
      icon: ICON,
    }))
    expect(map.addMarkers(spread)).toHaveLength(2000)
    expect(widthReads).toBe(0)
    expect(await painted()).toHaveLength(2000)
  })

  it('paints nothing of a marker away from the screen, and forgets a removed one', async () => {
    const map = await drawnMap(12)
    map.addMarker({ position: { lat: 40.7, lng: -74 }, icon: ICON })
    const midtown = map.addMarker({ position: MIDTOWN, icon: ICON })
    // The far marker is still held by the map but falls outside the area, so only Midtown is
    // drawn. After the removal the count of 1 is that unseen marker.
    expect(await painted()).toHaveLength(1)
    midtown.remove()
    expect(await painted()).toEqual([])
    expect(surface().dataset.markerCount).toBe('1')
  })

  it('shows a title on a marker tap, tells the listeners, and puts it away on a tap beside', async () => {
    const map = await drawnMap()
    const heard: (string | undefined)[] = []
    const stop = map.onMarkerClick((marker) => heard.push(marker.title))
    map.addMarker({ position: HOUSTON, title: 'Sorvana Midtown', icon: ICON })
    const bubble = host.querySelector<HTMLElement>('.map-view__title')
    expect(bubble?.hidden).toBe(true)
    const { x, y } = tipAt({ x: 0, y: 0 })
    // The point (195, 117) lies inside the icon, which covers 170 to 220 across and 87 to 150
    // down.
    tap(x + 25, y + 30)
    expect(bubble?.hidden).toBe(false)
    expect(bubble?.textContent).toBe('Sorvana Midtown')
    expect(heard).toEqual(['Sorvana Midtown'])
    // Well outside the icon, so this tap hits no marker and closes the title.
    tap(5, 5)
    expect(bubble?.hidden).toBe(true)
    stop()
    tap(x + 25, y + 30)
    // The marker is tapped again after stop(), so the count staying at one shows that the listener
    // was taken off.
    expect(heard).toHaveLength(1)
  })

  it('takes a drag for no tap', async () => {
    const map = await drawnMap()
    const heard = vi.fn()
    map.onMarkerClick(heard)
    map.addMarker({ position: HOUSTON, title: 'Sorvana Midtown', icon: ICON })
    const { x, y } = tipAt({ x: 0, y: 0 })
    const at = { bubbles: true, clientX: x + 25, clientY: y + 30, pointerId: 1 }
    surface().dispatchEvent(new PointerEvent('pointerdown', at))
    surface().dispatchEvent(new PointerEvent('pointermove', { ...at, clientX: at.clientX + 40 }))
    surface().dispatchEvent(new PointerEvent('pointerup', at))
    // A browser sends a click after the pointer comes up, even at the end of a drag; dispatched
    // events don't bring one about, so it is sent by hand.
    tap(at.clientX, at.clientY)
    expect(heard).not.toHaveBeenCalled()
    // Pulling the map to the right brings western ground to the centre, so the longitude falls.
    // The world is 256 * 4096 px wide at zoom 12, which makes 40 px about 0.0137 degrees.
    expect(map.getCamera().target.lng).toBeLessThan(HOUSTON.lng)
  })

  it('binds a title as text', async () => {
    const map = await drawnMap()
    map.addMarker({ position: HOUSTON, title: '<img src=x onerror=alert(1)>', icon: ICON })
    const { x, y } = tipAt({ x: 0, y: 0 })
    tap(x + 25, y + 30)
    // Were the title set as HTML, an img element would appear here; as text, the markup is shown
    // literally.
    expect(host.querySelector('.map-view__title img')).toBeNull()
    expect(host.querySelector('.map-view__title')?.textContent).toBe('<img src=x onerror=alert(1)>')
  })

  it('lets touches through while it is not clickable', async () => {
    const map = await drawnMap()
    const surface = host.querySelector<HTMLElement>('.map-view')
    map.setClickable(false)
    expect(surface?.style.pointerEvents).toBe('none')
    map.setClickable(true)
    expect(surface?.style.pointerEvents).toBe('')
  })

  it('holds one map per element, and a removed map never reports ready', async () => {
    const plugin = createBrowserMapPlugin()
    const options = {
      mapType: 'roadmap',
      myLocationButton: false,
      camera: { target: HOUSTON, zoom: 10 },
    } as const
    const first = plugin.createMap(host, options)
    // A second map on the same element takes the place of the first, so only one surface is left
    // in the host.
    const second = plugin.createMap(host, options)
    expect(host.querySelectorAll('.map-view')).toHaveLength(1)
    expect(host.classList.contains(plugin.markedElementClass)).toBe(true)
    // Both outcomes are turned into a word at once, which also keeps the rejection from being
    // reported as unhandled while the timers run.
    const firstReady = first.whenReady().then(
      () => 'ready',
      () => 'removed',
    )
    await vi.runAllTimersAsync()
    expect(await firstReady).toBe('removed')
    await expect(second.whenReady()).resolves.toBeUndefined()
    // The map has no markers at this point, so clearing must also work on an empty map.
    second.clearMarkers()
    second.remove()
    expect(host.querySelector('.map-view')).toBeNull()
  })
})
