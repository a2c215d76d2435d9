/*
 * Checks the conversion between places on the globe and pixels of a square world map that is 256
 * px wide at zoom 0 and doubles with each zoom step. Projection and its inverse are tested first,
 * then the offsets from a camera target and the target after a drag, with expected values computed
 * from the world's width. Y grows southwards, as on a screen.
 */
import { describe, expect, it } from 'vitest'
import {
  offsetFromTarget,
  project,
  targetAfterDrag,
  unproject,
} from '../../../../../src/platform/vendors/map/webMercator'

const HOUSTON = { lat: 29.7604, lng: -95.3698 }

describe('the Web Mercator projection', () => {
  it.each([
    [{ lat: 0, lng: 0 }, 0, { x: 128, y: 128 }],
    [{ lat: 0, lng: -180 }, 0, { x: 0, y: 128 }],
    [{ lat: 85.0511287798, lng: 180 }, 0, { x: 256, y: 0 }],
    // beyond the square world's edge a point stays on the edge
    [{ lat: 89.9, lng: 0 }, 0, { x: 128, y: 0 }],
    [{ lat: 0, lng: 90 }, 2, { x: 768, y: 512 }],
  ])('puts %o at zoom %i on %o', (point, zoom, expected) => {
    // For longitude 90 at zoom 2 the world is 1024 px wide, so x is (90 + 180) / 360 * 1024 = 768.
    const { x, y } = project(point, zoom)
    expect(x).toBeCloseTo(expected.x, 6)
    expect(y).toBeCloseTo(expected.y, 6)
  })

  it('finds the point of a place again at any zoom', () => {
    // 17.5 shows that zoom need not be a whole number.
    for (const zoom of [1, 10, 17.5]) {
      const back = unproject(project(HOUSTON, zoom), zoom)
      expect(back.lat).toBeCloseTo(HOUSTON.lat, 9)
      expect(back.lng).toBeCloseTo(HOUSTON.lng, 9)
    }
  })

  it('places a marker around the camera target: north is up, east is right, scale doubles', () => {
    const midtown = { lat: 29.7499, lng: -95.3584 }
    const at10 = offsetFromTarget(midtown, { target: HOUSTON, zoom: 10 })
    const at11 = offsetFromTarget(midtown, { target: HOUSTON, zoom: 11 })
    expect(at10.x).toBeGreaterThan(0) // east of downtown
    expect(at10.y).toBeGreaterThan(0) // south of downtown
    expect(at11.x).toBeCloseTo(at10.x * 2, 6)
    expect(at11.y).toBeCloseTo(at10.y * 2, 6)
    // 0.0114 degrees of longitude at zoom 10: 262144 px * 0.0114 / 360
    expect(at10.x).toBeCloseTo((262144 * 0.0114) / 360, 3)
    expect(offsetFromTarget(HOUSTON, { target: HOUSTON, zoom: 10 })).toEqual({ x: 0, y: 0 })
  })

  it('shows a point across the date line on the near side of the camera', () => {
    const offset = offsetFromTarget(
      { lat: 0, lng: -179 },
      { target: { lat: 0, lng: 179 }, zoom: 3 },
    )
    // The two longitudes are 358 degrees apart by subtraction but 2 degrees across the date line.
    // The shorter way counts, eastwards, giving about 11.4 px at a world width of 2048.
    expect(offset.x).toBeCloseTo((2048 * 2) / 360, 6)
  })

  it('moves the target against a drag, and keeps it on the globe', () => {
    const camera = { target: { lat: 0, lng: 0 }, zoom: 1 }
    // The world is 512 px wide at zoom 1, so 128 px are 90 degrees, and the target moves west,
    // against the drag.
    const dragged = targetAfterDrag(camera, { x: 128, y: 0 }) // a quarter of the world to the right
    expect(dragged.lng).toBeCloseTo(-90, 6)
    expect(dragged.lat).toBeCloseTo(0, 6)
    // 5000 px down would carry the target far past the north edge, so the latitude stops at the
    // projection's limit, while 512 px sideways is one full turn and ends at the start.
    const past = targetAfterDrag(camera, { x: -512, y: 5000 })
    expect(past.lat).toBeCloseTo(85.0511287798, 6)
    expect(past.lng).toBeCloseTo(0, 6) // a whole world round
  })
})
