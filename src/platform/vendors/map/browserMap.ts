import './browserMap.css'
import type { MapCamera, MapMarker, MapOptions, MapPlugin, MapView, MarkerOptions } from './mapView'
import { createMarkerCanvas, type PlacedPicture } from './markerCanvas'
import { TILE_SIZE, offsetFromTarget, project, targetAfterDrag } from './webMercator'

// A native map view stops zooming out once the world fits, and in at street level.
const MIN_ZOOM = 1
const MAX_ZOOM = 21
const MARKED_CLASS = 'map-view-host'
/** a pointer that moves less than this between press and release taps rather than drags */
const TAP_SLOP_PX = 6

interface DrawnMarker extends MapMarker, PlacedPicture {
  left: number
  top: number
}

const clampZoom = (zoom: number) => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom))
const contains = (marker: DrawnMarker, x: number, y: number) =>
  x >= marker.left &&
  x <= marker.left + marker.width &&
  y >= marker.top &&
  y <= marker.top + marker.height

function drawMap(host: HTMLElement, options: MapOptions): MapView {
  const page = host.ownerDocument
  const surface = page.createElement('div')
  surface.className = 'map-view'
  // east is to the right whatever the page's reading direction
  surface.dir = 'ltr'
  const markerCanvas = createMarkerCanvas(page, () => scheduleDraw())
  const titleBubble = page.createElement('div')
  titleBubble.className = 'map-view__title'
  titleBubble.dir = 'auto'
  titleBubble.hidden = true
  surface.append(markerCanvas.element, titleBubble)
  host.classList.add(MARKED_CLASS)
  host.append(surface)

  let camera: MapCamera = {
    target: { ...options.camera.target },
    zoom: clampZoom(options.camera.zoom),
  }
  /** in drawing order: a later marker lies over an earlier one */
  const markers: DrawnMarker[] = []
  const clickListeners = new Set<(marker: MapMarker) => void>()
  let titled: DrawnMarker | undefined
  let removed = false
  let drawPending = false
  // Measured once per layout, never per marker: a read after each placed marker would make the
  // browser lay the page out again for every one of them.
  let size = { width: 0, height: 0 }

  function measure(): void {
    size = { width: surface.clientWidth, height: surface.clientHeight }
  }

  function placeMarker(marker: DrawnMarker): void {
    const { x, y } = offsetFromTarget(marker.position, camera)
    marker.left = size.width / 2 + x - marker.width / 2
    marker.top = size.height / 2 + y - marker.height
  }

  /** One paint of every marker at the end of the task, however many were added or moved. */
  function scheduleDraw(): void {
    if (drawPending || removed) return
    drawPending = true
    queueMicrotask(() => {
      drawPending = false
      if (removed) return
      markerCanvas.draw(markers, size.width, size.height)
      surface.dataset.markerCount = String(markers.length)
    })
  }

  function placeTitle(): void {
    titleBubble.hidden = !titled
    if (!titled) return
    titleBubble.style.transform = `translate(${titled.left + titled.width / 2}px, ${titled.top}px)`
  }

  function layout(): void {
    measure()
    // the streets belong to the world, so they travel with the markers when the camera moves
    const world = project(camera.target, camera.zoom)
    const x = (size.width / 2 - world.x) % TILE_SIZE
    const y = (size.height / 2 - world.y) % TILE_SIZE
    surface.style.backgroundPosition = `${x}px ${y}px`
    markers.forEach(placeMarker)
    placeTitle()
    scheduleDraw()
  }

  function showTitle(marker: DrawnMarker | undefined): void {
    titled = marker?.title ? marker : undefined
    titleBubble.textContent = titled?.title ?? ''
    placeTitle()
  }

  /** All markers in one pass, placed with the size measured last and painted together. */
  function addMarkers(list: readonly MarkerOptions[]): MapMarker[] {
    const added = list.map((markerOptions) => {
      const marker: DrawnMarker = {
        position: { ...markerOptions.position },
        title: markerOptions.title || undefined,
        url: markerOptions.icon.url,
        width: markerOptions.icon.size.width,
        height: markerOptions.icon.size.height,
        left: 0,
        top: 0,
        remove() {
          const index = markers.indexOf(marker)
          if (index >= 0) markers.splice(index, 1)
          if (titled === marker) showTitle(undefined)
          scheduleDraw()
        },
      }
      placeMarker(marker)
      return marker
    })
    markers.push(...added)
    scheduleDraw()
    return added
  }

  /** The topmost marker under a point of the map, in CSS pixels from its top-left corner. */
  function markerAt(x: number, y: number): DrawnMarker | undefined {
    for (let index = markers.length - 1; index >= 0; index--) {
      const marker = markers[index]
      if (marker && contains(marker, x, y)) return marker
    }
    return undefined
  }

  function moveCamera(change: Partial<MapCamera>): void {
    camera = {
      target: { ...(change.target ?? camera.target) },
      zoom: clampZoom(change.zoom ?? camera.zoom),
    }
    layout()
  }

  // dragging moves the camera; a tap on a marker shows its title, a tap beside puts it away
  let dragFrom: { x: number; y: number; camera: MapCamera } | undefined
  let dragged = false
  surface.addEventListener('pointerdown', (event) => {
    if (event.target !== surface) return
    dragFrom = { x: event.clientX, y: event.clientY, camera }
    dragged = false
    surface.setPointerCapture(event.pointerId)
  })
  surface.addEventListener('pointermove', (event) => {
    if (!dragFrom) return
    const drag = { x: event.clientX - dragFrom.x, y: event.clientY - dragFrom.y }
    dragged ||= Math.hypot(drag.x, drag.y) > TAP_SLOP_PX
    moveCamera({ target: targetAfterDrag(dragFrom.camera, drag) })
  })
  const endDrag = () => (dragFrom = undefined)
  surface.addEventListener('pointerup', endDrag)
  surface.addEventListener('pointercancel', endDrag)
  surface.addEventListener('click', (event) => {
    if (event.target !== surface || dragged) return
    const corner = surface.getBoundingClientRect()
    const marker = markerAt(event.clientX - corner.left, event.clientY - corner.top)
    showTitle(marker)
    if (marker) clickListeners.forEach((listener) => listener(marker))
  })

  // the first report comes at once and a change of the page may leave the size as it was
  const relayoutIfResized = () => {
    if (surface.clientWidth !== size.width || surface.clientHeight !== size.height) layout()
  }
  const resizes =
    typeof ResizeObserver === 'function' ? new ResizeObserver(relayoutIfResized) : undefined
  resizes?.observe(surface)

  // drawn once the page has laid the element out, as a native view reports ready
  const ready = new Promise<void>((resolve, reject) => {
    setTimeout(() => {
      if (removed) {
        reject(new Error('The map was removed before it was drawn'))
        return
      }
      layout()
      resolve()
    }, 0)
  })
  ready.catch(() => {}) // nobody may be waiting

  const view: MapView = {
    whenReady: () => ready,
    getCamera: () => ({ target: { ...camera.target }, zoom: camera.zoom }),
    moveCamera,
    addMarker: (markerOptions) => addMarkers([markerOptions])[0] as MapMarker,
    addMarkers,
    clearMarkers() {
      markers.splice(0)
      showTitle(undefined)
      scheduleDraw()
    },
    onMarkerClick(listener) {
      clickListeners.add(listener)
      return () => clickListeners.delete(listener)
    },
    setClickable(on) {
      surface.style.pointerEvents = on ? '' : 'none'
      surface.dataset.clickable = String(on)
      if (!on) endDrag()
    },
    remove() {
      if (removed) return
      removed = true
      resizes?.disconnect()
      markerCanvas.remove()
      surface.remove()
    },
  }
  return view
}

/** The map a browser draws itself: a street pattern with the markers over it. */
export function createBrowserMapPlugin(): MapPlugin {
  const maps = new WeakMap<HTMLElement, MapView>()
  return {
    markedElementClass: MARKED_CLASS,
    createMap(element, options) {
      maps.get(element)?.remove()
      const map = drawMap(element, options)
      maps.set(element, map)
      return map
    },
  }
}
