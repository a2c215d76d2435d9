/*
 * Decodes the bundled frame from its base64 data URL and checks its size, pixel format and the
 * alpha of a few sample pixels. The offsets in the reader assume 8-bit RGBA, so the sampled values
 * mean something only once the format check has passed.
 */
import { inflateSync } from 'node:zlib'
import { expect, it } from 'vitest'
import builtInFrames from '../../../../resources/frames.json'

const PREFIX = 'data:image/png;base64,'

/** Width, height, bit depth, colour type and the unfiltered rows of a PNG without filters. */
function readPng(bytes: Buffer) {
  const width = bytes.readUInt32BE(16)
  const height = bytes.readUInt32BE(20)
  const chunks: Buffer[] = []
  // Chunks follow the 8-byte signature. Each takes 12 bytes besides its data: length, type and
  // checksum, 4 bytes apiece.
  for (let at = 8; at < bytes.length;) {
    const length = bytes.readUInt32BE(at)
    if (bytes.toString('latin1', at + 4, at + 8) === 'IDAT')
      chunks.push(bytes.subarray(at + 8, at + 8 + length))
    at += 12 + length
  }
  const raw = inflateSync(Buffer.concat(chunks))
  // A row is one filter byte plus 4 bytes per pixel, 2449 bytes at width 612. alphaAt(10, 306)
  // therefore reads index 306 * 2449 + 1 + 40 + 3 = 749438.
  const alphaAt = (x: number, y: number) => raw[y * (1 + width * 4) + 1 + x * 4 + 3]
  return { width, height, depth: bytes[24], colourType: bytes[25], alphaAt }
}

it('ships one square 612 px RGBA PNG, opaque at the edge and clear in the centre', () => {
  expect(builtInFrames).toHaveLength(1)
  const frame = String(builtInFrames[0])
  expect(frame.startsWith(PREFIX)).toBe(true)
  const png = readPng(Buffer.from(frame.slice(PREFIX.length), 'base64'))
  expect(png).toMatchObject({ width: 612, height: 612, depth: 8, colourType: 6 })
  expect([png.alphaAt(0, 0), png.alphaAt(10, 306), png.alphaAt(306, 611)]).toEqual([255, 255, 255])
  expect([png.alphaAt(306, 306), png.alphaAt(100, 100)]).toEqual([0, 0])
})
