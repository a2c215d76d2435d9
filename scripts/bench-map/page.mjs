/* global window, document, requestAnimationFrame */
// The page side of the map benchmark: the app's own map service draws restaurants on the map a
// browser draws itself, and the time until the browser has painted that frame is measured.
import { tavoMapService } from '../../src/locations/map/tavoMapService.ts'

const CENTRE = { latitude: 29.7604, longitude: -95.3698 }

/** Restaurants spread around the centre, the same at every run. */
function restaurants(count) {
  let seed = 7
  const next = () => ((seed = (seed * 16807) % 2147483647) / 2147483647) * 2 - 1
  return Array.from({ length: count }, (_, index) => ({
    Id: index + 1,
    Name: `Sorvana ${index + 1}`,
    Latitude: CENTRE.latitude + next() * 0.3,
    Longitude: CENTRE.longitude + next() * 0.3,
  }))
}

const painted = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))

/** Milliseconds from the call that draws the map until the frame with its markers is painted. */
window.drawMarkers = async (count) => {
  const items = restaurants(count)
  const host = document.getElementById('map-host')
  tavoMapService.clear()
  await painted()
  const start = performance.now()
  await tavoMapService.render(host, CENTRE, items, 10, 'location')
  await painted()
  const elapsed = performance.now() - start
  const drawn = Number(host.querySelector('.map-view')?.dataset.markerCount)
  tavoMapService.clear()
  return { elapsed, drawn }
}
