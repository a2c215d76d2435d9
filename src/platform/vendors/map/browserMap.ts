import './browserMap.css'
import type { MapCamera, MapMarker, MapOptions, MapPlugin, MapView, MarkerOptions } from './mapView'
import { TILE_SIZE, offsetFromTarget, project, targetAfterDrag } from './webMercator'

// A native map view stops zooming out once the world fits, and in at street level.
const MIN_ZOOM = 1
const MAX_ZOOM = 21
const MARKED_CLASS = 'map-view-host'

interface DrawnMarker extends MapMarker {
  readonly element: HTMLElement
  readonly options: MarkerOptions
}

const clampZoom = (zoom: number) => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom))

function drawMap(host: HTMLElement, options: MapOptions): MapView {
  const page = host.ownerDocument
  const surface = page.createElement('div')
  surface.className = 'map-view'
  // east is to the right whatever the page's reading direction
  surface.dir = 'ltr'
  const markerLayer = page.createElement('div')
  markerLayer.className = 'map-view__markers'
  const titleBubble = page.createElement('div')
  titleBubble.className = 'map-view__title'
  titleBubble.dir = 'auto'
  titleBubble.hidden = true
  surface.append(markerLayer, titleBubble)
  host.classList.add(MARKED_CLASS)
  host.append(surface)

  let camera: MapCamera = {
    target: { ...options.camera.target },
    zoom: clampZoom(options.camera.zoom),
  }
  const markers = new Set<DrawnMarker>()
  const clickListeners = new Set<(marker: MapMarker) => void>()
  let titled: DrawnMarker | undefined
  let removed = false

  const centre = () => ({ x: surface.clientWidth / 2, y: surface.clientHeight / 2 })

  function placeMarker(marker: DrawnMarker): void {
    const { x, y } = offsetFromTarget(marker.position, camera)
    const { width, height } = marker.options.icon.size
    const left = centre().x + x - width / 2
    const top = centre().y + y - height
    marker.element.style.transform = `translate(${left}px, ${top}px)`
  }

  function placeTitle(): void {
    titleBubble.hidden = !titled
    if (!titled) return
    const { x, y } = offsetFromTarget(titled.position, camera)
    const above = titled.options.icon.size.height
    titleBubble.style.transform = `translate(${centre().x + x}px, ${centre().y + y - above}px)`
  }

  function layout(): void {
    // the streets belong to the world, so they travel with the markers when the camera moves
    const world = project(camera.target, camera.zoom)
    const x = (centre().x - world.x) % TILE_SIZE
    const y = (centre().y - world.y) % TILE_SIZE
    surface.style.backgroundPosition = `${x}px ${y}px`
    markers.forEach(placeMarker)
    placeTitle()
  }

  function showTitle(marker: DrawnMarker | undefined): void {
    titled = marker?.title ? marker : undefined
    titleBubble.textContent = titled?.title ?? ''
    placeTitle()
  }

  function addMarker(markerOptions: MarkerOptions): MapMarker {
    const element = page.createElement('button')
    element.type = 'button'
    element.className = 'map-view__marker'
    const { width, height } = markerOptions.icon.size
    element.style.width = `${width}px`
    element.style.height = `${height}px`
    if (markerOptions.title) element.setAttribute('aria-label', markerOptions.title)
    else {
      element.setAttribute('aria-hidden', 'true')
      element.tabIndex = -1
    }
    const picture = page.createElement('img')
    picture.src = markerOptions.icon.url
    picture.alt = ''
    picture.width = width
    picture.height = height
    picture.draggable = false
    element.append(picture)
    const marker: DrawnMarker = {
      element,
      options: markerOptions,
      position: { ...markerOptions.position },
      title: markerOptions.title || undefined,
      remove() {
        element.remove()
        markers.delete(marker)
        if (titled === marker) showTitle(undefined)
      },
    }
    element.addEventListener('click', (event) => {
      event.stopPropagation()
      showTitle(marker)
      clickListeners.forEach((listener) => listener(marker))
    })
    markers.add(marker)
    markerLayer.append(element)
    placeMarker(marker)
    return marker
  }

  function moveCamera(change: Partial<MapCamera>): void {
    camera = {
      target: { ...(change.target ?? camera.target) },
      zoom: clampZoom(change.zoom ?? camera.zoom),
    }
    layout()
  }

  // dragging moves the camera; a tap beside the markers puts the title away
  let dragFrom: { x: number; y: number; camera: MapCamera } | undefined
  surface.addEventListener('pointerdown', (event) => {
    if (event.target !== surface) return
    dragFrom = { x: event.clientX, y: event.clientY, camera }
    surface.setPointerCapture(event.pointerId)
  })
  surface.addEventListener('pointermove', (event) => {
    if (!dragFrom) return
    const drag = { x: event.clientX - dragFrom.x, y: event.clientY - dragFrom.y }
    moveCamera({ target: targetAfterDrag(dragFrom.camera, drag) })
  })
  const endDrag = () => (dragFrom = undefined)
  surface.addEventListener('pointerup', endDrag)
  surface.addEventListener('pointercancel', endDrag)
  surface.addEventListener('click', (event) => {
    if (event.target === surface) showTitle(undefined)
  })

  const resizes = typeof ResizeObserver === 'function' ? new ResizeObserver(layout) : undefined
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
    addMarker,
    clearMarkers() {
      ;[...markers].forEach((marker) => marker.remove())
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
