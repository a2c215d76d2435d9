// The franchises' photo frames: square PNGs, opaque at the edges and transparent in the centre,
// drawn once on first use.
import type { FrameName } from '../../fixtures/types.ts'
import { encodePng } from './png.ts'

type Rgba = readonly [number, number, number, number]

/** The size of the app's own built-in frame. */
export const FRAME_SIZE = 612

const CLEAR: Rgba = [0, 0, 0, 0]
const NAVY: Rgba = [27, 42, 74, 255]
const GOLD: Rgba = [201, 162, 39, 255]
const RED: Rgba = [178, 34, 52, 255]
const WHITE: Rgba = [255, 255, 255, 255]
const PINK: Rgba = [228, 0, 124, 255]
const PENNANTS: Rgba[] = [
  [228, 0, 124, 255],
  [255, 140, 0, 255],
  [0, 153, 68, 255],
  [0, 114, 206, 255],
]

/** Distance from the picture's nearest edge. */
function edgeDistance(x: number, y: number): number {
  return Math.min(x, y, FRAME_SIZE - 1 - x, FRAME_SIZE - 1 - y)
}

function classic(x: number, y: number): Rgba {
  const edge = edgeDistance(x, y)
  if (edge < 44) return NAVY
  if (edge >= 52 && edge < 58) return GOLD
  return CLEAR
}

const STAR_SPACING = 51
const BAND = 56

function stars(x: number, y: number): Rgba {
  const edge = edgeDistance(x, y)
  if (edge >= BAND) return CLEAR
  // white dots along the middle of the band, one every STAR_SPACING pixels
  const along = edge === x || edge === FRAME_SIZE - 1 - x ? y : x
  const offset = ((along % STAR_SPACING) + STAR_SPACING) % STAR_SPACING
  const dx = offset - STAR_SPACING / 2
  const dy = edge - BAND / 2
  return dx * dx + dy * dy < 100 ? WHITE : RED
}

const PENNANT_WIDTH = 68
const PENNANT_TOP = 18
const PENNANT_DEPTH = 72

function papelPicado(x: number, y: number): Rgba {
  if (edgeDistance(x, y) < 16) return PINK
  const index = Math.floor(x / PENNANT_WIDTH)
  const centre = index * PENNANT_WIDTH + PENNANT_WIDTH / 2
  const reach = (1 - Math.abs(x - centre) / (PENNANT_WIDTH / 2 - 3)) * PENNANT_DEPTH
  const colour = PENNANTS[index % PENNANTS.length]
  if (colour && y >= PENNANT_TOP && y - PENNANT_TOP < reach) return colour
  return CLEAR
}

const DESIGNS: Record<FrameName, (x: number, y: number) => Rgba> = {
  'us-classic': classic,
  'us-stars': stars,
  'mx-papel-picado': papelPicado,
}

const drawn = new Map<FrameName, Buffer>()

export function isFrameName(name: string): name is FrameName {
  return Object.hasOwn(DESIGNS, name)
}

/** The frame as PNG bytes. */
export function framePicture(name: FrameName): Buffer {
  let picture = drawn.get(name)
  if (!picture) {
    picture = encodePng(FRAME_SIZE, FRAME_SIZE, DESIGNS[name])
    drawn.set(name, picture)
  }
  return picture
}

export function frameDataUrl(name: FrameName): string {
  return `data:image/png;base64,${framePicture(name).toString('base64')}`
}
