// npx tsx scripts/draw-built-in-frame.mjs: draws the camera's built-in picture frame, a square
// PNG with a clear centre, and writes resources/frames.json (a JSON array of data URLs).
import { writeFileSync } from 'node:fs'
import { encodePng } from '../server/families/locations/png.ts'

const SIZE = 612
const BORDER = 40
const LINE_FROM = 48
const LINE_TO = 54
const CORNER_DOT_RADIUS = 12

const CLEAR = [0, 0, 0, 0]
const RED = [179, 38, 30, 255]
const CREAM = [250, 243, 230, 255]

function edgeDistance(x, y) {
  return Math.min(x, y, SIZE - 1 - x, SIZE - 1 - y)
}

/** A dot at each corner of the border, centred on the band. */
function inCornerDot(x, y) {
  const near = (value) => Math.min(value, SIZE - 1 - value) - BORDER / 2
  const dx = near(x)
  const dy = near(y)
  return dx * dx + dy * dy < CORNER_DOT_RADIUS * CORNER_DOT_RADIUS
}

function pixel(x, y) {
  const edge = edgeDistance(x, y)
  if (edge < BORDER) return inCornerDot(x, y) ? CREAM : RED
  if (edge >= LINE_FROM && edge < LINE_TO) return CREAM
  return CLEAR
}

const png = encodePng(SIZE, SIZE, pixel)
const frames = [`data:image/png;base64,${png.toString('base64')}`]
writeFileSync(new URL('../resources/frames.json', import.meta.url), `${JSON.stringify(frames)}\n`)
