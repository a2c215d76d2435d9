import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBrowserMapPlugin } from '../../../../../src/platform/vendors/map/browserMap'
import type { MapView } from '../../../../../src/platform/vendors/map/mapView'
import { offsetFromTarget } from '../../../../../src/platform/vendors/map/webMercator'

const HOUSTON = { lat: 29.7604, lng: -95.3698 }
const MIDTOWN = { lat: 29.7499, lng: -95.3584 }
const ICON = { url: 'data:image/png;base64,AAAA', size: { width: 50, height: 63 } }
const WIDTH = 390
const HEIGHT = 300

let host: HTMLElement
beforeEach(() => {
  vi.useFakeTimers()
  // happy-dom lays nothing out: the map area gets a phone's size here
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(WIDTH)
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(HEIGHT)
  host = document.createElement('div')
  document.body.append(host)
})
afterEach(() => {
  host.remove()
  vi.useRealTimers()
})

async function drawnMap(zoom = 12): Promise<MapView> {
  const map = createBrowserMapPlugin().createMap(host, {
    mapType: 'roadmap',
    myLocationButton: false,
    camera: { target: HOUSTON, zoom },
  })
  await vi.runAllTimersAsync()
  await map.whenReady()
  return map
}

const markerElements = () => [...host.querySelectorAll<HTMLElement>('.map-view__marker')]
const translation = (element: HTMLElement) =>
  element.style.transform
    .match(/translate\((-?[\d.e-]+)px, (-?[\d.e-]+)px\)/)
    ?.slice(1)
    .map(Number)

describe('the drawn map', () => {
  it('puts a marker by the projection around the camera target, its tip on the point', async () => {
    const map = await drawnMap(12)
    map.addMarker({ position: MIDTOWN, title: 'Sorvana Midtown', icon: ICON })
    map.addMarker({ position: HOUSTON, icon: ICON })
    const [midtown, downtown] = markerElements()
    const offset = offsetFromTarget(MIDTOWN, { target: HOUSTON, zoom: 12 })
    const [left, top] = translation(midtown as HTMLElement) ?? []
    expect(left).toBeCloseTo(WIDTH / 2 + offset.x - 25, 6)
    expect(top).toBeCloseTo(HEIGHT / 2 + offset.y - 63, 6)
    expect(translation(downtown as HTMLElement)).toEqual([WIDTH / 2 - 25, HEIGHT / 2 - 63])
    expect(midtown?.getAttribute('aria-label')).toBe('Sorvana Midtown')
    expect(midtown?.querySelector('img')?.getAttribute('src')).toBe(ICON.url)
    // a marker without a title is no control to reach
    expect(downtown?.getAttribute('aria-hidden')).toBe('true')
  })

  it('moves its markers with the camera and keeps the zoom a native view would', async () => {
    const map = await drawnMap(-20)
    expect(map.getCamera().zoom).toBe(1)
    map.addMarker({ position: MIDTOWN, icon: ICON })
    map.moveCamera({ target: MIDTOWN, zoom: 30 })
    expect(map.getCamera()).toEqual({ target: MIDTOWN, zoom: 21 })
    expect(translation(markerElements()[0] as HTMLElement)).toEqual([
      WIDTH / 2 - 25,
      HEIGHT / 2 - 63,
    ])
  })

  it('shows a title on a marker tap, tells the listeners, and puts it away on a tap beside', async () => {
    const map = await drawnMap()
    const heard: (string | undefined)[] = []
    const stop = map.onMarkerClick((marker) => heard.push(marker.title))
    map.addMarker({ position: MIDTOWN, title: 'Sorvana Midtown', icon: ICON })
    const bubble = host.querySelector<HTMLElement>('.map-view__title')
    expect(bubble?.hidden).toBe(true)
    markerElements()[0]?.click()
    expect(bubble?.hidden).toBe(false)
    expect(bubble?.textContent).toBe('Sorvana Midtown')
    expect(heard).toEqual(['Sorvana Midtown'])
    host.querySelector<HTMLElement>('.map-view')?.click()
    expect(bubble?.hidden).toBe(true)
    stop()
    markerElements()[0]?.click()
    expect(heard).toHaveLength(1)
  })

  it('binds a title as text', async () => {
    const map = await drawnMap()
    map.addMarker({ position: MIDTOWN, title: '<img src=x onerror=alert(1)>', icon: ICON })
    markerElements()[0]?.click()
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
    const second = plugin.createMap(host, options)
    expect(host.querySelectorAll('.map-view')).toHaveLength(1)
    expect(host.classList.contains(plugin.markedElementClass)).toBe(true)
    const firstReady = first.whenReady().then(
      () => 'ready',
      () => 'removed',
    )
    await vi.runAllTimersAsync()
    expect(await firstReady).toBe('removed')
    await expect(second.whenReady()).resolves.toBeUndefined()
    second.clearMarkers()
    second.remove()
    expect(host.querySelector('.map-view')).toBeNull()
  })
})
